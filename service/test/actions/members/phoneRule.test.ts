/*
 * Checks which phone numbers the service takes, on each database dialect. Accepted numbers go
 * through the whole path of code, registration and login, while refused ones are tried at four
 * entry points. Numbers already stored follow a looser rule, since login still has to find them.
 */
import { describe, expect, it } from 'vitest';
import { MINUTE } from '../../../src/clock';
import { call, refused, useTestApp } from '../../helpers/app';
import { manualClock } from '../../helpers/clock';
import { dialects } from '../../helpers/database';
import { codeFor, loginAs, newIp, requestCode } from '../../helpers/members';

const register = (Phone: string, Code: string) => ({ post: { action: 'MemberRegister', Phone, Pwd: 'secret123', Code, MemberType: '0' } });
const login = (Phone: string) => ({ post: { action: 'MemberLogin', Phone, Pwd: 'secret123', PwdType: '0', Type: '1' } });
const operate = (MemLoginId: string, OperateType: string, Values: string) => ({
  post: { action: 'OperateMember', MemLoginId, OperateType, Values, Code: '123456' },
});

/**
 * One fault each: 7 digits, a second digit of 2, a letter in last place, and 12 digits instead of
 * 11.
 */
const REFUSED = ['1380013', '12345678901', '1991234567x', '199123456789'];

describe.each(dialects)('the phone rule on %s', (dialect) => {
  const clock = manualClock();
  const t = useTestApp(dialect, { now: clock.now });

  it.each(['19912345678', '16612345678'])('registers %s with the code sent to it, and logs it in', async (phone) => {
    const code = await codeFor(t, { phone, checkType: 'CheckPhone' }, { ip: newIp() });
    expect((await call(t.app, register(phone, code))).isError).toBe(false);
    expect((await call(t.app, login(phone), { ip: newIp() })).isError).toBe(false);
  });

  it.each(REFUSED)('refuses %s for a code, a registration, a reset and a change of phone', async (phone) => {
    expect(await requestCode(t.app, { phone, checkType: 'CheckPhone' }, { ip: newIp() })).toEqual({ isError: false, Msg: '手机号码格式错误' });
    // No code was ever sent to this number, yet the answer names the phone, so its format is
    // reported ahead of a wrong code.
    expect(await call(t.app, register(phone, '123456'))).toEqual(refused('请输入正确的手机号码'));
    expect(await call(t.app, operate(phone, 'UpdatePwd2', 'reset-pass1'))).toEqual(refused('请输入正确的手机号码'));
    const owner = await loginAs(t);
    clock.advance(MINUTE);
    expect(await call(t.app, operate(owner.memLoginId, 'UpdateMobile', phone), { cookie: owner.cookie })).toEqual(refused('请输入正确的手机号码'));
  });

  it.each(['1380013', '145000012'])('still logs in a member whose number %s was kept under the earlier rule', async (phone) => {
    const owner = await loginAs(t);
    // The number is written straight to the table because registration refuses 1380013, as the
    // test above shows.
    await t.db.updateTable('member').set({ mobile: phone }).where('mem_login_id', '=', owner.memLoginId).execute();
    const answer = await call(t.app, login(phone), { ip: newIp() });
    expect(answer.isError, answer.Msg).toBe(false);
    expect(JSON.parse(answer.Msg)).toEqual({ MemLoginId: owner.memLoginId });
  });
});
