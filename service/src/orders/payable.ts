import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db';
import { Refusal } from '../refusal';
import { CONSULT_STATUS, moveConsultOrder } from './consultStates';
import { findRepairPayable, isRepairPayNumber, markRepairPartPaid } from './repairPayable';

/** A consultation order's number contains "z"; any other number is a repair order's. */
export const isConsultOrderNumber = (orderNumber: string): boolean => orderNumber.includes('z');

export const ORDER_MESSAGES = {
  notFound: '订单不存在',
  alreadyPaid: '订单已支付,请勿重复支付',
  notPayable: '订单当前状态不能支付',
} as const;

/** An order that waits for its payment, and what it costs. */
export interface DueOrder {
  orderNumber: string;
  /** The number of the part due (a repair order's item has one of its own); the order's number otherwise. */
  payNumber: string;
  ownerLoginId: string;
  amountFen: number;
  /** The wallet's line for its payment. */
  memo: string;
}

/** What pays an order: the balance or an outside provider, under the reference of that payment. */
export interface Payment {
  orderNumber: string;
  /** Only this owner's order may be paid; absent for an outside payment, which names the order alone. */
  ownerLoginId?: string;
  paidBy: string;
  reference: string;
  now: Date;
}

const CONSULT_MEMO = '咨询订单支付';

/** An order as payments see it. */
export interface PayableOrder extends DueOrder {
  unpaid: boolean;
  /** What paid it; none while unpaid. */
  paidReferences: readonly string[];
}

/** The order of that number, whoever owns it; undefined when there is none. */
export async function findPayableOrder(db: Kysely<Database>, orderNumber: string): Promise<PayableOrder | undefined> {
  if (isRepairPayNumber(orderNumber)) return findRepairPayable(db, orderNumber);
  if (!isConsultOrderNumber(orderNumber)) return undefined;
  const order = await db
    .selectFrom('consult_order')
    .select(['order_number', 'owner_login_id', 'status', 'price_fen', 'paid_reference'])
    .where('order_number', '=', orderNumber)
    .executeTakeFirst();
  return (
    order && {
      orderNumber: order.order_number,
      payNumber: order.order_number,
      ownerLoginId: order.owner_login_id,
      amountFen: order.price_fen,
      memo: CONSULT_MEMO,
      unpaid: order.status === CONSULT_STATUS.unpaid,
      paidReferences: order.paid_reference === null ? [] : [order.paid_reference],
    }
  );
}

/** The number of what the order's owner pays now: a repair order's agreed item has its own. */
export async function currentPayNumber(db: Kysely<Database>, orderNumber: string): Promise<string> {
  if (!isRepairPayNumber(orderNumber)) return orderNumber;
  return (await findRepairPayable(db, orderNumber, { now: true }))?.payNumber ?? orderNumber;
}

/**
 * The order (or the part of it) that waits for payment, or the refusal that says why it does not.
 * Someone else's order reads as no order at all.
 */
export async function dueOrder(db: Kysely<Database>, orderNumber: string, ownerLoginId?: string): Promise<DueOrder> {
  const order = await findPayableOrder(db, await currentPayNumber(db, orderNumber));
  if (!order || (ownerLoginId !== undefined && order.ownerLoginId !== ownerLoginId)) throw new Refusal(ORDER_MESSAGES.notFound);
  if (!order.unpaid) throw new Refusal(order.paidReferences.length > 0 ? ORDER_MESSAGES.alreadyPaid : ORDER_MESSAGES.notPayable);
  return { orderNumber: order.orderNumber, payNumber: order.payNumber, ownerLoginId: order.ownerLoginId, amountFen: order.amountFen, memo: order.memo };
}

/**
 * Marks the order paid inside the caller's transaction, by its state transition: of two payments
 * of one order at once only one gets through, and the other is refused with the reason.
 */
export async function claimPayment(trx: Transaction<Database>, payment: Payment): Promise<DueOrder> {
  if (isRepairPayNumber(payment.orderNumber)) {
    const due = await dueOrder(trx, payment.orderNumber, payment.ownerLoginId);
    const part = await findRepairPayable(trx, due.payNumber);
    if (!part || !(await markRepairPartPaid(trx, part, payment))) throw new Refusal(ORDER_MESSAGES.alreadyPaid);
    return due;
  }
  const due = await dueOrder(trx, payment.orderNumber, payment.ownerLoginId);
  const moved = await moveConsultOrder(trx, {
    orderNumber: due.orderNumber,
    ownerLoginId: due.ownerLoginId,
    transition: 'pay',
    patch: {
      paid_fen: due.amountFen,
      unused_commission_fen: due.amountFen,
      paid_by: payment.paidBy,
      paid_at: payment.now.toISOString(),
      paid_reference: payment.reference,
    },
  });
  // Paid by another request between the read and the move.
  if (!moved) throw new Refusal(ORDER_MESSAGES.alreadyPaid);
  return due;
}
