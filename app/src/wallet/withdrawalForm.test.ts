/*
 * Mounts the withdrawal screen on a fake host, drives it by taps and typed digits, and reads back
 * the requests, toasts, events and windows the host recorded. Answers are set per action before
 * mounting; a held one keeps its request open so that the screen can be looked at in between. The
 * clock is moved by hand, so the two seconds before the window closes cost no real time.
 */
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeHost } from '../host/fake/fakeHost';
import type { HttpResult } from '../host/types';
import { mountScreen } from '../testing/mountScreen';
import { accepted, answer, bottom, envelope, fill, field, heldAnswers, lost, middle, refused, requestsFor, tap } from '../testing/screenKit';
import WithdrawalForm from './WithdrawalForm.vue';

enableAutoUnmount(afterEach);

/**
 * Spelled out rather than imported, so a change of the form's wording fails here.
 */
const WRONG = '输入密码有误，请重新输入。';
/**
 * The service's own text, which the form toasts as it comes.
 */
const FILED = '提现申请已提交,预计1-3个工作日到账';
/**
 * The balance is a text, as the form parses it; 500.00 gives an Alipay limit of 500.
 */
const member = (AdvancePayment = '500.00') => [{ MemLoginID: 'M1001', RealName: '老王', Mobile: '13800138000', PayPwd: '1', AdvancePayment }];
/**
 * Keyed by field label; these values pass every check in bankProblem.
 */
const BANK = { '提现金额(元) :': '100', '用户名 :': '王小明', '银行卡号 :': '6222021234567894', '开户银行 :': '招商银行' };

type Answers = Parameters<typeof answer>[1];

async function openWithdrawals(answers: Answers = {}) {
  const host = new FakeHost();
  host.store.set('userData', { Account: 'M1001', isLogin: true });
  // The case's answers are spread last, so each replaces the default for its action and leaves the
  // others.
  answer(host, { GetMember: accepted(member()), CheckPayPwd: accepted('正确'), MemberWithdraw: accepted(FILED), ...answers });
  host.windows.openRoot('root');
  // The wallet lies beneath, so that closing the withdrawal window leaves it on top.
  host.windows.openWin({ name: 'wallet', pageParam: {} });
  const { wrapper } = mountScreen(WithdrawalForm, { host, window: 'withdrawals', pageParam: { id: '', name: 0 } });
  // Lets the GetMember answer arrive first; until then moneyCount is null and Alipay refuses any
  // amount.
  await host.settle();
  return { host, wrapper };
}

/**
 * The sixth digit itself starts CheckPayPwd, so there is no confirming key to press. With a right
 * password and nothing held, the withdrawal has been filed too when this returns.
 */
async function typeDigits(host: FakeHost, w: VueWrapper, digits: string) {
  for (const d of digits) await w.findAll('.van-number-keyboard [role="button"]').find((k) => k.text() === d)!.trigger('click');
  await host.settle();
}

async function chooseMethod(host: FakeHost, w: VueWrapper, name: string) {
  await w.get('.method-row').trigger('click');
  await host.settle();
  const row = w.findAll('.method-choice').find((l) => l.find('.method-name').text() === name)!;
  await row.get('input').trigger('click');
  await host.settle();
}

const keypadShown = (w: VueWrapper) => w.find('[role="dialog"][aria-label="Varnok安全键盘"]').exists();
const keypadError = (w: VueWrapper) => w.get('[role="dialog"] [role="alert"]').text();

describe('withdrawals', () => {
  it('to a bank card: checks, the keypad, CheckPayPwd, then MemberWithdraw; its text, and two seconds later Recharge and close', async () => {
    // Holding the MemberWithdraw answer gives a moment in which the keypad is gone and the
    // progress is up.
    const held = heldAnswers();
    const { host, wrapper } = await openWithdrawals({ MemberWithdraw: () => held.next() });
    await fill(wrapper, BANK);
    await tap(host, wrapper, '提现');
    expect(keypadShown(wrapper)).toBe(true);
    await typeDigits(host, wrapper, '135790');
    // The strict match also shows that this request carries no timeout, unlike MemberWithdraw.
    expect(requestsFor(host, 'CheckPayPwd')).toStrictEqual([
      { url: expect.stringMatching(/\?action=CheckPayPwd$/), method: 'POST', values: { MemLoginId: 'M1001', PayPwd: '135790' } },
    ]);
    // The keypad closes on the right password, before the withdrawal itself is answered.
    expect(keypadShown(wrapper)).toBe(false);
    expect(requestsFor(host, 'MemberWithdraw')).toStrictEqual([
      {
        url: expect.stringMatching(/\?action=MemberWithdraw$/),
        method: 'POST',
        timeout: 30,
        values: { MemLoginId: 'M1001', TrueName: '王小明', OperateMoney: '100', PaymentName: '银行', BankName: '招商银行', Account: '6222021234567894' },
      },
    ]);
    expect(host.ui.progress).toMatchObject({ title: '努力加载中', text: '请稍候...' });
    held.release(accepted(FILED));
    await host.settle();
    expect(host.ui.toasts).toStrictEqual([middle(FILED)]);
    // A second tap while it closes files nothing more.
    await tap(host, wrapper, '提现');
    host.clock.advance(2000);
    await host.settle();
    // Recharge is the event on which the wallet rebuilds, so its balance is read anew after a
    // withdrawal too.
    expect(host.sent).toStrictEqual([{ name: 'Recharge', payload: {} }]);
    expect(host.windowNames()).toStrictEqual(['root', 'wallet']);
    // Still one after the second tap, because filing stays true once a withdrawal is accepted.
    expect(requestsFor(host, 'MemberWithdraw')).toHaveLength(1);
  });

  it('to Alipay sends its own values, and switching back finds the bank entries as typed', async () => {
    const { host, wrapper } = await openWithdrawals();
    // The bank form stays incomplete on purpose: the Alipay submit must not be held up by it.
    await fill(wrapper, { '用户名 :': '王小明' });
    await chooseMethod(host, wrapper, '支付宝');
    expect(wrapper.get('.method-row').text()).toContain('支付宝');
    // 500 equals the whole balance and passes, since only a greater amount is refused.
    await fill(wrapper, { '提现金额(元) :': '500', '支付宝账号 :': 'wang@example.com', '真实姓名 :': '王大明' });
    await tap(host, wrapper, '提现');
    await typeDigits(host, wrapper, '135790');
    // The name differs from the one in the bank form, so a mix-up of the two forms would show
    // here.
    expect(requestsFor(host, 'MemberWithdraw')[0]?.values).toStrictEqual({
      MemLoginId: 'M1001',
      TrueName: '王大明',
      OperateMoney: '500',
      PaymentName: '支付宝',
      BankName: '支付宝',
      Account: 'wang@example.com',
    });
    // Switching still works after filing; the filing flag stops only submit.
    await chooseMethod(host, wrapper, '银行卡');
    expect(field(wrapper, '用户名 :').element.value).toBe('王小明');
    // The method already chosen closes the popup too.
    await chooseMethod(host, wrapper, '银行卡');
    expect(wrapper.find('.method-shade').exists()).toBe(false);
  });

  it('a refusal shows the service text and keeps the form; six digits again file again', async () => {
    const { host, wrapper } = await openWithdrawals({ MemberWithdraw: refused('银行卡号有误,请核对后重新输入') });
    await fill(wrapper, BANK);
    await tap(host, wrapper, '提现');
    await typeDigits(host, wrapper, '135790');
    expect(host.ui.toasts).toStrictEqual([middle('银行卡号有误,请核对后重新输入')]);
    // Well past the 2000 ms of the success path, to show that a refusal sets no timer to leave.
    host.clock.advance(5000);
    await host.settle();
    expect(host.sent).toStrictEqual([]);
    expect(host.windowNames().at(-1)).toBe('withdrawals');
    expect(field(wrapper, '银行卡号 :').element.value).toBe('6222021234567894');
    await tap(host, wrapper, '提现');
    await typeDigits(host, wrapper, '135790');
    // The refusal set filing back to false; otherwise the second submit would return at once and
    // the count stay at 1.
    expect(requestsFor(host, 'MemberWithdraw')).toHaveLength(2);
  });

  it('no answer to the withdrawal: "网络错误" in the middle, and the window stays', async () => {
    const { host, wrapper } = await openWithdrawals({ MemberWithdraw: lost });
    await fill(wrapper, BANK);
    await tap(host, wrapper, '提现');
    await typeDigits(host, wrapper, '135790');
    // Exactly one toast: the request helper tells the lost answer, and the form adds nothing when
    // the reply is null.
    expect(host.ui.toasts).toStrictEqual([middle('网络错误')]);
    expect(host.windowNames().at(-1)).toBe('withdrawals');
  });

  it.each<[string, HttpResult, string | null]>([
    ['"正确" with isError true counts as right', envelope(true, '正确'), null],
    ['a wrong password', refused('支付密码不正确'), WRONG],
    ['isError false with another text', accepted('错误'), WRONG],
    ['no answer', lost, WRONG],
    ['a lock, told as the service words it', refused('支付密码错误次数过多,请15分钟后再试'), '支付密码错误次数过多,请15分钟后再试'],
  ])('CheckPayPwd: %s', async (_case, result, error) => {
    const { host, wrapper } = await openWithdrawals({ CheckPayPwd: result });
    await fill(wrapper, BANK);
    await tap(host, wrapper, '提现');
    // Which digits are typed does not matter; the canned CheckPayPwd result decides.
    await typeDigits(host, wrapper, '000000');
    // A null error stands for a password taken as right, which must lead to exactly one
    // withdrawal.
    expect(requestsFor(host, 'MemberWithdraw')).toHaveLength(error === null ? 1 : 0);
    if (error !== null) {
      expect(keypadError(wrapper)).toBe(error);
      // The notice has to go on a failure as well, since the keypad ignores keys while it is up.
      expect(wrapper.find('.keypad-busy').exists()).toBe(false);
    }
  });

  it('shows the busy notice while the password is checked', async () => {
    const held = heldAnswers();
    const { host, wrapper } = await openWithdrawals({ CheckPayPwd: () => held.next() });
    await fill(wrapper, BANK);
    await tap(host, wrapper, '提现');
    await typeDigits(host, wrapper, '135790');
    expect(wrapper.get('.keypad-busy').text()).toBe('验证支付密码');
    // Released as a refusal, so the keypad stays open and the notice alone disappears.
    held.release(refused('支付密码不正确'));
    await host.settle();
    expect(wrapper.find('.keypad-busy').exists()).toBe(false);
  });

  it('a failing check toasts at the bottom and opens no keypad', async () => {
    const { host, wrapper } = await openWithdrawals();
    // 16 digits starting with 11: length and digits pass, and only the prefix check fails.
    await fill(wrapper, { ...BANK, '银行卡号 :': '1122021234567894' });
    await tap(host, wrapper, '提现');
    // The form gives no position for failed checks, unlike the service's texts, which it puts in
    // the middle.
    expect(host.ui.toasts).toStrictEqual([bottom('银行卡号开头6位不符合规范')]);
    expect(keypadShown(wrapper)).toBe(false);
  });

  it.each([
    ['25000', '当前余额为2.5万'],
    ['500.00', '当前余额为500.00'],
  ])('a balance of %s reads "%s" in the amount', async (balance, placeholder) => {
    // 25000 / 10000 is 2.5, shown with 万; 500.00 is below 10000 and keeps its text.
    const { wrapper } = await openWithdrawals({ GetMember: accepted(member(balance)) });
    expect(field(wrapper, '提现金额(元) :').attributes('placeholder')).toBe(placeholder);
  });

  it('without the member record Alipay refuses every amount', async () => {
    const { host, wrapper } = await openWithdrawals({ GetMember: refused('请先登录') });
    // With no record the balance text stays empty, so the placeholder ends after its label.
    expect(field(wrapper, '提现金额(元) :').attributes('placeholder')).toBe('当前余额为');
    await chooseMethod(host, wrapper, '支付宝');
    // Even an amount of 1 is refused, because an unknown balance fails before any comparison.
    await fill(wrapper, { '提现金额(元) :': '1', '支付宝账号 :': '13800138000', '真实姓名 :': '王小明' });
    await tap(host, wrapper, '提现');
    // Only the last toast counts here, whatever the refused GetMember showed earlier.
    expect(host.ui.toasts.at(-1)).toStrictEqual(bottom('提现大于额度'));
  });

  it.each([
    ['提现记录', 'record_withdrawals', {}],
    ['忘记密码', 'pay_password', { id: '', name: 0 }],
  ])('"%s" opens %s', async (text, window, params) => {
    const { host, wrapper } = await openWithdrawals();
    // This case goes through the keypad, so the form must first be filled well enough to pass its
    // checks.
    if (text === '忘记密码') {
      await fill(wrapper, BANK);
      await tap(host, wrapper, '提现');
    }
    await tap(host, wrapper, text);
    expect(host.windowNames().at(-1)).toBe(window);
    expect(host.windows.top()?.pageParam).toStrictEqual(params);
  });
});
