import type { ConsultOperation } from '../../../../../contract';
import { afterAnswer } from './afterAnswer';
import { answerOrder } from './answerOrder';
import { cancelOrder } from './cancelOrder';
import { commissionOrder } from './commissionOrder';
import { overOrder } from './overOrder';
import { replyAnswer } from './replyAnswer';
import { takeOrder } from './takeOrder';
import type { OperationHandler } from './types';

/** Every operation OperateConsultOrder performs, one module each; one missing is refused by name. */
export const CONSULT_OPERATIONS: Partial<Record<ConsultOperation, OperationHandler>> = {
  CancelOrder: cancelOrder,
  OverOrder: overOrder,
  CommissionOrder: commissionOrder,
  AfterAnswer: afterAnswer,
  TakeOrder: takeOrder,
  AnswerOrder: answerOrder,
  ReplyAnswer: replyAnswer,
};
