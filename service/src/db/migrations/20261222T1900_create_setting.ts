import type { Kysely } from 'kysely';

// The tables as they stand at this migration, not as the application types them later.
interface Tables {
  setting: { name: string; value: string };
}

export async function up(db: Kysely<Tables>): Promise<void> {
  await db.schema
    .createTable('setting')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .execute();
  await db.insertInto('setting').values({ name: 'serviceTel', value: '400-820-6688' }).execute();
}

export async function down(db: Kysely<Tables>): Promise<void> {
  await db.schema.dropTable('setting').execute();
}
