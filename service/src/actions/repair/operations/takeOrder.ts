import { requireNotSuspended } from '../../../workers/applications';
import type { Kysely } from 'kysely';
import { writeTransaction, type Database } from '../../../db';
import { moveRepairOrder, REPAIR_STATUS, REPAIR_TRANSITIONS } from '../../../orders/repairStates';
import { Refusal } from '../../../refusal';
import { LIFE_MESSAGES } from '../../../orders/lifeRules';
import { findRepairOrder } from '../repository';
import { WORKER_REPAIR_MESSAGES } from '../workerRules';
import { callerAsRepairer } from './worker';
import { DONE, type RepairOperationHandler } from './types';

/** Why the technician could not take the order up, read after the conditional take found it gone. */
async function whyNot(db: Kysely<Database>, orderNumber: string, workerLoginId: string): Promise<Refusal> {
  const order = await findRepairOrder(db, orderNumber);
  if (!order) return new Refusal(LIFE_MESSAGES.notFound);
  if (order.worker_login_id === workerLoginId && order.taken_at !== null) return new Refusal(WORKER_REPAIR_MESSAGES.alreadyTaken);
  if (order.status === REPAIR_STATUS.addressed && order.taken_at === null) return new Refusal(WORKER_REPAIR_MESSAGES.notForYou);
  if (order.worker_login_id !== null && order.worker_login_id !== workerLoginId) return new Refusal(WORKER_REPAIR_MESSAGES.taken);
  if (!(REPAIR_TRANSITIONS.take.from as readonly number[]).includes(order.status)) return new Refusal(LIFE_MESSAGES.wrongState);
  return new Refusal(WORKER_REPAIR_MESSAGES.taken);
}

/**
 * A repair technician takes up an order open to all, or the one its owner addressed to him, in one
 * conditional statement: of two technicians taking up one open order at once, exactly one wins.
 */
export const takeOrder: RepairOperationHandler = async ({ db, values, member, now }) => {
  const worker = await callerAsRepairer(db, member.memLoginId);
  await requireNotSuspended(db, worker);
  await writeTransaction(db, async (trx) => {
    const moved = await moveRepairOrder(trx, {
      orderNumber: values.OrderNumber,
      transition: 'take',
      patch: { worker_login_id: worker, taken_at: now.toISOString() },
      where: (q) => q.where('taken_at', 'is', null).where((eb) => eb.or([eb('worker_login_id', 'is', null), eb('worker_login_id', '=', worker)])),
    });
    if (!moved) throw await whyNot(trx, values.OrderNumber, worker);
  });
  return DONE;
};
