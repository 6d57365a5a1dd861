import type { Kysely } from 'kysely';
import { writeTransaction, type Database } from '../db';
import type { OrderBook } from './orders';
import type { PaymentLog, PaymentProvider, ProviderPayment } from './types';

/** What came of a payment the provider stated: credited now, known already, or not believed. */
export type Settlement = 'credited' | 'repeat' | 'surplus' | 'refused';

/**
 * Credits the order of a payment whose signature holds, once: only when it names this merchant
 * and an order of the database for exactly its amount. A repeat of a payment already received
 * changes nothing. The receipt and the money movement are one transaction.
 */
export async function settle(
  db: Kysely<Database>,
  orders: OrderBook,
  provider: PaymentProvider,
  payment: ProviderPayment,
  log: PaymentLog,
  now: Date,
): Promise<Settlement> {
  const facts = { provider: payment.provider, orderNumber: payment.orderNumber, transactionId: payment.transactionId };
  const refuse = (reason: string, more: object = {}): Settlement => {
    log.warn({ ...facts, reason, ...more }, 'payment refused');
    return 'refused';
  };
  if (payment.merchant !== (await provider.merchant())) return refuse('wrong merchant', { merchant: payment.merchant });
  if (!payment.transactionId || !payment.orderNumber) return refuse('no transaction or order number');

  const outcome = await writeTransaction(db, async (trx): Promise<Settlement> => {
    const order = await orders.find(trx, payment.orderNumber);
    if (!order) return refuse('unknown order');
    if (payment.amountFen !== order.amountFen) return refuse('wrong amount', { amountFen: payment.amountFen, dueFen: order.amountFen });
    const received = await trx
      .insertInto('payment_receipt')
      .values({
        provider: payment.provider,
        transaction_id: payment.transactionId,
        order_number: payment.orderNumber,
        amount_fen: payment.amountFen,
        outcome: 'credited',
        received_at: now.toISOString(),
      })
      .onConflict((oc) => oc.columns(['provider', 'transaction_id']).doNothing())
      .executeTakeFirst();
    if (Number(received.numInsertedOrUpdatedRows ?? 0) === 0) return 'repeat';
    if (await orders.credit(trx, order, payment, now)) return 'credited';
    await trx
      .updateTable('payment_receipt')
      .set({ outcome: 'surplus' })
      .where('provider', '=', payment.provider)
      .where('transaction_id', '=', payment.transactionId)
      .execute();
    return 'surplus';
  });
  if (outcome === 'credited') log.info({ ...facts, amountFen: payment.amountFen }, 'payment credited');
  if (outcome === 'surplus') log.warn({ ...facts, amountFen: payment.amountFen }, 'payment of an order paid already: refund it');
  return outcome;
}
