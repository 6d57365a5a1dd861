import type { ActionContext, Catalogue } from '../../types';

export type OperationContext = ActionContext<Catalogue['OperateConsultOrder']>;

/** One operation of OperateConsultOrder; its confirmation text. */
export type OperationHandler = (ctx: OperationContext) => Promise<string>;

export const DONE = '操作成功';
