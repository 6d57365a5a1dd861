import type { Kysely } from 'kysely';
import type { Database } from '../db';
import { randomDigits } from '../secrets';

export const RECHARGE_SUBJECT = 'Varnok余额充值';
export const RECHARGE_MEMO = '余额充值';

export interface RechargeOrder {
  orderNumber: string;
  memLoginId: string;
  amountFen: number;
  credited: boolean;
}

/**
 * A recharge order number: "C", the time to the second and twelve random digits, 27 characters
 * within WeChat Pay's 32; never a "z" in it, which marks consultations.
 */
export function rechargeNumber(now: Date): string {
  return `C${now.toISOString().replace(/\D/g, '').slice(0, 14)}${randomDigits(12)}`;
}

export interface NewRecharge {
  orderNumber: string;
  memLoginId: string;
  amountFen: number;
  now: Date;
}

/** Throws a unique violation when the number is taken. */
export async function createRecharge(db: Kysely<Database>, r: NewRecharge): Promise<void> {
  await db
    .insertInto('recharge_order')
    .values({ order_number: r.orderNumber, mem_login_id: r.memLoginId, amount_fen: r.amountFen, created_at: r.now.toISOString(), credited_at: null })
    .execute();
}

/** How many of the member's recharge orders made from `since` on still wait for their payment. */
export async function countOpenRecharges(db: Kysely<Database>, memLoginId: string, since: string): Promise<number> {
  const row = await db
    .selectFrom('recharge_order')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('mem_login_id', '=', memLoginId)
    .where('created_at', '>', since)
    .where('state', '=', 0)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function findRecharge(db: Kysely<Database>, orderNumber: string): Promise<RechargeOrder | undefined> {
  const row = await db
    .selectFrom('recharge_order')
    .select(['order_number', 'mem_login_id', 'amount_fen', 'state'])
    .where('order_number', '=', orderNumber)
    .executeTakeFirst();
  return row && { orderNumber: row.order_number, memLoginId: row.mem_login_id, amountFen: row.amount_fen, credited: row.state === 1 };
}

/** The recharge is done; its first credit moves it, a later one (a second payment of it) leaves it as it is. */
export async function markRechargeCredited(db: Kysely<Database>, orderNumber: string, now: Date): Promise<void> {
  await db
    .updateTable('recharge_order')
    .set({ state: 1, credited_at: now.toISOString() })
    .where('order_number', '=', orderNumber)
    .where('state', '=', 0)
    .execute();
}
