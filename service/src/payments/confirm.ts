import type { Kysely } from 'kysely';
import type { Database } from '../db';
import { payState } from './payables';
import { settle } from './settle';
import type { PaymentLog, PaymentProvider } from './types';

/** What the service knows of an order's outside payment after asking. */
export type Confirmation = 'paid' | 'unpaid' | 'unknown';

/**
 * Whether an order is paid, asking the provider's order query when no notification has come yet; a
 * payment the query states is recorded exactly as its notification would be.
 */
export async function confirmPayment(
  db: Kysely<Database>,
  provider: PaymentProvider,
  orderNumber: string,
  log: PaymentLog,
  now: Date,
): Promise<Confirmation> {
  const order = await payState(db, orderNumber);
  if (!order) return 'unpaid';
  if (order.paid) return 'paid';
  const answer = await provider.query(orderNumber, log);
  if (answer.kind !== 'paid') return answer.kind;
  if (answer.payment.orderNumber !== orderNumber) {
    log.warn({ provider: provider.name, orderNumber }, 'order query answered for another order');
    return 'unknown';
  }
  return (await settle(db, provider, answer.payment, log, now)) === 'refused' ? 'unknown' : 'paid';
}
