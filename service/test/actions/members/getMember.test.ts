/*
 * Reads members through GetMember and checks which fields come back to whom: the full record to
 * the member with his own session, the public fields to anyone else. The answer's Msg is itself
 * JSON text holding a list, so the tests parse it to compare fields and also search the raw text
 * for values that must not appear anywhere in it. States that are awkward to reach through
 * actions, such as a balance or a pay password hash, are written straight to the database first.
 */
import { describe, expect, it } from 'vitest';
import { call, refused, useTestApp, type Caller } from '../../helpers/app';
import { dialects } from '../../helpers/database';
import { createTechnician, loginAs, ownRecord } from '../../helpers/members';

/**
 * Compared as the exact set of keys, so a field added to the public answer fails the tests until
 * it is listed here. Both sides are sorted first, so the order does not matter. Of the own
 * record's 19 fields, Mobile, Address, AdvancePayment and PayPwd are absent.
 */
const PUBLIC_FIELDS = [
  'MemLoginID',
  'RealName',
  'Photo',
  'Sex',
  'MemberType',
  'IsCompany',
  'RankImage',
  'Name',
  'GoodBrandName',
  'AverageGrade',
  'OrderCount',
  'JudgeGrade',
  'ServiceGrade',
  'AnswerGrade',
  'CommentCount',
];

describe.each(dialects)('GetMember on %s', (dialect) => {
  const t = useTestApp(dialect);

  // Without a caller the request carries no session. Msg is passed as the assertion's message, so
  // an unexpected refusal shows its text rather than a JSON parse error.
  const read = async (memLoginId: string, caller?: Caller) => {
    const answer = await call(t.app, { get: { action: 'GetMember', MemLoginId: memLoginId } }, caller);
    expect(answer.isError, answer.Msg).toBe(false);
    return JSON.parse(answer.Msg) as Record<string, unknown>[];
  };

  it('answers the own record in full, as a list of one', async () => {
    const owner = await loginAs(t);
    const [record, ...rest] = await read(owner.memLoginId, { cookie: owner.cookie });
    expect(rest).toEqual([]);
    // Compares the whole record, so an extra field fails too. The default name ends in the phone's
    // last four digits: a phone ending in 0001 gives 车主0001.
    expect(record).toEqual({
      MemLoginID: owner.memLoginId,
      RealName: `车主${owner.phone.slice(-4)}`,
      Photo: '',
      Mobile: owner.phone,
      Sex: 2,
      Address: '',
      AdvancePayment: '0.00',
      PayPwd: '',
      MemberType: 0,
      IsCompany: 0,
      RankImage: '',
      Name: '',
      GoodBrandName: '',
      AverageGrade: 0,
      OrderCount: 0,
      JudgeGrade: 0,
      ServiceGrade: 0,
      AnswerGrade: 0,
      CommentCount: 0,
    });
  });

  // Amounts are whole fen and shown with two decimals: 5 needs a padded zero to become 0.05, and a
  // million yuan gets no thousands separator.
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [12345, '123.45'],
    [100000000, '1000000.00'],
  ])('shows a balance of %i fen as %s', async (fen, text) => {
    const owner = await loginAs(t);
    await t.db.updateTable('member').set({ balance_fen: fen }).where('mem_login_id', '=', owner.memLoginId).execute();
    expect(await ownRecord(t, owner)).toMatchObject({ AdvancePayment: text });
  });

  it('marks a pay password as "1", never showing its hash', async () => {
    const owner = await loginAs(t);
    const hash = 'scrypt$1024$1$1$c2FsdA$a2V5';
    await t.db.updateTable('member').set({ pay_password_hash: hash }).where('mem_login_id', '=', owner.memLoginId).execute();
    const answer = await call(t.app, { get: { action: 'GetMember', MemLoginId: owner.memLoginId } }, { cookie: owner.cookie });
    expect(JSON.parse(answer.Msg)).toEqual([expect.objectContaining({ PayPwd: '1' })]);
    // Searches the raw text, so the hash would be found under whatever field it appeared.
    expect(answer.Msg).not.toContain('scrypt');
  });

  describe('to anyone but the member, only the public fields', () => {
    it.each([
      ['another member', true],
      ['a caller without a session', false],
    ])('an owner read by %s: no phone, balance, pay-password marker or address', async (_, withSession) => {
      const owner = await loginAs(t);
      // The reader is logged in for both rows, but his cookie is sent only when withSession is
      // true.
      const reader = await loginAs(t);
      const [record] = await read(owner.memLoginId, withSession ? { cookie: reader.cookie } : {});
      expect(Object.keys(record ?? {}).sort()).toEqual([...PUBLIC_FIELDS].sort());
    });

    it.each([1, 2, 3])('a worker of member type %i: his address stays private too', async (memberType) => {
      const tech = await createTechnician(t.db, { address: '江苏省南京市鼓楼区', memberType });
      // Gives the worker a balance and a pay password, so that the values searched for below exist
      // and would show if they leaked.
      await t.db.updateTable('member').set({ balance_fen: 9900, pay_password_hash: 'scrypt$1$1$1$c2FsdA$a2V5' }).where('mem_login_id', '=', tech.memLoginId).execute();
      const reader = await loginAs(t);
      for (const caller of [{ cookie: reader.cookie }, {}]) {
        const answer = await call(t.app, { get: { action: 'GetMember', MemLoginId: tech.memLoginId } }, caller);
        const [record] = JSON.parse(answer.Msg) as Record<string, unknown>[];
        expect(Object.keys(record ?? {}).sort()).toEqual([...PUBLIC_FIELDS].sort());
        expect(record).toMatchObject({ MemberType: memberType });
        // The balance of 9900 fen would read 99.00. The dot is escaped so that it matches only a
        // dot, and 南京 is part of the address given above.
        expect(answer.Msg).not.toMatch(new RegExp(`${tech.phone}|南京|99\\.00|scrypt`));
      }
    });
  });

  it('refuses an unknown id', async () => {
    expect(await call(t.app, { get: { action: 'GetMember', MemLoginId: 'vk000000000000' } })).toEqual(refused('会员不存在'));
  });
});
