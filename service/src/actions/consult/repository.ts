import type { Kysely } from 'kysely';
import type { Database, NewBreakdown, NewConsultOrder } from '../../db';
import { CONSULT_STATUS } from '../../orders/consultStates';
import type { Page } from '../../paging';

export async function listBreakdowns(db: Kysely<Database>, page: Page) {
  return db.selectFrom('breakdown').select(['guid', 'name']).orderBy('sort_order').orderBy('guid').limit(page.limit).offset(page.offset).execute();
}

export async function findBreakdown(db: Kysely<Database>, guid: string) {
  return db.selectFrom('breakdown').select(['guid', 'name']).where('guid', '=', guid).executeTakeFirst();
}

export async function insertBreakdowns(db: Kysely<Database>, rows: NewBreakdown[]): Promise<void> {
  if (rows.length > 0) await db.insertInto('breakdown').values(rows).execute();
}

/** A series of the car catalogue with its brand's logo. */
export async function findSeries(db: Kysely<Database>, guid: string) {
  return db
    .selectFrom('brand as s')
    .leftJoin('brand as b', 'b.guid', 's.father_id')
    .select(['s.guid', 's.name', 'b.logo'])
    .where('s.guid', '=', guid)
    .where('s.category_level', '=', 2)
    .executeTakeFirst();
}

/** The owner's order waiting for payment; at most one exists. */
export async function findUnpaidOrder(db: Kysely<Database>, ownerLoginId: string) {
  return db
    .selectFrom('consult_order')
    .select('order_number')
    .where('owner_login_id', '=', ownerLoginId)
    .where('status', '=', CONSULT_STATUS.unpaid)
    .executeTakeFirst();
}

/** How many questions the owner placed from `since` on, cancelled ones too. */
export async function countQuestionsSince(db: Kysely<Database>, ownerLoginId: string, since: string): Promise<number> {
  const row = await db
    .selectFrom('consult_order')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('owner_login_id', '=', ownerLoginId)
    .where('created_at', '>', since)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Throws a unique violation when the number is taken. */
export async function insertConsultOrder(db: Kysely<Database>, order: NewConsultOrder): Promise<void> {
  await db.insertInto('consult_order').values(order).execute();
}
