import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import { bannerLinkOf, EDITING_MESSAGES } from '../../../contract/editing';
import { writeTransaction, type Database } from '../db';
import { PUBLISHED } from '../publishing';
import { Refusal } from '../refusal';

/** The home carousel's configuration, the one the console edits. */
export const HOME_BANNERS = 5;

export interface BannerDraft {
  image: string;
  title: string;
  link: string;
}

/** Every banner of the carousel, held-back ones too, in its order. */
export async function listEditorBanners(db: Kysely<Database>) {
  return db
    .selectFrom('banner')
    .select(['guid', 'image', 'title', 'link', 'sort_order', 'published'])
    .where('config_type', '=', HOME_BANNERS)
    .orderBy('sort_order')
    .orderBy('guid')
    .execute();
}

/** A link leads nowhere, to a published article or to a window the app knows; a refusal otherwise. */
async function checkLink(db: Kysely<Database>, link: string): Promise<void> {
  const target = bannerLinkOf(link);
  if (target === undefined) throw new Refusal(EDITING_MESSAGES.badLink);
  if (target.kind !== 'article') return;
  const article = await db.selectFrom('article').select('guid').where('guid', '=', target.guid).where('published', '=', PUBLISHED).executeTakeFirst();
  if (article === undefined) throw new Refusal(EDITING_MESSAGES.badLink);
}

/** A new banner at the end of the carousel, held back until it is published; its key. */
export async function createBanner(db: Kysely<Database>, draft: BannerDraft, now: Date): Promise<string> {
  await checkLink(db, draft.link);
  const guid = randomUUID();
  await writeTransaction(db, async (trx) => {
    const { last } = await trx
      .selectFrom('banner')
      .select((eb) => eb.fn.max('sort_order').as('last'))
      .where('config_type', '=', HOME_BANNERS)
      .executeTakeFirstOrThrow();
    await trx
      .insertInto('banner')
      .values({ guid, config_type: HOME_BANNERS, ...draft, sort_order: Number(last ?? 0) + 1, published: 0, created_at: now.toISOString() })
      .execute();
  });
  return guid;
}

/** The banner's picture, title and link written anew; false when there is none. */
export async function updateBanner(db: Kysely<Database>, guid: string, draft: BannerDraft): Promise<boolean> {
  await checkLink(db, draft.link);
  const updated = await db.updateTable('banner').set(draft).where('guid', '=', guid).where('config_type', '=', HOME_BANNERS).executeTakeFirst();
  return updated.numUpdatedRows > 0n;
}

/** Shows (or holds back) the banner; false when there is none. */
export async function setBannerPublished(db: Kysely<Database>, guid: string, published: boolean): Promise<boolean> {
  const updated = await db
    .updateTable('banner')
    .set({ published: published ? PUBLISHED : 0 })
    .where('guid', '=', guid)
    .where('config_type', '=', HOME_BANNERS)
    .executeTakeFirst();
  return updated.numUpdatedRows > 0n;
}

/** The carousel in the order given, which must name each of its banners once: else another operator changed it. */
export async function orderBanners(db: Kysely<Database>, guids: readonly string[]): Promise<void> {
  await writeTransaction(db, async (trx) => {
    const rows = await trx.selectFrom('banner').select('guid').where('config_type', '=', HOME_BANNERS).execute();
    if (!sameSet(rows.map((r) => r.guid), guids)) throw new Refusal(EDITING_MESSAGES.badOrder);
    for (const [i, guid] of guids.entries()) await trx.updateTable('banner').set({ sort_order: i + 1 }).where('guid', '=', guid).execute();
  });
}

/** Whether `given` names each of `kept` exactly once. */
export function sameSet(kept: readonly string[], given: readonly string[]): boolean {
  const set = new Set(given);
  return set.size === given.length && set.size === kept.length && kept.every((k) => set.has(k));
}
