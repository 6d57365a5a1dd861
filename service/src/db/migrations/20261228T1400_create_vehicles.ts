import type { Kysely } from 'kysely';

type Tables = Record<string, never>;

// The owner's car archive (one per member) and the maintenance catalogue with reference prices per model.
export async function up(db: Kysely<Tables>): Promise<void> {
  await db.schema
    .createTable('vehicle')
    .addColumn('guid', 'text', (c) => c.primaryKey())
    .addColumn('mem_login_id', 'text', (c) => c.notNull().unique().references('member.mem_login_id').onDelete('cascade'))
    .addColumn('plate_number', 'text', (c) => c.notNull())
    // A catalogue entry; not a foreign key, so that a model leaving the catalogue leaves the archive be.
    .addColumn('brand_guid', 'text', (c) => c.notNull())
    .addColumn('brand_name', 'text', (c) => c.notNull())
    .addColumn('vin_number', 'text', (c) => c.notNull())
    .addColumn('engine_number', 'text', (c) => c.notNull())
    // Dates as yyyy-mm-dd.
    .addColumn('register_date', 'text', (c) => c.notNull())
    .addColumn('insure_start', 'text', (c) => c.notNull())
    .addColumn('insure_end', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('maintenance')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    // 1 type, 2 item of the type `father_id`, 3 sub-item of the item.
    .addColumn('category_level', 'integer', (c) => c.notNull())
    .addColumn('father_id', 'integer', (c) => c.references('maintenance.id').onDelete('cascade'))
    .addColumn('sort_order', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('maintenance_level').on('maintenance').columns(['category_level', 'father_id', 'sort_order']).execute();

  await db.schema
    .createTable('maintenance_price')
    .addColumn('brand_guid', 'text', (c) => c.notNull())
    .addColumn('maintenance_id', 'integer', (c) => c.notNull().references('maintenance.id').onDelete('cascade'))
    // The line's place among the sub-item's lines.
    .addColumn('line', 'integer', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('price_fen', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('maintenance_price_key', ['brand_guid', 'maintenance_id', 'line'])
    .execute();
}

export async function down(db: Kysely<Tables>): Promise<void> {
  for (const table of ['maintenance_price', 'maintenance', 'vehicle']) {
    await db.schema.dropTable(table).execute();
  }
}
