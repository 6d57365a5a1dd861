/*
 * Runs the whole set of migrations against a database that starts without them, and checks their
 * results through the `setting` table, whose one row a migration writes.
 */
import { NO_MIGRATIONS } from 'kysely';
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

    // The full way down must remove the table itself, so reading it then fails. Going up a second
    // time would fail if a `down` had left something behind.
    const { error, results } = await whileDropping(async () => (await createMigrator(t.db)).migrateTo(NO_MIGRATIONS));
    expect(error).toBeUndefined();
    expect(results?.map((r) => r.direction)).toEqual(names.map(() => 'Down'));
    await expect(settings()).rejects.toThrow(/setting/);

    await whileMigrating(() => migrateToLatest(t.db));
    expect(await settings()).toEqual([{ name: 'serviceTel', value: '400-820-6688' }]);
  });

  it('do nothing when the database is current', async () => {
    // Relies on the test above having left the same database fully migrated; an empty result means
    // that no migration ran.
    expect(await whileMigrating(() => migrateToLatest(t.db))).toEqual([]);
  });
});

// The migrator runs them in name order, so a name without its timestamp would run out of turn.
it('migration names start with the time they were written', () => {
  expect(Object.keys(migrations).filter((n) => !/^\d{8}T\d{4}_[a-z_]+$/.test(n))).toEqual([]);
});
