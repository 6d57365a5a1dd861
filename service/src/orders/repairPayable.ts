import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db';
import { EXTRA_TRANSITIONS, extraMayMove, moveRepairExtras, moveRepairOrder, REPAIR_STATUS } from './repairStates';

/** "R…" pays the quote of the order; "R…E7" pays its item 7: each part has a number of its own at the providers. */
const PAY_NUMBER = /^(R\d+)(?:E(\d+))?$/;

export const isRepairPayNumber = (payNumber: string): boolean => PAY_NUMBER.test(payNumber);

export const extraPayNumber = (orderNumber: string, extraId: number): string => `${orderNumber}E${extraId}`;

export const REPAIR_MEMO = '维修订单支付';
export const EXTRA_MEMO = '维修增项支付';

/** One part of a repair order as payments see it. */
export interface RepairPayable {
  orderNumber: string;
  payNumber: string;
  ownerLoginId: string;
  amountFen: number;
  memo: string;
  unpaid: boolean;
  paidReferences: string[];
  /** The item it pays; none for the quote. */
  extraId: number | undefined;
}

const references = (reference: string | null): string[] => (reference === null ? [] : [reference]);

/**
 * The part a number pays: an item's number pays the item, the order's own number its quote. Asked
 * for what is due `now`, the order's own number stands for an agreed item while the car is being
 * repaired, since the phone pays every part under the order's number.
 */
export async function findRepairPayable(db: Kysely<Database>, payNumber: string, { now = false } = {}): Promise<RepairPayable | undefined> {
  const m = PAY_NUMBER.exec(payNumber);
  if (!m?.[1]) return undefined;
  const order = await db
    .selectFrom('repair_order')
    .select(['order_number', 'owner_login_id', 'status', 'quote_fen', 'paid_reference'])
    .where('order_number', '=', m[1])
    .executeTakeFirst();
  if (!order) return undefined;
  const extras = db.selectFrom('repair_extra').select(['id', 'price_fen', 'status', 'paid_reference']).where('order_number', '=', order.order_number);
  let extra;
  if (m[2] !== undefined) {
    extra = await extras.where('id', '=', Number(m[2])).executeTakeFirst();
    if (!extra) return undefined;
  } else if (now && order.status === REPAIR_STATUS.serving) {
    extra = await extras.where('status', 'in', [...EXTRA_TRANSITIONS.pay.from]).orderBy('id').executeTakeFirst();
  }
  const base = { orderNumber: order.order_number, ownerLoginId: order.owner_login_id };
  if (extra) {
    return {
      ...base,
      payNumber: extraPayNumber(order.order_number, extra.id),
      amountFen: extra.price_fen,
      memo: EXTRA_MEMO,
      unpaid: order.status === REPAIR_STATUS.serving && extraMayMove(extra.status, 'pay'),
      paidReferences: references(extra.paid_reference),
      extraId: extra.id,
    };
  }
  return {
    ...base,
    payNumber: order.order_number,
    amountFen: order.quote_fen,
    memo: REPAIR_MEMO,
    unpaid: order.status === REPAIR_STATUS.unpaid,
    paidReferences: references(order.paid_reference),
    extraId: undefined,
  };
}

export interface RepairPaymentMark {
  paidBy: string;
  reference: string;
  now: Date;
}

/**
 * Marks the part paid by conditional statements: the quote by the order's move to being repaired,
 * an item by its own move from agreed to paid; either adds the amount to what the order was paid.
 * False when another payment got there first, or the order left repair meanwhile.
 */
export async function markRepairPartPaid(trx: Transaction<Database>, part: RepairPayable, mark: RepairPaymentMark): Promise<boolean> {
  const paid = { paid_by: mark.paidBy, paid_at: mark.now.toISOString(), paid_reference: mark.reference };
  if (part.extraId === undefined) {
    const moved = await moveRepairOrder(trx, {
      orderNumber: part.orderNumber,
      ownerLoginId: part.ownerLoginId,
      transition: 'pay',
      patch: { ...paid, paid_fen: part.amountFen },
      where: (q) => q.where('quote_fen', '=', part.amountFen),
    });
    return moved !== undefined;
  }
  // The order before its item, as every step on an order takes them: a refund racing the payment
  // then waits for it on PostgreSQL, where holding the item first would deadlock the two.
  if (!(await moveRepairOrder(trx, { orderNumber: part.orderNumber, transition: 'payExtra' }))) return false;
  // The caller's refusal rolls the order's move back when another payment took the item first.
  if ((await moveRepairExtras(trx, { orderNumber: part.orderNumber, extraId: part.extraId, transition: 'pay', patch: paid })) === 0) return false;
  await trx
    .updateTable('repair_order')
    .set((eb) => ({ paid_fen: eb('paid_fen', '+', part.amountFen) }))
    .where('order_number', '=', part.orderNumber)
    .execute();
  return true;
}
