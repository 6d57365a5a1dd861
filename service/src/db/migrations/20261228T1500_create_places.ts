import type { Kysely } from 'kysely';

type Tables = Record<string, never>;

// The gazetteer the demo's map answers from: named places with an address and a position.
export async function up(db: Kysely<Tables>): Promise<void> {
  await db.schema
    .createTable('place')
    .addColumn('guid', 'text', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    // The city as addresses write it ("杭州市"), which a search may be limited to.
    .addColumn('city', 'text', (c) => c.notNull())
    .addColumn('longitude', 'double precision', (c) => c.notNull())
    .addColumn('latitude', 'double precision', (c) => c.notNull())
    .execute();
  // Places near a point are read by a box of latitudes first.
  await db.schema.createIndex('place_position').on('place').columns(['latitude', 'longitude']).execute();
  await db.schema.createIndex('place_city').on('place').columns(['city', 'guid']).execute();
}

export async function down(db: Kysely<Tables>): Promise<void> {
  await db.schema.dropTable('place').execute();
}
