import { sql, type Kysely, type RawBuilder, type SelectQueryBuilder } from 'kysely';
import type { Database } from '../../db';
import type { Position } from '../../geo/distance';
import type { Page } from '../../paging';
import type { Direction, MemberListFilter } from './filter';
import { memberKeywordFilter, type MemberDb } from './keywords';

/** A latitude band and, unless it spans every longitude, the longitude ranges within it. */
export interface PositionBox {
  latMin: number;
  latMax: number;
  lonRanges: readonly (readonly [number, number])[] | undefined;
  /** The 1° squares (the member's geo_cell) that cover the box, when few enough to seek one by one. */
  cells: readonly number[] | undefined;
}

type Members = SelectQueryBuilder<MemberDb, 'm', object>;

/** The workers that pass every filter given; a keyword search is its own function, to be replaced as a whole. */
function listed(db: Kysely<Database>, f: MemberListFilter, members: Members = db.selectFrom('member as m')) {
  // A suspended worker is listed nowhere.
  let q = members.where('m.member_type', '=', f.memberType).where('m.suspended_at', 'is', null);
  if (f.isCompany !== undefined) q = q.where('m.is_company', '=', f.isCompany);
  const { brandGuid, keyword } = f;
  if (brandGuid !== undefined) {
    q = q.where((eb) =>
      eb.exists(eb.selectFrom('member_brand as b').select('b.brand_guid').whereRef('b.mem_login_id', '=', 'm.mem_login_id').where('b.brand_guid', '=', brandGuid)),
    );
  }
  if (keyword !== undefined) q = q.where(memberKeywordFilter(db, keyword));
  return q;
}

const LIST_COLUMNS = [
  'm.mem_login_id',
  'm.photo',
  'm.real_name',
  'm.rank_image',
  'm.rank_name',
  'm.is_company',
  'm.good_brand_name',
  'm.order_count',
  'm.average_grade',
  'm.longitude',
  'm.latitude',
] as const;

export type MemberListRow = Awaited<ReturnType<typeof rowsByIds>>[number];

export async function brandExists(db: Kysely<Database>, guid: string): Promise<boolean> {
  const row = await db.selectFrom('brand').select('guid').where('guid', '=', guid).where('category_level', '=', 1).executeTakeFirst();
  return row !== undefined;
}

/** One page in the order of a column, the login id breaking ties in the same direction, along the index. */
export async function listByColumn(
  db: Kysely<Database>,
  f: MemberListFilter,
  column: 'm.average_grade' | 'm.order_count',
  direction: Direction,
  page: Page,
) {
  return listed(db, f).select(LIST_COLUMNS).orderBy(column, direction).orderBy('m.mem_login_id', direction).limit(page.limit).offset(page.offset).execute();
}

/** The cosine of the angle between the worker's position and `from`: larger is nearer. */
function nearness(from: Position): RawBuilder<number> {
  const lat = (from.lat * Math.PI) / 180;
  const lon = (from.lon * Math.PI) / 180;
  return sql<number>`(sin(radians(m.latitude)) * ${Math.sin(lat)} + cos(radians(m.latitude)) * ${Math.cos(lat)} * cos(radians(m.longitude) - ${lon}))`;
}

/** One page by distance over every match: workers without a position last, by login id. */
export async function listByDistance(db: Kysely<Database>, f: MemberListFilter, from: Position, direction: Direction, page: Page) {
  // The order is read from the position index alone; only the page's rows are read whole.
  const positioned = (
    await listed(db, f)
      .where('m.latitude', 'is not', null)
      .where('m.longitude', 'is not', null)
      .select('m.mem_login_id')
      .orderBy(nearness(from), direction === 'asc' ? 'desc' : 'asc')
      .orderBy('m.mem_login_id')
      .limit(page.limit)
      .offset(page.offset)
      .execute()
  ).map((r) => r.mem_login_id);
  if (positioned.length === page.limit) return rowsInOrder(db, positioned);
  const before = positioned.length > 0 ? page.offset + positioned.length : await countPositioned(db, f);
  const unplaced = await listed(db, f)
    .where((eb) => eb.or([eb('m.latitude', 'is', null), eb('m.longitude', 'is', null)]))
    .select('m.mem_login_id')
    .orderBy('m.mem_login_id')
    .limit(page.limit - positioned.length)
    .offset(Math.max(0, page.offset - before))
    .execute();
  return rowsInOrder(db, [...positioned, ...unplaced.map((r) => r.mem_login_id)]);
}

async function countPositioned(db: Kysely<Database>, f: MemberListFilter): Promise<number> {
  const row = await listed(db, f)
    .where('m.latitude', 'is not', null)
    .where('m.longitude', 'is not', null)
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

/** Runs of squares, geo_cell from and to, both included. */
export type CellRuns = readonly (readonly [number, number])[];

/** Where to look for a page: a box, or runs of squares. */
export type Region = { box: PositionBox } | { runs: CellRuns };

/** Nearest first: nearness at least `nearness`; farthest first: at most. */
export interface NearnessBound {
  direction: Direction;
  nearness: number;
}

function inBox(q: Members, box: PositionBox): Members {
  const { latMin, latMax, lonRanges, cells } = box;
  let r = q.where('m.latitude', '>=', latMin).where('m.latitude', '<=', latMax);
  if (cells !== undefined) r = r.where('m.geo_cell', 'in', cells);
  if (lonRanges !== undefined) {
    r = r.where((eb) => eb.or(lonRanges.map(([lo, hi]) => eb.and([eb('m.longitude', '>=', lo), eb('m.longitude', '<=', hi)]))));
  }
  return r;
}

/**
 * The members in the runs: the runs' ends as a table that comes first in a cross join, so that the database walks
 * them one by one along the squares' index (SQLite keeps a cross join's order; otherwise it chose to read every worker).
 */
function membersInRuns(db: Kysely<Database>, runs: CellRuns): Members {
  const rows = sql.join(runs.map(([from, to]) => sql`(cast(${from} as integer), cast(${to} as integer))`));
  // Both databases name the columns of a list of values column1, column2.
  const joined = db
    .selectFrom(sql<{ column1: number; column2: number }>`(values ${rows})`.as('r'))
    .crossJoin('member as m')
    .whereRef('m.geo_cell', '>=', 'r.column1')
    .whereRef('m.geo_cell', '<=', 'r.column2');
  // Only the member's columns are read from here on; the runs' table only narrows.
  return joined as unknown as Members;
}

/** The largest number less than `x`, a positive number. */
function justBelow(x: number): number {
  const bits = new BigInt64Array(new Float64Array([x]).buffer);
  bits[0] = (bits[0] ?? 0n) - 1n;
  return new Float64Array(bits.buffer)[0] ?? x;
}

const byLoginId = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/**
 * The matching workers in the region whose nearness is within the bound, in the list's order by distance, read from
 * the position indexes; the database reckons the nearness as it does for the whole list, so both agree on every tie,
 * and hands over only the workers within the bound. Those at least `inner` near (nearest first), already read from a
 * narrower circle, are left out.
 */
export async function orderedWithin(
  db: Kysely<Database>,
  f: MemberListFilter,
  region: Region,
  from: Position,
  bound: NearnessBound,
  inner?: number,
): Promise<string[]> {
  const near = nearness(from);
  const nearest = bound.direction === 'asc';
  const within = 'runs' in region ? listed(db, f, membersInRuns(db, region.runs)) : inBox(listed(db, f), region.box);
  // Between reckons the nearness once; just below `inner` is short of it, as the largest number less than it.
  const q =
    inner === undefined
      ? within.where(near, nearest ? '>=' : '<=', bound.nearness)
      : within.where((eb) => eb.between(near, bound.nearness, justBelow(inner)));
  const rows = await q.select(['m.mem_login_id', near.as('near')]).execute();
  // Ordered here: an order in the database made SQLite read the box by its latitude band instead of its squares.
  const sign = nearest ? -1 : 1;
  rows.sort((a, b) => sign * (Number(a.near) - Number(b.near)) || byLoginId(a.mem_login_id, b.mem_login_id));
  return rows.map((r) => r.mem_login_id);
}

/** One page of `orderedWithin`. */
export async function pageWithin(db: Kysely<Database>, f: MemberListFilter, region: Region, from: Position, bound: NearnessBound, page: Page): Promise<string[]> {
  return (await orderedWithin(db, f, region, from, bound)).slice(page.offset, page.offset + page.limit);
}

async function rowsByIds(db: Kysely<Database>, ids: readonly string[]) {
  if (ids.length === 0) return [];
  return db.selectFrom('member as m').select(LIST_COLUMNS).where('m.mem_login_id', 'in', ids).execute();
}

/** The rows of these workers, in the order given. */
export async function rowsInOrder(db: Kysely<Database>, ids: readonly string[]): Promise<MemberListRow[]> {
  const rows = new Map((await rowsByIds(db, ids)).map((r) => [r.mem_login_id, r]));
  return ids.flatMap((id) => rows.get(id) ?? []);
}

export async function insertMemberBrands(db: Kysely<Database>, rows: { mem_login_id: string; brand_guid: string }[]): Promise<void> {
  for (let from = 0; from < rows.length; from += 500) await db.insertInto('member_brand').values(rows.slice(from, from + 500)).execute();
}

/** Where the owner's repair order is to be done: null parts for one placed without a position, undefined for no such order of his. */
export async function repairServicePosition(db: Kysely<Database>, orderNumber: string, ownerLoginId: string) {
  return db
    .selectFrom('repair_order')
    .select(['service_longitude as lon', 'service_latitude as lat'])
    .where('order_number', '=', orderNumber)
    .where('owner_login_id', '=', ownerLoginId)
    .executeTakeFirst();
}
