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

export interface MigratedColumn {
  table: string;
  column: string;
  nullable: boolean;
}

/**
 * Every column of the database's tables but Kysely's own. Kysely's SQLite introspection reads
 * pragma_table_info, which leaves out generated columns, so they are read here. SQLite lets a
 * primary key column that is not an integer hold null, a bug it keeps for old files; none is
 * written so, so a key counts as not null.
 */
export async function migratedColumns(db: Db, dialect: Dialect): Promise<MigratedColumn[]> {
  // A boolean on PostgreSQL, 0 or 1 on SQLite.
  const { rows } =
    dialect === 'postgres'
      ? await sql<{ table: string; column: string; nullable: boolean | number }>`select table_name as "table", column_name as "column",
          is_nullable = 'YES' as nullable from information_schema.columns where table_schema = current_schema()`.execute(db)
      : await sql<{ table: string; column: string; nullable: boolean | number }>`select m.name as "table", c.name as "column",
          c."notnull" = 0 and c.pk = 0 as nullable from sqlite_master m, pragma_table_xinfo(m.name) c
          where m.type = 'table' and m.name not like 'sqlite_%'`.execute(db);
  return rows.filter((r) => !r.table.startsWith('kysely_migration')).map((r) => ({ ...r, nullable: Boolean(r.nullable) }));
}

/** Every index by its name, with the SQL that would make it; SQLite's own for keys have none. */
export async function migratedIndexes(db: Db, dialect: Dialect): Promise<Record<string, string | null>> {
  const { rows } =
    dialect === 'postgres'
      ? await sql<{ name: string; definition: string }>`select indexname as name, replace(indexdef, current_schema() || '.', '') as definition
          from pg_indexes where schemaname = current_schema()`.execute(db)
      : await sql<{ name: string; definition: string | null }>`select name, sql as definition from sqlite_master where type = 'index'`.execute(db);
  return Object.fromEntries(rows.filter((r) => !r.name.startsWith('kysely_migration')).map((r) => [r.name, r.definition]));
}
