/*
 * Asks the app, for each role and for a plain member, who the logged-in operator is, identified by
 * the session cookie alone.
 */
import { describe, expect, it } from 'vitest';
import { OPERATOR_ROLES } from '../../../contract';
import { call, useTestApp } from '../helpers/app';
import { dialects } from '../helpers/database';
import { loginAsOperator } from '../helpers/members';

describe.each(dialects)('the operator at the console on %s', (dialect) => {
  const t = useTestApp(dialect);

  // The cases come from the contract's own list, so a role added there is tested here without a
  // change.
  it.each(OPERATOR_ROLES)('reads himself as %s: login id, name and role', async (role) => {
    const who = await loginAsOperator(t, role);
    await t.db.updateTable('member').set({ real_name: '李运营' }).where('mem_login_id', '=', who.memLoginId).execute();
    const answer = await call(t.app, { get: { action: 'GetOperatorSelf' } }, { cookie: who.cookie });
    expect(answer.isError, answer.Msg).toBe(false);
    expect(JSON.parse(answer.Msg)).toEqual({ MemLoginId: who.memLoginId, Name: '李运营', Role: role });
  });

  it('is told a member who is no operator is none', async () => {
    const who = await loginAsOperator(t, null);
    // A member without a role gets a refusal, not a record with an empty role.
    expect(await call(t.app, { get: { action: 'GetOperatorSelf' } }, { cookie: who.cookie })).toEqual({ isError: true, Msg: '无权操作' });
  });
});
