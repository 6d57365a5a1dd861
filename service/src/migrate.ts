import { readConfig } from './config';
import { createDatabase, migrateToLatest } from './db';

/**
 * `npm run migrate`: the database's migrations as a step of their own, before processes that start
 * with MIGRATE_ON_START=0. Safe beside a migrating start: the migrator holds a lock meanwhile.
 */
async function migrate(): Promise<void> {
  const db = createDatabase(readConfig().databaseUrl);
  try {
    const applied = await migrateToLatest(db);
    console.log(applied.length > 0 ? `migrated: ${applied.map((m) => m.migrationName).join(', ')}` : 'the database is current');
  } finally {
    await db.destroy();
  }
}

migrate().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  if (err instanceof Error && err.cause) console.error(err.cause);
  process.exit(1);
});
