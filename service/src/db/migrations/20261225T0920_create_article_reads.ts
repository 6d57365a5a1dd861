import type { Kysely } from 'kysely';

type Tables = Record<string, never>;

// The last counted read of an article by one reader, so that a reader counts once an hour.
export async function up(db: Kysely<Tables>): Promise<void> {
  await db.schema
    .createTable('article_read')
    .addColumn('article_guid', 'text', (c) => c.notNull().references('article.guid').onDelete('cascade'))
    // "m:" and a member's login id, or "ip:" and the address of a caller without one.
    .addColumn('reader', 'text', (c) => c.notNull())
    .addColumn('read_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('article_read_pk', ['article_guid', 'reader'])
    .execute();
  await db.schema.createIndex('article_read_at').on('article_read').column('read_at').execute();
}

export async function down(db: Kysely<Tables>): Promise<void> {
  await db.schema.dropTable('article_read').execute();
}
