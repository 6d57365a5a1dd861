import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { createMigrator, migrateToLatest } from '../../src/db';
import { migrations } from '../../src/db/migrations';
import { dialects, useTestDatabase, whileMigrating } from '../helpers/database';
import { createOwner } from '../helpers/orders';

const KEYED = '20261225T0910_sandbox_wechat_accounts';

describe.each(dialects)('sandbox accounts keyed by the phone, on %s', (dialect) => {
  const t = useTestDatabase(dialect, { migrate: false });

  it('unbind the members bound to a sandbox account that was found by its nickname, and no one else', async () => {
    const names = Object.keys(migrations);
    const previous = names[names.indexOf(KEYED) - 1]!;
    const { error } = await whileMigrating(async () => (await createMigrator(t.db)).migrateTo(previous));
    expect(error).toBeUndefined();
    // Owners, whom nothing of a later migration is written for.
    const [sandboxOwner, weChatOwner] = [await createOwner(t.db), await createOwner(t.db)];
    const at = new Date().toISOString();
    // The table as it was, with no key column.
    await sql`insert into sandbox_wechat_user (unionid, openid, avatar_id, nickname, sex, created_at)
      values ('un-sandbox', 'o-sandbox', 'a1', '车友小林', 1, ${at})`.execute(t.db);
    await t.db
      .insertInto('external_login')
      .values([
        { second_type: 7, second_id: 'un-sandbox', mem_login_id: sandboxOwner, created_at: at },
        { second_type: 7, second_id: 'un-real', mem_login_id: weChatOwner, created_at: at },
      ])
      .execute();

    await whileMigrating(() => migrateToLatest(t.db));
    expect(await t.db.selectFrom('external_login').select(['second_id', 'mem_login_id']).execute()).toEqual([
      { second_id: 'un-real', mem_login_id: weChatOwner },
    ]);
    expect(await t.db.selectFrom('sandbox_wechat_user').selectAll().execute()).toEqual([]);
  });
});
