/*
 * Records a member's first answer: the order is moved, the answer row marked and the message
 * stored in one transaction, so a failure at any step undoes the others. It needs the answer row
 * that `takeOrder` inserts beforehand. Later messages from the same member go through
 * `replyAnswer`.
 */
import { writeTransaction } from '../../../db';
import { moveConsultOrder } from '../../../orders/consultStates';
import { Refusal } from '../../../refusal';
import { findAnswer, insertMessage } from '../../../orders/consultRepository';
import { LIFE_MESSAGES, messageText } from '../../../orders/lifeRules';
import { markAnswered } from '../workerRepository';
import { WORKER_MESSAGES } from '../workerRules';
import { lockedOrder } from '../../../orders/lockedConsultOrder';
import { DONE, type OperationHandler } from './types';

/** The member who took the question up gives his first answer; the order is answered from then on. */
export const answerOrder: OperationHandler = async ({ db, values, member, now }) => {
  const content = messageText(values.Content);
  const workerLoginId = member.memLoginId;
  await writeTransaction(db, async (trx) => {
    const { order_number: orderNumber } = await lockedOrder(trx, values.OrderNumber);
    // The row exists from the taking on; a null `answered_at` means taken but not yet answered.
    const taken = await findAnswer(trx, orderNumber, workerLoginId);
    if (!taken) throw new Refusal(WORKER_MESSAGES.notTaken);
    if (taken.answered_at !== null) throw new Refusal(WORKER_MESSAGES.alreadyAnswered);
    if (!(await moveConsultOrder(trx, { orderNumber, transition: 'answer' }))) throw new Refusal(LIFE_MESSAGES.wrongState);
    // Throwing here also rolls back the move made just above.
    if (!(await markAnswered(trx, orderNumber, workerLoginId, now))) throw new Refusal(WORKER_MESSAGES.alreadyAnswered);
    await insertMessage(trx, { orderNumber, workerLoginId, authorLoginId: workerLoginId, content, now });
  });
  return DONE;
};
