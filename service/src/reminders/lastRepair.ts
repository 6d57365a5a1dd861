import { chinaDate, REPAIR_STATUS } from '../../../contract';
import type { Db } from '../db';

/**
 * The day in China of the owner's last repair: the latest repair order whose work was finished
 * and that was not refunded. Null when the platform knows of none.
 */
export async function lastRepairDate(db: Db, memLoginId: string): Promise<string | null> {
  const row = await db
    .selectFrom('repair_order')
    .select((eb) => eb.fn.max('finished_at').as('last'))
    .where('owner_login_id', '=', memLoginId)
    .where('status', 'in', [REPAIR_STATUS.finished, REPAIR_STATUS.closed])
    .where('finished_at', 'is not', null)
    .executeTakeFirst();
  return row?.last ? chinaDate(Date.parse(row.last)) : null;
}
