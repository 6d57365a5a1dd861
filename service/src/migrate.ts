import { readConfig } from './config';
import { createDatabase, migrateToLatest } from './db';
import { loadReference } from './reference/load';
import { storageOf } from './storage';

/**
 * `npm run migrate`: the database's migrations as a step of their own, before processes that start
 * with MIGRATE_ON_START=0, and the reference data the service ships. Safe beside a migrating start:
 * the migrator and the loader each hold a lock meanwhile.
 */
async function migrate(): Promise<void> {
  const config = readConfig();
  const db = createDatabase(config.databaseUrl);
  try {
    const applied = await migrateToLatest(db);
    console.log(applied.length > 0 ? `migrated: ${applied.map((m) => m.migrationName).join(', ')}` : 'the database is current');
    const loaded = await loadReference(db, { storage: storageOf(config.storage, config.uploadDir), now: new Date() });
    console.log(loaded ? `reference data loaded: ${JSON.stringify(loaded)}` : 'the reference data is current');
  } finally {
    await db.destroy();
  }
}

migrate().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  if (err instanceof Error && err.cause) console.error(err.cause);
  process.exit(1);
});
