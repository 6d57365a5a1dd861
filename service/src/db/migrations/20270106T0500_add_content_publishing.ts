import type { Kysely } from 'kysely';

type Tables = Record<string, never>;

// Operators write articles, banners and hot keywords: each can be held back from the public (published 0),
// and an article has a category and a summary of its own. What was there before stays published; the
// reference loader's fields are left as they are, so its digests still tell what an operator changed.
export async function up(db: Kysely<Tables>): Promise<void> {
  await db.schema.alterTable('article').addColumn('category', 'text', (c) => c.notNull().defaultTo('news')).execute();
  await db.schema.alterTable('article').addColumn('summary', 'text', (c) => c.notNull().defaultTo('')).execute();
  await db.schema.alterTable('article').addColumn('published', 'integer', (c) => c.notNull().defaultTo(1)).execute();
  // When an operator last saved it; null for what was written before operators could.
  await db.schema.alterTable('article').addColumn('updated_at', 'text').execute();
  await db.schema.createIndex('article_published').on('article').columns(['published', 'created_at', 'guid']).execute();
  await db.schema.alterTable('banner').addColumn('published', 'integer', (c) => c.notNull().defaultTo(1)).execute();
  await db.schema.alterTable('hot_keyword').addColumn('published', 'integer', (c) => c.notNull().defaultTo(1)).execute();
}

export async function down(db: Kysely<Tables>): Promise<void> {
  await db.schema.alterTable('hot_keyword').dropColumn('published').execute();
  await db.schema.alterTable('banner').dropColumn('published').execute();
  await db.schema.dropIndex('article_published').execute();
  for (const column of ['updated_at', 'published', 'summary', 'category']) {
    await db.schema.alterTable('article').dropColumn(column).execute();
  }
}
