import type { Kysely } from 'kysely';
import type { Database } from '../db';
import { Refusal } from '../refusal';
import { RECOMMEND_MESSAGES } from './recommend';

export const WITHDRAW_MESSAGES = {
  withdrawn: '已下架该回答',
  restored: '已恢复展示该回答',
  alreadyWithdrawn: '该回答已下架',
  notWithdrawn: '该回答未下架',
} as const;

/**
 * Withdraws a public answer that breaks the rules, or puts it back: withdrawn, it is in no list,
 * no search, no shared page and no 精品案例, and comes back as it was, recommended or not. Of two
 * racing requests only one changes the row; the other is told the state it found.
 */
export async function setWithdrawn(
  db: Kysely<Database>,
  { guid, withdrawn, reason, now }: { guid: string; withdrawn: boolean; reason: string; now: Date },
): Promise<string> {
  const { numUpdatedRows } = await db
    .updateTable('bask_order')
    .set(withdrawn ? { withdrawn_at: now.toISOString(), withdrawn_reason: reason } : { withdrawn_at: null, withdrawn_reason: '' })
    .where('guid', '=', guid)
    .where('is_consult', '=', 1)
    .where('withdrawn_at', withdrawn ? 'is' : 'is not', null)
    .executeTakeFirst();
  if (numUpdatedRows > 0n) return withdrawn ? WITHDRAW_MESSAGES.withdrawn : WITHDRAW_MESSAGES.restored;
  const row = await db.selectFrom('bask_order').select('guid').where('guid', '=', guid).where('is_consult', '=', 1).executeTakeFirst();
  if (!row) throw new Refusal(RECOMMEND_MESSAGES.notAnswer);
  throw new Refusal(withdrawn ? WITHDRAW_MESSAGES.alreadyWithdrawn : WITHDRAW_MESSAGES.notWithdrawn);
}
