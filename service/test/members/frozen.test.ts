/*
 * Puts members through a freeze and checks what is left to them: nothing that needs a session, no
 * login by password or by WeChat, and public reads as before. The freeze is made by calling
 * setFrozen directly, while its effects are read through requests and through the session table.
 * The last case runs logins beside a freeze, where several orders are valid and the test accepts
 * those that leave no working session.
 */
import { describe, expect, it } from 'vitest';
import { setFrozen } from '../../src/members/freeze';
import { call, cookieOf, refused, send, useTestApp } from '../helpers/app';
import { dialects } from '../helpers/database';
import { loginAs, newIp, ownRecord, sessionCookie } from '../helpers/members';
import { APP_ID, weChatLogin } from '../helpers/wechat';

const FROZEN = '账号已被冻结,请联系客服';

/** A member-scoped read: refused without a session. */
const ownLedger = (MemLoginId: string) => ({
  get: { action: 'GetMemberAdvancePaymentModifyLogList', MemLoginId, PageIndex: '1', PageCount: '10', OperateType: '' },
});

const login = (Phone: string, Pwd: string) => ({ post: { action: 'MemberLogin', Phone, Pwd, PwdType: '0', Type: '1' } });

describe.each(dialects)('a frozen member on %s', (dialect) => {
  const t = useTestApp(dialect, { wechatSandbox: { appId: APP_ID } });
  // Reads the rows themselves, so a session that is refused but still stored would show.
  const sessionsOf = (memLoginId: string) => t.db.selectFrom('session').select('id_hash').where('mem_login_id', '=', memLoginId).execute();

  it('loses every session at once, is refused at the login, and reads public things as anyone does', async () => {
    const owner = await loginAs(t);
    // The same member on a second cookie: the freeze must end both, not just the session in use.
    const other = { ...owner, cookie: await sessionCookie(t.db, owner.memLoginId) };
    await setFrozen(t.db, { memLoginId: owner.memLoginId, frozen: true, now: new Date() });
    expect(await sessionsOf(owner.memLoginId)).toEqual([]);
    for (const who of [owner, other]) {
      expect(await call(t.app, ownLedger(owner.memLoginId), { cookie: who.cookie })).toEqual(refused('请先登录'));
    }
    expect(await call(t.app, login(owner.phone, owner.password), { ip: newIp() })).toEqual(refused(FROZEN));
    // A wrong password learns nothing of the freeze.
    expect(await call(t.app, login(owner.phone, 'not-the-password'), { ip: newIp() })).toEqual(refused('手机号或密码错误'));
    expect((await call(t.app, { get: { action: 'GetServiceTel' } }, { cookie: owner.cookie })).isError).toBe(false);

    await setFrozen(t.db, { memLoginId: owner.memLoginId, frozen: false, now: new Date() });
    // A new login is needed, since the freeze deleted the old sessions.
    const back = await send(t.app, login(owner.phone, owner.password), { ip: newIp() });
    expect(back.answer.isError).toBe(false);
    expect(await ownRecord(t, { ...owner, cookie: cookieOf(back.setCookie) })).toMatchObject({ Mobile: owner.phone });
  });

  it('refuses the WeChat login of a frozen member bound to WeChat', async () => {
    const owner = await loginAs(t);
    const wx = await weChatLogin(t.app, { nickname: '冻结车友' });
    // Binding ties the WeChat user's unionid to the phone account, so that CheckSecondId below
    // finds the frozen member through it.
    const bind = {
      action: 'MemberBind', Phone: owner.phone, Pwd: owner.password, PwdType: '0', Name: wx.user.nickname, Photo: wx.user.headimgurl,
      Sex: String(wx.user.sex), SecondId: wx.user.unionid, SecondType: '7',
    };
    expect((await call(t.app, { post: bind }, { cookie: wx.cookie })).isError).toBe(false);
    await setFrozen(t.db, { memLoginId: owner.memLoginId, frozen: true, now: new Date() });
    // Passing the first account signs in as the same WeChat user again, this time with a cookie of
    // its own.
    const again = await weChatLogin(t.app, { nickname: wx.user.nickname, account: wx.account });
    const checked = await send(t.app, { post: { action: 'CheckSecondId', SecondId: again.user.unionid, SecondType: '7' } }, { cookie: again.cookie });
    expect(checked.answer).toEqual(refused(FROZEN));
    expect(await sessionsOf(owner.memLoginId)).toEqual([]);
  });

  it('keeps no usable session when a login races the freeze, and a second freeze is told the state it found', async () => {
    const owner = await loginAs(t);
    const [, ...logins] = await Promise.all([
      setFrozen(t.db, { memLoginId: owner.memLoginId, frozen: true, now: new Date() }),
      ...[0, 1, 2].map(() => send(t.app, login(owner.phone, owner.password), { ip: newIp() })),
    ]);
    for (const { answer, setCookie } of logins) {
      // A login that came after the freeze is told of it; one that came before got a cookie, which
      // the freeze must have ended by now.
      if (answer.isError) expect(answer).toEqual(refused(FROZEN));
      else expect(await call(t.app, ownLedger(owner.memLoginId), { cookie: cookieOf(setCookie) })).toEqual(refused('请先登录'));
    }
    // Both calls lift the freeze at once, so one succeeds and the other rejects with the state it
    // found. Sorting makes the comparison independent of which came first.
    const twice = await Promise.allSettled([0, 1].map(() => setFrozen(t.db, { memLoginId: owner.memLoginId, frozen: false, now: new Date() })));
    expect(twice.map((r) => (r.status === 'fulfilled' ? r.value : (r.reason as Error).message)).sort()).toEqual(['已解除冻结', '该账号未被冻结']);
  });
});
