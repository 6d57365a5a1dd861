/*
 * Tests the registration window: its checks in order, the request, the login that follows, a
 * refusal, the request for a verification code and the link to the agreement. openRegister builds
 * the stack root, news_detail, login and mounts the screen on top without waiting, as no test
 * relies on an opening request. Each test fills the fields by name, taps a button and reads what
 * the host has recorded.
 */
import { describe, expect, it } from 'vitest';
import { FakeHost } from '../host/fake/fakeHost';
import { mountScreen } from '../testing/mountScreen';
import { accepted, answer, bottom, fill, refused, requestsFor, tap } from '../testing/screenKit';
import Register from './Register.vue';

const PHONE = '输入手机号码';
const CODE = '输入验证码';
/**
 * This name states the rule for the password, and the table below tests its limits.
 */
const PWD = '请输入6~20位数字或字母';

/** Registration as reached from the login window, itself over a detail page. */
function openRegister(answers: Parameters<typeof answer>[1] = {}) {
  const host = new FakeHost();
  answer(host, answers);
  host.windows.openRoot('root');
  // Two windows lie between the root and this screen, which lets the success test show that all of
  // them are closed.
  host.windows.openWin({ name: 'news_detail', pageParam: { name: 'news_detail', id: 'N42' } });
  host.windows.openWin({ name: 'login' });
  const { wrapper } = mountScreen(Register, { host, window: 'register' });
  return { host, wrapper };
}

// The first row has 11 digits and is still refused, so the right length alone does not make a
// phone number valid.
describe('registration checks, in order', () => {
  // Every later field is wrong too, so a row fails if a check runs out of order.
  it.each([
    ['12345678901', '', '', '请输入正确的手机号码'],
    ['', '', '', '请输入正确的手机号码'],
    ['13800138000', '', '', '请输入验证码'],
    ['13800138000', '   ', '12', '请输入验证码'],
    ['13800138000', '1234', '', '请输入密码'],
    ['13800138000', '1234', '      ', '请输入密码'],
    ['13800138000', '1234', 'abc12', '6~20位数的密码,不包含中文。'],
    ['13800138000', '1234', 'a'.repeat(21), '6~20位数的密码,不包含中文。'],
    ['13800138000', '1234', 'abc12中', '6~20位数的密码,不包含中文。'],
  ])('phone "%s", code "%s", password "%s": "%s" and no request', async (phone, code, pwd, msg) => {
    const { host, wrapper } = openRegister();
    // Six spaces would satisfy the minimum length but count as no password. abc12 is one character
    // short, 21 letters are one too many, and abc12中 has 6 characters but contains a Chinese one.
    await fill(wrapper, { [PHONE]: phone, [CODE]: code, [PWD]: pwd });
    await tap(host, wrapper, '注册');
    expect(host.ui.toasts).toStrictEqual([bottom(msg)]);
    // Covers opening the window as well: it sends nothing by itself.
    expect(host.http.requests).toStrictEqual([]);
  });
});

describe('registering', () => {
  it('sends the typed values as a car owner, then logs in and closes login too', async () => {
    const { host, wrapper } = openRegister({ MemberRegister: accepted({ MemLoginId: 'M3001' }) });
    await fill(wrapper, { [PHONE]: '13800138000', [CODE]: '5821', [PWD]: 'abc123' });
    await tap(host, wrapper, '注册');
    // The three typed values plus MemberType 0, which the form adds without asking.
    expect(requestsFor(host, 'MemberRegister')).toStrictEqual([
      {
        url: expect.stringMatching(/\?action=MemberRegister$/),
        method: 'POST',
        timeout: 30,
        values: { Phone: '13800138000', Pwd: 'abc123', Code: '5821', MemberType: 0 },
      },
    ]);
    // The account comes from the MemLoginId in the answer, so no separate MemberLogin request is
    // needed after registering.
    expect(host.store.get('userData')).toStrictEqual({ Account: 'M3001', isLogin: true });
    expect(host.sent).toStrictEqual([{ name: 'isLogin', payload: { key1: true } }]);
    expect(host.windowNames()).toStrictEqual(['root']);
  });

  it('refused: the service text; fields, window and login state unchanged', async () => {
    const { host, wrapper } = openRegister({ MemberRegister: refused('验证码错误') });
    await fill(wrapper, { [PHONE]: '13800138000', [CODE]: '5821', [PWD]: 'abc123' });
    await tap(host, wrapper, '注册');
    expect(host.ui.toasts).toStrictEqual([bottom('验证码错误')]);
    // The password is kept along with the phone and the code, so only the mistake has to be
    // corrected.
    expect(wrapper.findAll('input').map((i) => i.element.value)).toStrictEqual(['13800138000', '5821', 'abc123']);
    expect(host.windowNames()).toStrictEqual(['root', 'news_detail', 'login', 'register']);
    expect(host.store.get('userData')).toBeUndefined();
    expect(host.sent).toStrictEqual([]);
  });

  it('asks for the code of the typed phone as a registration', async () => {
    const { host, wrapper } = openRegister({ GetToken: accepted('tok-1'), GetIdentifyingCode: refused('已发送') });
    await fill(wrapper, { [PHONE]: '13800138000' });
    await tap(host, wrapper, '获取验证码');
    // Registration asks with the type CheckPhone. The partial match leaves the other values of the
    // request open.
    expect(requestsFor(host, 'GetIdentifyingCode')[0]?.values).toMatchObject({ CheckType: 'CheckPhone', Phone: '13800138000' });
  });

  it('"《用户协议》" opens the user agreement', async () => {
    const { host, wrapper } = openRegister();
    await tap(host, wrapper, '《用户协议》');
    // The agreement opens on top and the registration window stays underneath.
    expect(host.windowNames()).toStrictEqual(['root', 'news_detail', 'login', 'register', 'user-agreement']);
  });
});
