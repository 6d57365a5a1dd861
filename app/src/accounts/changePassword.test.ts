/*
 * Tests one password window in its two modes. With a stored login it loads the member, shows the
 * bound phone read-only and changes the password of that account; without one the phone is typed
 * and the password of that phone is reset. openChange prepares either mode, waits for the opening
 * request and returns a submit helper that fills the given fields and taps the button. The last
 * table goes through the validation messages in the order in which the screen checks its fields.
 */
import { describe, expect, it } from 'vitest';
import { FakeHost } from '../host/fake/fakeHost';
import type { HttpResult, PageParams } from '../host/types';
import { mountScreen } from '../testing/mountScreen';
import { accepted, actionsSent, answer, bottom, field, fill, refused, requestsFor, tap } from '../testing/screenKit';
import ChangePassword from './ChangePassword.vue';

/**
 * The fields are found by these names, so they must match the labels of the screen exactly.
 */
const PHONE = '请输入新手机号码';
const CODE = '请输入验证码';
const PWD = '请输入新密码';
const REPEAT = '请再次输入新密码';

const member = { MemLoginID: 'M1001', RealName: '老王', Mobile: '13800138000' };

/** Logged in, opened from settings; logged out, opened by "忘记密码?" on the login window. */
async function openChange(o: { loggedIn: boolean; pageParam?: PageParams; answers?: Parameters<typeof answer>[1] }) {
  const host = new FakeHost();
  // The stored login is what separates the two modes; the page parameter does not, as the
  // "loginForget" test for a logged-in member shows.
  if (o.loggedIn) host.store.set('userData', { Account: 'M1001', isLogin: true });
  // An empty text is a success like any other answer.
  answer(host, { GetMember: accepted([member]), OperateMember: accepted(''), ...o.answers });
  host.windows.openRoot('root');
  // The window expected on top again once a change succeeds: settings for a member, login for a
  // visitor.
  host.windows.openWin({ name: o.loggedIn ? 'person_set' : 'login' });
  const { wrapper } = mountScreen(ChangePassword, { host, window: 'change_password', pageParam: o.pageParam ?? {} });
  // The phone field is filled from the GetMember answer, so the tests must not read it before that
  // answer has been handled.
  await host.settle();
  const submit = async (values: Record<string, string>) => {
    await fill(wrapper, values);
    await tap(host, wrapper, '提交');
  };
  return { host, wrapper, submit };
}

/**
 * Spread into the argument of openChange by tests that add their own answers.
 */
const forgot = { loggedIn: false, pageParam: { type: 'loginForget' } };
/**
 * Leaves out the phone, which is read-only for a member. The logged-out tests add it themselves.
 */
const valid = { [CODE]: '5821', [PWD]: 'abc123', [REPEAT]: 'abc123' };

// In this mode the phone is loaded, not typed, and the request names the account.
describe('password change while logged in', () => {
  it('shows the bound phone, read-only, and changes the password of the account', async () => {
    const { host, wrapper, submit } = await openChange({ loggedIn: true });
    expect(requestsFor(host, 'GetMember')).toStrictEqual([
      { url: expect.stringMatching(/\?action=GetMember$/), method: 'GET', timeout: 30, values: { MemLoginId: 'M1001' } },
    ]);
    expect(field(wrapper, PHONE).element.value).toBe('13800138000');
    // Checks that the attribute is present, whatever its value.
    expect(field(wrapper, PHONE).attributes('readonly')).toBeDefined();

    await submit(valid);
    // The account goes out as MemLoginId with the type UpdatePwd. The phone on display is not part
    // of the request.
    expect(requestsFor(host, 'OperateMember')).toStrictEqual([
      {
        url: expect.stringMatching(/\?action=OperateMember$/),
        method: 'POST',
        timeout: 30,
        values: { MemLoginId: 'M1001', OperateType: 'UpdatePwd', Values: 'abc123', Code: '5821' },
      },
    ]);
    expect(host.windowNames()).toStrictEqual(['root', 'person_set']);
    // A change keeps the member logged in.
    expect(host.store.get('userData')).toStrictEqual({ Account: 'M1001', isLogin: true });
  });

  // A refusal is shown to the member, whereas a successful answer without a record leaves the
  // field blank and raises no toast.
  it.each<[string, HttpResult, string[]]>([
    ['refused', refused('会员不存在'), ['会员不存在']],
    ['an empty list', accepted([]), []],
  ])('member record %s: the phone stays empty', async (_, result, toasts) => {
    const { host, wrapper } = await openChange({ loggedIn: true, answers: { GetMember: result } });
    expect(field(wrapper, PHONE).element.value).toBe('');
    expect(host.ui.toasts).toStrictEqual(toasts.map(bottom));
  });

  it('opened with "loginForget" while logged in still changes the account password', async () => {
    const { host, submit } = await openChange({ loggedIn: true, pageParam: { type: 'loginForget' } });
    await submit(valid);
    // The stored account wins over the page parameter: the type stays UpdatePwd and not
    // UpdatePwd2.
    expect(requestsFor(host, 'OperateMember')[0]?.values).toMatchObject({ MemLoginId: 'M1001', OperateType: 'UpdatePwd' });
  });
});

describe('password reset while logged out', () => {
  it('lets the phone be typed and resets the password of that phone', async () => {
    const { host, wrapper, submit } = await openChange(forgot);
    // With nobody logged in there is no member to load, so opening the window sends nothing.
    expect(actionsSent(host)).toStrictEqual([]);
    expect(field(wrapper, PHONE).attributes('readonly')).toBeUndefined();

    await submit({ [PHONE]: '13900139000', ...valid });
    // Compared with the logged-in request, two values differ: the typed phone stands in
    // MemLoginId, and the type is UpdatePwd2.
    expect(requestsFor(host, 'OperateMember')[0]?.values).toStrictEqual({
      MemLoginId: '13900139000',
      OperateType: 'UpdatePwd2',
      Values: 'abc123',
      Code: '5821',
    });
    expect(host.windowNames()).toStrictEqual(['root', 'login']);
    // Resetting a password does not log anyone in; the visitor lands back on the login window.
    expect(host.store.get('userData')).toBeUndefined();
  });

  it('refused: the service text, the window and fields stay', async () => {
    const { host, wrapper, submit } = await openChange({ ...forgot, answers: { OperateMember: refused('验证码已过期') } });
    await submit({ [PHONE]: '13900139000', ...valid });
    expect(host.ui.toasts).toStrictEqual([bottom('验证码已过期')]);
    expect(host.windowNames()).toStrictEqual(['root', 'login', 'change_password']);
    // All four inputs in document order, both passwords included, keep what was typed.
    expect(wrapper.findAll('input').map((i) => i.element.value)).toStrictEqual(['13900139000', '5821', 'abc123', 'abc123']);
  });

  it('asks for the code of the typed phone as a password change', async () => {
    const { host, wrapper } = await openChange({
      ...forgot,
      answers: { GetToken: accepted('tok-1'), GetIdentifyingCode: refused('已发送') },
    });
    await fill(wrapper, { [PHONE]: '13900139000' });
    await tap(host, wrapper, '获取验证码');
    // A partial match, so other values in the request are left open. The check type is UpdatePwd
    // here even though the reset itself is sent as UpdatePwd2.
    expect(requestsFor(host, 'GetIdentifyingCode')[0]?.values).toMatchObject({ CheckType: 'UpdatePwd', Phone: '13900139000', MemLoginId: '' });
  });

  // Every later field is wrong too, so a row fails if a check runs out of order.
  it.each([
    ['1234567890', '', '', '', '请输入正确的手机号码'],
    ['13900139000', '  ', '', '', '请输入验证码'],
    ['13900139000', '5821', ' ', '', '请输入密码'],
    ['13900139000', '5821', 'abc12', '', '6~20位数的密码,不包含中文。'],
    ['13900139000', '5821', 'a'.repeat(21), '', '6~20位数的密码,不包含中文。'],
    ['13900139000', '5821', 'abc12中', '', '6~20位数的密码,不包含中文。'],
    ['13900139000', '5821', 'abc123', '   ', '请再次输入密码'],
    ['13900139000', '5821', 'abc123', 'abc124', '两次输入密码不一致'],
  ])('phone "%s", code "%s", password "%s", repeat "%s": "%s" and no request', async (phone, code, pwd, repeat, msg) => {
    // The password rows sit just outside the limits: abc12 has 5 characters, one too few, and the
    // repeated letter gives 21, one too many. abc12中 has a permitted length of 6 and is refused
    // for its Chinese character.
    const { host, submit } = await openChange(forgot);
    await submit({ [PHONE]: phone, [CODE]: code, [PWD]: pwd, [REPEAT]: repeat });
    // Exactly one toast, so checking stops at the first mistake and does not report the later ones
    // as well.
    expect(host.ui.toasts).toStrictEqual([bottom(msg)]);
    expect(host.http.requests).toStrictEqual([]);
  });
});
