import type { ActionContext, Catalogue } from '../../types';

export type RepairOperationContext = ActionContext<Catalogue['OperateRepairOrder']>;

/** One operation of OperateRepairOrder; its confirmation text. */
export type RepairOperationHandler = (ctx: RepairOperationContext) => Promise<string>;

export const DONE = '操作成功';
