import { Migrator, PostgresAdapter, sql, type Kysely, type MigrationResult } from 'kysely';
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

export async function createMigrator<DB>(db: Kysely<DB>): Promise<Migrator> {
  const schema = await bookkeepingSchema(db);
  return new Migrator({
    db,
    provider: { getMigrations: async () => migrations },
    // Work on separate tables lands in any order; one that sorts before a migration already run still runs.
    allowUnorderedMigrations: true,
    ...(schema ? { migrationTableSchema: schema } : {}),
  });
}

/** Applies every pending migration; throws if one fails, after the failed one rolled back. */
export async function migrateToLatest<DB>(db: Kysely<DB>): Promise<MigrationResult[]> {
  const { error, results = [] } = await (await createMigrator(db)).migrateToLatest();
  if (error) {
    const failed = results.find((r) => r.status === 'Error')?.migrationName;
    throw new Error(`Migration ${failed ?? ''} failed`, { cause: error });
  }
  return results;
}
