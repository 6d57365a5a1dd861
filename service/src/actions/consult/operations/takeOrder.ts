import { requireNotSuspended } from '../../../workers/applications';
import type { Kysely } from 'kysely';
import { isUniqueViolation, writeTransaction, type Database } from '../../../db';
import { CONSULT_STATUS } from '../../../orders/consultStates';
import { Refusal } from '../../../refusal';
import { findAnswer, findConsultOrder } from '../../../orders/consultRepository';
import { LIFE_MESSAGES } from '../../../orders/lifeRules';
import { callerAsWorker } from '../workerAccess';
import { insertTaken, takeSeat, type Worker } from '../workerRepository';
import { CONSULTING_TECHNICIAN, EXPERT, WORKER_MESSAGES } from '../workerRules';
import { DONE, type OperationHandler } from './types';

/** Why the member could not take the order up, read after the conditional take found no seat. */
async function whyNot(db: Kysely<Database>, orderNumber: string, worker: Worker): Promise<Refusal> {
  const order = await findConsultOrder(db, orderNumber);
  if (!order) return new Refusal(LIFE_MESSAGES.notFound);
  if (await findAnswer(db, orderNumber, worker.memLoginId)) return new Refusal(WORKER_MESSAGES.alreadyTaken);
  const addressedToHim = order.member_type === EXPERT && worker.memberType === EXPERT && order.worker_login_id === worker.memLoginId;
  const openToHim = order.member_type === CONSULTING_TECHNICIAN && worker.memberType === CONSULTING_TECHNICIAN;
  if (!addressedToHim && !openToHim) return new Refusal(WORKER_MESSAGES.notForYou);
  const states: number[] = addressedToHim ? [CONSULT_STATUS.paid] : [CONSULT_STATUS.paid, CONSULT_STATUS.answered];
  if (!states.includes(order.status)) return new Refusal(LIFE_MESSAGES.wrongState);
  return new Refusal(WORKER_MESSAGES.taken);
}

/** A consulting technician takes up an open paid question, or the expert the one addressed to him. */
export const takeOrder: OperationHandler = async ({ db, values, member, now }) => {
  const worker = await callerAsWorker(db, member.memLoginId);
  await requireNotSuspended(db, worker.memLoginId);
  try {
    await writeTransaction(db, async (trx) => {
      if (!(await takeSeat(trx, values.OrderNumber, worker))) throw await whyNot(trx, values.OrderNumber, worker);
      await insertTaken(trx, values.OrderNumber, worker, now);
    });
  } catch (err) {
    // His second take raced his first past the seat count; the answer row is his once.
    if (isUniqueViolation(err)) throw new Refusal(WORKER_MESSAGES.alreadyTaken);
    throw err;
  }
  return DONE;
};
