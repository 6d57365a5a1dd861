/*
 * Checks on PostgreSQL that fresh databases migrate while tables come and go in an unrelated
 * schema. The databases are made first; then one loop creates and drops tables over its own
 * connection while another migrates the databases one by one, and a shared flag ends the churn.
 */
import { randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { createDatabase, migrateToLatest } from '../../src/db';
import { freshDatabase, whileDropping, type FreshDatabase } from '../helpers/database';

const postgresUrl = process.env.TEST_DATABASE_URL;

// Other schemas' tables coming and going are a PostgreSQL matter: SQLite has one schema.
describe.skipIf(!postgresUrl)('migrating while another schema drops its tables', () => {
  it('migrates a fresh database every time', async () => {
    const other = `churn_${randomBytes(4).toString('hex')}`;
    const admin = createDatabase(postgresUrl ?? '');
    const made: FreshDatabase[] = [];
    for (let round = 0; round < 6; round++) made.push(await freshDatabase('postgres'));
    await sql`create schema ${sql.id(other)}`.execute(admin);
    try {
      // Holding the schema lock alone, so that the churn fails no other file's migrations meanwhile.
      await whileDropping(async () => {
        let churning = true;
        const churn = (async () => {
          for (let i = 0; churning; i++) {
            // A new name each round keeps the tables apart, and the await on each statement leaves
            // at most one of them standing.
            await sql`create table ${sql.id(other, `t${i}`)} (id serial primary key, a text, b text, c text)`.execute(admin);
            await sql`drop table ${sql.id(other, `t${i}`)}`.execute(admin);
          }
        })();
        try {
          for (const fresh of made) expect((await migrateToLatest(fresh.db)).length).toBeGreaterThan(0);
        } finally {
          // Cleared in a finally so that a failed migration still ends the loop. The churn is
          // awaited before its schema is dropped and its connection closed.
          churning = false;
          await churn;
        }
      });
    } finally {
      await sql`drop schema ${sql.id(other)} cascade`.execute(admin);
      await admin.destroy();
      for (const fresh of made) {
        await fresh.db.destroy();
        await fresh.cleanup();
      }
    }
  }, 60_000);
});
