import type { Db } from '../../src/db';
import { CONSULT_STATUS } from '../../src/orders/consultStates';
import { placeOrder } from './orders';

/** A question of the owner in the state given, paid at `paidAt` when past unpaid; addressed to `expert` when named. */
export async function question(
  db: Db,
  owner: string,
  { status = CONSULT_STATUS.paid, expert, paidAt = new Date(), breakDownName = '发动机抖动' }: { status?: number; expert?: string; paidAt?: Date; breakDownName?: string } = {},
): Promise<string> {
  const orderNumber = await placeOrder(db, owner, 1000);
  await db
    .updateTable('consult_order')
    .set({
      status,
      member_type: expert ? 2 : 1,
      worker_login_id: expert ?? null,
      break_down_name: breakDownName,
      ...(status === CONSULT_STATUS.unpaid
        ? {}
        : { paid_fen: 1000, unused_commission_fen: 1000, paid_by: 'balance', paid_at: paidAt.toISOString(), paid_reference: `pay:${orderNumber}` }),
    })
    .where('order_number', '=', orderNumber)
    .execute();
  return orderNumber;
}
