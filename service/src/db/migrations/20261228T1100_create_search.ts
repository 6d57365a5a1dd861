import { sql, type Kysely } from 'kysely';
import { indexEverything, isPostgres, SEARCH_KINDS } from './frozen/searchBackfill';

type Tables = Record<string, never>;

// The search tables of answers, articles and workers, filled from the rows there are; what a worker
// is good at, which they are found by too; and the hot keywords the search screen offers.
// PostgreSQL keeps a tsvector a row under a GIN index, SQLite an FTS5 table over the same tokens;
// on both a row's place in the index follows the time it was written.
export async function up(db: Kysely<Tables>): Promise<void> {
  await db.schema.alterTable('member').addColumn('skill', 'text', (c) => c.notNull().defaultTo('')).execute();
  for (const kind of SEARCH_KINDS) {
    const keys = sql.table(`${kind}_search`);
    if (isPostgres(db)) {
      // seq: the row's place, growing with every new row, which the newest matches are found by.
      await sql`create table ${keys} (ref text primary key, seq bigint generated always as identity, doc tsvector not null)`.execute(db);
      await sql`create index ${sql.id(`${kind}_search_doc`)} on ${keys} using gin (doc)`.execute(db);
      await sql`create index ${sql.id(`${kind}_search_seq`)} on ${keys} (seq)`.execute(db);
    } else {
      await sql`create table ${keys} (id integer primary key, ref text not null unique)`.execute(db);
      await sql`create virtual table ${sql.table(`${kind}_search_fts`)} using fts5(head, body, content='', contentless_delete=1, tokenize='unicode61 remove_diacritics 0')`.execute(db);
    }
  }
  await db.schema
    .createTable('hot_keyword')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('sort_order', 'integer', (c) => c.notNull())
    .execute();
  await indexEverything(db);
}

export async function down(db: Kysely<Tables>): Promise<void> {
  await db.schema.dropTable('hot_keyword').execute();
  await db.schema.alterTable('member').dropColumn('skill').execute();
  for (const kind of SEARCH_KINDS) {
    if (!isPostgres(db)) await sql`drop table ${sql.table(`${kind}_search_fts`)}`.execute(db);
    await sql`drop table ${sql.table(`${kind}_search`)}`.execute(db);
  }
}
