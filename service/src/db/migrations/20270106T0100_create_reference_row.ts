import type { Kysely } from 'kysely';

type Tables = Record<string, never>;

// What the reference data files last gave each row they loaded, so that a newer file updates only
// the rows nobody changed since, and does not put back a row an operator removed.
export async function up(db: Kysely<Tables>): Promise<void> {
  await db.schema
    .createTable('reference_row')
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('key', 'text', (c) => c.notNull())
    .addColumn('digest', 'text', (c) => c.notNull())
    .addColumn('version', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('reference_row_key', ['kind', 'key'])
    .execute();
}

export async function down(db: Kysely<Tables>): Promise<void> {
  await db.schema.dropTable('reference_row').execute();
}
