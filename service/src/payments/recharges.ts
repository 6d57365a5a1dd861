import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db';
import { randomDigits } from '../secrets';
import type { OrderBook } from './orders';

/** A recharge reaching the member's balance: one ledger row and the balance, in the caller's transaction. */
export type BalanceCredit = (
  trx: Transaction<Database>,
  credit: { memLoginId: string; amountFen: number; orderNumber: string; now: Date },
) => Promise<void>;

export const RECHARGE_SUBJECT = 'Varnok余额充值';

/** A recharge order number: "C", the time to the second and six random digits; never a "z" in it, which marks consultations. */
export function rechargeNumber(now: Date): string {
  return `C${now.toISOString().replace(/\D/g, '').slice(0, 14)}${randomDigits(6)}`;
}

export async function createRecharge(db: Kysely<Database>, memLoginId: string, amountFen: number, now: Date): Promise<string> {
  const orderNumber = rechargeNumber(now);
  await db
    .insertInto('recharge_order')
    .values({ order_number: orderNumber, mem_login_id: memLoginId, amount_fen: amountFen, created_at: now.toISOString(), credited_at: null })
    .execute();
  return orderNumber;
}

/** Recharges as outside payments pay them: the state moves once, and the balance with it. */
export function rechargeBook(creditBalance: BalanceCredit): OrderBook {
  return {
    async find(db, orderNumber) {
      const row = await db
        .selectFrom('recharge_order')
        .select(['order_number', 'mem_login_id', 'amount_fen', 'state'])
        .where('order_number', '=', orderNumber)
        .executeTakeFirst();
      if (!row) return undefined;
      return { orderNumber: row.order_number, memLoginId: row.mem_login_id, amountFen: row.amount_fen, subject: RECHARGE_SUBJECT, paid: row.state === 1 };
    },
    async credit(trx, order, _payment, now) {
      const moved = await trx
        .updateTable('recharge_order')
        .set({ state: 1, credited_at: now.toISOString() })
        .where('order_number', '=', order.orderNumber)
        .where('state', '=', 0)
        .executeTakeFirst();
      if (Number(moved.numUpdatedRows) === 0) return false;
      await creditBalance(trx, { memLoginId: order.memLoginId, amountFen: order.amountFen, orderNumber: order.orderNumber, now });
      return true;
    },
  };
}
