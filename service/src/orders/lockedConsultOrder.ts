import { PostgresAdapter, type Transaction } from 'kysely';
import type { ConsultOrder, Database } from '../db';
import { Refusal } from '../refusal';
import { LIFE_MESSAGES } from './lifeRules';

/**
 * The order, held until the transaction ends, so that operations on one order run one after
 * another and each sees the state the last one left (SQLite's writers queue up anyway).
 */
export async function lockedOrder(trx: Transaction<Database>, orderNumber: string): Promise<ConsultOrder> {
  let query = trx.selectFrom('consult_order').selectAll().where('order_number', '=', orderNumber);
  if (trx.getExecutor().adapter instanceof PostgresAdapter) query = query.forUpdate();
  const order = await query.executeTakeFirst();
  if (!order) throw new Refusal(LIFE_MESSAGES.notFound);
  return order;
}

/** The caller's own order, held; someone else's reads as no order at all. */
export async function lockedOwnOrder(trx: Transaction<Database>, orderNumber: string, ownerLoginId: string): Promise<ConsultOrder> {
  const order = await lockedOrder(trx, orderNumber);
  if (order.owner_login_id !== ownerLoginId) throw new Refusal(LIFE_MESSAGES.notFound);
  return order;
}

/** Refuses the operation unless the order is in one of these states. */
export function requireState(order: ConsultOrder, states: readonly number[]): void {
  if (!states.includes(order.status)) throw new Refusal(LIFE_MESSAGES.wrongState);
}
