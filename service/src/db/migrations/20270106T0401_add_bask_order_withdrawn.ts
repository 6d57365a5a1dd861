import type { Kysely } from 'kysely';

type Tables = Record<string, never>;

// A public answer the platform withdrew for breaking the rules is shown nowhere until put back.
export async function up(db: Kysely<Tables>): Promise<void> {
  await db.schema.alterTable('bask_order').addColumn('withdrawn_at', 'text').execute();
  await db.schema.alterTable('bask_order').addColumn('withdrawn_reason', 'text', (c) => c.notNull().defaultTo('')).execute();
}

export async function down(db: Kysely<Tables>): Promise<void> {
  await db.schema.alterTable('bask_order').dropColumn('withdrawn_reason').execute();
  await db.schema.alterTable('bask_order').dropColumn('withdrawn_at').execute();
}
