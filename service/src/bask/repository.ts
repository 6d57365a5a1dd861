import type { AliasedRawBuilder, Expression, ExpressionBuilder, Kysely, SqlBool } from 'kysely';
import type { BaskOrderTable, Database, NewBaskOrder } from '../db';
import { indexBaskOrders } from '../search/documents';
import { rankedPage } from '../search/ranked';
import type { Match } from '../search/store';
import type { Page } from '../paging';
import type { BaskFilter } from './filter';

const COLUMNS = [
  'b.guid',
  'b.is_consult',
  'b.order_number',
  'b.worker_login_id',
  'b.owner_login_id',
  'b.title',
  'b.content',
  'b.image',
  'b.brand_name',
  'b.break_down_name',
  'b.already_paid_fen',
  'b.buy_price_fen',
  'b.comment_count',
  'b.created_at',
  'o.real_name as owner_name',
  'o.photo as owner_photo',
  'w.real_name as worker_name',
  'w.photo as worker_photo',
  'w.rank_image as worker_rank_image',
  'w.rank_name as worker_rank_name',
  'w.is_company as worker_is_company',
] as const;

function selectBask(db: Kysely<Database>) {
  return db
    .selectFrom('bask_order as b')
    .innerJoin('member as o', 'o.mem_login_id', 'b.owner_login_id')
    .innerJoin('member as w', 'w.mem_login_id', 'b.worker_login_id')
    .select(COLUMNS);
}

type BaskQuery = ReturnType<typeof selectBask>;

// A builder never changes once built, and building the joins and twenty columns anew was a tenth of
// a list's time; so each database keeps its own.
const baskQueries = new WeakMap<Kysely<Database>, BaskQuery>();

function baskQuery(db: Kysely<Database>): BaskQuery {
  let query = baskQueries.get(db);
  if (query === undefined) {
    query = selectBask(db);
    baskQueries.set(db, query);
  }
  return query;
}

export type BaskRow = Awaited<ReturnType<BaskQuery['executeTakeFirstOrThrow']>>;

/** Every filter given, on the bask order `b`. */
function filters(eb: ExpressionBuilder<Database & { b: BaskOrderTable }, 'b'>, f: BaskFilter): Expression<SqlBool> {
  // Withdrawn for breaking the rules: shown in no list and found by no search.
  const all: Expression<SqlBool>[] = [eb('b.withdrawn_at', 'is', null)];
  if (f.isConsult !== undefined) all.push(eb('b.is_consult', '=', f.isConsult));
  if (f.commentTypes !== undefined) all.push(eb('b.comment_type', 'in', f.commentTypes));
  if (f.recommendedOnly) all.push(eb('b.is_recommend', '=', 1));
  if (f.workerLoginId !== undefined) all.push(eb('b.worker_login_id', '=', f.workerLoginId));
  if (f.sort.problemType !== undefined) all.push(eb('b.problem_type', '=', f.sort.problemType));
  if (f.sort.brandGuid !== undefined) all.push(eb('b.brand_guid', '=', f.sort.brandGuid));
  if (f.sort.faultGuid !== undefined) all.push(eb('b.fault_guid', '=', f.sort.faultGuid));
  return eb.and(all);
}

/**
 * The bask orders among the matches, the matches read first: SQLite, without statistics, would
 * rather walk a filter's index through every bask order and look each up among the matches.
 */
function amongMatches(db: Kysely<Database>, matches: AliasedRawBuilder<Match, 'm'>, f: BaskFilter) {
  return db
    .selectFrom(matches)
    .crossJoin('bask_order as b')
    .innerJoin('member as o', 'o.mem_login_id', 'b.owner_login_id')
    .innerJoin('member as w', 'w.mem_login_id', 'b.worker_login_id')
    .whereRef('b.guid', '=', 'm.ref')
    .where((eb) => filters(eb, f));
}

/** Newest first, every filter given applied; with a keyword, those that match it best first. */
export async function listBaskOrders(db: Kysely<Database>, f: BaskFilter, page: Page): Promise<BaskRow[]> {
  if (f.keyword === undefined) {
    return baskQuery(db)
      .where((eb) => filters(eb, f))
      .orderBy('b.created_at', 'desc')
      .orderBy('b.guid', 'desc')
      .limit(page.limit)
      .offset(page.offset)
      .execute();
  }
  return rankedPage(db, 'bask', f.keyword, page, {
    rows: (matches, w) =>
      amongMatches(db, matches, f)
        .select(COLUMNS)
        .orderBy('m.score', 'desc')
        .orderBy('b.created_at', 'desc')
        .orderBy('b.guid', 'desc')
        .limit(w.limit)
        .offset(w.offset)
        .execute(),
    count: async (matches) => {
      const { n } = await amongMatches(db, matches, f)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      return Number(n);
    },
  });
}

/** A public answer: the bask order of a consultation. */
export async function consultBaskOrderExists(db: Kysely<Database>, guid: string): Promise<boolean> {
  const row = await db.selectFrom('bask_order').select('guid').where('guid', '=', guid).where('is_consult', '=', 1).executeTakeFirst();
  return row !== undefined;
}

export async function insertBaskOrders(db: Kysely<Database>, orders: NewBaskOrder[]): Promise<void> {
  // One statement a row: SQLite fills a column that some rows of one statement omit with null, not its default.
  for (const order of orders) await db.insertInto('bask_order').values(order).execute();
  await indexBaskOrders(db, orders.map((o) => o.guid));
}

/** The bask order of that Guid and kind (1 a consultation's, 0 a repair's), unless withdrawn. */
export async function findBaskOrder(db: Kysely<Database>, guid: string, isConsult: number): Promise<BaskRow | undefined> {
  return baskQuery(db).where('b.guid', '=', guid).where('b.is_consult', '=', isConsult).where('b.withdrawn_at', 'is', null).executeTakeFirst();
}
