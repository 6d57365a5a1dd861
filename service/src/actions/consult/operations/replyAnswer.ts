import { writeTransaction } from '../../../db';
import { CONSULT_STATUS } from '../../../orders/consultStates';
import { givenAnswer } from '../../../orders/consultAccess';
import { insertMessage } from '../../../orders/consultRepository';
import { messageText } from '../../../orders/lifeRules';
import { lockedOrder, requireState } from '../../../orders/lockedConsultOrder';
import { DONE, type OperationHandler } from './types';

/** The member who answered writes in his dialogue with the owner while the order is answered. */
export const replyAnswer: OperationHandler = async ({ db, values, member, now }) => {
  const content = messageText(values.Content);
  await writeTransaction(db, async (trx) => {
    const order = await lockedOrder(trx, values.OrderNumber);
    const answer = await givenAnswer(trx, order.order_number, member.memLoginId);
    requireState(order, [CONSULT_STATUS.answered]);
    await insertMessage(trx, { orderNumber: order.order_number, workerLoginId: answer.worker_login_id, authorLoginId: member.memLoginId, content, now });
  });
  return DONE;
};
