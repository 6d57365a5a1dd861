import type { Kysely } from 'kysely';
import { SECOND } from '../../clock';
import type { Database } from '../../db';
import { Refusal } from '../../refusal';
import { payOutWithdrawal, refuseWithdrawal, waitingWithdrawals } from '../../withdrawals/withdrawals';

/** How long a withdrawal waits before the demo's platform settles it. */
export const DEMO_PAYOUT_AFTER_MS = 8 * SECOND;

/** A payee name with this in it is refused, so that a refusal can be tried too. */
export const DEMO_REFUSAL_MARK = '测试拒绝';
export const DEMO_REFUSAL_REASON = '收款人姓名与账户不符';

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
