/*
 * Tests the login window: loading the third-party login types, logging in by password or through
 * WeChat, and the links to other windows. openLogin puts the screen over a detail page and waits
 * until the types are loaded, so each later list of actions starts with GetSecondList. A WeChat
 * login is a chain of authorisation, code exchange, user record and binding check, ending in a
 * login or in the binding window. expectLoggedIn and expectStillOut describe the two end states
 * through the stored login, the events and the open windows.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../core/settings';
import { FakeHost, type ToastRecord } from '../host/fake/fakeHost';
import type { HttpResult } from '../host/types';
import { mountScreen } from '../testing/mountScreen';
import {
  accepted,
  actionsSent,
  answer,
  bottom,
  buttonsNamed,
  fill,
  heldAnswers,
  lost,
  middle,
  refused,
  requestsFor,
  showsText,
  tap,
} from '../testing/screenKit';
import Login from './Login.vue';

/**
 * Has no Type of its own. The screen adds it from the chosen login type when it hands the user on
 * to the binding window.
 */
const wxUser = { unionid: 'o-union-1', nickname: '老王', headimgurl: 'https://img.example/wx.png', sex: 1 };

/** The login window opened over a detail page, as a login gate does. */
async function openLogin(answers: Parameters<typeof answer>[1] = {}) {
  const host = new FakeHost();
  // The default is a single type 7, which gives one WeChat button. Answers passed by a test come
  // later in the spread and replace it.
  answer(host, { GetSecondList: accepted([{ Type: 7 }]), ...answers });
  host.windows.openRoot('root');
  // A window between root and login makes it visible that a login closes more than the login
  // window itself.
  host.windows.openWin({ name: 'news_detail', pageParam: { name: 'news_detail', id: 'N42' } });
  const { wrapper } = mountScreen(Login, { host, window: 'login' });
  await host.settle();
  return { host, wrapper };
}

/**
 * The three effects of a login belong together: the stored account, one isLogin event and a stack
 * cut back to the root, which closes the detail page too.
 */
function expectLoggedIn(host: FakeHost, account: string) {
  expect(host.store.get('userData')).toStrictEqual({ Account: account, isLogin: true });
  expect(host.sent).toStrictEqual([{ name: 'isLogin', payload: { key1: true } }]);
  expect(host.windowNames()).toStrictEqual(['root']);
}

/**
 * The counterpart for failures. It expects login on top, so it does not fit the case where
 * login_bind has been opened.
 */
function expectStillOut(host: FakeHost) {
  expect(host.store.get('userData')).toBeUndefined();
  expect(host.sent).toStrictEqual([]);
  expect(host.windowNames()).toStrictEqual(['root', 'news_detail', 'login']);
}

describe('login types', () => {
  // The separator depends on whether the list was loaded and not on its length: an empty list
  // still shows it, a refusal does not. The number of buttons follows the list, and types 7 and 3
  // both carry the WeChat label.
  it.each<[string, HttpResult, boolean, number]>([
    ['two types', accepted([{ Type: 7 }, { Type: 3 }]), true, 2],
    ['an empty list', accepted([]), true, 0],
    ['refused', refused('暂无第三方登录'), false, 0],
  ])('%s: "或" shown %s, %i WeChat buttons', async (_, types, or, count) => {
    const { wrapper } = await openLogin({ GetSecondList: types });
    expect(showsText(wrapper, '或')).toBe(or);
    expect(buttonsNamed(wrapper, '微信快捷登录')).toHaveLength(count);
  });

  it('are loaded under a modal indicator when the window opens', async () => {
    // Keeps the answer open, so that the state in the middle of loading can be inspected.
    // openLogin is not used because no window is needed underneath.
    const held = heldAnswers();
    const host = new FakeHost();
    answer(host, { GetSecondList: held.next });
    mountScreen(Login, { host, window: 'login' });
    await host.settle();
    expect(requestsFor(host, 'GetSecondList')).toStrictEqual([
      { url: expect.stringMatching(/\?action=GetSecondList$/), method: 'GET', timeout: 30 },
    ]);
    expect(host.ui.progress).toStrictEqual({ title: '', text: '加载数据，请稍后...', modal: true });
    // Ends the wait with a failed request. The indicator must go away on failure too, and the
    // failure stays silent.
    held.release(lost);
    await host.settle();
    expect(host.ui.progress).toBeNull();
    expect(host.ui.toasts).toStrictEqual([]);
  });
});

describe('password login', () => {
  // Missing input is checked before the format: 1234567890 without a password gets the message
  // about required fields, and gets the one about the format only once a password is there.
  it.each([
    ['', '', '请输入必填信息'],
    ['13800138000', '', '请输入必填信息'],
    ['', 'secret1', '请输入必填信息'],
    ['1234567890', '', '请输入必填信息'],
    ['1234567890', 'secret1', '手机号码格式错误'],
  ])('phone "%s", password "%s": "%s" and no request', async (phone, pwd, msg) => {
    const { host, wrapper } = await openLogin();
    await fill(wrapper, { 输入手机号码: phone, 输入密码: pwd });
    await tap(host, wrapper, '登录');
    expect(host.ui.toasts).toStrictEqual([bottom(msg)]);
    // The list holds the opening request alone, so no MemberLogin was sent.
    expect(actionsSent(host)).toStrictEqual(['GetSecondList']);
  });

  it('logs in, announces it and closes every window above the root', async () => {
    const { host, wrapper } = await openLogin({ MemberLogin: accepted({ MemLoginId: 'M1001' }) });
    await fill(wrapper, { 输入手机号码: '13800138000', 输入密码: 'secret1' });
    await tap(host, wrapper, '登录');
    // The password goes out as typed, next to the fixed values PwdType 0 and Type 1.
    expect(requestsFor(host, 'MemberLogin')).toStrictEqual([
      {
        url: expect.stringMatching(/\?action=MemberLogin$/),
        method: 'POST',
        timeout: 30,
        values: { Phone: '13800138000', Pwd: 'secret1', PwdType: 0, Type: 1 },
      },
    ]);
    expectLoggedIn(host, 'M1001');
  });

  it('refused: the service text, the fields kept, still logged out', async () => {
    const { host, wrapper } = await openLogin({ MemberLogin: refused('密码错误') });
    await fill(wrapper, { 输入手机号码: '13800138000', 输入密码: 'secret1' });
    await tap(host, wrapper, '登录');
    expect(host.ui.toasts).toStrictEqual([bottom('密码错误')]);
    expectStillOut(host);
    expect(wrapper.findAll('input').map((i) => i.element.value)).toStrictEqual(['13800138000', 'secret1']);
  });
});

describe('WeChat login', () => {
  // Successful answers for the two steps before the binding check. Tests add the CheckSecondId
  // answer or override a step to make it fail.
  const weChatAnswers = {
    WxAccessToken: accepted('ok'),
    WxUserInfo: accepted(wxUser),
  };

  it('bound: logs in as the first member the service names', async () => {
    const { host, wrapper } = await openLogin({
      ...weChatAnswers,
      CheckSecondId: accepted([{ MemlogID: 'M2001' }, { MemlogID: 'M2002' }]),
    });
    await tap(host, wrapper, '微信快捷登录');
    // The order matters: the client is looked for first, and authorisation is asked for only if it
    // is installed.
    expect(host.wechat.calls).toStrictEqual([
      { method: 'isInstalled', args: null },
      { method: 'auth', args: { appId: settings.wechatAppId } },
    ]);
    // Skips the first request, which is the GetSecondList sent on opening.
    const [, token, info, check] = host.http.requests;
    expect([token, info, check]).toStrictEqual([
      { url: expect.stringMatching(/\?action=WxAccessToken$/), method: 'POST', timeout: 30, values: { Code: 'wx-code-1' } },
      { url: expect.stringMatching(/\?action=WxUserInfo$/), method: 'GET', timeout: 30 },
      // The host's default timeout: none given.
      { url: expect.stringMatching(/\?action=CheckSecondId$/), method: 'POST', values: { SecondId: 'o-union-1', SecondType: 7 } },
    ]);
    // Two members came back, M2001 and M2002, and the first one is taken.
    expectLoggedIn(host, 'M2001');
  });

  it('not bound: opens login_bind over login with the WeChat user and the login type', async () => {
    // A refused check means that the account is not bound yet, which leads on to binding. A check
    // without any answer is a different case and stops the login, as the table below shows.
    const { host, wrapper } = await openLogin({ ...weChatAnswers, CheckSecondId: refused('未绑定') });
    await tap(host, wrapper, '微信快捷登录');
    expect(host.windowNames()).toStrictEqual(['root', 'news_detail', 'login', 'login_bind']);
    // The user record and the type of the tapped button are merged into id, which gives the
    // binding form what it needs as SecondId and SecondType.
    expect(host.windows.top()?.pageParam).toStrictEqual({ name: 'login_bind', id: { ...wxUser, Type: 7 } });
    expect(host.store.get('userData')).toBeUndefined();
    expect(host.ui.toasts).toStrictEqual([]);
  });

  // Each row breaks the chain one step later than the row before. The last column lists the
  // requests still sent, from none at all up to all three.
  it.each<[string, (host: FakeHost) => void, Parameters<typeof answer>[1], ToastRecord[], string[], string[]]>([
    ['WeChat not installed', (h) => (h.wechat.installed = false), weChatAnswers, [], ['当前设备未安装微信客户端'], []],
    ['authorisation refused', (h) => (h.wechat.authAnswer = { ok: false, code: 4 }), weChatAnswers, [middle('授权失败')], [], []],
    ['code exchange refused', () => undefined, { ...weChatAnswers, WxAccessToken: refused('code been used') }, [middle('授权失败')], [], ['WxAccessToken']],
    ['user record refused', () => undefined, { ...weChatAnswers, WxUserInfo: refused('token expired') }, [bottom('获取个人信息失败')], [], ['WxAccessToken', 'WxUserInfo']],
    ['no answer to the binding check', () => undefined, { ...weChatAnswers, CheckSecondId: lost }, [], [], ['WxAccessToken', 'WxUserInfo', 'CheckSecondId']],
  ])('%s: stops there', async (_, script, answers, toasts, alerts, sent) => {
    const { host, wrapper } = await openLogin(answers);
    // Has to run after openLogin, which creates the host, and before the tap, which starts the
    // chain.
    script(host);
    await tap(host, wrapper, '微信快捷登录');
    expect(host.ui.toasts).toStrictEqual(toasts);
    // A missing client is reported in an alert dialog, the other failures in a toast or not at
    // all.
    expect(host.ui.dialogs.map((d) => [d.kind, d.msg])).toStrictEqual(alerts.map((msg) => ['alert', msg]));
    expect(actionsSent(host)).toStrictEqual(['GetSecondList', ...sent]);
    expectStillOut(host);
  });

  // The button of type 3 has the same label, so the tap does reach a button; the type decides that
  // nothing follows.
  it('a login type other than WeChat does nothing', async () => {
    const { host, wrapper } = await openLogin({ GetSecondList: accepted([{ Type: 3 }]), ...weChatAnswers });
    await tap(host, wrapper, '微信快捷登录');
    expect(host.wechat.calls).toStrictEqual([]);
    expect(actionsSent(host)).toStrictEqual(['GetSecondList']);
    expect({ toasts: host.ui.toasts, dialogs: host.ui.dialogs }).toStrictEqual({ toasts: [], dialogs: [] });
    expectStillOut(host);
  });
});

describe('links', () => {
  it.each([
    ['忘记密码?', 'change_password', { type: 'loginForget' }],
    ['注册', 'register', {}],
  ])('"%s" opens %s over login', async (text, name, pageParam) => {
    // Both links leave the login window open underneath, so the visitor can come back to it.
    const { host, wrapper } = await openLogin();
    await tap(host, wrapper, text);
    expect(host.windowNames()).toStrictEqual(['root', 'news_detail', 'login', name]);
    expect(host.windows.top()?.pageParam).toStrictEqual(pageParam);
  });
});
