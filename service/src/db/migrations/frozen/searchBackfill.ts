import { PostgresAdapter, sql, type Kysely } from 'kysely';

// The search's first filling as the search wrote its rows when these tables were made: the
// tokeniser, the documents and their writing are copied here, so that a later change to the
// search does not change what this migration wrote on a database that ran it before.

/** The tables read, as they stood then. */
interface Tables {
  bask_order: {
    guid: string;
    title: string;
    content: string;
    brand_name: string;
    break_down_name: string;
    order_number: string;
    worker_login_id: string;
    created_at: string;
  };
  consult_message: { id: number; order_number: string; worker_login_id: string; author_login_id: string; content: string };
  article: { guid: string; title: string; content_text: string; created_at: string };
  member: {
    mem_login_id: string;
    real_name: string;
    skill: string;
    good_brand_name: string;
    rank_name: string;
    member_type: number;
    created_at: string;
  };
}

export type SearchKind = 'bask' | 'article' | 'member';

export const SEARCH_KINDS: readonly SearchKind[] = ['bask', 'article', 'member'];

export const isPostgres = <DB>(db: Kysely<DB>): boolean => db.getExecutor().adapter instanceof PostgresAdapter;

/** member_type of a car owner, whom the search does not find. */
const OWNER = 0;

// Tokens: a run of Han characters by its overlapping pairs and its last character alone, other
// letters and digits as lower-cased words of at most 32 characters.

const RUN = /(\p{Script=Han}+)|((?:(?!\p{Script=Han})[\p{L}\p{N}])+)/gu;
const MAX_WORD = 32;

function documentTokens(text: string): string[] {
  const folded = text.normalize('NFKC').toLowerCase();
  return [...folded.matchAll(RUN)].flatMap((m) => {
    if (m[1] === undefined) return [[...m[0]].slice(0, MAX_WORD).join('')];
    const chars = [...m[0]];
    return [...chars.slice(0, -1).map((c, i) => c + chars[i + 1]), chars.at(-1) ?? ''];
  });
}

const tokensOf = (...texts: string[]): string[] => texts.flatMap(documentTokens);

interface SearchDocument {
  ref: string;
  head: string[];
  body: string[];
}

// PostgreSQL: a tsvector of head tokens at weight A and body tokens after a gap, at most 256
// positions a lexeme and none past 16383. SQLite: a key row and its FTS5 row of the joined tokens.

const MAX_POSITIONS = 256;
const MAX_POSITION = 16_383;

function tsvectorText(doc: SearchDocument): string {
  const positions = new Map<string, string[]>();
  const add = (tokens: string[], offset: number, weight: string) =>
    tokens.forEach((token, i) => {
      const at = Math.min(offset + i + 1, MAX_POSITION);
      const list = positions.get(token) ?? [];
      if (list.length < MAX_POSITIONS) list.push(`${at}${weight}`);
      positions.set(token, list);
    });
  add(doc.head, 0, 'A');
  add(doc.body, doc.head.length + 1, '');
  return [...positions].map(([token, at]) => `'${token}':${at.join(',')}`).join(' ');
}

async function writeDocuments<DB>(db: Kysely<DB>, kind: SearchKind, docs: SearchDocument[]): Promise<void> {
  const table = sql.table(`${kind}_search`);
  if (isPostgres(db)) {
    for (const doc of docs) {
      await sql`insert into ${table} (ref, doc) values (${doc.ref}, cast(${tsvectorText(doc)} as tsvector))
        on conflict (ref) do update set doc = excluded.doc`.execute(db);
    }
    return;
  }
  for (const doc of docs) {
    const { rows } = await sql<{ id: number }>`insert into ${table} (ref) values (${doc.ref})
      on conflict (ref) do update set ref = excluded.ref returning id`.execute(db);
    const id = rows[0]?.id;
    await sql`insert or replace into ${sql.table(`${kind}_search_fts`)} (rowid, head, body) values (${id}, ${doc.head.join(' ')}, ${doc.body.join(' ')})`.execute(db);
  }
}

const CHUNK = 500;

async function inChunks(keys: readonly string[], fn: (chunk: string[]) => Promise<void>): Promise<void> {
  for (let i = 0; i < keys.length; i += CHUNK) await fn(keys.slice(i, i + CHUNK));
}

async function indexBaskOrders(db: Kysely<Tables>, guids: readonly string[]): Promise<void> {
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

async function indexArticles(db: Kysely<Tables>, guids: readonly string[]): Promise<void> {
  await inChunks(guids, async (chunk) => {
    const rows = await db.selectFrom('article').select(['guid', 'title', 'content_text']).where('guid', 'in', chunk).execute();
    await writeDocuments(
      db,
      'article',
      rows.map((r) => ({ ref: r.guid, head: tokensOf(r.title), body: tokensOf(r.content_text) })),
    );
  });
}

async function indexMembers(db: Kysely<Tables>, memLoginIds: readonly string[]): Promise<void> {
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
async function allKeys(db: Kysely<Tables>, table: 'bask_order' | 'article'): Promise<string[]> {
  return (await db.selectFrom(table).select('guid').orderBy('created_at').orderBy('guid').execute()).map((r) => r.guid);
}

/** Every answer, article and worker there is, written into the search tables. */
export async function indexEverything<DB>(anyDb: Kysely<DB>): Promise<void> {
  const db = anyDb as unknown as Kysely<Tables>;
  await indexBaskOrders(db, await allKeys(db, 'bask_order'));
  await indexArticles(db, await allKeys(db, 'article'));
  const workers = await db.selectFrom('member').select('mem_login_id').where('member_type', '<>', OWNER).orderBy('created_at').execute();
  await indexMembers(db, workers.map((w) => w.mem_login_id));
}
