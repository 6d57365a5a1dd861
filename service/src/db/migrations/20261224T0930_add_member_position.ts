import type { Kysely } from 'kysely';

type Tables = Record<string, never>;

// Where a technician works, for the distance owners see; unknown (null) for owners.
export async function up(db: Kysely<Tables>): Promise<void> {
  await db.schema.alterTable('member').addColumn('longitude', 'double precision').execute();
  await db.schema.alterTable('member').addColumn('latitude', 'double precision').execute();
}

export async function down(db: Kysely<Tables>): Promise<void> {
  await db.schema.alterTable('member').dropColumn('latitude').execute();
  await db.schema.alterTable('member').dropColumn('longitude').execute();
}
