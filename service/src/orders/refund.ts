import { PostgresAdapter, type Kysely } from 'kysely';
import { writeTransaction, type Database } from '../db';
import { applyMovement, DuplicateMovement, orderRefundReference } from '../money';
import { CONSULT_STATUS, moveConsultOrder } from './consultStates';

export const UNTAKEN_REFUND_MEMO = '未接单退款';

/** The order, if it is paid, untaken and due for its refund. */
const untakenOrder = (db: Kysely<Database>, orderNumber: string, due: string) =>
  db
    .selectFrom('consult_order')
    .select(['owner_login_id', 'paid_fen'])
    .where('order_number', '=', orderNumber)
    .where('status', '=', CONSULT_STATUS.paid)
    // A take-up leaves the order paid: only its seat count tells it from one nobody took.
    .where('answer_count', '=', 0)
    .where('paid_at', '<=', due);

/**
 * Cancels the paid order if nobody has taken it up for `afterMs`, and gives its payment back to the
 * owner's balance, in one transaction. The order is held before the balance, as on every refund
 * path, and looked at again once held: of a refund and a take-up, or of two refunds, at once, one
 * gets through and the other finds the order moved on.
 */
export async function refundIfUntaken(db: Kysely<Database>, orderNumber: string, now: Date, afterMs: number): Promise<boolean> {
  const due = new Date(now.getTime() - afterMs).toISOString();
  // Reading an order asks this each time: one that is not due takes no write transaction.
  const seen = await untakenOrder(db, orderNumber, due).executeTakeFirst();
  if (!seen || seen.paid_fen <= 0) return false;
  try {
    return await writeTransaction(db, async (trx) => {
      let query = untakenOrder(trx, orderNumber, due);
      if (trx.getExecutor().adapter instanceof PostgresAdapter) query = query.forUpdate();
      const order = await query.executeTakeFirst();
      if (!order || order.paid_fen <= 0) return false;
      await applyMovement(trx, {
        memLoginId: order.owner_login_id,
        kind: 'refund',
        amountFen: order.paid_fen,
        memo: UNTAKEN_REFUND_MEMO,
        reference: orderRefundReference(orderNumber),
        orderNumber,
        now,
      });
      await moveConsultOrder(trx, { orderNumber, transition: 'refund', patch: { unused_commission_fen: 0 } });
      return true;
    });
  } catch (err) {
    // The ledger takes an order's refund once, whichever path made it.
    if (err instanceof DuplicateMovement) return false;
    throw err;
  }
}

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
