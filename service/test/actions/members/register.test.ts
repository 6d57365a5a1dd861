/*
 * Runs account registration against every listed database dialect, through the app's own request
 * handling. A test usually takes a fresh phone, gets a code for it with codeFor, posts the
 * registration, and then checks the answer or reads the stored row. The code must be obtained
 * first, because registration needs one sent to that phone. Refusals are compared by their exact
 * message, which also shows which check answered first.
 */
import { describe, expect, it } from 'vitest';
import { MINUTE } from '../../../src/clock';
import { call, cookieOf, refused, send, useTestApp } from '../../helpers/app';
import { manualClock } from '../../helpers/clock';
import { dialects } from '../../helpers/database';
import { codeFor, createTechnician, loginAs, newIp, newPhone, ownRecord } from '../../helpers/members';

const register = (Phone: string, Pwd: string, Code: string) => ({
  post: { action: 'MemberRegister', Phone, Pwd, Code, MemberType: '0' },
});

describe.each(dialects)('MemberRegister on %s', (dialect) => {
  const clock = manualClock();
  const t = useTestApp(dialect, { now: clock.now });

  it('creates a car owner, answers its new id and logs it in', async () => {
    const phone = newPhone();
    const code = await codeFor(t, { phone, checkType: 'CheckPhone' }, { ip: newIp() });
    const { answer, setCookie } = await send(t.app, register(phone, 'secret123', code));
    // Msg is itself JSON text inside the JSON answer, so it needs a second parse to reach the id.
    const { MemLoginId } = JSON.parse(answer.Msg) as { MemLoginId: string };
    expect(answer.isError).toBe(false);
    expect(MemLoginId).toMatch(/^vk[0-9a-z]{12}$/);
    // Reading the record with the returned cookie shows that registration also logged the member
    // in. The default name ends in the last four digits of the phone: 13912345678 gives 车主5678.
    expect(await ownRecord(t, { memLoginId: MemLoginId, phone, password: 'secret123', cookie: cookieOf(setCookie) })).toMatchObject({
      MemLoginID: MemLoginId,
      Mobile: phone,
      RealName: `车主${phone.slice(-4)}`,
      MemberType: 0,
      Sex: 2,
      AdvancePayment: '0.00',
      PayPwd: '',
    });
  });

  it('keeps the password only as a salted scrypt hash', async () => {
    const [a, b] = [await loginAs(t, { password: 'same-pass' }), await loginAs(t, { password: 'same-pass' })];
    const hashes = await t.db
      .selectFrom('member')
      .select('password_hash')
      .where('mem_login_id', 'in', [a.memLoginId, b.memLoginId])
      .execute();
    expect(hashes.map((h) => h.password_hash)).toEqual([
      expect.stringMatching(/^scrypt\$\d+\$\d+\$\d+\$[\w-]+\$[\w-]+$/),
      expect.stringMatching(/^scrypt\$/),
    ]);
    // Both members chose the same password, so differing hashes show that the salt differs per
    // member.
    expect(hashes[0]?.password_hash).not.toBe(hashes[1]?.password_hash);
    expect(JSON.stringify(hashes)).not.toContain('same-pass');
  });

  it.each([
    ['a phone beginning with 12', '1234567890', 'secret123', '请输入正确的手机号码'],
    ['a phone with a letter', '1391234567a', 'secret123', '请输入正确的手机号码'],
    ['a password of 5 characters', undefined, '12345', '6~20位数的密码,不包含中文。'],
    ['a password of 21 characters', undefined, 'a'.repeat(21), '6~20位数的密码,不包含中文。'],
    ['a password with a Chinese character', undefined, 'abcde中', '6~20位数的密码,不包含中文。'],
  ])('refuses %s', async (_, phone, password, msg) => {
    // Rows without a phone get a valid new one, leaving the password as the faulty field. No code
    // was sent here either, yet the format message comes back, so the format is checked before the
    // code.
    expect(await call(t.app, register(phone ?? newPhone(), password, '123456'))).toEqual(refused(msg));
  });

  it.each([
    ['6 characters', 'abc123'],
    ['20 characters', 'a'.repeat(20)],
    ['characters outside the ideographs', 'パスワード12'],
  ])('accepts a password of %s', async (_, password) => {
    // Together with the refused lengths 5 and 21, these rows fix 6 and 20 as inclusive limits.
    // Katakana passes, so the ban covers Chinese characters and not everything outside ASCII.
    const phone = newPhone();
    const code = await codeFor(t, { phone, checkType: 'CheckPhone' }, { ip: newIp() });
    expect((await call(t.app, register(phone, password, code))).isError).toBe(false);
  });

  it('tells that a phone is registered only to whoever holds its code', async () => {
    const owner = await loginAs(t);
    // Without one it answers as for any phone, so that registrations cannot be probed.
    expect(await call(t.app, register(owner.phone, 'secret123', '123456'))).toEqual(refused('验证码已过期,请重新获取'));

    // The code is fetched while the phone is still free and the technician is created afterwards,
    // so registration meets a valid code and a taken phone. A technician's phone blocks a car
    // owner's registration too.
    const phone = newPhone();
    const code = await codeFor(t, { phone, checkType: 'CheckPhone' }, { ip: newIp() });
    await createTechnician(t.db, { phone });
    expect(await call(t.app, register(phone, 'secret123', code))).toEqual(refused('该手机号已注册'));
  });

  it('refuses without a code having been sent to the phone', async () => {
    expect(await call(t.app, register(newPhone(), 'secret123', '123456'))).toEqual(refused('验证码已过期,请重新获取'));
  });

  it('refuses a code sent for another purpose', async () => {
    const owner = await loginAs(t);
    clock.advance(MINUTE);
    // A reset code for a phone that is registered cannot register it again, nor another phone.
    const code = await codeFor(t, { phone: owner.phone, checkType: 'UpdatePwd' }, { ip: newIp() });
    expect(await call(t.app, register(newPhone(), 'secret123', code))).toEqual(refused('验证码已过期,请重新获取'));
  });

  it('registers a phone once when two registrations race', async () => {
    const phone = newPhone();
    const code = await codeFor(t, { phone, checkType: 'CheckPhone' }, { ip: newIp() });
    // Both requests carry the same valid code. Which one wins, and with what message the other is
    // refused, is left open; one success and one stored row are required.
    const answers = await Promise.all([call(t.app, register(phone, 'secret123', code)), call(t.app, register(phone, 'secret123', code))]);
    expect(answers.filter((a) => !a.isError)).toHaveLength(1);
    expect(await t.db.selectFrom('member').select('mem_login_id').where('mobile', '=', phone).execute()).toHaveLength(1);
  });
});
