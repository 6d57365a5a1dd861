/*
 * Mounts the pay password screen on a fake host, works it through its labelled fields and buttons,
 * and checks the requests, toasts, events and open windows that result. Each test gets a fresh
 * host from openPayPassword, which puts the login record and the service's answers in place before
 * mounting, because the screen asks for the member as it opens. The submit it returns fills the
 * fields and taps 提交, so accepted and refused entries take the same path.
 */
import { enableAutoUnmount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeHost } from '../host/fake/fakeHost';
import { mountScreen } from '../testing/mountScreen';
import { accepted, actionsSent, answer, bottom, field, fill, refused, requestsFor, tap } from '../testing/screenKit';
import PayPassword from './PayPassword.vue';

enableAutoUnmount(afterEach);

/**
 * The mobile number has to pass the phone check, since submit tests it before any typed field.
 */
const member = { MemLoginID: 'M1001', RealName: '老王', Mobile: '13800138000', PayPwd: '' };

async function openPayPassword(o: { loggedIn?: boolean; answers?: Parameters<typeof answer>[1] } = {}) {
  const host = new FakeHost();
  if (o.loggedIn ?? true) host.store.set('userData', { Account: 'M1001', isLogin: true });
  // The caller's answers are spread last, so a test can replace one of them, such as
  // OperateMember, and keep the other default.
  answer(host, { GetMember: accepted([member]), OperateMember: accepted('修改成功'), ...o.answers });
  host.windows.openRoot('root');
  host.windows.openWin({ name: 'pay', pageParam: { id: 'C2025z1', name: 0 } });
  const { wrapper } = mountScreen(PayPassword, { host, window: 'pay_password', pageParam: { id: '', name: 0 } });
  // Lets GetMember's answer arrive. Until then the screen's phone is an empty string and a submit
  // would stop at the phone check.
  await host.settle();
  const submit = async (values: Record<string, string>) => {
    await fill(wrapper, values);
    await tap(host, wrapper, '提交');
  };
  return { host, wrapper, submit };
}

const valid = { 验证码: '5821', 支付密码: '000000', 再次输入: '000000' };

describe('pay password', () => {
  it('sets the password of the logged-in member with the SMS code, tells the screens below and closes', async () => {
    const { host, wrapper, submit } = await openPayPassword();
    expect(field(wrapper, '手机号').element.value).toBe('13800138000');
    expect(field(wrapper, '手机号').attributes('readonly')).toBeDefined();
    expect(field(wrapper, '支付密码').attributes('type')).toBe('password');

    // Six zeros are a password, not an empty field.
    await submit(valid);
    expect(requestsFor(host, 'OperateMember')).toStrictEqual([
      {
        url: expect.stringMatching(/\?action=OperateMember$/),
        method: 'POST',
        timeout: 30,
        values: { MemLoginId: 'M1001', OperateType: 'UpdatePayPwd', Values: '000000', Code: '5821' },
      },
    ]);
    expect(host.sent).toStrictEqual([{ name: 'pay_password', payload: {} }]);
    // The screen has closed itself, leaving the two windows opened before it.
    expect(host.windowNames()).toStrictEqual(['root', 'pay']);
  });

  it('asks for the code of the member’s phone as a password change', async () => {
    const { host, wrapper } = await openPayPassword({
      answers: { GetToken: accepted('tok-1'), GetIdentifyingCode: refused('已发送') },
    });
    await tap(host, wrapper, '获取验证码');
    expect(requestsFor(host, 'GetIdentifyingCode')[0]?.values).toMatchObject({ CheckType: 'UpdatePwd', Phone: '13800138000' });
  });

  it('refused: the service text, no event, the window and its entries stay', async () => {
    const { host, wrapper, submit } = await openPayPassword({ answers: { OperateMember: refused('验证码错误') } });
    await submit(valid);
    expect(host.ui.toasts).toStrictEqual([bottom('验证码错误')]);
    expect(host.sent).toStrictEqual([]);
    expect(host.windowNames()).toStrictEqual(['root', 'pay', 'pay_password']);
    expect(wrapper.findAll('input').map((i) => i.element.value)).toStrictEqual(['13800138000', '5821', '000000', '000000']);
  });

  it('without a login record asks nothing and stops at the phone check', async () => {
    const { host, submit } = await openPayPassword({ loggedIn: false });
    // With no login record start returns before GetMember, so no member and no phone are ever
    // loaded.
    expect(actionsSent(host)).toStrictEqual([]);
    await submit(valid);
    expect(host.ui.toasts).toStrictEqual([bottom('请输入正确的手机号码')]);
    expect(host.http.requests).toStrictEqual([]);
  });

  it('accepts more than the keypad can type: seven characters with letters', async () => {
    const { host, submit } = await openPayPassword();
    await submit({ ...valid, 支付密码: 'abc1234', 再次输入: 'abc1234' });
    expect(requestsFor(host, 'OperateMember')[0]?.values).toMatchObject({ Values: 'abc1234' });
  });

  // Every later field is wrong too, so a row fails if a check runs out of order.
  it.each([
    [' ', '', '', '请输入验证码'],
    ['5821', ' ', '', '请输入密码'],
    ['5821', '12345', '', '6~20位数的密码,不包含中文。'],
    ['5821', '1'.repeat(21), '', '6~20位数的密码,不包含中文。'],
    ['5821', '12345中', '', '6~20位数的密码,不包含中文。'],
    ['5821', '123456', '  ', '请再次输入密码'],
    ['5821', '123456', '123457', '两次输入密码不一致'],
  ])('code "%s", password "%s", repeat "%s": "%s" and nothing sent', async (code, pwd, repeat, msg) => {
    const { host, submit } = await openPayPassword();
    // In the row with a repeat of two blanks, the repeat also differs from 123456, so 请再次输入密码
    // shows that the blank check runs before the comparison.
    await submit({ 验证码: code, 支付密码: pwd, 再次输入: repeat });
    // Exactly one toast: submit returns at the first failed check, before the request.
    expect(host.ui.toasts).toStrictEqual([bottom(msg)]);
    expect(requestsFor(host, 'OperateMember')).toStrictEqual([]);
  });

  it('a member record without a valid phone stops at the phone check', async () => {
    // Only the phone is emptied; the login record is present, so here the member is loaded and the
    // check still fails.
    const { host, submit } = await openPayPassword({ answers: { GetMember: accepted([{ ...member, Mobile: '' }]) } });
    await submit(valid);
    expect(host.ui.toasts).toStrictEqual([bottom('请输入正确的手机号码')]);
  });
});
