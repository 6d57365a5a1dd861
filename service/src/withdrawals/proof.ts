import type { Kysely, Transaction } from 'kysely';
import { after, MINUTE } from '../clock';
import type { Database } from '../db';

/** How long a right pay password lets its session file one withdrawal. */
export const WITHDRAW_PROOF_MS = 5 * MINUTE;

/** The session passed the pay password now: it may file one withdrawal within the next five minutes. */
export async function grantWithdrawProof(db: Kysely<Database>, sessionKey: string, now: Date): Promise<void> {
  await db.updateTable('session').set({ withdraw_proof_until: after(now, WITHDRAW_PROOF_MS) }).where('id_hash', '=', sessionKey).execute();
}

/**
 * Uses the session's proof up inside the withdrawal's transaction: true when there was a live one.
 * One conditional statement, so that of two withdrawals of one session at once only one finds it.
 */
export async function useWithdrawProof(trx: Transaction<Database>, sessionKey: string, memLoginId: string, now: Date): Promise<boolean> {
  const row = await trx
    .updateTable('session')
    .set({ withdraw_proof_until: null })
    .where('id_hash', '=', sessionKey)
    .where('mem_login_id', '=', memLoginId)
    .where('withdraw_proof_until', '>', now.toISOString())
    .returning('id_hash')
    .executeTakeFirst();
  return row !== undefined;
}
