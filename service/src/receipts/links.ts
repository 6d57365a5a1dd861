import { createHmac } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db';
import { sha256 } from '../secrets';

/** Where a receipt's page is on the service. */
export const RECEIPT_PATH = '/receipt/';

/**
 * The token of an order's receipt link: 32 bytes of HMAC under the service's receipt key, so that
 * the same link is given every time without the token being stored, and nobody can make one.
 */
export const receiptToken = (secret: string, orderNumber: string): string =>
  createHmac('sha256', secret).update(`receipt:${orderNumber}`).digest('base64url');

/** The order's link, recorded by its token's SHA-256 so that the page can find the order. */
export async function receiptLink(db: Kysely<Database>, secret: string, orderNumber: string, now: Date): Promise<string> {
  const token = receiptToken(secret, orderNumber);
  await db
    .insertInto('receipt_link')
    .values({ token_hash: sha256(token), order_number: orderNumber, created_at: now.toISOString() })
    .onConflict((oc) => oc.doNothing())
    .execute();
  return `${RECEIPT_PATH}${token}`;
}

/** The order a token opens; undefined for any token this service did not give. */
export async function orderOfToken(db: Kysely<Database>, token: string): Promise<string | undefined> {
  const row = await db.selectFrom('receipt_link').select('order_number').where('token_hash', '=', sha256(token)).executeTakeFirst();
  return row?.order_number;
}
