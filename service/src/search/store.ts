import { PostgresAdapter, sql, type AliasedRawBuilder, type Kysely, type RawBuilder } from 'kysely';
import type { Term } from './tokens';

/** What is searched, each in tables of its own: public answers, articles, technicians and experts. */
export type SearchKind = 'bask' | 'article' | 'member';

export const SEARCH_KINDS: readonly SearchKind[] = ['bask', 'article', 'member'];

/** One row as the search sees it: its key and its tokens, those that matter most first. */
export interface SearchDocument {
  ref: string;
  head: string[];
  body: string[];
}

/** A match of one row: its key and how well it matches, higher better. */
export interface Match {
  ref: string;
  score: number;
}

// Fixed names, never taken from a request.
const table = (kind: SearchKind) => sql.table(`${kind}_search`);
const ftsTable = (kind: SearchKind) => sql.table(`${kind}_search_fts`);

export const isPostgres = <DB>(db: Kysely<DB>): boolean => db.getExecutor().adapter instanceof PostgresAdapter;

/** A head token counts this many times a body token when ranking. */
const HEAD_WEIGHT = 4;

// ts_rank's weights of D, C, B and A: its default would weigh a head token ten body tokens.
const PG_WEIGHTS = sql.lit(`{${1 / HEAD_WEIGHT},0.2,0.4,1}`);

// PostgreSQL: one tsvector a row, built here rather than by a text-search parser, whose idea of a
// letter in Chinese depends on the server's locale. Head tokens carry weight A, body tokens D.

/** PostgreSQL keeps at most this many positions of one lexeme, and none past 16383. */
const MAX_POSITIONS = 256;
const MAX_POSITION = 16_383;

export function tsvectorText(doc: SearchDocument): string {
  const positions = new Map<string, string[]>();
  const add = (tokens: string[], offset: number, weight: string) =>
    tokens.forEach((token, i) => {
      const at = Math.min(offset + i + 1, MAX_POSITION);
      const list = positions.get(token) ?? [];
      if (list.length < MAX_POSITIONS) list.push(`${at}${weight}`);
      positions.set(token, list);
    });
  add(doc.head, 0, 'A');
  // A gap, so that no phrase runs on from the head into the body.
  add(doc.body, doc.head.length + 1, '');
  return [...positions].map(([token, at]) => `'${token}':${at.join(',')}`).join(' ');
}

export function tsqueryText(terms: Term[]): string {
  return terms.map((t) => ('prefix' in t ? `'${t.prefix}':*` : t.phrase.map((p) => `'${p}'`).join(' <-> '))).join(' & ');
}

// SQLite: an FTS5 table of two columns over the tokens joined by spaces, which its unicode61
// tokenizer splits back; contentless, keyed by a row of a small table of keys.

export function ftsQueryText(terms: Term[]): string {
  return terms.map((t) => ('prefix' in t ? `"${t.prefix}"*` : `"${t.phrase.join(' ')}"`)).join(' AND ');
}

/** Writes the rows' tokens in place of any they had. */
export async function writeDocuments<DB>(db: Kysely<DB>, kind: SearchKind, docs: SearchDocument[]): Promise<void> {
  if (isPostgres(db)) {
    for (const doc of docs) {
      await sql`insert into ${table(kind)} (ref, doc) values (${doc.ref}, cast(${tsvectorText(doc)} as tsvector))
        on conflict (ref) do update set doc = excluded.doc`.execute(db);
    }
    return;
  }
  for (const doc of docs) {
    const { rows } = await sql<{ id: number }>`insert into ${table(kind)} (ref) values (${doc.ref})
      on conflict (ref) do update set ref = excluded.ref returning id`.execute(db);
    const id = rows[0]?.id;
    await sql`insert or replace into ${ftsTable(kind)} (rowid, head, body) values (${id}, ${doc.head.join(' ')}, ${doc.body.join(' ')})`.execute(db);
  }
}

/**
 * The newest matches that rank among themselves before all older ones: ranking every match of a
 * common word would cost a scoring of a fifth of all answers on every search, while these are
 * found by walking the index from its newest row and stop there.
 */
export const RECENT_MATCHES = 300;

/** Which matches: all, the newest RECENT_MATCHES, or those before a row's place in the index. */
export type Span = 'all' | 'recent' | { before: number };

// A row's place in the index grows with every new row (SQLite: the FTS rowid; PostgreSQL: seq).
// The newest are taken by walking the index down from its end: a range from a place on would be
// found by reading the term's whole list from its start.
const spanSql = (place: RawBuilder<unknown>, span: Span) =>
  span === 'recent' ? sql`order by ${place} desc limit ${RECENT_MATCHES}` : span === 'all' ? sql`` : sql`and ${place} < ${span.before}`;

/** The rows of `kind` in `span` that hold every term, each with its score; join it on `ref`. */
export function matching<DB>(db: Kysely<DB>, kind: SearchKind, terms: Term[], span: Span = 'all'): AliasedRawBuilder<Match, 'm'> {
  const fts = ftsTable(kind);
  const rows: RawBuilder<Match> = isPostgres(db)
    ? sql<Match>`(select s.ref, ts_rank(cast(${PG_WEIGHTS} as float4[]), s.doc, q) as score from ${table(kind)} s, cast(${tsqueryText(terms)} as tsquery) q
        where s.doc @@ q ${spanSql(sql`s.seq`, span)})`
    : sql<Match>`(select s.ref, -bm25(${fts}, ${HEAD_WEIGHT}, 1.0) as score from ${fts}
        join ${table(kind)} s on s.id = ${fts}.rowid where ${fts} match ${ftsQueryText(terms)} ${spanSql(sql`${fts}.rowid`, span)})`;
  return rows.as('m');
}

/** The keys of the rows of `kind` that hold every term, for `in`: a filter, for lists of an order of their own. */
export function matchingKeys<DB>(db: Kysely<DB>, kind: SearchKind, terms: Term[]): RawBuilder<string> {
  const fts = ftsTable(kind);
  return isPostgres(db)
    ? sql<string>`(select ref from ${table(kind)} where doc @@ cast(${tsqueryText(terms)} as tsquery))`
    : sql<string>`(select s.ref from ${fts} join ${table(kind)} s on s.id = ${fts}.rowid where ${fts} match ${ftsQueryText(terms)})`;
}

/** The place of the oldest of the newest RECENT_MATCHES matches; none when there are not that many. */
export async function recentFrom<DB>(db: Kysely<DB>, kind: SearchKind, terms: Term[]): Promise<number | undefined> {
  const fts = ftsTable(kind);
  const query = isPostgres(db)
    ? sql<{ at: number }>`select seq as at from ${table(kind)} where doc @@ cast(${tsqueryText(terms)} as tsquery)
        order by seq desc limit 1 offset ${RECENT_MATCHES - 1}`
    : sql<{ at: number }>`select rowid as at from ${fts} where ${fts} match ${ftsQueryText(terms)}
        order by rowid desc limit 1 offset ${RECENT_MATCHES - 1}`;
  const { rows } = await query.execute(db);
  return rows[0] === undefined ? undefined : Number(rows[0].at);
}
