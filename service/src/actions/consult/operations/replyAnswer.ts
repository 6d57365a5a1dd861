import type { Kysely } from 'kysely';
import { writeTransaction, type Database } from '../../../db';
import { CONSULT_STATUS } from '../../../orders/consultStates';
import { givenAnswer } from '../../../orders/consultAccess';
import { insertMessage } from '../../../orders/consultRepository';
import { messageText } from '../../../orders/lifeRules';
import { lockedOrder, requireState } from '../../../orders/lockedConsultOrder';
import { DONE, type OperationHandler } from './types';

export interface Reply {
  orderNumber: string;
  memLoginId: string;
  content: string;
  now: Date;
  /** Writes only while this is still the dialogue's last message: false, and nothing written, once another came. */
  after?: number;
}

/** The member who answered writes in his dialogue with the owner while the order is answered; false when `after` was passed. */
export async function writeReply(db: Kysely<Database>, { orderNumber, memLoginId, content, now, after }: Reply): Promise<boolean> {
  return writeTransaction(db, async (trx) => {
    const order = await lockedOrder(trx, orderNumber);
    const answer = await givenAnswer(trx, order.order_number, memLoginId);
    requireState(order, [CONSULT_STATUS.answered]);
    if (after !== undefined) {
      // Read under the order's lock, which every message of the order is written under.
      const last = await trx
        .selectFrom('consult_message')
        .select((eb) => eb.fn.max('id').as('id'))
        .where('order_number', '=', order.order_number)
        .where('worker_login_id', '=', answer.worker_login_id)
        .executeTakeFirst();
      if (Number(last?.id) !== after) return false;
    }
    await insertMessage(trx, { orderNumber: order.order_number, workerLoginId: answer.worker_login_id, authorLoginId: memLoginId, content, now });
    return true;
  });
}

export const replyAnswer: OperationHandler = async ({ db, values, member, now }) => {
  await writeReply(db, { orderNumber: values.OrderNumber, memLoginId: member.memLoginId, content: messageText(values.Content), now });
  return DONE;
};
