import type { RepairOperation } from '../../../../../contract';
import { cancelOrder, choiceWorker, overOrder } from './ownerSteps';
import type { RepairOperationHandler } from './types';

/** Every operation OperateRepairOrder performs; one missing is refused by name. */
export const REPAIR_OPERATIONS: Partial<Record<RepairOperation, RepairOperationHandler>> = {
  ChoiceWorker: choiceWorker,
  CancelOrder: cancelOrder,
  OverOrder: overOrder,
};
