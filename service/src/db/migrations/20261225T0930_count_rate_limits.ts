import type { Kysely } from 'kysely';

type Tables = Record<string, never>;

// A counter per limit and subject replaces the log of events: one upsert can then take a slot or
// refuse it atomically, where counting the log and adding to it let parallel requests all pass.
// The events of the old table are not carried over; their windows are at most a day long.
export async function up(db: Kysely<Tables>): Promise<void> {
  await db.schema
    .createTable('rate_count')
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('n', 'integer', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('rate_count_pk', ['kind', 'subject'])
    .execute();
  await db.schema.createIndex('rate_count_expires_at').on('rate_count').column('expires_at').execute();
  await db.schema.dropTable('rate_event').execute();
}

export async function down(db: Kysely<Tables>): Promise<void> {
  await db.schema
    .createTable('rate_event')
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('rate_event_subject').on('rate_event').columns(['kind', 'subject', 'at']).execute();
  await db.schema.createIndex('rate_event_at').on('rate_event').column('at').execute();
  await db.schema.dropTable('rate_count').execute();
}
