import { createHmac } from 'node:crypto';
import type { Kysely } from 'kysely';
import { after, MINUTE } from '../clock';
import type { Database } from '../db';
import { sha256 } from '../secrets';

export const TOKEN_MS = 10 * MINUTE;
export const CODE_MS = 5 * MINUTE;
/** Wrong tries after which a code is dead. */
export const MAX_TRIES = 5;

export async function insertToken(db: Kysely<Database>, token: string, now: Date): Promise<void> {
  await db.deleteFrom('code_token').where('expires_at', '<=', now.toISOString()).execute();
  await db.insertInto('code_token').values({ token_hash: sha256(token), expires_at: after(now, TOKEN_MS) }).execute();
}

/** True once for a live token: the delete that finds it is its one use. */
export async function takeToken(db: Kysely<Database>, token: string, now: Date): Promise<boolean> {
  const row = await db
    .deleteFrom('code_token')
    .where('token_hash', '=', sha256(token))
    .returning('expires_at')
    .executeTakeFirst();
  return row !== undefined && row.expires_at > now.toISOString();
}

export interface CodeKey {
  phone: string;
  checkType: string;
}

/** Codes are kept as an HMAC bound to phone and purpose, so that a code for one cannot pass for another. */
const codeHash = (secret: string, { phone, checkType }: CodeKey, code: string): string =>
  createHmac('sha256', secret).update(`${checkType}\n${phone}\n${code}`).digest('hex');

/** Stores a new code for the phone and purpose, replacing any older one. */
export async function storeCode(db: Kysely<Database>, key: CodeKey, code: string, secret: string, now: Date): Promise<void> {
  await db.deleteFrom('verification_code').where('expires_at', '<=', now.toISOString()).execute();
  const code_hash = codeHash(secret, key, code);
  const expires_at = after(now, CODE_MS);
  await db
    .insertInto('verification_code')
    .values({ phone: key.phone, check_type: key.checkType, code_hash, tries: 0, expires_at })
    .onConflict((oc) => oc.columns(['phone', 'check_type']).doUpdateSet({ code_hash, tries: 0, expires_at }))
    .execute();
}

export type CodeOutcome = 'ok' | 'wrong' | 'exhausted' | 'expired';

/**
 * Uses a code: right → consumed; wrong → one try more. Each step is one statement, so that two
 * requests with the same code cannot both pass and no try goes uncounted.
 */
export async function useCode(db: Kysely<Database>, key: CodeKey, code: string, secret: string, now: Date): Promise<CodeOutcome> {
  const nowText = now.toISOString();
  const consumed = await db
    .deleteFrom('verification_code')
    .where('phone', '=', key.phone)
    .where('check_type', '=', key.checkType)
    .where('code_hash', '=', codeHash(secret, key, code))
    .where('expires_at', '>', nowText)
    .where('tries', '<', MAX_TRIES)
    .returning('phone')
    .executeTakeFirst();
  if (consumed) return 'ok';
  const counted = await db
    .updateTable('verification_code')
    .set((eb) => ({ tries: eb('tries', '+', 1) }))
    .where('phone', '=', key.phone)
    .where('check_type', '=', key.checkType)
    .where('expires_at', '>', nowText)
    .where('tries', '<', MAX_TRIES)
    .returning('tries')
    .executeTakeFirst();
  if (counted) return counted.tries >= MAX_TRIES ? 'exhausted' : 'wrong';
  const dead = await db
    .selectFrom('verification_code')
    .select('tries')
    .where('phone', '=', key.phone)
    .where('check_type', '=', key.checkType)
    .where('expires_at', '>', nowText)
    .executeTakeFirst();
  return dead ? 'exhausted' : 'expired';
}
