/*
 * Runs the real migrations up, down and up again on each dialect, and checks what the migrator
 * reports and what it leaves in the database. The tests share one database and depend on their
 * order: the later two expect nothing left to run, so they need the first to have ended fully
 * migrated.
 */
import { NO_MIGRATIONS, sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { createMigrator, migrateToLatest } from '../../src/db';
import { migrations } from '../../src/db/migrations';
import { dialects, useTestDatabase, whileDropping, whileMigrating } from '../helpers/database';

describe.each(dialects)('migrations on %s', (dialect) => {
  const t = useTestDatabase(dialect, { migrate: false });
  const settings = () => t.db.selectFrom('setting').selectAll().execute();

  it('go up, all the way down, and up again', async () => {
    const names = Object.keys(migrations);
    expect((await whileMigrating(() => migrateToLatest(t.db))).map((r) => [r.migrationName, r.status])).toEqual(
      names.map((n) => [n, 'Success']),
    );
    expect(await settings()).toEqual([{ name: 'serviceTel', value: '400-820-6688' }]);

    // Going to NO_MIGRATIONS undoes every step, so the results hold one 'Down' for each migration.
    const { error, results } = await whileDropping(async () => (await createMigrator(t.db)).migrateTo(NO_MIGRATIONS));
    expect(error).toBeUndefined();
    expect(results?.map((r) => r.direction)).toEqual(names.map(() => 'Down'));
    await expect(settings()).rejects.toThrow(/setting/);

    await whileMigrating(() => migrateToLatest(t.db));
    expect(await settings()).toEqual([{ name: 'serviceTel', value: '400-820-6688' }]);
  });

  it('do nothing when the database is current', async () => {
    expect(await whileMigrating(() => migrateToLatest(t.db))).toEqual([]);
  });

  it('go on from a database that ran a migration under the name it had before', async () => {
    const ran = () => sql<{ name: string }>`select name from kysely_migration where name like '20261225T09%' order by name`.execute(t.db);
    const names = (await ran()).rows;
    // Puts the earlier name back in the migrator's own table, as in a database migrated under it.
    // Migrating must then run nothing, yet leave the current name there, which the comparison with
    // the list read beforehand proves.
    await sql`update kysely_migration set name = '20261225T0900_count_rate_limits' where name = '20261225T0930_count_rate_limits'`.execute(t.db);
    expect(await whileMigrating(() => migrateToLatest(t.db))).toEqual([]);
    expect((await ran()).rows).toEqual(names);
  });
});

// The migrator runs them in name order, so a name without its timestamp would run out of turn.
it('migration names start with the time they were written', () => {
  expect(Object.keys(migrations).filter((n) => !/^\d{8}T\d{4}_[a-z_]+$/.test(n))).toEqual([]);
});
