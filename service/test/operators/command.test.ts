/*
 * Runs the operator command against a database of each dialect and compares the exit code, the
 * printed lines and the rows it leaves in the operator log. Done and refused changes are logged,
 * while listing and wrong usage are not. A last test starts the real script as a child process, to
 * cover what calling the function cannot show: the database chosen by DATABASE_URL, the exit
 * status, and the split between stdout and stderr.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createDatabase, migrateToLatest } from '../../src/db';
import { operatorCommand, USAGE } from '../../src/operators/command';
import { OPERATOR_MESSAGES } from '../../src/operators/rules';
import { dialects, useTestDatabase, whileMigrating } from '../helpers/database';
import { createTechnician } from '../helpers/members';

describe.each(dialects)('npm run admin -- operator on %s', (dialect) => {
  const t = useTestDatabase(dialect);
  const run = (...args: string[]) => operatorCommand(t.db, args, new Date());
  // The name is emptied so that messages fall back to the phone, which is why the expected texts
  // below are built from phones even when the member was given by login id.
  const member = async () => {
    const m = await createTechnician(t.db, { memberType: 0 });
    await t.db.updateTable('member').set({ real_name: '' }).where('mem_login_id', '=', m.memLoginId).execute();
    return m;
  };
  // Reads the whole log. Other tests may have left rows in it, so callers look at its end or
  // compare its length before and after.
  const audit = () => t.db.selectFrom('operator_audit').select(['operator_login_id', 'operator_role', 'action', 'values_json', 'outcome', 'message']).orderBy('id').execute();

  it('makes the first owner by phone, changes a role by login id, lists and removes, each kept in the log', async () => {
    const [first, second] = [await member(), await member()];
    expect(await run('operator', 'add', first.phone, 'owner')).toEqual({ code: 0, lines: [OPERATOR_MESSAGES.set(first.phone, 'owner')] });
    expect(await run('operator', 'add', second.memLoginId, 'finance')).toEqual({ code: 0, lines: [OPERATOR_MESSAGES.set(second.phone, 'finance')] });
    const listed = await run('operator', 'list');
    expect(listed.code).toBe(0);
    // Exactly two lines are expected, so no other operator may exist when this runs; the refused
    // cases further down add none. The lone dash stands where the name would be, since both names
    // are empty.
    expect(listed.lines).toEqual([
      expect.stringMatching(new RegExp(`^${first.memLoginId}  owner  ${first.phone}  -  由 command line 于 \\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d:\\d\\d 授予$`)),
      expect.stringContaining(`${second.memLoginId}  finance`),
    ]);
    expect(await run('operator', 'remove', second.phone)).toEqual({ code: 0, lines: [OPERATOR_MESSAGES.revoked(second.phone)] });
    // The last three rows are the two grants and the removal; a row for the listing in between
    // would push the first grant out of the slice. The values are compared as text, so Member has
    // to be written before Role. No member is behind a command, hence the fixed login id and the
    // null role.
    expect((await audit()).slice(-3)).toEqual([
      { operator_login_id: 'command line', operator_role: null, action: 'SetOperatorRole', values_json: JSON.stringify({ Member: first.phone, Role: 'owner' }), outcome: 'done', message: OPERATOR_MESSAGES.set(first.phone, 'owner') },
      expect.objectContaining({ action: 'SetOperatorRole', outcome: 'done' }),
      expect.objectContaining({ action: 'RevokeOperator', values_json: JSON.stringify({ OperatorLoginId: second.phone }), outcome: 'done' }),
    ]);
  });

  it.each([
    ['an unknown member', ['operator', 'add', '13999999999', 'finance'], OPERATOR_MESSAGES.unknownMember],
    ['an unknown role', ['operator', 'add', '{member}', 'boss'], '没有角色 "boss"：请用 owner、operations、finance 之一'],
    ['removing no operator', ['operator', 'remove', '{member}'], OPERATOR_MESSAGES.notOperator],
  ])('refuses %s with exit code 1, and logs the attempt', async (_, args, message) => {
    const m = await member();
    // The table of cases is built before any test runs, when no member exists yet, so {member}
    // holds the place of a phone that is filled in here.
    const given = args.map((a) => (a === '{member}' ? m.phone : a));
    expect(await run(...given)).toEqual({ code: 1, lines: [message] });
    expect((await audit()).at(-1)).toMatchObject({ operator_login_id: 'command line', outcome: 'refused', message });
  });

  // Each case is wrapped in one more array because it.each spreads a row over the parameters: [[]]
  // passes one empty list of arguments. The cases cover missing words, one word too many and an
  // unknown first word.
  it.each([[[]], [['operator']], [['operator', 'add', 'x']], [['operator', 'list', 'x']], [['member', 'list']]])('tells how to use it for %j', async (args) => {
    // A command that cannot be understood is not an attempt on a role, so unlike a refusal it must
    // leave the log at the same length.
    const before = (await audit()).length;
    expect(await run(...args)).toEqual({ code: 1, lines: [USAGE] });
    expect(await audit()).toHaveLength(before);
  });
});

describe('the admin command as a process', () => {
  it('works on the database DATABASE_URL names and exits 1 on a refusal', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'varnok-admin-'));
    try {
      const url = join(dir, 'varnok.db');
      const db = createDatabase(url);
      await whileMigrating(() => migrateToLatest(db));
      const { phone } = await createTechnician(db, { memberType: 0 });
      // Closed before the child starts, so the parent no longer holds the database file that the
      // command is about to write to.
      await db.destroy();
      // The script path is relative, so the tests have to run from the repository root. The
      // environment is passed on whole with only DATABASE_URL replaced. Each call blocks while a
      // new Node process loads the TypeScript sources, which is why this test has a longer time
      // limit.
      const admin = (...args: string[]) =>
        spawnSync(process.execPath, ['--import', 'tsx', 'service/src/admin.ts', ...args], { env: { ...process.env, DATABASE_URL: url }, encoding: 'utf8' });
      const added = admin('operator', 'add', phone, 'owner');
      expect([added.status, added.stdout]).toEqual([0, expect.stringContaining('设为平台负责人')]);
      const unknown = admin('operator', 'add', '13999999999', 'owner');
      // A refusal is printed to stderr, a success to stdout, so a calling script can tell them
      // apart by stream as well as by status.
      expect([unknown.status, unknown.stderr.trim()]).toEqual([1, OPERATOR_MESSAGES.unknownMember]);
    } finally {
      // Runs after a failed expectation too, so no database file stays behind in the temporary
      // directory.
      rmSync(dir, { recursive: true, force: true });
    }
  }, 30_000);
});
