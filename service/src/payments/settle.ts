import type { Kysely } from 'kysely';
import type { Database } from '../db';
import { Refusal } from '../refusal';
import { payState, recordPayment, type Recorded } from './payables';
import type { PaymentLog, PaymentProvider, ProviderPayment } from './types';

/** What came of a payment the provider stated: recorded (once), or not believed. */
export type Settlement = Recorded | 'refused';

/**
 * Records a payment whose signature holds, once: only when it names this merchant and an order of
 * the database for exactly its amount. A repeat of a payment recorded already changes nothing.
 */
export async function settle(
  db: Kysely<Database>,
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
  const order = await payState(db, payment.orderNumber);
  if (!order) return refuse('unknown order');
  if (payment.amountFen !== order.amountFen) return refuse('wrong amount', { amountFen: payment.amountFen, dueFen: order.amountFen });

  let outcome: Recorded;
  try {
    outcome = await recordPayment(db, payment, now);
  } catch (err) {
    if (!(err instanceof Refusal)) throw err;
    // Refused by a concurrent record of this same payment, which a second look knows as a repeat.
    try {
      outcome = await recordPayment(db, payment, now);
    } catch (again) {
      if (again instanceof Refusal) return refuse(again.msg);
      throw again;
    }
  }
  if (outcome === 'credited') log.info({ ...facts, amountFen: payment.amountFen }, 'payment credited');
  if (outcome === 'surplus') log.warn({ ...facts, amountFen: payment.amountFen }, 'payment of an order paid already: put on the owner’s balance');
  return outcome;
}
