/*
 * Tests login through WeChat from authorisation to a bound member's session, on each database
 * dialect. An authorisation yields a code, WxAccessToken trades it for a token held in a short
 * anonymous session, and WxUserInfo fixes which account that session has verified. Only then do
 * CheckSecondId and MemberBind accept that unionid, the first for an account already bound, the
 * second to bind one by phone and password. The first suite uses the built-in sandbox, the second
 * runs with no WeChat at all, and the third puts a small gateway in the sandbox's place. A manual
 * clock drives the expiries and limits.
 */
import { describe, expect, it } from 'vitest';
import { DAY, HOUR, MINUTE, SECOND } from '../../src/clock';
import { call, cookieOf, refused, send, useTestApp } from '../helpers/app';
import { manualClock } from '../helpers/clock';
import { dialects } from '../helpers/database';
import { createTechnician, loginAs, newIp, ownRecord } from '../helpers/members';
import { APP_ID, authorize, postAuthorize, weChatLogin } from '../helpers/wechat';

/**
 * Shared by the whole module, so names do not repeat between tests or dialects, and two accounts
 * share one only where a test intends it.
 */
let nicknames = 0;
const newNickname = () => `车友${++nicknames}`;

const checkSecondId = (SecondId: string, SecondType = '7') => ({ post: { action: 'CheckSecondId', SecondId, SecondType } });

/**
 * Sends the profile as the client would, next to the phone and password of the member to bind.
 * Name is a plain field of the request, so a test can replace it without touching the verified
 * account.
 */
const bind = (user: { unionid: string; nickname: string; headimgurl: string; sex: number }, Phone: string, Pwd: string) => ({
  post: {
    action: 'MemberBind',
    Phone,
    Pwd,
    PwdType: '0',
    Name: user.nickname,
    Photo: user.headimgurl,
    Sex: String(user.sex),
    SecondId: user.unionid,
    SecondType: '7',
  },
});

const BUSY = { errcode: 45011, errmsg: '操作过于频繁,请稍后再试' };

describe.each(dialects)('WeChat login through the sandbox on %s', (dialect) => {
  const clock = manualClock();
  const t = useTestApp(dialect, { now: clock.now, wechatSandbox: { appId: APP_ID } });
  // Gives undefined once the account's row is gone, which the expiry test relies on.
  const userRow = (unionid: string) =>
    t.db.selectFrom('sandbox_wechat_user').selectAll().where('unionid', '=', unionid).executeTakeFirst();

  describe('the sandbox standing in for WeChat', () => {
    // Each form has one bad field, so the 400 can be put down to that field.
    it.each([
      ['another app id', { appid: 'wxother', nickname: '小林', sex: '1' }],
      ['no nickname', { appid: APP_ID, nickname: ' ', sex: '1' }],
      ['a nickname of 21 characters', { appid: APP_ID, nickname: '名'.repeat(21), sex: '1' }],
      ['a sex other than 0 or 1', { appid: APP_ID, nickname: '小林', sex: '2' }],
    ])('refuses to authorise %s', async (_, form) => {
      const res = await postAuthorize(t.app, form);
      expect(res.statusCode).toBe(400);
      expect(res.json()).not.toHaveProperty('code');
    });

    it('gives every new account a unionid of its own, whatever its nickname', async () => {
      const nickname = newNickname();
      const first = await weChatLogin(t.app, { nickname });
      const second = await weChatLogin(t.app, { nickname });
      expect(first.user).toEqual({ unionid: expect.any(String), nickname, headimgurl: expect.any(String), sex: 1 });
      expect(second.user.nickname).toBe(nickname);
      expect(second.user.unionid).not.toBe(first.user.unionid);
      expect(second.account).not.toBe(first.account);
    });

    it('is the same account again for the phone that kept its key, which is stored only as its hash', async () => {
      const first = await weChatLogin(t.app, { nickname: newNickname(), sex: 0 });
      // Asks with another nickname and the other sex on purpose: the answer must still be the
      // first profile, so the key decides and the new form values are ignored.
      const again = await weChatLogin(t.app, { nickname: newNickname(), sex: 1, account: first.account });
      expect(again).toMatchObject({ user: first.user, account: first.account });
      // The whole row is searched as text, so the plain key would be found in whichever column
      // held it.
      expect(JSON.stringify(await userRow(first.user.unionid))).not.toContain(first.account);
    });

    it('forgets an account unused for 30 days: its key then makes a new one', async () => {
      const nickname = newNickname();
      const first = await weChatLogin(t.app, { nickname });
      // Use on day 29 still finds the account. The next step waits 30 days and a second from that
      // use, not from the creation, to pass the limit.
      clock.advance(29 * DAY);
      expect((await weChatLogin(t.app, { nickname, account: first.account })).user).toEqual(first.user);
      clock.advance(30 * DAY + SECOND);
      const later = await weChatLogin(t.app, { nickname, account: first.account });
      expect(later.user.unionid).not.toBe(first.user.unionid);
      expect(later.account).not.toBe(first.account);
      // The old row is deleted, not just passed over.
      expect(await userRow(first.user.unionid)).toBeUndefined();
    });

    // Each case prepares a function that makes one attempt from a given address. The second reuses
    // one account key, since attempts that made new accounts would meet the limit of 10 long
    // before reaching 60.
    it.each([
      ['new accounts, 10 a day', 10, DAY, async () => (ip: string) =>
        postAuthorize(t.app, { appid: APP_ID, nickname: newNickname(), sex: '1' }, ip)],
      ['authorisations, 60 an hour', 60, HOUR, async () => {
        const { account } = await authorize(t.app, { nickname: newNickname() });
        return (ip: string) => postAuthorize(t.app, { appid: APP_ID, nickname: newNickname(), sex: '1', account }, ip);
      }],
    ])('counts %s per address', async (_, max, windowMs, attemptOf) => {
      const attempt = await attemptOf();
      // Taken after the preparation, so the authorisation that made the account does not count
      // against this address.
      const ip = newIp();
      for (let i = 0; i < max; i++) expect((await attempt(ip)).statusCode).toBe(200);
      const over = await attempt(ip);
      expect(over.statusCode).toBe(429);
      expect(over.json()).toEqual(BUSY);
      // Another address is served while the first is blocked, so the count is not a global one.
      expect((await attempt(newIp())).statusCode).toBe(200);
      // A full window later even the latest counted attempt has lapsed, and the address is served
      // again.
      clock.advance(windowMs);
      expect((await attempt(ip)).statusCode).toBe(200);
    });

    it('lets the accounts an address made authorise once it may make no more', async () => {
      const ip = newIp();
      const made: string[] = [];
      for (let i = 0; i < 10; i++) made.push((await authorize(t.app, { nickname: newNickname(), ip })).account);
      expect((await postAuthorize(t.app, { appid: APP_ID, nickname: newNickname(), sex: '1' }, ip)).json()).toEqual(BUSY);
      // The twelfth request from this address passes because it brings a known key: it counts as
      // an authorisation, of which 60 an hour are allowed, and not as a new account.
      expect(await authorize(t.app, { nickname: newNickname(), account: made[0], ip })).toMatchObject({ account: made[0] });
    });

    it('draws the avatar the user record points to', async () => {
      const { user } = await weChatLogin(t.app, { nickname: 'lily' });
      expect(user.headimgurl).toMatch(/^\/sandbox\/wechat\/avatar\/[0-9a-z]+\.svg$/);
      const res = await t.app.inject({ method: 'GET', url: user.headimgurl });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
      // The picture shows the first letter of the nickname as a capital, so lily gives L.
      expect(res.body).toMatch(/^<svg [^>]*>.*>L<\/text><\/svg>$/);
    });

    it('has no avatar for an unknown id', async () => {
      expect((await t.app.inject({ method: 'GET', url: '/sandbox/wechat/avatar/nobody.svg' })).statusCode).toBe(404);
    });
  });

  it('GetSecondList offers WeChat', async () => {
    expect(await call(t.app, { get: { action: 'GetSecondList' } })).toEqual({ isError: false, Msg: '[{"Type":7}]' });
  });

  describe('WxAccessToken', () => {
    it('keeps the token in a new anonymous session of 10 minutes', async () => {
      const code = (await authorize(t.app, { nickname: newNickname() })).code;
      const { answer, setCookie } = await send(t.app, { post: { action: 'WxAccessToken', Code: code } });
      expect(answer).toEqual({ isError: false, Msg: '授权成功' });
      // The first part, the cookie's name and value, is cut off because it varies. Sorting makes
      // the order of the attributes irrelevant. Max-Age is in seconds, and 600 is the 10 minutes
      // of the session.
      expect(setCookie?.split('; ').slice(1).sort()).toEqual(['HttpOnly', 'Max-Age=600', 'Path=/', 'SameSite=Strict']);
    });

    // The codes come from functions, so that they are issued, spent or aged while the test runs
    // and not when the table is built.
    it.each([
      ['an unknown code', async () => 'not-a-code'],
      ['a code used before', async () => {
        const code = (await authorize(t.app, { nickname: newNickname() })).code;
        await call(t.app, { post: { action: 'WxAccessToken', Code: code } });
        return code;
      }],
      ['a code older than 5 minutes', async () => {
        const code = (await authorize(t.app, { nickname: newNickname() })).code;
        clock.advance(5 * MINUTE + SECOND);
        return code;
      }],
    ])('refuses %s', async (_, codeOf) => {
      const { answer, setCookie } = await send(t.app, { post: { action: 'WxAccessToken', Code: await codeOf() } });
      expect(answer).toEqual(refused('授权失败'));
      // A refused code must not leave a session behind either.
      expect(setCookie).toBeUndefined();
    });
  });

  describe('WxUserInfo', () => {
    it('refuses without a WeChat token in the session', async () => {
      const owner = await loginAs(t);
      expect(await call(t.app, { get: { action: 'WxUserInfo' } })).toEqual(refused('获取个人信息失败'));
      // A logged-in member without a WeChat token gets the same answer as a caller with no
      // session: being a member does not replace the authorisation.
      expect(await call(t.app, { get: { action: 'WxUserInfo' } }, { cookie: owner.cookie })).toEqual(refused('获取个人信息失败'));
    });

    it('refuses once the anonymous session is over', async () => {
      const code = (await authorize(t.app, { nickname: newNickname() })).code;
      const { setCookie } = await send(t.app, { post: { action: 'WxAccessToken', Code: code } });
      // One second past the session's 10 minutes. The cookie is still sent, so the expiry has to
      // be enforced by the service and not by the browser.
      clock.advance(10 * MINUTE + SECOND);
      expect(await call(t.app, { get: { action: 'WxUserInfo' } }, { cookie: cookieOf(setCookie) })).toEqual(
        refused('获取个人信息失败'),
      );
    });
  });

  describe('CheckSecondId and MemberBind take only the WeChat account verified in this session', () => {
    // The three cases stop at successive stages: no session, a token whose account has not been
    // read yet, and a verified account that differs from the one named. The last uses a unionid
    // that really exists, so existence alone is not enough.
    it.each([
      ['without a session', async () => ({ cookie: undefined, secondId: 'un-forged' })],
      ['with a token but before WxUserInfo', async () => {
        const { setCookie } = await send(t.app, { post: { action: 'WxAccessToken', Code: (await authorize(t.app, { nickname: newNickname() })).code } });
        return { cookie: cookieOf(setCookie), secondId: 'un-forged' };
      }],
      ['naming another unionid than the verified one', async () => {
        const victim = await weChatLogin(t.app, { nickname: newNickname() });
        const mine = await weChatLogin(t.app, { nickname: newNickname() });
        return { cookie: mine.cookie, secondId: victim.user.unionid };
      }],
    ])('refuses a SecondId %s', async (_, setup) => {
      const owner = await loginAs(t);
      const { cookie, secondId } = await setup();
      const caller = cookie ? { cookie } : {};
      const expired = refused('微信授权已失效,请重新授权');
      expect(await call(t.app, checkSecondId(secondId), caller)).toEqual(expired);
      const user = { unionid: secondId, nickname: 'x', headimgurl: '', sex: 1 };
      // Phone and password are right here, so the refusal can come only from the WeChat check.
      expect(await call(t.app, bind(user, owner.phone, owner.password), caller)).toEqual(expired);
    });

    it('refuses another SecondType than WeChat', async () => {
      const { cookie, user } = await weChatLogin(t.app, { nickname: newNickname() });
      // The unionid is the verified one, which leaves the type as the only reason to refuse.
      expect(await call(t.app, checkSecondId(user.unionid, '3'), { cookie })).toEqual(refused('不支持的登录方式'));
    });
  });

  it("opens nobody's account to whoever authorises with a bound member's public name", async () => {
    const victim = await loginAs(t);
    const wx = await weChatLogin(t.app, { nickname: newNickname() });
    const bound = await send(t.app, bind(wx.user, victim.phone, victim.password), { cookie: wx.cookie });
    const publicName = String((await ownRecord(t, { ...victim, cookie: cookieOf(bound.setCookie) })).RealName);
    // Makes sure that binding copied the WeChat nickname into the public name; otherwise the next
    // step would not be using a name taken from the member's record.
    expect(publicName).toBe(wx.user.nickname);

    const intruder = await weChatLogin(t.app, { nickname: publicName });
    expect(intruder.user.unionid).not.toBe(wx.user.unionid);
    // Checks the absence of a cookie as well as the answer, since a new cookie would mean a login.
    expect(await send(t.app, checkSecondId(intruder.user.unionid), { cookie: intruder.cookie })).toEqual({
      answer: refused('该微信尚未绑定帐号'),
      setCookie: undefined,
    });
    expect(await call(t.app, checkSecondId(wx.user.unionid), { cookie: intruder.cookie })).toEqual(
      refused('微信授权已失效,请重新授权'),
    );
    // The intruder's session sees what anybody sees: the public record, without the phone.
    const record = { get: { action: 'GetMember', MemLoginId: victim.memLoginId } };
    const seen = await call(t.app, record, { cookie: intruder.cookie });
    // Compared with the answer to a caller without a cookie, so a field added for the anonymous
    // session would show up as a difference.
    expect(seen).toEqual(await call(t.app, record));
    expect(seen.Msg).not.toContain(victim.phone);
  });

  describe('binding and then logging in with WeChat', () => {
    it('an account not yet bound: CheckSecondId answers isError true', async () => {
      const { cookie, user } = await weChatLogin(t.app, { nickname: newNickname() });
      expect(await call(t.app, checkSecondId(user.unionid), { cookie })).toEqual(refused('该微信尚未绑定帐号'));
    });

    it('MemberBind binds, fills the default profile from WeChat and logs in; CheckSecondId then logs in', async () => {
      const owner = await loginAs(t);
      const wx = await weChatLogin(t.app, { nickname: newNickname() });
      const bound = await send(t.app, bind(wx.user, owner.phone, owner.password), { cookie: wx.cookie });
      expect(bound.answer).toEqual({ isError: false, Msg: JSON.stringify({ MemLoginId: owner.memLoginId }) });
      const memberCookie = cookieOf(bound.setCookie);
      // Binding is a login, so the session id changes and the anonymous cookie is not promoted.
      // The new cookie lasts 2592000 seconds, which is 30 days.
      expect(memberCookie).not.toBe(wx.cookie);
      expect(bound.setCookie).toContain('Max-Age=2592000');
      const record = await ownRecord(t, { ...owner, cookie: memberCookie });
      expect(record).toMatchObject({ RealName: wx.user.nickname, Photo: expect.stringMatching(/^\/upload\/photos\/photo\.[0-9a-f]{12}\.png$/), Sex: 1 });
      // WeChat's avatar, fetched once and kept as an upload of ours.
      const kept = await t.app.inject({ method: 'GET', url: String(record.Photo) });
      expect(kept.statusCode).toBe(200);
      expect(kept.headers['content-type']).toBe('image/png');

      // The same key brings back the same unionid in a fresh anonymous session, this time for an
      // account that is already bound.
      const again = await weChatLogin(t.app, { nickname: wx.user.nickname, account: wx.account });
      const checked = await send(t.app, checkSecondId(again.user.unionid), { cookie: again.cookie });
      // The shape differs from MemberBind's answer: a list of one entry, with the key spelled
      // MemlogID. The check compares the exact text, so both details are part of the contract.
      expect(checked.answer).toEqual({ isError: false, Msg: JSON.stringify([{ MemlogID: owner.memLoginId }]) });
      const cookie = cookieOf(checked.setCookie);
      // Seeing the phone in the record shows that the new cookie belongs to the member, since the
      // public record leaves it out.
      expect(await ownRecord(t, { ...owner, cookie })).toMatchObject({ Mobile: owner.phone });
      // The anonymous session became nobody's: its id was replaced at the login.
      expect(await call(t.app, { get: { action: 'WxUserInfo' } }, { cookie: again.cookie })).toEqual(refused('获取个人信息失败'));
    });

    it('keeps what the member chose: WeChat fills only empty or default fields', async () => {
      const owner = await loginAs(t);
      const set = (OperateType: string, Values: string) =>
        call(t.app, { post: { action: 'OperateMember', MemLoginId: owner.memLoginId, OperateType, Values } }, { cookie: owner.cookie });
      // The file is stored first, so the path given to UpdatePhoto names an upload that exists.
      await t.storage.put('me.jpg', 'jpeg bytes');
      await set('UpdateRealName', '老司机');
      await set('UpdatePhoto', '/upload/me.jpg');
      // The sandbox account reports sex 1 by default, so a chosen 0 must survive and not be taken
      // for an empty field.
      await set('UpdateSex', '0');
      const wx = await weChatLogin(t.app, { nickname: newNickname() });
      const bound = await send(t.app, bind(wx.user, owner.phone, owner.password), { cookie: wx.cookie });
      expect(await ownRecord(t, { ...owner, cookie: cookieOf(bound.setCookie) })).toMatchObject({
        RealName: '老司机',
        Photo: '/upload/me.jpg',
        Sex: 0,
      });
    });

    it('binds but keeps the default name when WeChat’s name holds a control or is longer than the nickname may', async () => {
      // The first two names hold invisible characters that change the direction of text, the third
      // a line break. The last has 7 characters, which is too long for a member's nickname though
      // WeChat's own may be longer.
      for (const Name of ['小\u202egnp.exe', '小\u2066林', '小\n林', '名'.repeat(7)]) {
        // A new member and a new WeChat account for each name, because a bound member cannot be
        // bound to a second one.
        const owner = await loginAs(t);
        const before = await ownRecord(t, owner);
        const wx = await weChatLogin(t.app, { nickname: newNickname() });
        const request = bind(wx.user, owner.phone, owner.password);
        const bound = await send(t.app, { post: { ...request.post, Name } }, { cookie: wx.cookie });
        expect(bound.answer).toEqual({ isError: false, Msg: JSON.stringify({ MemLoginId: owner.memLoginId }) });
        // Neither the posted name nor the nickname the session verified is used: the default
        // stays, and the binding itself still succeeds.
        expect(await ownRecord(t, { ...owner, cookie: cookieOf(bound.setCookie) })).toMatchObject({ RealName: before.RealName });
      }
    });

    it('refuses a member bound to another WeChat, and a WeChat bound to another member', async () => {
      const [owner, other] = [await loginAs(t), await loginAs(t)];
      const first = await weChatLogin(t.app, { nickname: newNickname() });
      expect((await call(t.app, bind(first.user, owner.phone, owner.password), { cookie: first.cookie })).isError).toBe(false);

      const second = await weChatLogin(t.app, { nickname: newNickname() });
      expect(await call(t.app, bind(second.user, owner.phone, owner.password), { cookie: second.cookie })).toEqual(
        refused('该帐号已绑定其他微信'),
      );
      // Authorises again with the kept key, so the request carries a valid session for the same
      // unionid, and only the existing binding can stop it.
      const firstAgain = await weChatLogin(t.app, { nickname: first.user.nickname, account: first.account });
      expect(await call(t.app, bind(firstAgain.user, other.phone, other.password), { cookie: firstAgain.cookie })).toEqual(
        refused('该微信已绑定其他帐号'),
      );
    });

    it('checks the password as a login does, and counts its failures towards the lock', async () => {
      const owner = await loginAs(t);
      const wx = await weChatLogin(t.app, { nickname: newNickname() });
      for (let i = 0; i < 5; i++) {
        // Each failure comes from a new address, so the count that leads to the lock follows the
        // member and not the address.
        expect(await call(t.app, bind(wx.user, owner.phone, 'wrong-pass'), { cookie: wx.cookie, ip: newIp() })).toEqual(
          refused('手机号或密码错误'),
        );
      }
      const login = { post: { action: 'MemberLogin', Phone: owner.phone, Pwd: owner.password, PwdType: '0', Type: '1' } };
      // The password is right this time. The lock set off by failed bindings closes the ordinary
      // login too, and the next check shows that it closes binding as well.
      expect(await call(t.app, login)).toEqual(refused('登录失败次数过多,请15分钟后再试'));
      expect(await call(t.app, bind(wx.user, owner.phone, owner.password), { cookie: wx.cookie })).toEqual(
        refused('登录失败次数过多,请15分钟后再试'),
      );
    });

    it('binds car owners only', async () => {
      const tech = await createTechnician(t.db);
      const wx = await weChatLogin(t.app, { nickname: newNickname() });
      // The technician's own password is used, so the refusal is about the type of account and not
      // about the credentials.
      expect(await call(t.app, bind(wx.user, tech.phone, tech.password), { cookie: wx.cookie })).toEqual(refused('帐号类型不符'));
    });
  });
});

describe.each(dialects)('without WeChat set up on %s', (dialect) => {
  const t = useTestApp(dialect);

  it.each([
    ['POST', '/sandbox/wechat/authorize'],
    ['GET', '/sandbox/wechat/avatar/abc.svg'],
  ] as const)('serves no sandbox: %s %s is not found', async (method, url) => {
    // A complete form is posted, so the 404 comes from the missing route and not from a bad field.
    const res = await t.app.inject({ method, url, payload: method === 'POST' ? `appid=${APP_ID}&nickname=x&sex=1` : undefined });
    expect(res.statusCode).toBe(404);
  });

  it('offers no WeChat login and refuses it', async () => {
    expect(await call(t.app, { get: { action: 'GetSecondList' } })).toEqual({ isError: false, Msg: '[]' });
    const exchanged = await send(t.app, { post: { action: 'WxAccessToken', Code: 'any-code' } });
    // The refusal differs from the one for a bad code, and again no session is started.
    expect(exchanged).toEqual({ answer: refused('暂不支持微信登录'), setCookie: undefined });
    expect(await call(t.app, { get: { action: 'WxUserInfo' } })).toEqual(refused('获取个人信息失败'));
  });
});

describe.each(dialects)('another WeChat gateway on %s', (dialect) => {
  // This gateway knows a single code. Its userInfo answers only when it gets back both the token
  // and the openid that exchangeCode gave out.
  const t = useTestApp(dialect, {
    wechat: {
      exchangeCode: async (code) => (code === 'good' ? { accessToken: 'at', openid: 'op', unionid: 'un1' } : null),
      userInfo: async (token, openid) =>
        token === 'at' && openid === 'op' ? { unionid: 'un1', nickname: '测试', headimgurl: 'https://wx.example/a.png', sex: 0 } : null,
      avatar: async () => null,
    },
  });

  it('replaces the sandbox, whose routes are then not served', async () => {
    const res = await t.app.inject({ method: 'POST', url: '/sandbox/wechat/authorize', payload: 'appid=x' });
    expect(res.statusCode).toBe(404);
    const { setCookie } = await send(t.app, { post: { action: 'WxAccessToken', Code: 'good' } });
    const info = await call(t.app, { get: { action: 'WxUserInfo' } }, { cookie: cookieOf(setCookie) });
    // The full profile proves that the session carried token and openid from one request to the
    // next. It is passed on unchanged, including the avatar's address and a sex of 0.
    expect(JSON.parse(info.Msg)).toEqual({ unionid: 'un1', nickname: '测试', headimgurl: 'https://wx.example/a.png', sex: 0 });
  });
});
