import type { Kysely } from 'kysely';

type Tables = Record<string, never>;

// Where the repair is to be done, for the technicians offered nearest first; unknown (null) for older orders.
export async function up(db: Kysely<Tables>): Promise<void> {
  await db.schema.alterTable('repair_order').addColumn('service_longitude', 'double precision').execute();
  await db.schema.alterTable('repair_order').addColumn('service_latitude', 'double precision').execute();
}

export async function down(db: Kysely<Tables>): Promise<void> {
  await db.schema.alterTable('repair_order').dropColumn('service_latitude').execute();
  await db.schema.alterTable('repair_order').dropColumn('service_longitude').execute();
}
