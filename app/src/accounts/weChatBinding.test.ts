/*
 * Checks the WeChat binding window: its field checks, the request it sends, the delayed login and
 * what stays after a failure. `openBind` mounts it above a root and a login window with a chosen
 * answer for `MemberBind`, and its `bind` helper fills the form and taps the button. Time moves
 * only through the host's clock, so the two-second wait is tested to the millisecond.
 */
import { nextTick } from 'vue';
import { describe, expect, it } from 'vitest';
import { FakeHost } from '../host/fake/fakeHost';
import type { HttpResult } from '../host/types';
import { mountScreen } from '../testing/mountScreen';
import { accepted, answer, bottom, fill, lost, middle, refused, requestsFor, tap } from '../testing/screenKit';
import WeChatBinding from './WeChatBinding.vue';

const wxUser = { unionid: 'o-union-1', nickname: '老王', headimgurl: 'https://img.example/wx.png', sex: 0, Type: 7 };

/** Binding as the login window opens it for a WeChat account the service does not know. */
function openBind(bindAnswer: HttpResult = accepted({ MemLoginId: 'M1001' })) {
  const host = new FakeHost();
  answer(host, { MemberBind: bindAnswer });
  // The windows underneath let the tests see that a login closes both account windows and returns
  // to the root.
  host.windows.openRoot('root');
  host.windows.openWin({ name: 'login' });
  const { wrapper } = mountScreen(WeChatBinding, { host, window: 'login_bind', pageParam: { name: 'login_bind', id: wxUser } });
  // The default values pass both field checks, so a test names them only where they matter.
  const bind = async (phone = '13800138000', pwd = 'secret1') => {
    await fill(wrapper, { 输入手机号码: phone, 输入密码: pwd });
    await tap(host, wrapper, '立即绑定');
  };
  return { host, wrapper, bind };
}

describe('binding checks', () => {
  // In the first row both fields are wrong and the phone message is the one shown, which fixes the
  // order of the checks.
  it.each([
    ['1234567890', '', '请输入正确的手机号码'],
    ['', 'secret1', '请输入正确的手机号码'],
    ['13800138000', '', '请输入密码'],
  ])('phone "%s", password "%s": "%s" in the middle, no request', async (phone, pwd, msg) => {
    const { host, bind } = openBind();
    await bind(phone, pwd);
    expect(host.ui.toasts).toStrictEqual([middle(msg)]);
    expect(host.http.requests).toStrictEqual([]);
  });
});

describe('binding', () => {
  it('sends the typed login with the WeChat user of the page', async () => {
    const { host, bind } = openBind();
    await bind('13800138000', 'secret1');
    // The name, photo, sex and both second-login values come from the page parameter; only the
    // phone and password are typed.
    expect(requestsFor(host, 'MemberBind')).toStrictEqual([
      {
        url: expect.stringMatching(/\?action=MemberBind$/),
        method: 'POST',
        values: {
          Phone: '13800138000',
          Pwd: 'secret1',
          PwdType: 0,
          Name: '老王',
          Photo: 'https://img.example/wx.png',
          Sex: 0,
          SecondId: 'o-union-1',
          SecondType: 7,
        },
      },
    ]);
  });

  it('bound: "绑定成功", and two seconds later the login, its event and the way back to the root', async () => {
    const { host, bind } = openBind();
    await bind();
    expect(host.ui.toasts).toStrictEqual([middle('绑定成功')]);

    // One millisecond short of the 2000 the login waits for: nothing may be stored, sent or closed
    // yet.
    host.clock.advance(1999);
    await host.settle();
    expect(host.store.get('userData')).toBeUndefined();
    expect(host.sent).toStrictEqual([]);
    expect(host.windowNames()).toStrictEqual(['root', 'login', 'login_bind']);

    // The last millisecond completes the delay, 1999 + 1 = 2000, and the login runs.
    host.clock.advance(1);
    await host.settle();
    expect(host.store.get('userData')).toStrictEqual({ Account: 'M1001', isLogin: true });
    expect(host.sent).toStrictEqual([{ name: 'isLogin', payload: { key1: true } }]);
    expect(host.windowNames()).toStrictEqual(['root']);
  });

  // A refusal is told as a network error, not in the service's words, while no answer brings no
  // toast at all.
  it.each<[string, HttpResult, ReturnType<typeof bottom>[]]>([
    ['refused', refused('密码错误'), [bottom('网络错误')]],
    ['no answer', lost, []],
  ])('%s: no login, fields kept', async (_, result, toasts) => {
    const { host, wrapper, bind } = openBind(result);
    await bind('13800138000', 'secret1');
    // Goes well past the two-second delay, so that a login wrongly scheduled after a failure would
    // show up.
    host.clock.advance(5000);
    await host.settle();
    await nextTick();
    expect(host.ui.toasts).toStrictEqual(toasts);
    expect(host.store.get('userData')).toBeUndefined();
    expect(host.windowNames()).toStrictEqual(['root', 'login', 'login_bind']);
    expect(wrapper.findAll('input').map((i) => i.element.value)).toStrictEqual(['13800138000', 'secret1']);
  });

  it('"忘记密码?" opens the password reset', async () => {
    const { host, wrapper } = openBind();
    await tap(host, wrapper, '忘记密码?');
    expect(host.windowNames()).toStrictEqual(['root', 'login', 'login_bind', 'change_password']);
    // `useChangePassword` reads this type as the forgotten-password case.
    expect(host.windows.top()?.pageParam).toStrictEqual({ type: 'loginForget' });
  });
});
