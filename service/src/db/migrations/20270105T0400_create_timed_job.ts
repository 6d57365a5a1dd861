import type { Kysely } from 'kysely';

type Tables = Record<string, never>;

// When each timed job last ran, so that several workers run it once per period between them; and the
// autopilot's own sessions, which must not read as a person playing that member.
export async function up(db: Kysely<Tables>): Promise<void> {
  await db.schema
    .createTable('timed_job')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('ran_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.alterTable('session').addColumn('by_autopilot', 'integer', (c) => c.notNull().defaultTo(0)).execute();
}

export async function down(db: Kysely<Tables>): Promise<void> {
  await db.schema.alterTable('session').dropColumn('by_autopilot').execute();
  await db.schema.dropTable('timed_job').execute();
}
