import { randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { createDatabase, migrateToLatest } from '../../src/db';
import { freshDatabase } from '../helpers/database';

const postgresUrl = process.env.TEST_DATABASE_URL;

// Other schemas' tables coming and going are a PostgreSQL matter: SQLite has one schema.
describe.skipIf(!postgresUrl)('migrating while another schema drops its tables', () => {
  it('migrates a fresh database every time', async () => {
    const other = `churn_${randomBytes(4).toString('hex')}`;
    const admin = createDatabase(postgresUrl ?? '');
    await sql`create schema ${sql.id(other)}`.execute(admin);
    let churning = true;
    const churn = (async () => {
      for (let i = 0; churning; i++) {
        await sql`create table ${sql.id(other, `t${i}`)} (id serial primary key, a text, b text, c text)`.execute(admin);
        await sql`drop table ${sql.id(other, `t${i}`)}`.execute(admin);
      }
    })();
    try {
      for (let round = 0; round < 6; round++) {
        const fresh = await freshDatabase('postgres');
        try {
          expect((await migrateToLatest(fresh.db)).length).toBeGreaterThan(0);
        } finally {
          await fresh.db.destroy();
          await fresh.cleanup();
        }
      }
    } finally {
      churning = false;
      await churn;
      await sql`drop schema ${sql.id(other)} cascade`.execute(admin);
      await admin.destroy();
    }
  }, 60_000);
});
