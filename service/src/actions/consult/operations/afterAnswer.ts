/*
 * Adds an owner's message to his dialogue with one answering member. The order is locked before
 * its state and the answer are checked, and the insert shares that transaction, so the state
 * cannot change between check and write.
 */
import { writeTransaction } from '../../../db';
import { CONSULT_STATUS } from '../../../orders/consultStates';
import { givenAnswer } from '../../../orders/consultAccess';
import { insertMessage } from '../../../orders/consultRepository';
import { messageText } from '../../../orders/lifeRules';
import { lockedOwnOrder, requireState } from '../../../orders/lockedConsultOrder';
import { DONE, type OperationHandler } from './types';

/** The owner follows up in the dialogue with one member who answered, while the order is answered. */
export const afterAnswer: OperationHandler = async ({ db, values, member, now }) => {
  const content = messageText(values.Content);
  await writeTransaction(db, async (trx) => {
    const order = await lockedOwnOrder(trx, values.OrderNumber, member.memLoginId);
    requireState(order, [CONSULT_STATUS.answered]);
    const answer = await givenAnswer(trx, order.order_number, values.WorkerLoginId);
    // A dialogue is keyed by order and answering member, so the message is filed under the
    // worker's id although the owner is its author.
    await insertMessage(trx, { orderNumber: order.order_number, workerLoginId: answer.worker_login_id, authorLoginId: member.memLoginId, content, now });
  });
  return DONE;
};
