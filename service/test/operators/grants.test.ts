/*
 * Drives the owners' actions through the app: granting and revoking roles, listing the operators,
 * and reading the log. The first suite checks answers against the operator table and races two
 * owners to show that one remains. Its tests share one database, so some first clear away owners
 * left by others, or rely on operators left there. The second suite has its own useTestApp call
 * and expects the log to hold just the rows its single test causes.
 */
import { describe, expect, it } from 'vitest';
import type { AuditRecord, OperatorRecord } from '../../../contract';
import { OPERATOR_MESSAGES } from '../../src/operators/rules';
import { call, refused, useTestApp } from '../helpers/app';
import { dialects } from '../helpers/database';
import { loginAsOperator, type LoggedIn } from '../helpers/members';

describe.each(dialects)('owners granting and revoking roles on %s', (dialect) => {
  const t = useTestApp(dialect);
  const set = (who: LoggedIn, Member: string, Role: string) => call(t.app, { post: { action: 'SetOperatorRole', Member, Role } }, { cookie: who.cookie });
  const revoke = (who: LoggedIn, OperatorLoginId: string) => call(t.app, { post: { action: 'RevokeOperator', OperatorLoginId, Reason: '岗位调整' } }, { cookie: who.cookie });
  // Gives null when the member has no row, which is how a member without a role is stored.
  const roleOf = async (memLoginId: string) =>
    (await t.db.selectFrom('operator').select(['role', 'granted_by']).where('mem_login_id', '=', memLoginId).executeTakeFirst()) ?? null;
  const nameOf = async (who: LoggedIn) =>
    (await t.db.selectFrom('member').select('real_name').where('mem_login_id', '=', who.memLoginId).executeTakeFirstOrThrow()).real_name;

  it('makes a member an operator by phone or login id, changes his role, and says when nothing changed', async () => {
    const owner = await loginAsOperator(t, 'owner');
    const [a, b] = [await loginAsOperator(t, null), await loginAsOperator(t, null)];
    // With the name emptied, the answer about this member must use his phone. His login id is also
    // sent with a space on either side below, and must still find him.
    await t.db.updateTable('member').set({ real_name: '' }).where('mem_login_id', '=', b.memLoginId).execute();
    const aName = await nameOf(a);
    expect(await set(owner, a.phone, 'finance')).toEqual({ isError: false, Msg: OPERATOR_MESSAGES.set(aName, 'finance') });
    // Without a name, his phone.
    expect(await set(owner, ` ${b.memLoginId} `, 'operations')).toEqual({ isError: false, Msg: OPERATOR_MESSAGES.set(b.phone, 'operations') });
    expect(await set(owner, a.memLoginId, 'operations')).toEqual({ isError: false, Msg: OPERATOR_MESSAGES.set(aName, 'operations') });
    // Granting the role he already holds succeeds, but with a text of its own, so the owner can
    // see that nothing changed.
    expect(await set(owner, a.memLoginId, 'operations')).toEqual({ isError: false, Msg: OPERATOR_MESSAGES.unchanged(aName, 'operations') });
    expect([await roleOf(a.memLoginId), await roleOf(b.memLoginId)]).toEqual([
      { role: 'operations', granted_by: owner.memLoginId },
      { role: 'operations', granted_by: owner.memLoginId },
    ]);
  });

  it.each([
    ['a phone of nobody', '13999999999', OPERATOR_MESSAGES.unknownMember],
    ['a login id of nobody', 'vk000000000000', OPERATOR_MESSAGES.unknownMember],
  ])('refuses %s', async (_, Member, message) => {
    const owner = await loginAsOperator(t, 'owner');
    expect(await set(owner, Member, 'finance')).toEqual(refused(message));
    // Revoking looks the member up first as well: a stranger is reported as unknown, not as a
    // member who is no operator.
    expect(await revoke(owner, Member)).toEqual(refused(message));
  });

  it('revokes an operator, and refuses a member who is none', async () => {
    const owner = await loginAsOperator(t, 'owner');
    const finance = await loginAsOperator(t, 'finance');
    expect(await revoke(owner, finance.memLoginId)).toEqual({ isError: false, Msg: OPERATOR_MESSAGES.revoked(await nameOf(finance)) });
    expect(await roleOf(finance.memLoginId)).toBeNull();
    // The member still exists and only his role is gone, so the second attempt gets a different
    // refusal from the one for an unknown login id.
    expect(await revoke(owner, finance.memLoginId)).toEqual(refused(OPERATOR_MESSAGES.notOperator));
    // Uses the cookie from before the revocation: the role is checked at the request, so losing it
    // takes effect without a new login.
    expect(await call(t.app, { get: { action: 'GetOperatorSelf' } }, { cookie: finance.cookie })).toEqual(refused('无权操作'));
  });

  it('never leaves the platform without an owner, however two owners revoke each other', async () => {
    const owners = async () => (await t.db.selectFrom('operator').select('mem_login_id').where('role', '=', 'owner').execute()).map((r) => r.mem_login_id);
    // Demotes owners left by earlier tests directly in the table, where the rule about the last
    // owner does not stand in the way. After the next line there are exactly two, which the race
    // needs: with a third owner both revocations could succeed.
    for (const id of await owners()) await t.db.updateTable('operator').set({ role: 'finance' }).where('mem_login_id', '=', id).execute();
    const [a, b] = [await loginAsOperator(t, 'owner'), await loginAsOperator(t, 'owner')];
    // Sent together so that both may pass the first checks before either has written. If the first
    // revocation wins, b is gone, and b's own request is refused either because a is now the last
    // owner or because b no longer has a role.
    const revoked = await Promise.all([revoke(a, b.memLoginId), revoke(b, a.memLoginId)]);
    // The later one is refused: as the last owner's, or as no owner's when the first had ended by its check.
    const refusedOnce = (answers: { isError: boolean; Msg: string }[]) =>
      expect(answers.filter((x) => x.isError)).toEqual([refused(expect.stringMatching(new RegExp(`^(${OPERATOR_MESSAGES.lastOwner}|无权操作)$`)) as unknown as string)]);
    refusedOnce(revoked);
    expect(await owners()).toHaveLength(1);
    // With the survivor of the first race there are now three owners.
    const [c, d] = [await loginAsOperator(t, 'owner'), await loginAsOperator(t, 'owner')];
    // Removes that survivor, the one owner who is neither c nor d, to get back to exactly two.
    await revoke(c, (await owners()).find((id) => id !== c.memLoginId && id !== d.memLoginId) ?? '');
    // The same race by changing roles: making an owner finance ends his ownership just as revoking
    // does, so it has to respect the same limit.
    const demoted = await Promise.all([set(c, d.memLoginId, 'finance'), set(d, c.memLoginId, 'finance')]);
    refusedOnce(demoted);
    expect(await owners()).toHaveLength(1);
    const [last] = await owners();
    const lastOwner = last === c.memLoginId ? c : d;
    // Alone and without a race, the last owner can neither revoke nor demote himself, and keeps
    // his role after both attempts.
    expect(await revoke(lastOwner, lastOwner.memLoginId)).toEqual(refused(OPERATOR_MESSAGES.lastOwner));
    expect(await set(lastOwner, lastOwner.memLoginId, 'operations')).toEqual(refused(OPERATOR_MESSAGES.lastOwner));
    expect(await roleOf(lastOwner.memLoginId)).toMatchObject({ role: 'owner' });
  });

  it('lists the operators, owners first', async () => {
    const owner = await loginAsOperator(t, 'owner');
    const answer = await call(t.app, { get: { action: 'GetOperators' } }, { cookie: owner.cookie });
    const listed = JSON.parse(answer.Msg) as OperatorRecord[];
    // Other tests' operators are in the list too, so only the order is checked: from the first
    // non-owner on, no owner may follow. This needs at least one non-owner, such as the two
    // operations members left by the first test; with none, findIndex gives -1 and the slice would
    // hold the last owner.
    const firstOther = listed.findIndex((o) => o.Role !== 'owner');
    expect(listed.slice(firstOther).every((o) => o.Role !== 'owner')).toBe(true);
    expect(listed.find((o) => o.MemLoginId === owner.memLoginId)).toEqual({
      MemLoginId: owner.memLoginId,
      Name: await nameOf(owner),
      Mobile: owner.phone,
      Role: 'owner',
      GrantedBy: 'command line',
      GrantedAt: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
  });
});

describe.each(dialects)('the owners’ reading of the log on %s', (dialect) => {
  const t = useTestApp(dialect);
  const nameOf = async (who: LoggedIn) =>
    (await t.db.selectFrom('member').select('real_name').where('mem_login_id', '=', who.memLoginId).executeTakeFirstOrThrow()).real_name;
  // The given values are spread last, so a test can replace the page defaults as well as add a
  // filter.
  const read = (who: LoggedIn, values: Record<string, string> = {}) =>
    call(t.app, { get: { action: 'GetOperatorAudit', PageIndex: '1', PageCount: '50', ...values } }, { cookie: who.cookie });
  // Msg carries the rows as JSON text on success and the refusal on failure, so success is checked
  // before parsing and the refusal shown if it fails.
  const rowsOf = async (who: LoggedIn, values: Record<string, string> = {}) => {
    const answer = await read(who, values);
    expect(answer.isError, answer.Msg).toBe(false);
    return JSON.parse(answer.Msg) as AuditRecord[];
  };

  it('reads it newest first, a page at a time, by operator and by action', async () => {
    const owner = await loginAsOperator(t, 'owner');
    const other = await loginAsOperator(t, 'owner');
    const member = await loginAsOperator(t, null);
    await call(t.app, { post: { action: 'SetOperatorRole', Member: member.phone, Role: 'finance' } }, { cookie: owner.cookie });
    await call(t.app, { post: { action: 'RevokeOperator', OperatorLoginId: member.memLoginId, Reason: '岗位调整' } }, { cookie: other.cookie });
    // By now the role is gone, so this one is refused and leaves the newest row. It also sends no
    // reason.
    await call(t.app, { post: { action: 'RevokeOperator', OperatorLoginId: member.memLoginId } }, { cookie: owner.cookie });

    const all = await rowsOf(owner);
    // The complete log is compared, so the logins that set up the operators must not leave rows,
    // and neither may the reads made here.
    expect(all.map((r) => [r.OperatorLoginId, r.Action, r.Outcome])).toEqual([
      [owner.memLoginId, 'RevokeOperator', 'refused'],
      [other.memLoginId, 'RevokeOperator', 'done'],
      [owner.memLoginId, 'SetOperatorRole', 'done'],
    ]);
    expect(all[1]).toEqual({
      Id: expect.any(Number),
      OperatorLoginId: other.memLoginId,
      OperatorName: await nameOf(other),
      OperatorRole: 'owner',
      Action: 'RevokeOperator',
      Values: { OperatorLoginId: member.memLoginId, Reason: '岗位调整' },
      Outcome: 'done',
      Message: OPERATOR_MESSAGES.revoked(await nameOf(member)),
      Reason: '岗位调整',
      Ip: expect.any(String),
      CreateTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
    expect((await rowsOf(owner, { OperatorLoginId: owner.memLoginId })).map((r) => r.Action)).toEqual(['RevokeOperator', 'SetOperatorRole']);
    expect((await rowsOf(owner, { Action: 'SetOperatorRole' })).map((r) => r.OperatorLoginId)).toEqual([owner.memLoginId]);
    // Three rows at two to a page: page 1 holds the two revocations, page 2 the grant, and page 3
    // is an empty list, not a refusal.
    expect((await rowsOf(owner, { PageCount: '2', PageIndex: '2' })).map((r) => r.Action)).toEqual(['SetOperatorRole']);
    expect(await rowsOf(owner, { PageCount: '2', PageIndex: '3' })).toEqual([]);
  });
});
