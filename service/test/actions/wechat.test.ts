import { describe, expect, it } from 'vitest';
import { MINUTE, SECOND } from '../../src/clock';
import { call, cookieOf, refused, send, useTestApp } from '../helpers/app';
import { manualClock } from '../helpers/clock';
import { dialects } from '../helpers/database';
import { createTechnician, loginAs, newIp, ownRecord } from '../helpers/members';
import { APP_ID, authorize, weChatLogin } from '../helpers/wechat';

let nicknames = 0;
const newNickname = () => `车友${++nicknames}`;

const checkSecondId = (SecondId: string, SecondType = '7') => ({ post: { action: 'CheckSecondId', SecondId, SecondType } });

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

describe.each(dialects)('WeChat login on %s', (dialect) => {
  const clock = manualClock();
  const t = useTestApp(dialect, { now: clock.now });

  describe('the sandbox standing in for WeChat', () => {
    const post = (form: Record<string, string>) =>
      t.app.inject({
        method: 'POST',
        url: '/sandbox/wechat/authorize',
        payload: new URLSearchParams(form).toString(),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });

    it.each([
      ['another app id', { appid: 'wxother', nickname: '小林', sex: '1' }],
      ['no nickname', { appid: APP_ID, nickname: ' ', sex: '1' }],
      ['a nickname of 21 characters', { appid: APP_ID, nickname: '名'.repeat(21), sex: '1' }],
      ['a sex other than 0 or 1', { appid: APP_ID, nickname: '小林', sex: '2' }],
    ])('refuses to authorise %s', async (_, form) => {
      const res = await post(form);
      expect(res.statusCode).toBe(400);
      expect(res.json()).not.toHaveProperty('code');
    });

    it('is the same WeChat user for the same nickname, every time', async () => {
      const nickname = newNickname();
      const first = await weChatLogin(t.app, nickname);
      const second = await weChatLogin(t.app, nickname);
      expect(second.user).toEqual(first.user);
      expect(first.user).toEqual({ unionid: expect.any(String), nickname, headimgurl: expect.any(String), sex: 1 });
      expect((await weChatLogin(t.app, newNickname())).user.unionid).not.toBe(first.user.unionid);
    });

    it('draws the avatar the user record points to', async () => {
      const { user } = await weChatLogin(t.app, 'lily');
      expect(user.headimgurl).toMatch(/^\/sandbox\/wechat\/avatar\/[0-9a-z]+\.svg$/);
      const res = await t.app.inject({ method: 'GET', url: user.headimgurl });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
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
      const code = await authorize(t.app, newNickname());
      const { answer, setCookie } = await send(t.app, { post: { action: 'WxAccessToken', Code: code } });
      expect(answer).toEqual({ isError: false, Msg: '授权成功' });
      expect(setCookie?.split('; ').slice(1).sort()).toEqual(['HttpOnly', 'Max-Age=600', 'Path=/', 'SameSite=Strict']);
      expect(answer.Msg + (setCookie ?? '')).not.toContain('sandbox-secret');
    });

    it.each([
      ['an unknown code', async () => 'not-a-code'],
      ['a code used before', async () => {
        const code = await authorize(t.app, newNickname());
        await call(t.app, { post: { action: 'WxAccessToken', Code: code } });
        return code;
      }],
      ['a code older than 5 minutes', async () => {
        const code = await authorize(t.app, newNickname());
        clock.advance(5 * MINUTE + SECOND);
        return code;
      }],
    ])('refuses %s', async (_, codeOf) => {
      const { answer, setCookie } = await send(t.app, { post: { action: 'WxAccessToken', Code: await codeOf() } });
      expect(answer).toEqual(refused('授权失败'));
      expect(setCookie).toBeUndefined();
    });
  });

  describe('WxUserInfo', () => {
    it('refuses without a WeChat token in the session', async () => {
      const owner = await loginAs(t);
      expect(await call(t.app, { get: { action: 'WxUserInfo' } })).toEqual(refused('获取个人信息失败'));
      expect(await call(t.app, { get: { action: 'WxUserInfo' } }, { cookie: owner.cookie })).toEqual(refused('获取个人信息失败'));
    });

    it('refuses once the anonymous session is over', async () => {
      const code = await authorize(t.app, newNickname());
      const { setCookie } = await send(t.app, { post: { action: 'WxAccessToken', Code: code } });
      clock.advance(10 * MINUTE + SECOND);
      expect(await call(t.app, { get: { action: 'WxUserInfo' } }, { cookie: cookieOf(setCookie) })).toEqual(
        refused('获取个人信息失败'),
      );
    });
  });

  describe('CheckSecondId and MemberBind take only the WeChat account verified in this session', () => {
    it.each([
      ['without a session', async () => ({ cookie: undefined, secondId: 'un-forged' })],
      ['with a token but before WxUserInfo', async () => {
        const { setCookie } = await send(t.app, { post: { action: 'WxAccessToken', Code: await authorize(t.app, newNickname()) } });
        return { cookie: cookieOf(setCookie), secondId: 'un-forged' };
      }],
      ['naming another unionid than the verified one', async () => {
        const victim = await weChatLogin(t.app, newNickname());
        const mine = await weChatLogin(t.app, newNickname());
        return { cookie: mine.cookie, secondId: victim.user.unionid };
      }],
    ])('refuses a SecondId %s', async (_, setup) => {
      const owner = await loginAs(t);
      const { cookie, secondId } = await setup();
      const caller = cookie ? { cookie } : {};
      const expired = refused('微信授权已失效,请重新授权');
      expect(await call(t.app, checkSecondId(secondId), caller)).toEqual(expired);
      const user = { unionid: secondId, nickname: 'x', headimgurl: '', sex: 1 };
      expect(await call(t.app, bind(user, owner.phone, owner.password), caller)).toEqual(expired);
    });

    it('refuses another SecondType than WeChat', async () => {
      const { cookie, user } = await weChatLogin(t.app, newNickname());
      expect(await call(t.app, checkSecondId(user.unionid, '3'), { cookie })).toEqual(refused('不支持的登录方式'));
    });
  });

  describe('binding and then logging in with WeChat', () => {
    it('an account not yet bound: CheckSecondId answers isError true', async () => {
      const { cookie, user } = await weChatLogin(t.app, newNickname());
      expect(await call(t.app, checkSecondId(user.unionid), { cookie })).toEqual(refused('该微信尚未绑定帐号'));
    });

    it('MemberBind binds, fills the default profile from WeChat and logs in; CheckSecondId then logs in', async () => {
      const owner = await loginAs(t);
      const wx = await weChatLogin(t.app, newNickname());
      const bound = await send(t.app, bind(wx.user, owner.phone, owner.password), { cookie: wx.cookie });
      expect(bound.answer).toEqual({ isError: false, Msg: JSON.stringify({ MemLoginId: owner.memLoginId }) });
      const memberCookie = cookieOf(bound.setCookie);
      expect(memberCookie).not.toBe(wx.cookie);
      expect(bound.setCookie).toContain('Max-Age=2592000');
      expect(await ownRecord(t, { ...owner, cookie: memberCookie })).toMatchObject({
        RealName: wx.user.nickname,
        Photo: wx.user.headimgurl,
        Sex: 1,
      });

      const again = await weChatLogin(t.app, wx.user.nickname);
      const checked = await send(t.app, checkSecondId(again.user.unionid), { cookie: again.cookie });
      expect(checked.answer).toEqual({ isError: false, Msg: JSON.stringify([{ MemlogID: owner.memLoginId }]) });
      const cookie = cookieOf(checked.setCookie);
      expect(await ownRecord(t, { ...owner, cookie })).toMatchObject({ Mobile: owner.phone });
      // The anonymous session became nobody's: its id was replaced at the login.
      expect(await call(t.app, { get: { action: 'WxUserInfo' } }, { cookie: again.cookie })).toEqual(refused('获取个人信息失败'));
    });

    it('keeps what the member chose: WeChat fills only empty or default fields', async () => {
      const owner = await loginAs(t);
      const set = (OperateType: string, Values: string) =>
        call(t.app, { post: { action: 'OperateMember', MemLoginId: owner.memLoginId, OperateType, Values } }, { cookie: owner.cookie });
      await set('UpdateRealName', '老司机');
      await set('UpdatePhoto', '/upload/me.jpg');
      await set('UpdateSex', '0');
      const wx = await weChatLogin(t.app, newNickname());
      const bound = await send(t.app, bind(wx.user, owner.phone, owner.password), { cookie: wx.cookie });
      expect(await ownRecord(t, { ...owner, cookie: cookieOf(bound.setCookie) })).toMatchObject({
        RealName: '老司机',
        Photo: '/upload/me.jpg',
        Sex: 0,
      });
    });

    it('refuses a member bound to another WeChat, and a WeChat bound to another member', async () => {
      const [owner, other] = [await loginAs(t), await loginAs(t)];
      const first = await weChatLogin(t.app, newNickname());
      expect((await call(t.app, bind(first.user, owner.phone, owner.password), { cookie: first.cookie })).isError).toBe(false);

      const second = await weChatLogin(t.app, newNickname());
      expect(await call(t.app, bind(second.user, owner.phone, owner.password), { cookie: second.cookie })).toEqual(
        refused('该帐号已绑定其他微信'),
      );
      const firstAgain = await weChatLogin(t.app, first.user.nickname);
      expect(await call(t.app, bind(firstAgain.user, other.phone, other.password), { cookie: firstAgain.cookie })).toEqual(
        refused('该微信已绑定其他帐号'),
      );
    });

    it('checks the password as a login does, and counts its failures towards the lock', async () => {
      const owner = await loginAs(t);
      const wx = await weChatLogin(t.app, newNickname());
      for (let i = 0; i < 5; i++) {
        expect(await call(t.app, bind(wx.user, owner.phone, 'wrong-pass'), { cookie: wx.cookie, ip: newIp() })).toEqual(
          refused('手机号或密码错误'),
        );
      }
      const login = { post: { action: 'MemberLogin', Phone: owner.phone, Pwd: owner.password, PwdType: '0', Type: '1' } };
      expect(await call(t.app, login)).toEqual(refused('登录失败次数过多,请15分钟后再试'));
      expect(await call(t.app, bind(wx.user, owner.phone, owner.password), { cookie: wx.cookie })).toEqual(
        refused('登录失败次数过多,请15分钟后再试'),
      );
    });

    it('binds car owners only', async () => {
      const tech = await createTechnician(t.db);
      const wx = await weChatLogin(t.app, newNickname());
      expect(await call(t.app, bind(wx.user, tech.phone, tech.password), { cookie: wx.cookie })).toEqual(refused('帐号类型不符'));
    });
  });
});

describe.each(dialects)('another WeChat gateway on %s', (dialect) => {
  const t = useTestApp(dialect, {
    wechat: {
      exchangeCode: async (code) => (code === 'good' ? { accessToken: 'at', openid: 'op', unionid: 'un1' } : null),
      userInfo: async (token, openid) =>
        token === 'at' && openid === 'op' ? { unionid: 'un1', nickname: '测试', headimgurl: 'https://wx.example/a.png', sex: 0 } : null,
    },
  });

  it('replaces the sandbox, whose routes are then not served', async () => {
    const res = await t.app.inject({ method: 'POST', url: '/sandbox/wechat/authorize', payload: 'appid=x' });
    expect(res.statusCode).toBe(404);
    const { setCookie } = await send(t.app, { post: { action: 'WxAccessToken', Code: 'good' } });
    const info = await call(t.app, { get: { action: 'WxUserInfo' } }, { cookie: cookieOf(setCookie) });
    expect(JSON.parse(info.Msg)).toEqual({ unionid: 'un1', nickname: '测试', headimgurl: 'https://wx.example/a.png', sex: 0 });
  });
});
