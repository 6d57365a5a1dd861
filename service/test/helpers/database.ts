import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll } from 'vitest';
import { createDatabase, migrateToLatest, MEMORY, type Db, type Dialect } from '../../src/db';

const postgresUrl = process.env.TEST_DATABASE_URL;

/** SQLite always; PostgreSQL too when TEST_DATABASE_URL names one. */
export const dialects: Dialect[] = postgresUrl ? ['sqlite', 'postgres'] : ['sqlite'];

export interface FreshDatabase {
  db: Db;
  /** Removes what is left once `db` is destroyed. */
  cleanup(): Promise<void>;
}

/** An empty database of its own: in memory on SQLite, a schema of its own on PostgreSQL. */
export async function freshDatabase(dialect: Dialect): Promise<FreshDatabase> {
  if (dialect === 'sqlite') return { db: createDatabase(MEMORY), cleanup: async () => {} };
  if (!postgresUrl) throw new Error('TEST_DATABASE_URL is not set');
  const schema = `test_${process.pid}_${randomBytes(4).toString('hex')}`;
  const admin = createDatabase(postgresUrl);
  await admin.schema.createSchema(schema).execute();
  return {
    db: createDatabase(postgresUrl, { schema }),
    async cleanup() {
      await admin.schema.dropSchema(schema).cascade().execute();
      await admin.destroy();
    },
  };
}

/** A fresh database for the enclosing suite, migrated unless told otherwise. */
export function useTestDatabase(dialect: Dialect, { migrate = true } = {}): { readonly db: Db } {
  let fresh: FreshDatabase | undefined;
  beforeAll(async () => {
    fresh = await freshDatabase(dialect);
    if (migrate) await migrateToLatest(fresh.db);
  });
  afterAll(async () => {
    await fresh?.db.destroy();
    await fresh?.cleanup();
  });
  return {
    get db() {
      if (!fresh) throw new Error('the database is opened in beforeAll');
      return fresh.db;
    },
  };
}
