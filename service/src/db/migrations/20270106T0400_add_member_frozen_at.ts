import type { Kysely } from 'kysely';

type Tables = Record<string, never>;

// When the platform froze the member (who may then neither log in nor act); null while not frozen.
export async function up(db: Kysely<Tables>): Promise<void> {
  await db.schema.alterTable('member').addColumn('frozen_at', 'text').execute();
}

export async function down(db: Kysely<Tables>): Promise<void> {
  await db.schema.alterTable('member').dropColumn('frozen_at').execute();
}
