import { PostgresAdapter, sql, type Kysely } from 'kysely';

type Tables = Record<string, never>;

/** The 1° by 1° square of the globe a position lies in, numbered row by row from the south pole. */
const GEO_CELL = sql`(cast(floor(latitude) as integer) + 90) * 360 + (cast(floor(longitude) as integer) + 180)`;

// The brands a worker is good at, as catalogue brands the directory filters by; the member's
// good_brand_name stays the text the lists show. The member indexes let the directory read its
// pages along the list's order, and find and order the workers by position, enterprises or not,
// from the index alone: those near a position by the squares round it, the database keeping each one's square.
export async function up(db: Kysely<Tables>): Promise<void> {
  await db.schema
    .createTable('member_brand')
    .addColumn('mem_login_id', 'text', (c) => c.notNull().references('member.mem_login_id').onDelete('cascade'))
    .addColumn('brand_guid', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('member_brand_pk', ['mem_login_id', 'brand_guid'])
    .execute();
  await db.schema.createIndex('member_brand_brand').on('member_brand').columns(['brand_guid', 'mem_login_id']).execute();
  await db.schema.createIndex('member_type_position').on('member').columns(['member_type', 'latitude', 'longitude', 'is_company', 'mem_login_id']).execute();
  // SQLite adds a computed column only as one computed when read, which its index then keeps.
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  await db.schema
    .alterTable('member')
    .addColumn('geo_cell', 'integer', (c) => {
      const generated = c.generatedAlwaysAs(GEO_CELL);
      return postgres ? generated.stored() : generated;
    })
    .execute();
  await db.schema.createIndex('member_type_cell').on('member').columns(['member_type', 'geo_cell', 'latitude', 'longitude', 'is_company', 'mem_login_id']).execute();
  await db.schema.createIndex('member_type_grade').on('member').columns(['member_type', 'average_grade', 'mem_login_id']).execute();
  await db.schema.createIndex('member_type_orders').on('member').columns(['member_type', 'order_count', 'mem_login_id']).execute();
}

export async function down(db: Kysely<Tables>): Promise<void> {
  await db.schema.dropIndex('member_type_cell').execute();
  await db.schema.alterTable('member').dropColumn('geo_cell').execute();
  await db.schema.dropIndex('member_type_orders').execute();
  await db.schema.dropIndex('member_type_grade').execute();
  await db.schema.dropIndex('member_type_position').execute();
  await db.schema.dropTable('member_brand').execute();
}
