/*
 * Creates four tables that do not refer to one another; the one foreign key runs from brand to
 * itself. The text keys have no default, so whoever inserts a row supplies its guid or name.
 */
import type { Kysely } from 'kysely';

type Tables = Record<string, never>;

// The platform's own content: home banners, news articles, named pages and the car catalogue.
export async function up(db: Kysely<Tables>): Promise<void> {
  await db.schema
    .createTable('banner')
    .addColumn('guid', 'text', (c) => c.primaryKey())
    .addColumn('config_type', 'integer', (c) => c.notNull())
    .addColumn('image', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('link', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort_order', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Lists the banners of one config_type in their sort order. Equal sort_order values are allowed
  // and have no fixed order between them.
  await db.schema.createIndex('banner_config').on('banner').columns(['config_type', 'sort_order']).execute();

  // The database does not derive content_text, so each write that changes content must write both,
  // or a search goes on matching the old words.
  await db.schema
    .createTable('article')
    .addColumn('guid', 'text', (c) => c.primaryKey())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('content', 'text', (c) => c.notNull())
    // The content without its markup, which is what a search looks in.
    .addColumn('content_text', 'text', (c) => c.notNull())
    .addColumn('create_user', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('publisher', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('click_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // The guid settles the order of articles with the same created_at, so a list sorted by both
  // columns can be paged without repeats or gaps from ties.
  await db.schema.createIndex('article_created_at').on('article').columns(['created_at', 'guid']).execute();

  await db.schema
    .createTable('named_page')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();

  // A series must be inserted after its brand. With brand b1 (level 1, father_id null) and series
  // s1 (level 2, father_id b1), deleting b1 deletes s1 too.
  await db.schema
    .createTable('brand')
    .addColumn('guid', 'text', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('logo', 'text', (c) => c.notNull().defaultTo(''))
    // The initial letter the pickers group by.
    .addColumn('keywords', 'text', (c) => c.notNull())
    // 1 brand, 2 series of the brand `father_id`.
    .addColumn('category_level', 'integer', (c) => c.notNull())
    .addColumn('father_id', 'text', (c) => c.references('brand.guid').onDelete('cascade'))
    .addColumn('sort_order', 'integer', (c) => c.notNull())
    .execute();
  // Level 2 with father_id b1 reads that brand's series already sorted.
  await db.schema.createIndex('brand_level').on('brand').columns(['category_level', 'father_id', 'sort_order']).execute();
}

export async function down(db: Kysely<Tables>): Promise<void> {
  for (const table of ['brand', 'named_page', 'article', 'banner']) {
    await db.schema.dropTable(table).execute();
  }
}
