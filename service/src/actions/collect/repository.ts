/*
 * Keeps the `collect` table, which holds collected items and follows side by side, told apart by
 * `is_attention`. Adding, removing and checking go by member, item and that flag, while bulk
 * deletion goes by entry guid within one member's rows. The lists share one base query that
 * filters, orders and limits; each then joins the table `item_id` points into, so an entry whose
 * target no longer exists drops out of the list.
 */
import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../../db';
import { PUBLISHED } from '../../publishing';
import { ANSWER, ARTICLE, COLLECTION, FOLLOW } from './kinds';

/**
 * These three values identify an entry and match the conflict target in `addCollect`. The type is
 * not among them, so the same item under another type still counts as the same entry.
 */
export interface CollectKey {
  memLoginId: string;
  itemId: string;
  isAttention: number;
}

/** Adds the entry unless the member has it already: adding twice keeps one. */
export async function addCollect(db: Kysely<Database>, key: CollectKey, type: number, now: Date): Promise<void> {
  // One statement instead of a check followed by an insert, so two simultaneous adds cannot both
  // write. PostgreSQL needs a unique index on exactly these three columns for it. On a conflict
  // the first row keeps its guid, type and creation time.
  await db
    .insertInto('collect')
    .values({
      guid: randomUUID(),
      mem_login_id: key.memLoginId,
      item_id: key.itemId,
      is_attention: key.isAttention,
      type,
      created_at: now.toISOString(),
    })
    .onConflict((oc) => oc.columns(['mem_login_id', 'item_id', 'is_attention']).doNothing())
    .execute();
}

export async function removeCollect(db: Kysely<Database>, key: CollectKey): Promise<void> {
  // Removing an entry that is not there matches no row and still succeeds.
  await db
    .deleteFrom('collect')
    .where('mem_login_id', '=', key.memLoginId)
    .where('item_id', '=', key.itemId)
    .where('is_attention', '=', key.isAttention)
    .execute();
}

export async function isCollected(db: Kysely<Database>, key: CollectKey): Promise<boolean> {
  const row = await db
    .selectFrom('collect')
    .select('guid')
    .where('mem_login_id', '=', key.memLoginId)
    .where('item_id', '=', key.itemId)
    .where('is_attention', '=', key.isAttention)
    .executeTakeFirst();
  return row !== undefined;
}

/** Deletes those of the entries that are the member's own, and counts them; the others stay, whoever they belong to. */
export async function deleteOwnCollects(db: Kysely<Database>, memLoginId: string, guids: string[]): Promise<number> {
  // An empty `in ()` list is a syntax error in PostgreSQL, so no query is sent for it.
  if (guids.length === 0) return 0;
  const result = await db.deleteFrom('collect').where('mem_login_id', '=', memLoginId).where('guid', 'in', guids).executeTakeFirst();
  // Kysely reports the number as a bigint. It counts rows, not guids asked for: a guid given twice
  // counts once, and one of another member's not at all.
  return Number(result.numDeletedRows);
}

/**
 * Counts entries of all types, without the joins and the limit of the lists, so it can exceed what
 * the lists show.
 */
export async function countCollects(db: Kysely<Database>, memLoginId: string, isAttention: number): Promise<number> {
  const row = await db
    .selectFrom('collect')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('mem_login_id', '=', memLoginId)
    .where('is_attention', '=', isAttention)
    .executeTakeFirst();
  // PostgreSQL counts in bigint, which its driver hands over as text.
  return Number(row?.n ?? 0);
}

/** The newest entries are all a list shows. */
export const LIST_LIMIT = 500;

/**
 * Returns an unexecuted builder. SQL applies the limit after joins and conditions, even those a
 * caller adds later, so dropped entries do not use up places among the 500. The guid settles the
 * order of entries created at the same moment.
 */
function entries(db: Kysely<Database>, memLoginId: string, isAttention: number, type: number) {
  return db
    .selectFrom('collect as c')
    .where('c.mem_login_id', '=', memLoginId)
    .where('c.is_attention', '=', isAttention)
    .where('c.type', '=', type)
    .orderBy('c.created_at', 'desc')
    .orderBy('c.guid', 'desc')
    .limit(LIST_LIMIT);
}

/**
 * A withdrawn answer is hidden here but its entry stays in `collect`.
 */
export async function listCollectedAnswers(db: Kysely<Database>, memLoginId: string) {
  return entries(db, memLoginId, COLLECTION, ANSWER)
    .innerJoin('bask_order as b', 'b.guid', 'c.item_id')
    .where('b.withdrawn_at', 'is', null)
    .innerJoin('member as o', 'o.mem_login_id', 'b.owner_login_id')
    .select(['c.guid as collect_guid', 'b.guid', 'o.photo as owner_photo', 'o.real_name as owner_name', 'b.brand_name', 'b.content'])
    .execute();
}

export async function listCollectedArticles(db: Kysely<Database>, memLoginId: string) {
  return entries(db, memLoginId, COLLECTION, ARTICLE)
    .innerJoin('article as a', 'a.guid', 'c.item_id')
    .where('a.published', '=', PUBLISHED)
    .select(['c.guid as collect_guid', 'a.guid', 'a.image', 'a.title', 'a.click_count'])
    .execute();
}

/**
 * For a follow, `item_id` holds the followed member's login id, hence the join on that column
 * instead of a guid.
 */
export async function listFollows(db: Kysely<Database>, memLoginId: string, type: number) {
  return entries(db, memLoginId, FOLLOW, type)
    .innerJoin('member as w', 'w.mem_login_id', 'c.item_id')
    .select([
      'c.guid as collect_guid',
      'w.mem_login_id',
      'w.photo',
      'w.real_name',
      'w.rank_image',
      'w.rank_name',
      'w.is_company',
      'w.good_brand_name',
      'w.order_count',
      'w.average_grade',
      'w.longitude',
      'w.latitude',
    ])
    .execute();
}

export type FollowRow = Awaited<ReturnType<typeof listFollows>>[number];
