import type { Kysely } from 'kysely';
import type { Database } from '../db';
import { moveMoney, orderRefundReference } from '../money';
import { CONSULT_STATUS, moveConsultOrder } from './consultStates';

export const UNTAKEN_REFUND_MEMO = '未接单退款';

/**
 * Cancels the paid order if nobody has taken it up for `afterMs`, and gives its payment back to the
 * owner's balance, in one transaction. The order's move is conditional on its row, where taking it
 * up counts too: of a refund and a technician taking it up at once, only one gets through.
 */
export async function refundIfUntaken(db: Kysely<Database>, orderNumber: string, now: Date, afterMs: number): Promise<boolean> {
  const due = new Date(now.getTime() - afterMs).toISOString();
  const order = await db
    .selectFrom('consult_order')
    .select(['owner_login_id', 'paid_fen'])
    .where('order_number', '=', orderNumber)
    .where('status', '=', CONSULT_STATUS.paid)
    .where('answer_count', '=', 0)
    .where('paid_at', '<=', due)
    .executeTakeFirst();
  if (!order || order.paid_fen <= 0) return false;
  let moved = false;
  await moveMoney(
    db,
    {
      memLoginId: order.owner_login_id,
      kind: 'refund',
      amountFen: order.paid_fen,
      memo: UNTAKEN_REFUND_MEMO,
      reference: orderRefundReference(orderNumber),
      orderNumber,
      now,
    },
    async (trx) => {
      const row = await moveConsultOrder(trx, {
        orderNumber,
        transition: 'refund',
        patch: { unused_commission_fen: 0 },
        // A take-up leaves the order paid: only its seat count tells it from one nobody took.
        where: (q) => q.where('answer_count', '=', 0),
      });
      // Taken up meanwhile: throwing rolls the credit back.
      if (!row) throw new OrderTaken();
      moved = true;
    },
  ).catch((err: unknown) => {
    if (!(err instanceof OrderTaken)) throw err;
  });
  return moved;
}

class OrderTaken extends Error {}

/** Refunds every order left untaken for `afterMs` (only the owner's, when named); how many it refunded. */
export async function sweepUntaken(db: Kysely<Database>, now: Date, afterMs: number, ownerLoginId?: string): Promise<number> {
  let query = db
    .selectFrom('consult_order')
    .select('order_number')
    .where('status', '=', CONSULT_STATUS.paid)
    .where('answer_count', '=', 0)
    .where('paid_at', '<=', new Date(now.getTime() - afterMs).toISOString());
  if (ownerLoginId !== undefined) query = query.where('owner_login_id', '=', ownerLoginId);
  const due = await query.orderBy('paid_at').limit(500).execute();
  let refunded = 0;
  for (const { order_number } of due) if (await refundIfUntaken(db, order_number, now, afterMs)) refunded++;
  return refunded;
}
