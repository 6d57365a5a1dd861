/*
 * Reads worker applications, members and brand names through the Kysely handle the caller passes
 * in, so the same functions work inside a transaction or outside one. The application finders
 * return plain table rows, and applicationRecords turns such rows into the contract's records,
 * while workersPage queries and converts in one step. Brand guids and photo keys sit in the rows
 * as joined text, which joinedKeys takes apart for both. Nothing here writes, and no state is kept
 * between calls.
 */
import type { Kysely } from 'kysely';
import { containsText } from '../db/search';
import { APPLICATION_STATE, type WorkerApplicationRecord, type WorkerRecord } from '../../../contract';
import type { Database, WorkerApplication } from '../db';
import type { Page } from '../paging';
import { wallTime } from '../times';

/**
 * Both "|" and "," separate keys, and empty pieces are dropped: "a||b,c" gives a, b and c.
 * Splitting an empty text yields one empty piece, so the filter is also what turns no keys into an
 * empty list.
 */
export const joinedKeys = (text: string): string[] => text.split(/[|,]/).filter((k) => k !== '');

/**
 * A guid with no brand row at category level 1 is simply absent from the map, so callers must
 * expect get to return undefined.
 */
export async function brandNamesOf(db: Kysely<Database>, guids: readonly string[]): Promise<Map<string, string>> {
  // Answers without a query, since an empty list would leave the "in" condition with nothing to
  // compare.
  if (guids.length === 0) return new Map();
  const rows = await db.selectFrom('brand').select(['guid', 'name']).where('guid', 'in', [...guids]).where('category_level', '=', 1).execute();
  return new Map(rows.map((r) => [r.guid, r.name]));
}

export async function applicationRecords(db: Kysely<Database>, rows: readonly WorkerApplication[]): Promise<WorkerApplicationRecord[]> {
  // Collects the distinct guids of all rows first, so a page of applications costs one brand query
  // however many rows share a brand. Guids without a name are later left out of BrandNames but
  // stay in BrandGuids.
  const names = await brandNamesOf(db, [...new Set(rows.flatMap((r) => joinedKeys(r.brand_guids)))]);
  return rows.map((a) => {
    const photos = joinedKeys(a.photo_keys);
    return {
      Guid: a.guid,
      MemLoginId: a.mem_login_id,
      State: a.state,
      Name: a.name,
      Phone: a.phone,
      MemberType: a.member_type,
      IsCompany: a.is_company,
      CompanyName: a.company_name,
      BrandGuids: a.brand_guids,
      BrandNames: joinedKeys(a.brand_guids)
        .map((g) => names.get(g))
        .filter((n) => n !== undefined)
        .join(' '),
      Skill: a.skill,
      Longitude: a.longitude,
      Latitude: a.latitude,
      Address: a.address,
      Photos: photos.join('|'),
      PhotoCount: photos.length,
      Reason: a.reason,
      CreateTime: wallTime(a.created_at),
      ReviewTime: a.reviewed_at === null ? '' : wallTime(a.reviewed_at),
    };
  });
}

/** Those of the members an operator suspended. */
export async function suspendedAmong(db: Kysely<Database>, memLoginIds: readonly string[]): Promise<Set<string>> {
  if (memLoginIds.length === 0) return new Set();
  const rows = await db.selectFrom('member').select('mem_login_id').where('mem_login_id', 'in', [...memLoginIds]).where('suspended_at', 'is not', null).execute();
  return new Set(rows.map((r) => r.mem_login_id));
}

export async function findApplication(db: Kysely<Database>, guid: string): Promise<WorkerApplication | undefined> {
  return db.selectFrom('worker_application').selectAll().where('guid', '=', guid).executeTakeFirst();
}

export async function latestApplicationOf(db: Kysely<Database>, memLoginId: string): Promise<WorkerApplication | undefined> {
  // The guid settles which row wins when two applications of a member carry the same created_at,
  // so repeated calls agree.
  return db
    .selectFrom('worker_application')
    .selectAll()
    .where('mem_login_id', '=', memLoginId)
    .orderBy('created_at', 'desc')
    .orderBy('guid', 'desc')
    .limit(1)
    .executeTakeFirst();
}

/** One page of the applications in a state: the longest waiting first while submitted, else the latest reviewed. */
export async function applicationsIn(db: Kysely<Database>, state: number, page: Page): Promise<WorkerApplication[]> {
  // One direction serves both created_at and the guid that breaks its ties, which gives a total
  // order: without it, rows of equal time could repeat or go missing between offset pages.
  const direction = state === APPLICATION_STATE.submitted ? 'asc' : 'desc';
  return db
    .selectFrom('worker_application')
    .selectAll()
    .where('state', '=', state)
    .orderBy('created_at', direction)
    .orderBy('guid', direction)
    .limit(page.limit)
    .offset(page.offset)
    .execute();
}

/** One page of the workers, newest first, those whose phone or name holds the keyword when given. */
export async function workersPage(db: Kysely<Database>, keyword: string | undefined, page: Page): Promise<WorkerRecord[]> {
  // Members of type 0 are left out, the same condition moveWorker puts on the members it moves.
  let q = db.selectFrom('member').selectAll().where('member_type', '<>', 0);
  // Only undefined skips the search; an empty keyword still goes through containsText.
  if (keyword !== undefined) q = q.where((eb) => eb.or([containsText(eb.ref('mobile'), keyword), containsText(eb.ref('real_name'), keyword)]));
  const rows = await q.orderBy('created_at', 'desc').orderBy('mem_login_id', 'desc').limit(page.limit).offset(page.offset).execute();
  return rows.map((m) => ({
    MemLoginId: m.mem_login_id,
    RealName: m.real_name,
    Mobile: m.mobile,
    MemberType: m.member_type,
    IsCompany: m.is_company,
    RankName: m.rank_name,
    GoodBrandName: m.good_brand_name,
    Skill: m.skill,
    Address: m.address,
    Suspended: m.suspended_at === null ? 0 : 1,
    SuspendReason: m.suspend_reason,
    SuspendTime: m.suspended_at === null ? '' : wallTime(m.suspended_at),
    CreateTime: wallTime(m.created_at),
  }));
}
