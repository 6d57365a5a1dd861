import { randomUUID } from 'node:crypto';

/**
 * Every cause the service writes into the ledger. The ledger holds a cause once (a unique index):
 * a movement whose cause is there already moves nothing. So each kind of cause has a prefix no
 * other kind has, and what follows it names one movement of that kind. These texts are what the
 * stored rows hold; a change here would let a cause move money a second time.
 *
 * Numbers never meet across kinds: consultations are "z…", repair orders "R…" and their items
 * "R…E<id>", recharges "C…", withdrawals "T…".
 */

/** A part of an order paid from the balance, by its pay number ("z…", "R…", "R…E7"): each part once. */
export const balancePaymentReference = (payNumber: string): string => `pay:${payNumber}`;

/** An order's money back to its owner: a consultation nobody took up, a repair the workshop gave up. Once per order. */
export const orderRefundReference = (orderNumber: string): string => `refund:${orderNumber}`;

/** A withdrawal's debit, once per withdrawal. */
export const withdrawReference = (withdrawalNumber: string): string => `withdraw:${withdrawalNumber}`;

/** A refused withdrawal given back, at most once. */
export const withdrawRefundReference = (withdrawalNumber: string): string => `withdraw-refund:${withdrawalNumber}`;

/** One reward out of a consultation: an order gives several, each a cause of its own. */
export const rewardReference = (orderNumber: string): string => `reward:${orderNumber}:${randomUUID()}`;

/** How the ledger names each outside provider. */
export type ProviderPrefix = 'wxpay' | 'alipay';

/** A payment at an outside provider, by the provider's own transaction: once, however often it is reported. */
export const providerPaymentReference = (provider: ProviderPrefix, transactionId: string): string => `${provider}:${transactionId}`;

/** The demo owner's starting balance, once per member. */
export const demoGrantReference = (memLoginId: string): string => `grant:demo:${memLoginId}`;
