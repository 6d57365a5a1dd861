import { PostgresAdapter, type Transaction } from 'kysely';
import type { Database, RepairOrder } from '../db';
import { REPAIR_TRANSITIONS, type RepairTransition } from './repairStates';
import { Refusal } from '../refusal';
import { LIFE_MESSAGES } from './lifeRules';

/**
 * The order, held until the transaction ends, so that operations on one order run one after
 * another and each sees the state the last one left (SQLite's writers queue up anyway).
 */
export async function lockedRepairOrder(trx: Transaction<Database>, orderNumber: string): Promise<RepairOrder> {
  let query = trx.selectFrom('repair_order').selectAll().where('order_number', '=', orderNumber);
  if (trx.getExecutor().adapter instanceof PostgresAdapter) query = query.forUpdate();
  const order = await query.executeTakeFirst();
  if (!order) throw new Refusal(LIFE_MESSAGES.notFound);
  return order;
}

/** The caller's own order, held; someone else's reads as no order at all. */
export async function lockedOwnRepairOrder(trx: Transaction<Database>, orderNumber: string, ownerLoginId: string): Promise<RepairOrder> {
  const order = await lockedRepairOrder(trx, orderNumber);
  if (order.owner_login_id !== ownerLoginId) throw new Refusal(LIFE_MESSAGES.notFound);
  return order;
}

/** Refuses the step unless the order is in a state the step may be taken from. */
export function requireStep(order: RepairOrder, transition: RepairTransition): void {
  if (!(REPAIR_TRANSITIONS[transition].from as readonly number[]).includes(order.status)) throw new Refusal(LIFE_MESSAGES.wrongState);
}
