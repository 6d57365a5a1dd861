/*
 * Sends operator actions through the app on each dialect and then reads the operator_audit table
 * directly to see which rows they left. Most tests log in a member of their own and look up rows
 * by his login id, so rows left by others do not matter; the test about reads counts the whole
 * table instead. The last suite needs neither app nor database: it hands auditedValues a catalogue
 * entry and a map of values and looks at what is kept.
 */
import { describe, expect, it } from 'vitest';
import { catalogue } from '../../../contract';
import { RECOMMEND_MESSAGES } from '../../src/bask/recommend';
import { auditedValues } from '../../src/operators/audit';
import { MESSAGES } from '../../src/refusal';
import { call } from '../helpers/app';
import { useSeededApp } from '../helpers/content';
import { dialects } from '../helpers/database';
import { loginAsOperator, newIp } from '../helpers/members';

describe.each(dialects)('the operators’ log on %s', (dialect) => {
  const t = useSeededApp(dialect);
  // Sorted by id so that the expectations can list the rows in the order of the calls that caused
  // them.
  const rowsOf = (memLoginId: string) =>
    t.db.selectFrom('operator_audit').selectAll().where('operator_login_id', '=', memLoginId).orderBy('id').execute();
  // Takes the lowest guid so the choice does not depend on row order. With no such order in the
  // content it throws here, before a recommendation could be refused for the wrong reason.
  const publicAnswer = async () =>
    (await t.db.selectFrom('bask_order').select('guid').where('is_consult', '=', 1).orderBy('guid').executeTakeFirstOrThrow()).guid;

  it('keeps every writing operator action, done or refused, with who, what, the outcome, the address and the time', async () => {
    const operations = await loginAsOperator(t, 'operations');
    const guid = await publicAnswer();
    const ip = newIp();
    // Taken before the first call. ISO strings in UTC have a fixed width, so comparing them as
    // text below is comparing them in time.
    const before = new Date().toISOString();
    expect(await call(t.app, { post: { action: 'RecommendBaskOrder', MemLoginId: operations.memLoginId, Guid: guid, IsRecommend: '1' } }, { cookie: operations.cookie, ip })).toEqual({
      isError: false,
      Msg: RECOMMEND_MESSAGES.recommended,
    });
    // This and the next call fail for different reasons: here the role may act but the Guid
    // matches no answer, while the withdrawal is forbidden to the role operations. Both must leave
    // a row with their own message.
    await call(t.app, { post: { action: 'RecommendBaskOrder', MemLoginId: operations.memLoginId, Guid: 'no-such-answer', IsRecommend: '0' } }, { cookie: operations.cookie, ip });
    await call(t.app, { post: { action: 'OperateWithdrawal', MemLoginId: operations.memLoginId, OperateType: 'Refuse', OrderNumber: 'T1', Reason: '户名不符' } }, { cookie: operations.cookie, ip });
    const rows = await rowsOf(operations.memLoginId);
    // The id is dropped and the time reduced to a yes or no because neither can be predicted. The
    // values are parsed so that key order in the stored JSON does not matter. The rest of the
    // first row is compared whole, so a column added to the table has to be added here too.
    expect(rows.map(({ id: _, values_json, created_at, ...row }) => ({ ...row, values: JSON.parse(values_json) as unknown, created_at: created_at >= before }))).toEqual([
      {
        operator_login_id: operations.memLoginId,
        operator_role: 'operations',
        action: 'RecommendBaskOrder',
        values: { MemLoginId: operations.memLoginId, Guid: guid, IsRecommend: '1' },
        outcome: 'done',
        message: RECOMMEND_MESSAGES.recommended,
        reason: '',
        ip,
        created_at: true,
      },
      expect.objectContaining({ action: 'RecommendBaskOrder', outcome: 'refused', message: RECOMMEND_MESSAGES.notAnswer, values: { MemLoginId: operations.memLoginId, Guid: 'no-such-answer', IsRecommend: '0' } }),
      expect.objectContaining({
        action: 'OperateWithdrawal',
        operator_role: 'operations',
        outcome: 'refused',
        message: MESSAGES.forbidden,
        reason: '户名不符',
        values: { MemLoginId: operations.memLoginId, OperateType: 'Refuse', OrderNumber: 'T1', Reason: '户名不符' },
      }),
    ]);
  });

  // The attempt is filed under the member's own login id with a null role, so a probe by an
  // ordinary member can still be traced to him.
  it('keeps a member who is no operator trying one, with no role', async () => {
    const member = await loginAsOperator(t, null);
    await call(t.app, { post: { action: 'RecommendBaskOrder', MemLoginId: member.memLoginId, Guid: await publicAnswer(), IsRecommend: '0' } }, { cookie: member.cookie });
    expect(await rowsOf(member.memLoginId)).toMatchObject([{ operator_role: null, outcome: 'refused', message: MESSAGES.forbidden }]);
  });

  it('keeps no reads, and nothing asked without a session', async () => {
    const finance = await loginAsOperator(t, 'finance');
    // Counts every row rather than one operator's, because a call without a session might be filed
    // under another name or none. The result goes through Number() since some drivers return a
    // count as a string.
    const count = async () => (await t.db.selectFrom('operator_audit').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n;
    const before = Number(await count());
    expect((await call(t.app, { get: { action: 'GetWaitingWithdrawals', MemLoginId: finance.memLoginId, PageIndex: '1', PageCount: '10' } }, { cookie: finance.cookie })).isError).toBe(false);
    // Names a real finance operator in MemLoginId but sends no cookie: the name alone must not put
    // a row in his log.
    await call(t.app, { post: { action: 'OperateWithdrawal', MemLoginId: finance.memLoginId, OperateType: 'PayOut', OrderNumber: 'T1' } });
    expect(Number(await count())).toBe(before);
  });

  it('cannot be changed or emptied, not even by hand', async () => {
    const operations = await loginAsOperator(t, 'operations');
    await call(t.app, { post: { action: 'RecommendBaskOrder', MemLoginId: operations.memLoginId, Guid: 'no-such-answer', IsRecommend: '1' } }, { cookie: operations.cookie });
    const [row] = await rowsOf(operations.memLoginId);
    // Both statements go straight to the table, past the app's actions, and must still fail. The
    // delete has no condition, so it aims at the whole log; the row read beforehand must then be
    // found unaltered.
    await expect(t.db.updateTable('operator_audit').set({ outcome: 'done' }).where('id', '=', row!.id).execute()).rejects.toThrow(/never changed/);
    await expect(t.db.deleteFrom('operator_audit').execute()).rejects.toThrow(/never changed/);
    expect(await rowsOf(operations.memLoginId)).toEqual([row]);
  });
});

describe('the values the log keeps', () => {
  it.each([
    ['leaves out passwords and codes', { Phone: '13900000000', Pwd: 'secret123', PayPwd: '123456', Code: '1234', Token: 't' }, { Phone: '13900000000' }],
    ['keeps only declared values', { OperateType: 'PayOut', OrderNumber: 'T1', Stray: 'x' }, { OperateType: 'PayOut', OrderNumber: 'T1' }],
    ['cuts a long text', { OrderNumber: '单'.repeat(900) }, { OrderNumber: '单'.repeat(500) }],
  ])('%s', (_, given, kept) => {
    // Declares far more than a withdrawal takes, and gives PayPwd and Token the declaration of
    // Pwd. Those secrets are therefore dropped for what they are and not for being undeclared,
    // while Stray stays undeclared to show the other rule. In the last case a text of 900
    // characters comes back as its first 500.
    const entry = { ...catalogue.OperateWithdrawal, values: { ...catalogue.OperateWithdrawal.values, ...catalogue.MemberLogin.values, ...catalogue.MemberRegister.values, PayPwd: catalogue.MemberLogin.values.Pwd, Token: catalogue.MemberLogin.values.Pwd } };
    expect(auditedValues(entry, new Map(Object.entries(given)))).toEqual(kept);
  });
});
