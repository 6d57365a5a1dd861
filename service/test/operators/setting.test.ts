/*
 * Starts an app with login ids in its platformOperators setting and checks what that does to the
 * operator table and what it logs. Three members are prepared: one the setting names, one it names
 * who already has a role, and one added to it later. The first start runs through the app itself;
 * the later one is played by calling adoptSettingOperators directly on the same database.
 */
import { describe, expect, it } from 'vitest';
import { buildApp } from '../../src/app';
import { migrateToLatest } from '../../src/db';
import { adoptSettingOperators } from '../../src/operators/repository';
import { dialects, freshDatabase, whileMigrating } from '../helpers/database';
import { createTechnician, grantOperator } from '../helpers/members';

describe.each(dialects)('PLATFORM_OPERATORS on %s', (dialect) => {
  it('makes the members it names owners at start once, says so, and leaves every other grant to the table', async () => {
    // Uses a database of its own because the members and the existing grant have to be there
    // before the app starts.
    const fresh = await freshDatabase(dialect);
    const { db } = fresh;
    await whileMigrating(() => migrateToLatest(db));
    const [named, already, later] = [await createTechnician(db, { memberType: 0 }), await createTechnician(db, { memberType: 0 }), await createTechnician(db, { memberType: 0 })];
    await grantOperator(db, already.memLoginId, 'finance');
    const nobody = 'vk000000000000';
    const lines: string[] = [];
    const app = buildApp({
      db,
      passwordHashing: 'fast',
      platformOperators: [named.memLoginId, already.memLoginId, nobody],
      logger: { level: 'info', stream: { write: (line) => void lines.push(line) } },
    });
    try {
      // The setting is applied during start, so the table is read only once the app is ready.
      await app.ready();
      const roles = async () => db.selectFrom('operator').select(['mem_login_id', 'role', 'granted_by']).orderBy('mem_login_id').execute();
      // The member who was already finance keeps that role and its granter: the setting adds
      // missing operators and does not promote existing ones. The expected rows are sorted by
      // login id to match the query.
      expect(await roles()).toEqual(
        [
          { mem_login_id: named.memLoginId, role: 'owner', granted_by: 'PLATFORM_OPERATORS' },
          { mem_login_id: already.memLoginId, role: 'finance', granted_by: 'command line' },
        ].sort((a, b) => a.mem_login_id.localeCompare(b.mem_login_id)),
      );
      const logged = lines.map((line) => JSON.parse(line) as { msg: string; operators?: string[] });
      // Only entries carrying a list of operators are compared. The member who already had a role
      // appears in neither, since nothing was done for him.
      expect(logged.filter((entry) => entry.operators)).toMatchObject([
        { msg: 'PLATFORM_OPERATORS added as operators with role owner', operators: [named.memLoginId] },
        { msg: 'PLATFORM_OPERATORS names login ids of no member; they were not added', operators: [nobody] },
      ]);

      // A later start: the owner since demoted keeps his role, and a name added to the setting is added.
      await db.updateTable('operator').set({ role: 'operations' }).where('mem_login_id', '=', named.memLoginId).execute();
      // The first member is named again after his demotion but is not reported as added, so a
      // restart does not undo what was changed in the table.
      expect(await adoptSettingOperators(db, [named.memLoginId, later.memLoginId], new Date())).toEqual({ added: [later.memLoginId], unknown: [] });
      expect((await roles()).find((r) => r.mem_login_id === named.memLoginId)?.role).toBe('operations');
    } finally {
      // The app is closed first, while the database it uses still exists.
      await app.close();
      await fresh.cleanup();
    }
  });
});
