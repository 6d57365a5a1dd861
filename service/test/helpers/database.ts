import { randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import { afterAll, beforeAll } from 'vitest';
import { createDatabase, migrateToLatest, MEMORY, type Db, type Dialect } from '../../src/db';

const postgresUrl = process.env.TEST_DATABASE_URL;

/** SQLite always; PostgreSQL too when TEST_DATABASE_URL names one. */
export const dialects: Dialect[] = postgresUrl ? ['sqlite', 'postgres'] : ['sqlite'];

// Kysely's migrator looks for its tables in every schema, and a schema or table that another file
// drops in the middle of that read fails it ("does not exist"). So migrations hold this lock shared
// and drops hold it alone.
const SCHEMA_LOCK = 74_150_031;

async function withSchemaLock<T>(exclusive: boolean, fn: () => Promise<T>): Promise<T> {
  if (!postgresUrl) return fn();
  const admin = createDatabase(postgresUrl);
  const mode = exclusive ? sql.raw('') : sql.raw('_shared');
  try {
    return await admin.connection().execute(async (connection) => {
      await sql`select pg_advisory_lock${mode}(${SCHEMA_LOCK})`.execute(connection);
      try {
        return await fn();
      } finally {
        await sql`select pg_advisory_unlock${mode}(${SCHEMA_LOCK})`.execute(connection);
      }
    });
  } finally {
    await admin.destroy();
  }
}

/** Runs migrations of a test database so that no other file drops its schema meanwhile. */
export const whileMigrating = <T>(fn: () => Promise<T>): Promise<T> => withSchemaLock(false, fn);

/** Drops tables (migrations down) while no other file is migrating. */
export const whileDropping = <T>(fn: () => Promise<T>): Promise<T> => withSchemaLock(true, fn);

export interface FreshDatabase {
  db: Db;
  /** Another connection pool to the same database; SQLite in memory has only the one. */
  open(): Db;
  /** Removes what is left once `db` is destroyed. */
  cleanup(): Promise<void>;
}

/** An empty database of its own: in memory on SQLite, a schema of its own on PostgreSQL. */
export async function freshDatabase(dialect: Dialect): Promise<FreshDatabase> {
  if (dialect === 'sqlite') {
    const db = createDatabase(MEMORY);
    return { db, open: () => db, cleanup: async () => {} };
  }
  if (!postgresUrl) throw new Error('TEST_DATABASE_URL is not set');
  const schema = `test_${process.pid}_${randomBytes(4).toString('hex')}`;
  const admin = createDatabase(postgresUrl);
  await admin.schema.createSchema(schema).execute();
  return {
    db: createDatabase(postgresUrl, { schema }),
    open: () => createDatabase(postgresUrl, { schema }),
    async cleanup() {
      await withSchemaLock(true, () => admin.schema.dropSchema(schema).cascade().execute());
      await admin.destroy();
    },
  };
}

/** A fresh database for the enclosing suite, migrated unless told otherwise. */
export function useTestDatabase(dialect: Dialect, { migrate = true } = {}): { readonly db: Db; open(): Db } {
  let fresh: FreshDatabase | undefined;
  beforeAll(async () => {
    fresh = await freshDatabase(dialect);
    const { db } = fresh;
    if (migrate) await whileMigrating(() => migrateToLatest(db));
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
    open() {
      if (!fresh) throw new Error('the database is opened in beforeAll');
      return fresh.open();
    },
  };
}
