import type { Kysely } from 'kysely';
import type { Database } from '../db';
import { creditRecharge, markOrderPaidByProvider, MONEY_MESSAGES, providerPaymentReference, type ProviderPrefix } from '../money';
import { dueOrder, findPayableOrder, isConsultOrderNumber, ORDER_MESSAGES } from '../orders/payable';
import { isRepairPayNumber } from '../orders/repairPayable';
import { Refusal } from '../refusal';
import { findRecharge, markRechargeCredited, RECHARGE_MEMO, RECHARGE_SUBJECT } from './recharges';
import type { Payable, ProviderName, ProviderPayment } from './types';

/** An order's number (or a part's), as opposed to a recharge's. */
const isOrderNumber = (n: string): boolean => isConsultOrderNumber(n) || isRepairPayNumber(n);

/** How the ledger and the orders name each provider. */
const PAID_BY: Record<ProviderName, ProviderPrefix> = { wechat: 'wxpay', alipay: 'alipay' };

/** The cause of a provider's payment in the ledger: one per provider transaction, however often it is reported. */
export const paymentReference = (p: ProviderPayment): string => providerPaymentReference(PAID_BY[p.provider], p.transactionId);

/** The caller's own order that waits for payment, at its price in the database; a refusal says why there is none. */
export async function dueForOutsidePayment(db: Kysely<Database>, orderNumber: string, memLoginId: string): Promise<Payable> {
  if (isOrderNumber(orderNumber)) {
    const due = await dueOrder(db, orderNumber, memLoginId);
    // The providers know each part by its own number: a paid trade is never opened again.
    return { orderNumber: due.payNumber, amountFen: due.amountFen, subject: `Varnok${due.memo}` };
  }
  const recharge = await findRecharge(db, orderNumber);
  if (!recharge || recharge.memLoginId !== memLoginId) throw new Refusal(ORDER_MESSAGES.notFound);
  if (recharge.credited) throw new Refusal(ORDER_MESSAGES.alreadyPaid);
  return { orderNumber, amountFen: recharge.amountFen, subject: RECHARGE_SUBJECT };
}

/** Whose order it is, what it costs and whether a payment of it has been recorded; undefined when there is no such order. */
export async function payState(
  db: Kysely<Database>,
  orderNumber: string,
): Promise<{ memLoginId: string; amountFen: number; paid: boolean } | undefined> {
  if (isOrderNumber(orderNumber)) {
    const order = await findPayableOrder(db, orderNumber);
    return order && { memLoginId: order.ownerLoginId, amountFen: order.amountFen, paid: order.paidReferences.length > 0 };
  }
  const recharge = await findRecharge(db, orderNumber);
  return recharge && { memLoginId: recharge.memLoginId, amountFen: recharge.amountFen, paid: recharge.credited };
}

/** What recording a payment did: paid the order, nothing (known already), or put it on the owner's balance (paid another way before). */
export type Recorded = 'credited' | 'repeat' | 'surplus';

/**
 * Records a verified payment through the money movements, each one transaction: the order's move
 * to paid, or the recharge's credit with its ledger row. A refusal (no such order, another amount)
 * moves nothing.
 */
export async function recordPayment(db: Kysely<Database>, payment: ProviderPayment, now: Date): Promise<Recorded> {
  const reference = paymentReference(payment);
  if (isOrderNumber(payment.orderNumber)) {
    const done = await markOrderPaidByProvider(db, {
      orderNumber: payment.orderNumber,
      amountFen: payment.amountFen,
      provider: PAID_BY[payment.provider],
      reference,
      now,
    });
    return done === 'paid' ? 'credited' : done === 'credited' ? 'surplus' : 'repeat';
  }
  const recharge = await findRecharge(db, payment.orderNumber);
  if (!recharge) throw new Refusal(ORDER_MESSAGES.notFound);
  if (recharge.amountFen !== payment.amountFen) throw new Refusal(MONEY_MESSAGES.amountMismatch);
  // A second payment of one recharge is money received too, and is credited under its own reference.
  return creditRecharge(db, {
    memLoginId: recharge.memLoginId,
    amountFen: recharge.amountFen,
    reference,
    now,
    memo: RECHARGE_MEMO,
    orderNumber: recharge.orderNumber,
    effect: (trx) => markRechargeCredited(trx, recharge.orderNumber, now),
  });
}
