import type { Kysely } from 'kysely';
import type { Database } from '../../db';

const REPAIR_TECHNICIAN = 3;

/**
 * This week's work of a worker as that member type: questions answered (consulting technicians
 * and experts), or repair orders taken up (repair technicians).
 */
export async function countWeekWork(db: Kysely<Database>, memLoginId: string, memberType: number, since: string): Promise<number> {
  const row =
    memberType === REPAIR_TECHNICIAN
      ? await db
          .selectFrom('repair_order')
          .select((eb) => eb.fn.countAll<number | string>().as('n'))
          .where('worker_login_id', '=', memLoginId)
          .where('taken_at', '>=', since)
          .executeTakeFirst()
      : await db
          .selectFrom('consult_answer')
          .select((eb) => eb.fn.countAll<number | string>().as('n'))
          .where('worker_login_id', '=', memLoginId)
          .where('answered_at', '>=', since)
          .executeTakeFirst();
  return Number(row?.n ?? 0);
}
