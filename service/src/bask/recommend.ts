import type { Kysely } from 'kysely';
import type { Database } from '../db';
import { Refusal } from '../refusal';

export const RECOMMEND_MESSAGES = {
  recommended: '已推荐',
  withdrawn: '已取消推荐',
  notAnswer: '只能推荐已评价的公开回答',
  withdrawnAnswer: '该回答已下架,请先恢复展示再推荐',
} as const;

/**
 * Marks a public answer recommended or not: search and the home's 精品案例 list only those. A
 * public answer exists only once its question was rated, so any of them may be, unless withdrawn; a
 * repair review may not.
 */
export async function setRecommended(db: Kysely<Database>, guid: string, recommended: boolean): Promise<void> {
  let query = db.updateTable('bask_order').set({ is_recommend: recommended ? 1 : 0 }).where('guid', '=', guid).where('is_consult', '=', 1);
  if (recommended) query = query.where('withdrawn_at', 'is', null);
  const { numUpdatedRows } = await query.executeTakeFirst();
  if (numUpdatedRows > 0n) return;
  const withdrawn = await db.selectFrom('bask_order').select('guid').where('guid', '=', guid).where('is_consult', '=', 1).executeTakeFirst();
  throw new Refusal(withdrawn ? RECOMMEND_MESSAGES.withdrawnAnswer : RECOMMEND_MESSAGES.notAnswer);
}
