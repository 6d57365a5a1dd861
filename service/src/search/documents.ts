import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { OWNER } from '../members/rules';
import { writeDocuments, type SearchDocument } from './store';
import { documentTokens } from './tokens';

const tokensOf = (...texts: string[]): string[] => texts.flatMap(documentTokens);

/** Keys are read and written this many at a time. */
const CHUNK = 500;

async function inChunks(keys: readonly string[], fn: (chunk: string[]) => Promise<void>): Promise<void> {
  for (let i = 0; i < keys.length; i += CHUNK) await fn(keys.slice(i, i + CHUNK));
}

/**
 * Public answers and owners' reviews by the question (or review), the vehicle and the fault; the
 * answering member's own words in the dialogue count less.
 */
export async function indexBaskOrders(db: Kysely<Database>, guids: readonly string[]): Promise<void> {
  await inChunks(guids, async (chunk) => {
    const rows = await db
      .selectFrom('bask_order')
      .select(['guid', 'title', 'content', 'brand_name', 'break_down_name', 'order_number', 'worker_login_id'])
      .where('guid', 'in', chunk)
      .execute();
    if (rows.length === 0) return;
    const words = await db
      .selectFrom('consult_message as m')
      .innerJoin('bask_order as b', (j) =>
        j.onRef('b.order_number', '=', 'm.order_number').onRef('b.worker_login_id', '=', 'm.worker_login_id').onRef('m.author_login_id', '=', 'm.worker_login_id'),
      )
      .select(['b.guid', 'm.content'])
      .where('b.guid', 'in', chunk)
      .orderBy('m.id')
      .execute();
    const answers = new Map<string, string[]>();
    for (const w of words) answers.set(w.guid, [...(answers.get(w.guid) ?? []), w.content]);
    const docs: SearchDocument[] = rows.map((r) => ({
      ref: r.guid,
      head: tokensOf(r.content, r.brand_name, r.break_down_name, r.title),
      body: tokensOf(...(answers.get(r.guid) ?? [])),
    }));
    await writeDocuments(db, 'bask', docs);
  });
}

/** Articles by the title, then the text of the content. */
export async function indexArticles(db: Kysely<Database>, guids: readonly string[]): Promise<void> {
  await inChunks(guids, async (chunk) => {
    const rows = await db.selectFrom('article').select(['guid', 'title', 'content_text']).where('guid', 'in', chunk).execute();
    await writeDocuments(
      db,
      'article',
      rows.map((r) => ({ ref: r.guid, head: tokensOf(r.title), body: tokensOf(r.content_text) })),
    );
  });
}

/** Technicians and experts by the name, then what they are good at, their brands and rank; owners are not searched. */
export async function indexMembers(db: Kysely<Database>, memLoginIds: readonly string[]): Promise<void> {
  await inChunks(memLoginIds, async (chunk) => {
    const rows = await db
      .selectFrom('member')
      .select(['mem_login_id', 'real_name', 'skill', 'good_brand_name', 'rank_name'])
      .where('mem_login_id', 'in', chunk)
      .where('member_type', '<>', OWNER)
      .execute();
    await writeDocuments(
      db,
      'member',
      rows.map((r) => ({ ref: r.mem_login_id, head: tokensOf(r.real_name), body: tokensOf(r.skill, r.good_brand_name, r.rank_name) })),
    );
  });
}

/** Oldest first, so that their places in the index follow their times as new rows' do. */
async function allKeys(db: Kysely<Database>, table: 'bask_order' | 'article'): Promise<string[]> {
  return (await db.selectFrom(table).select('guid').orderBy('created_at').orderBy('guid').execute()).map((r) => r.guid);
}

/** Every searched row written anew: what a migration backfills with. */
export async function indexEverything(db: Kysely<Database>): Promise<void> {
  await indexBaskOrders(db, await allKeys(db, 'bask_order'));
  await indexArticles(db, await allKeys(db, 'article'));
  const workers = await db.selectFrom('member').select('mem_login_id').where('member_type', '<>', OWNER).orderBy('created_at').execute();
  await indexMembers(db, workers.map((w) => w.mem_login_id));
}
