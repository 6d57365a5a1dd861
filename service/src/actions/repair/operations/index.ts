import type { RepairOperation } from '../../../../../contract';
import { addExtra, agreeExtra, refuseExtra } from './extras';
import { cancelOrder, choiceWorker, overOrder } from './ownerSteps';
import { refundOrder } from './refundOrder';
import { takeOrder } from './takeOrder';
import type { RepairOperationHandler } from './types';
import { finishOrder, quoteOrder, refuseOrder, startOrder } from './workerSteps';

/** Every operation OperateRepairOrder performs. */
export const REPAIR_OPERATIONS: Record<RepairOperation, RepairOperationHandler> = {
  ChoiceWorker: choiceWorker,
  CancelOrder: cancelOrder,
  OverOrder: overOrder,
  AgreeExtra: agreeExtra,
  RefuseExtra: refuseExtra,
  TakeOrder: takeOrder,
  RefuseOrder: refuseOrder,
  QuoteOrder: quoteOrder,
  StartOrder: startOrder,
  AddExtra: addExtra,
  FinishOrder: finishOrder,
  RefundOrder: refundOrder,
};
