import { DEFAULT_MIGRATION_TABLE, Migrator, PostgresAdapter, sql, type Kysely, type MigrationResult } from 'kysely';
import { migrations } from './migrations';

/**
 * Kysely looks for its bookkeeping tables in every schema it can see, so on PostgreSQL it would take
 * another schema's for ours; pin them to the schema we work in.
 */
async function bookkeepingSchema<DB>(db: Kysely<DB>): Promise<string | undefined> {
  if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return undefined;
  const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(db);
  return rows[0]?.schema;
}

/** Migrations by the name a database may have run them under, and the name they have now. */
const RENAMED: [before: string, now: string][] = [
  // Renamed so as to sort after the sandbox-account and article-read migrations.
  ['20261225T0900_count_rate_limits', '20261225T0930_count_rate_limits'],
];

/** Kysely refuses to go on when a migration it ran is missing, so a renamed one is recorded by its name now. */
async function recordRenamedMigrations<DB>(db: Kysely<DB>, schema: string | undefined): Promise<void> {
  const { rows } = schema
    ? await sql`select 1 from information_schema.tables where table_schema = ${schema} and table_name = ${DEFAULT_MIGRATION_TABLE}`.execute(db)
    : await sql`select 1 from sqlite_master where type = 'table' and name = ${DEFAULT_MIGRATION_TABLE}`.execute(db);
  if (rows.length === 0) return;
  const table = sql.table(schema ? `${schema}.${DEFAULT_MIGRATION_TABLE}` : DEFAULT_MIGRATION_TABLE);
  for (const [before, now] of RENAMED) await sql`update ${table} set name = ${now} where name = ${before}`.execute(db);
}

export async function createMigrator<DB>(db: Kysely<DB>): Promise<Migrator> {
  const schema = await bookkeepingSchema(db);
  await recordRenamedMigrations(db, schema);
  return new Migrator({
    db,
    provider: { getMigrations: async () => migrations },
    // Work on separate tables lands in any order; one that sorts before a migration already run still runs.
    allowUnorderedMigrations: true,
    ...(schema ? { migrationTableSchema: schema } : {}),
  });
}

/**
 * Kysely's migrator looks for its tables by reading every schema's tables and columns; a table,
 * column or schema of another schema dropped during that read (a job queue, another application,
 * a test) fails it with "does not exist" before any migration ran.
 */
const VANISHED_DURING_READ = new Set(['42P01', '42703', '3F000']);
const READ_ATTEMPTS = 10;

function vanishedDuringRead(error: unknown, results: readonly MigrationResult[]): boolean {
  const code = error instanceof Error && 'code' in error ? error.code : undefined;
  return results.length === 0 && typeof code === 'string' && VANISHED_DURING_READ.has(code);
}

/** Applies every pending migration; throws if one fails, after the failed one rolled back. */
export async function migrateToLatest<DB>(db: Kysely<DB>): Promise<MigrationResult[]> {
  let outcome = await (await createMigrator(db)).migrateToLatest();
  for (let attempt = 1; attempt < READ_ATTEMPTS && vanishedDuringRead(outcome.error, outcome.results ?? []); attempt++) {
    await new Promise((resolve) => setTimeout(resolve, 20 * attempt));
    outcome = await (await createMigrator(db)).migrateToLatest();
  }
  const { error, results = [] } = outcome;
  if (error) {
    const failed = results.find((r) => r.status === 'Error')?.migrationName;
    throw new Error(`Migration ${failed ?? ''} failed`, { cause: error });
  }
  return results;
}

/**
 * Whether every migration this code knows has run; the bookkeeping table is found on the search
 * path. Throws when there is none (a database never migrated) or the database does not answer.
 */
export async function migrationsCurrent<DB>(db: Kysely<DB>): Promise<boolean> {
  const { rows } = await sql<{ name: string }>`select name from ${sql.table(DEFAULT_MIGRATION_TABLE)}`.execute(db);
  const applied = new Set(rows.map((r) => r.name));
  return Object.keys(migrations).every((name) => applied.has(name));
}
