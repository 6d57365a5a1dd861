import { sql, type Kysely } from 'kysely';
import { MINUTE, SECOND } from '../../clock';
import type { Database } from '../../db';
import { Refusal } from '../../refusal';
import { payOutWithdrawal, refuseWithdrawal, waitingWithdrawals } from '../../withdrawals/withdrawals';

/** How long a withdrawal waits before the demo's platform settles it. */
export const DEMO_PAYOUT_AFTER_MS = 8 * SECOND;

/** A payee name with this in it is refused, so that a refusal can be tried too. */
export const DEMO_REFUSAL_MARK = '测试拒绝';
export const DEMO_REFUSAL_REASON = '收款人姓名与账户不符';

/** How long after its rating the demo's platform recommends a well-rated public answer. */
export const DEMO_RECOMMEND_AFTER_MS = 5 * SECOND;
/** The mean of an answer's three star rows from which the demo's platform recommends it. */
export const DEMO_RECOMMEND_STARS = 4;
// Only answers rated this recently: one the operator took back, or rated long ago, stays as it is.
const RECOMMEND_WINDOW_MS = MINUTE;

/** Public answers rated between `ratedSince` and `ratedBy`, not recommended, whose stars reach the demo's mark. */
export async function answersToRecommend(db: Kysely<Database>, now: Date, afterMs = DEMO_RECOMMEND_AFTER_MS): Promise<string[]> {
  const ratedBy = now.getTime() - afterMs;
  const rows = await db
    .selectFrom('bask_order')
    .select('guid')
    .where('is_consult', '=', 1)
    .where('is_recommend', '=', 0)
    .where('withdrawn_at', 'is', null)
    .where('created_at', '<=', new Date(ratedBy).toISOString())
    .where('created_at', '>', new Date(ratedBy - RECOMMEND_WINDOW_MS).toISOString())
    .where(sql<number>`judge_grade + service_grade + answer_grade`, '>=', 3 * DEMO_RECOMMEND_STARS)
    .orderBy('created_at')
    .limit(50)
    .execute();
  return rows.map((r) => r.guid);
}

/** The demo's platform: pays out what has waited `afterMs`, and refuses what the demo rule names. */
export async function settleDemoWithdrawals(db: Kysely<Database>, now: Date, afterMs = DEMO_PAYOUT_AFTER_MS): Promise<void> {
  for (const w of await waitingWithdrawals(db, new Date(now.getTime() - afterMs))) {
    try {
      if (w.true_name.includes(DEMO_REFUSAL_MARK)) await refuseWithdrawal(db, w.number, DEMO_REFUSAL_REASON, now);
      else await payOutWithdrawal(db, w.number, now);
    } catch (err) {
      // Settled by someone else meanwhile.
      if (!(err instanceof Refusal)) throw err;
    }
  }
}
