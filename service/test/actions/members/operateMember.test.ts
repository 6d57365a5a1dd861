/*
 * Drives OperateMember, which changes one thing about a member, chosen by OperateType. A typical
 * test makes a fresh member, gets a code for the phone if the change needs one, sends the change,
 * then reads the record back or logs in to see what really holds. Refusals are compared by their
 * exact text, which also shows which check comes first. The tests on one database share an app and
 * a clock that they only move forward.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { MINUTE } from '../../../src/clock';
import { call, refused, useTestApp } from '../../helpers/app';
import { manualClock } from '../../helpers/clock';
import { dialects } from '../../helpers/database';
import { codeFor, createTechnician, loginAs, newIp, newPhone, ownRecord, type LoggedIn } from '../../helpers/members';

/**
 * The counterpart of refused: comparing the whole answer checks the message as well as the flag.
 */
const ok = (Msg: string) => ({ isError: false, Msg });

/**
 * An undefined Code is left out of the request altogether, which is how the test without a code
 * sends none.
 */
const operate = (MemLoginId: string, OperateType: string, Values: string, Code?: string) => ({
  post: { action: 'OperateMember', MemLoginId, OperateType, Values, ...(Code === undefined ? {} : { Code }) },
});

/**
 * Logging in is how the tests find out which phone and password are valid after a change.
 */
const login = (Phone: string, Pwd: string) => ({ post: { action: 'MemberLogin', Phone, Pwd, PwdType: '0', Type: '1' } });

describe.each(dialects)('OperateMember on %s', (dialect) => {
  // Shared by all tests of this dialect: each member() call moves it a minute on, so making two
  // members also ages the first one's code by two minutes.
  const clock = manualClock();
  const t = useTestApp(dialect, { now: clock.now });

  /** A member whose registration code is a minute old, so that another may be sent. */
  const member = async (): Promise<LoggedIn> => {
    const who = await loginAs(t);
    clock.advance(MINUTE);
    return who;
  };
  const as = (who: LoggedIn) => ({ cookie: who.cookie });

  describe('is for the session’s own member, but for the reset', () => {
    // UpdatePwd2 is missing because it is the reset, which works without a session.
    const TYPES = ['UpdateMobile', 'UpdateRealName', 'UpdatePwd', 'UpdateSex', 'UpdateAddress', 'UpdatePhoto', 'UpdatePayPwd'];

    // The value 1 is no valid phone, password or address, yet the answer is about the session, so
    // the session is checked before the value.
    it.each(TYPES)('%s without a session: "请先登录"', async (type) => {
      const owner = await member();
      expect(await call(t.app, operate(owner.memLoginId, type, '1', '123456'))).toEqual(refused('请先登录'));
    });

    it.each(TYPES)('%s for another member: "无权操作", and nothing changes', async (type) => {
      const [owner, other] = [await member(), await member()];
      // Taken before the attempt, so that the comparison covers the whole record and not just the
      // field aimed at.
      const before = await ownRecord(t, owner);
      expect(await call(t.app, operate(owner.memLoginId, type, '1', '123456'), as(other))).toEqual(refused('无权操作'));
      expect(await ownRecord(t, owner)).toEqual(before);
    });
  });

  describe('profile fields', () => {
    // A photo is accepted only if its file is stored. The storage key is the address without its
    // leading /upload/.
    beforeAll(() => t.storage.put('2027/03/a.jpg', 'jpeg bytes'));

    // The last column is the answer's message: a rename answers with the name as stored, trimmed
    // of outer spaces, the others with 修改成功. The name with the car is exactly six characters long
    // once trimmed. In the Shanghai address the name stands twice, once as province and once as
    // city.
    it.each([
      ['UpdateRealName', '小林', { RealName: '小林' }, '小林'],
      ['UpdateRealName', ' 张伟🚗老司机 ', { RealName: '张伟🚗老司机' }, '张伟🚗老司机'],
      // Six characters as a person counts them, though the family is seven code points.
      ['UpdateRealName', '老司机👨‍👩‍👧‍👦车主', { RealName: '老司机👨‍👩‍👧‍👦车主' }, '老司机👨‍👩‍👧‍👦车主'],
      ['UpdateSex', '1', { Sex: 1 }, '修改成功'],
      ['UpdateSex', '0', { Sex: 0 }, '修改成功'],
      ['UpdateAddress', '上海市上海市浦东新区', { Address: '上海市上海市浦东新区' }, '修改成功'],
      ['UpdateAddress', '新疆维吾尔自治区伊犁哈萨克自治州伊宁市', { Address: '新疆维吾尔自治区伊犁哈萨克自治州伊宁市' }, '修改成功'],
      ['UpdatePhoto', '/upload/2027/03/a.jpg', { Photo: '/upload/2027/03/a.jpg' }, '修改成功'],
    ])('%s %j', async (type, value, changed, msg) => {
      const owner = await member();
      expect(await call(t.app, operate(owner.memLoginId, type, value), as(owner))).toEqual(ok(msg));
      expect(await ownRecord(t, owner)).toMatchObject(changed);
    });

    // Three spaces trim to an empty name, and 张伟🚗老司机呀 has seven characters, one too many. The
    // names with a line break or a direction mark are short enough and fail for their characters
    // alone. An address must match exactly: unlike a name it is not trimmed, the city may not be
    // left out, and 浦东新区 under 北京市 is refused although both exist.
    it.each([
      ['UpdateRealName', '   ', '昵称为1~6个字符'],
      ['UpdateRealName', '名'.repeat(7), '昵称为1~6个字符'],
      ['UpdateRealName', '张伟🚗老司机呀', '昵称为1~6个字符'],
      ['UpdateSex', '2', '性别只能是男(1)或女(0)'],
      ['UpdateSex', 'male', '性别只能是男(1)或女(0)'],
      ['UpdateRealName', '小\n林', '昵称含有无法识别的字符'],
      ['UpdateRealName', '小\u202e林', '昵称含有无法识别的字符'],
      ['UpdateAddress', '地'.repeat(101), '请选择有效的所在地'],
      ['UpdateAddress', '上海市浦东新区', '请选择有效的所在地'],
      ['UpdateAddress', '上海市上海市浦东新区 ', '请选择有效的所在地'],
      ['UpdateAddress', '<b>北京市北京市东城区</b>', '请选择有效的所在地'],
      ['UpdateAddress', '北京市上海市浦东新区', '请选择有效的所在地'],
      ['UpdatePhoto', 'javascript:alert(1)', '头像地址无效'],
      ['UpdatePhoto', '/etc/passwd', '头像地址无效'],
      ['UpdatePhoto', 'ftp://example.com/a.png', '头像地址无效'],
      ['UpdatePhoto', 'https://example.com/a b.png', '头像地址无效'],
      ['UpdatePhoto', 'https://img.example.com/a.png', '头像地址无效'],
      ['UpdatePhoto', 'https://evil.example/x.png', '头像地址无效'],
      ['UpdatePhoto', 'http://evil.example/x.png', '头像地址无效'],
      ['UpdatePhoto', '//evil.example/upload/2027/03/a.jpg', '头像地址无效'],
      ['UpdatePhoto', '/upload/2027/03/missing.jpg', '头像地址无效'],
      ['UpdatePhoto', '/upload/2027/../03/a.jpg', '头像地址无效'],
      ['UpdatePhoto', '/sandbox/wechat/avatar/abc.svg', '头像地址无效'],
    ])('%s refuses %j', async (type, value, msg) => {
      const owner = await member();
      // Most refused photos fail by their form or their host. missing.jpg is well formed and fails
      // only because no such file is stored, while the path with .. is refused as written.
      const before = await ownRecord(t, owner);
      expect(await call(t.app, operate(owner.memLoginId, type, value), as(owner))).toEqual(refused(msg));
      expect(await ownRecord(t, owner)).toEqual(before);
    });
  });

  describe('UpdateMobile', () => {
    it('moves the member to the new phone, proven by a code sent there', async () => {
      const owner = await member();
      const phone = newPhone();
      // The code is requested for the new phone, by the member's own session, and for this
      // purpose.
      const code = await codeFor(t, { phone, checkType: 'UpdateMobile', memLoginId: owner.memLoginId }, { ...as(owner), ip: newIp() });
      expect(await call(t.app, operate(owner.memLoginId, 'UpdateMobile', phone, code), as(owner))).toEqual(ok('修改成功'));
      expect(await ownRecord(t, owner)).toMatchObject({ Mobile: phone });
      // The password moves along with the member, and the old phone then answers just as a wrong
      // password does.
      expect((await call(t.app, login(phone, owner.password))).isError).toBe(false);
      expect(await call(t.app, login(owner.phone, owner.password))).toEqual(refused('手机号或密码错误'));
    });

    // The phone is a function of the member because the current one is known only once the test
    // has made him. No code was sent, so these answers also show that the phone is checked before
    // the code.
    it.each([
      ['a malformed phone', () => '12345678901', '请输入正确的手机号码'],
      ['the current phone', (o: LoggedIn) => o.phone, '新手机号与当前手机号相同'],
    ])('refuses %s', async (_, phoneOf, msg) => {
      const owner = await member();
      expect(await call(t.app, operate(owner.memLoginId, 'UpdateMobile', phoneOf(owner), '123456'), as(owner))).toEqual(refused(msg));
    });

    it('tells that a phone is taken only to whoever holds its code', async () => {
      const [owner, other] = [await member(), await member()];
      // Without one it answers as for any phone, so that registrations cannot be probed.
      expect(await call(t.app, operate(owner.memLoginId, 'UpdateMobile', other.phone, '123456'), as(owner))).toEqual(
        refused('验证码已过期,请重新获取'),
      );

      const phone = newPhone();
      const code = await codeFor(t, { phone, checkType: 'UpdateMobile', memLoginId: owner.memLoginId }, { ...as(owner), ip: newIp() });
      // The phone is taken only after its code was sent, which gives a valid code for a phone that
      // has meanwhile been registered.
      await createTechnician(t.db, { phone });
      expect(await call(t.app, operate(owner.memLoginId, 'UpdateMobile', phone, code), as(owner))).toEqual(refused('该手机号已注册'));
    });

    it('refuses a code sent to the old phone', async () => {
      const owner = await member();
      // This code is genuine but proves only the old phone, so the answer is the same as if none
      // had been sent.
      const code = await codeFor(t, { phone: owner.phone, checkType: 'UpdatePwd', memLoginId: owner.memLoginId }, as(owner));
      expect(await call(t.app, operate(owner.memLoginId, 'UpdateMobile', newPhone(), code), as(owner))).toEqual(
        refused('验证码已过期,请重新获取'),
      );
    });
  });

  describe('UpdatePwd (logged in)', () => {
    it('sets the password with a code to the own phone; this session stays, others end', async () => {
      const owner = await member();
      // A second session of the same member, opened with the same phone and password.
      const elsewhere = await loginAs(t, { phone: owner.phone, password: owner.password });
      const code = await codeFor(t, { phone: owner.phone, checkType: 'UpdatePwd', memLoginId: owner.memLoginId }, as(owner));
      expect(await call(t.app, operate(owner.memLoginId, 'UpdatePwd', 'changed-pass', code), as(owner))).toEqual(ok('修改成功'));

      expect(await call(t.app, login(owner.phone, owner.password))).toEqual(refused('手机号或密码错误'));
      expect((await call(t.app, login(owner.phone, 'changed-pass'))).isError).toBe(false);
      // UpdateSex needs a session but no code, so it serves as a probe: it succeeds for the
      // session that made the change and asks the other one to log in.
      expect((await call(t.app, operate(owner.memLoginId, 'UpdateSex', '1'), as(owner))).isError).toBe(false);
      expect(await call(t.app, operate(owner.memLoginId, 'UpdateSex', '1'), as(elsewhere))).toEqual(refused('请先登录'));
    });

    // short has five characters, one below the minimum, and is refused for that although its code
    // was never sent either: the password rule comes first.
    it.each([
      ['breaking the password rule', 'short', '123456', '6~20位数的密码,不包含中文。'],
      ['without a code', 'changed-pass', undefined, '请输入验证码'],
      ['with a code never sent', 'changed-pass', '123456', '验证码已过期,请重新获取'],
    ])('refuses a new password %s', async (_, value, code, msg) => {
      const owner = await member();
      expect(await call(t.app, operate(owner.memLoginId, 'UpdatePwd', value, code), as(owner))).toEqual(refused(msg));
    });
  });

  describe('UpdatePwd2 (reset while logged out)', () => {
    it('works without a session, MemLoginId being the phone, and ends every session of the member', async () => {
      const owner = await member();
      // Requested with neither a cookie nor a member id, as someone logged out would have to.
      const code = await codeFor(t, { phone: owner.phone, checkType: 'UpdatePwd' }, { ip: newIp() });
      expect(await call(t.app, operate(owner.phone, 'UpdatePwd2', 'reset-pass1', code))).toEqual(ok('修改成功'));
      // Unlike UpdatePwd, the reset spares no session, not even the one the member was made with.
      expect(await call(t.app, operate(owner.memLoginId, 'UpdateSex', '1'), as(owner))).toEqual(refused('请先登录'));
      expect(await call(t.app, login(owner.phone, owner.password))).toEqual(refused('手机号或密码错误'));
      expect((await call(t.app, login(owner.phone, 'reset-pass1'))).isError).toBe(false);
    });

    it('takes its code once', async () => {
      const owner = await member();
      const code = await codeFor(t, { phone: owner.phone, checkType: 'UpdatePwd' }, { ip: newIp() });
      expect((await call(t.app, operate(owner.phone, 'UpdatePwd2', 'reset-pass1', code))).isError).toBe(false);
      expect(await call(t.app, operate(owner.phone, 'UpdatePwd2', 'reset-pass2', code))).toEqual(refused('验证码已过期,请重新获取'));
      // The first new password still works, so the refused second attempt changed nothing.
      expect((await call(t.app, login(owner.phone, 'reset-pass1'))).isError).toBe(false);
    });

    // The malformed phone is refused before the code is looked at.
    it.each([
      ['a malformed phone', '12345', '请输入正确的手机号码'],
      // As any phone without its code, so that registrations cannot be probed.
      ['a phone not registered', '13700000001', '验证码已过期,请重新获取'],
    ])('refuses %s', async (_, phone, msg) => {
      expect(await call(t.app, operate(phone, 'UpdatePwd2', 'reset-pass1', '123456'))).toEqual(refused(msg));
    });

    it('tells that a phone is not registered only to whoever holds its code', async () => {
      const owner = await member();
      expect(await call(t.app, operate(owner.phone, 'UpdatePwd2', 'reset-pass1', '123456'))).toEqual(
        refused('验证码已过期,请重新获取'),
      );

      const code = await codeFor(t, { phone: owner.phone, checkType: 'UpdatePwd' }, { ip: newIp() });
      // Moves the member to another phone directly in the database after the code was sent,
      // leaving a valid code for a phone that no longer belongs to anyone.
      await t.db.updateTable('member').set({ mobile: newPhone() }).where('mem_login_id', '=', owner.memLoginId).execute();
      expect(await call(t.app, operate(owner.phone, 'UpdatePwd2', 'reset-pass1', code))).toEqual(refused('该手机号未注册'));
    });
  });

  describe('UpdatePayPwd', () => {
    it('sets six digits as a hash, with a code to the own phone; the record shows only "1"', async () => {
      const owner = await member();
      // The pay password has no code purpose of its own here: it uses a code of type UpdatePwd.
      const code = await codeFor(t, { phone: owner.phone, checkType: 'UpdatePwd', memLoginId: owner.memLoginId }, as(owner));
      // Six zeros must be handled as text: turned into a number they would shrink to 0 and break
      // the six-digit rule.
      expect(await call(t.app, operate(owner.memLoginId, 'UpdatePayPwd', '000000', code), as(owner))).toEqual(ok('修改成功'));
      expect(await ownRecord(t, owner)).toMatchObject({ PayPwd: '1' });
      const { pay_password_hash } = await t.db
        .selectFrom('member')
        .select('pay_password_hash')
        .where('mem_login_id', '=', owner.memLoginId)
        .executeTakeFirstOrThrow();
      // Read from the database because the record shows only the marker. The pattern wants scrypt,
      // three decimal numbers and two parts in base64url characters, so the plain digits could not
      // pass.
      expect(pay_password_hash).toMatch(/^scrypt\$\d+\$\d+\$\d+\$[\w-]+\$[\w-]+$/);
    });

    // The last value ends in a full-width 6, which is not an ASCII digit. No code was sent for any
    // of them, so the format is checked before the code.
    it.each(['12345', '1234567', 'abcdef', '12345６'])('refuses %j', async (value) => {
      const owner = await member();
      expect(await call(t.app, operate(owner.memLoginId, 'UpdatePayPwd', value, '123456'), as(owner))).toEqual(
        refused('支付密码为6位数字'),
      );
    });
  });

  // The member is logged in and acts on himself, so only the type can be the reason, and the
  // message names that parameter.
  it('refuses an OperateType it does not know', async () => {
    const owner = await member();
    expect(await call(t.app, operate(owner.memLoginId, 'UpdateBalance', '100'), as(owner))).toEqual(refused('参数格式错误: OperateType'));
  });
});
