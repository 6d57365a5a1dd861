/*
 * Drives the pay screen on a fake host, from mounting to the event that reaches the orders tab,
 * and checks what was requested, told and opened on the way. Each test gets its own host with a
 * logged-in member, canned answers by action and a window stack with the pay screen on top; it
 * then taps, types digits and moves the fake clock by hand. Answers can be held back where the
 * state between request and reply matters. The last group looks at the stored values the orders
 * tab finds when the event arrives.
 */
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { sendEvent } from '../core/events';
import { FakeHost } from '../host/fake/fakeHost';
import type { HttpResult } from '../host/types';
import { mountScreen } from '../testing/mountScreen';
import { accepted, actionsSent, answer, bottom, heldAnswers, lost, middle, refused, requestsFor, showsText, tap } from '../testing/screenKit';
import Pay from './Pay.vue';

enableAutoUnmount(afterEach);

/**
 * The lower-case "z" is what makes this a consultation order for isConsultOrder, so tests using it
 * expect the consultation price and the consultation list.
 */
const CONSULT = '20250610z0001';
/**
 * What the keypad shows for a wrong password, in place of the service's shorter refusal.
 */
const WRONG = '对不起，您的支付密码不正确，请重新输入。';
/**
 * One record in a list. The tests override single fields: an empty PayPwd stands for a member who
 * has not set a pay password, and AdvancePayment is the balance as text.
 */
const member = (o: { PayPwd?: string; AdvancePayment?: string } = {}) => [
  { MemLoginID: 'M1001', RealName: '老王', Mobile: '13800138000', PayPwd: '1', AdvancePayment: '500.00', ...o },
];
const wxOrder = { appid: 'wxsandbox0001', partnerid: '1900000109', prepayid: 'wx201', package: 'Sign=WXPay', noncestr: 'n1', timestamp: '1718000000', sign: 'S1' };

type Answers = Parameters<typeof answer>[1];

async function openPay(o: { id?: string; answers?: Answers } = {}) {
  const host = new FakeHost();
  host.store.set('userData', { Account: 'M1001', isLogin: true });
  const price = accepted('30.00');
  // The test's own answers are spread last, so each replaces the default for the same action and
  // leaves the others alone.
  answer(host, {
    GetMember: accepted(member()),
    GetConsultOrderPayPrice: price,
    GetRepairOrderPayPrice: price,
    PayAdvancepayment: accepted('支付成功'),
    WxPay: accepted(wxOrder),
    Alipaybyapp: accepted('app_id=2021&biz_content=x&sign=S'),
    ...o.answers,
  });
  // Two windows lie beneath the pay screen, so that closing it leaves a stack that can be compared
  // by name.
  host.windows.openRoot('root');
  host.windows.openWin({ name: 'export_consult', pageParam: { name: 0 } });
  const { wrapper } = mountScreen(Pay, { host, window: 'pay', pageParam: { id: o.id ?? CONSULT, name: 0 } });
  // Lets the member and price requests made on mounting be answered before the test looks, unless
  // it holds one back.
  await host.settle();
  return { host, wrapper };
}

/**
 * Picks a payment method by its visible name. A missing row throws with that name, so that a
 * renamed method fails here and not in some later assertion.
 */
async function chooseMethod(host: FakeHost, w: VueWrapper, name: string) {
  const row = w.findAll('label').find((l) => l.find('.pay-method-name').text() === name);
  if (!row) throw new Error(`no method "${name}"`);
  await row.get('input[type="radio"]').setValue(true);
  await host.settle();
}

/**
 * Clicks one key for each digit, matched by its exact text, and settles once after the last, by
 * which time the sixth digit has sent the payment.
 */
async function typeDigits(host: FakeHost, w: VueWrapper, digits: string) {
  for (const d of digits) {
    const key = w.findAll('.van-number-keyboard [role="button"]').find((k) => k.text() === d);
    await key!.trigger('click');
  }
  await host.settle();
}

const keypadShown = (w: VueWrapper) => w.find('[role="dialog"][aria-label="Varnok安全键盘"]').exists();
/**
 * Throws when no keypad is up, so use it only where the keypad should still be there. An empty
 * string means that the alert has nothing to say.
 */
const keypadError = (w: VueWrapper) => w.get('[role="dialog"] [role="alert"]').text();

describe('pay: what it shows', () => {
  // The rows try the letter's place and case: a leading "z" counts like one in the middle, while
  // an upper-case "Z" or an "R" makes a repair order.
  it.each([
    [CONSULT, 'GetConsultOrderPayPrice'],
    ['z20250610', 'GetConsultOrderPayPrice'],
    ['20250610R0001', 'GetRepairOrderPayPrice'],
    ['20250610Z0001', 'GetRepairOrderPayPrice'],
  ])('order %s asks %s at the bare endpoint, beside the member record', async (id, action) => {
    const { host, wrapper } = await openPay({ id });
    // Both sides are sorted because the order in which the two requests leave does not matter.
    expect(actionsSent(host).sort()).toStrictEqual(['GetMember', action].sort());
    const asked = host.http.requests.find((r) => r.values?.action === action);
    // The address must end at the endpoint with the action among the values, unlike the payment
    // requests further down, which are POSTs carrying the action in the address. The strict
    // comparison also fails on an extra key.
    expect(asked).toStrictEqual({
      url: expect.stringMatching(/APIInterface\.ashx$/),
      method: 'GET',
      timeout: 30,
      values: { action, MemLoginId: 'M1001', OrderNumber: id },
    });
    expect(wrapper.get('.pay-amount').text()).toBe('需支付30.00元');
    expect(showsText(wrapper, '当前余额500.00元')).toBe(true);
  });

  it('refused amount and member: the service text, and the lines stay empty', async () => {
    const { host, wrapper } = await openPay({
      answers: { GetMember: refused('请先登录'), GetConsultOrderPayPrice: refused('订单不存在') },
    });
    expect(host.ui.toasts.map((t) => t.msg).sort()).toStrictEqual(['订单不存在', '请先登录'].sort());
    // A refused price leaves the loading text standing, and a refused member record leaves the
    // balance line with its words but no number.
    expect(wrapper.get('.pay-amount').text()).toBe('金额加载中');
    expect(showsText(wrapper, '当前余额元')).toBe(true);
  });

  it.each(['pay_password', 'Recharge'] as const)('reads the member record and the amount again on %s', async (event) => {
    // Read anew by the answer function at each GetMember request. Against a price of 30.00, the
    // first 10.00 is refused at the tap; the later 110.00 opens the keypad, but only if the event
    // made the screen ask again.
    let balance = '10.00';
    const { host, wrapper } = await openPay({ answers: { GetMember: () => accepted(member({ AdvancePayment: balance })) } });
    await tap(host, wrapper, '立即支付');
    expect(host.ui.toasts).toStrictEqual([middle('余额不足')]);
    balance = '110.00';
    sendEvent(host, event, {});
    await host.settle();
    // Two of each: one from mounting, one from the event.
    expect(actionsSent(host).filter((a) => a === 'GetMember')).toHaveLength(2);
    expect(actionsSent(host).filter((a) => a === 'GetConsultOrderPayPrice')).toHaveLength(2);
    await tap(host, wrapper, '立即支付');
    expect(keypadShown(wrapper)).toBe(true);
  });

  it('opens pay_password from "忘记密码" and recharge from "余额充值>>"', async () => {
    const { host, wrapper } = await openPay();
    await tap(host, wrapper, '余额充值>>');
    expect(host.windows.top()?.pageParam).toStrictEqual({ id: '', name: 0 });
    expect(host.windowNames().at(-1)).toBe('recharge');
    // Takes the recharge window off the stack, so that the last name checked below belongs to the
    // window opened by the second link.
    host.windows.closeWin('recharge');
    await tap(host, wrapper, '立即支付');
    await tap(host, wrapper, '忘记密码');
    expect(host.windowNames().at(-1)).toBe('pay_password');
    expect(host.windows.top()?.pageParam).toStrictEqual({ id: '', name: 0 });
  });
});

describe('pay from the balance', () => {
  it('opens the keypad, pays with the six digits under the busy notice, then tells the orders and closes', async () => {
    // Held back so that the busy notice can be seen between the sixth digit and the service's
    // reply.
    const held = heldAnswers();
    const { host, wrapper } = await openPay({ answers: { PayAdvancepayment: () => held.next() } });
    await tap(host, wrapper, '立即支付');
    expect(keypadShown(wrapper)).toBe(true);
    await typeDigits(host, wrapper, '123456');
    expect(requestsFor(host, 'PayAdvancepayment')).toStrictEqual([
      {
        url: expect.stringMatching(/\?action=PayAdvancepayment$/),
        method: 'POST',
        timeout: 30,
        values: { MemLoginId: 'M1001', OrderNumber: CONSULT, PayPwd: '123456' },
      },
    ]);
    expect(wrapper.get('.keypad-busy').text()).toBe('验证支付密码');

    held.release(accepted('支付成功'));
    await host.settle();
    expect(wrapper.find('.keypad-busy').exists()).toBe(false);
    expect(host.ui.toasts).toStrictEqual([bottom('支付成功')]);
    // The toast comes at once, but the event and the closing wait for the two seconds the clock is
    // moved by below. Until then the keypad stays up.
    expect(host.sent).toStrictEqual([]);
    expect(keypadShown(wrapper)).toBe(true);
    host.clock.advance(2000);
    await host.settle();
    expect(host.sent).toStrictEqual([{ name: 'order', payload: { key1: 2 } }]);
    expect(host.windowNames()).toStrictEqual(['root', 'export_consult']);
  });

  // The service's refusal is told as it is; only a wrong password asks for the password again.
  it.each<[string, HttpResult, { toasts: ReturnType<typeof bottom>[]; error: string | null }]>([
    ['a wrong password', refused('支付密码不正确'), { toasts: [], error: WRONG }],
    ['a balance too low', refused('余额不足'), { toasts: [middle('余额不足')], error: null }],
    ['an order already paid', refused('订单已支付,请勿重复支付'), { toasts: [middle('订单已支付,请勿重复支付')], error: null }],
    ['a locked pay password', refused('支付密码错误次数过多,请15分钟后再试'), { toasts: [middle('支付密码错误次数过多,请15分钟后再试')], error: null }],
    ['no pay password on the service', refused('您还未设置支付密码'), { toasts: [middle('您还未设置支付密码')], error: null }],
    ['no answer', lost, { toasts: [bottom('连接错误')], error: '' }],
  ])('%s', async (_, result, expected) => {
    const { host, wrapper } = await openPay({ answers: { PayAdvancepayment: result } });
    await tap(host, wrapper, '立即支付');
    await typeDigits(host, wrapper, '123456');
    expect(host.ui.toasts).toStrictEqual(expected.toasts);
    expect(host.sent).toStrictEqual([]);
    expect(host.windowNames().at(-1)).toBe('pay');
    // A null error means the keypad has closed and the refusal is told as a toast. A string, even
    // an empty one, means it is still open: a wrong password fills the alert without a toast,
    // while a lost answer gives a toast and an empty alert.
    if (expected.error === null) {
      expect(keypadShown(wrapper)).toBe(false);
    } else {
      expect(keypadError(wrapper)).toBe(expected.error);
      expect(wrapper.find('.keypad-busy').exists()).toBe(false);
      // Six digits again send a second payment.
      await typeDigits(host, wrapper, '654321');
      // The second password is exactly 654321, which shows that the first six digits were cleared
      // before the new ones were typed.
      expect(requestsFor(host, 'PayAdvancepayment').map((r) => r.values?.PayPwd)).toStrictEqual(['123456', '654321']);
    }
  });

  it('without a pay password says so and opens pay_password two seconds later', async () => {
    const { host, wrapper } = await openPay({ answers: { GetMember: accepted(member({ PayPwd: '' })) } });
    await tap(host, wrapper, '立即支付');
    expect(host.ui.toasts).toStrictEqual([middle('您还未设置支付密码')]);
    expect(keypadShown(wrapper)).toBe(false);
    // Looked at before the clock moves, to show that the new window waits for the delay.
    expect(host.windowNames().at(-1)).toBe('pay');
    host.clock.advance(2000);
    expect(host.windowNames().at(-1)).toBe('pay_password');
    // toStrictEqual tells an undefined id from an absent one, so the id key itself has to be
    // there. The links tested above pass a different set of parameters.
    expect(host.windows.top()?.pageParam).toStrictEqual({ name: 'pay_password', id: undefined });
  });

  // An equal balance is enough: 30.00 against 30.00 opens the keypad, one hundredth less does not.
  // The row with "100" catches a comparison of text, in which "100" would sort before "30.00" and
  // count as too low.
  it.each([
    ['29.99', '30.00', false],
    ['30.00', '30.00', true],
    ['30.01', '30.00', true],
    ['100', '30.00', true],
  ])('balance %s against %s: keypad %s', async (AdvancePayment, price, opens) => {
    const { host, wrapper } = await openPay({
      answers: { GetMember: accepted(member({ AdvancePayment })), GetConsultOrderPayPrice: accepted(price) },
    });
    await tap(host, wrapper, '立即支付');
    expect(keypadShown(wrapper)).toBe(opens);
    expect(host.ui.toasts).toStrictEqual(opens ? [] : [middle('余额不足')]);
  });

  // A balance of 0.00 would be too low for any positive price, so the keypad can open only because
  // the price, never released here, is not yet known.
  it('compares nothing while the amount is still out', async () => {
    const held = heldAnswers();
    const { host, wrapper } = await openPay({
      answers: { GetMember: accepted(member({ AdvancePayment: '0.00' })), GetConsultOrderPayPrice: () => held.next() },
    });
    await tap(host, wrapper, '立即支付');
    expect(keypadShown(wrapper)).toBe(true);
  });
});

describe('pay by WeChat Pay', () => {
  it('prepares the order, hands its seven fields to WeChat Pay, and on success tells the orders and closes', async () => {
    const { host, wrapper } = await openPay();
    await chooseMethod(host, wrapper, '微信支付');
    await tap(host, wrapper, '立即支付');
    expect(requestsFor(host, 'WxPay')).toStrictEqual([
      { url: expect.stringMatching(/\?action=WxPay$/), method: 'POST', timeout: 10, values: { OrderNumber: CONSULT } },
    ]);
    expect(host.ui.progressLog).toContain('show');
    // The whole object is compared, so a field dropped, renamed or added on the way to the SDK
    // fails here.
    expect(host.pay.wechatOrders).toStrictEqual([wxOrder]);
    // The service is asked to confirm with the provider, whatever the notification's pace.
    expect(requestsFor(host, 'CheckOrderPay').map((r) => r.values)).toStrictEqual([{ OrderNumber: CONSULT, PayType: 'weixin' }]);
    // Success is told whatever CheckOrderPay replies: payOrder waits for that request but does not
    // look at its result.
    expect(host.ui.toasts).toStrictEqual([middle('支付成功')]);
    host.clock.advance(2000);
    await host.settle();
    expect(host.sent).toStrictEqual([{ name: 'order', payload: { key1: 2 } }]);
    expect(host.windowNames()).toStrictEqual(['root', 'export_consult']);
  });

  // The boolean says whether the SDK is reached. A refusal or a lost answer ends payOrder before
  // that, and a lost answer brings no toast from it either.
  it.each<[string, HttpResult, boolean, ReturnType<typeof bottom>[]]>([
    ['refused', refused('订单已支付'), false, [bottom('订单已支付')]],
    ['no answer', lost, false, []],
    ['cancelled', accepted(wxOrder), true, []],
  ])('%s: the screen stays', async (_, result, sdk, toasts) => {
    const { host, wrapper } = await openPay({ answers: { WxPay: result } });
    // Matters only to the cancelled row, the one that gets as far as the SDK.
    host.pay.wechatAnswer = { ok: false, code: -2 };
    await chooseMethod(host, wrapper, '微信支付');
    await tap(host, wrapper, '立即支付');
    expect(host.pay.wechatOrders).toHaveLength(sdk ? 1 : 0);
    expect(requestsFor(host, 'CheckOrderPay')).toStrictEqual([]);
    expect(host.ui.toasts).toStrictEqual(toasts);
    // Lets the two seconds of a successful payment pass, so that an event scheduled by mistake
    // would show.
    host.clock.advance(2000);
    expect(host.sent).toStrictEqual([]);
    expect(host.windowNames().at(-1)).toBe('pay');
  });

  it('a second tap while the payment is being prepared starts nothing more', async () => {
    const held = heldAnswers();
    const { host, wrapper } = await openPay({ answers: { WxPay: () => held.next() } });
    await chooseMethod(host, wrapper, '微信支付');
    await tap(host, wrapper, '立即支付');
    await tap(host, wrapper, '立即支付');
    expect(requestsFor(host, 'WxPay')).toHaveLength(1);
    // A refusal ends the first attempt. The tap after it must send a second request, which shows
    // that the screen is locked only while the payment is being prepared.
    held.release(refused('订单已支付'));
    await host.settle();
    await tap(host, wrapper, '立即支付');
    expect(requestsFor(host, 'WxPay')).toHaveLength(2);
  });
});

describe('pay by Alipay', () => {
  // The words that codes 8000 and 6004 have in common; 8000 puts a few of its own in front.
  const UNKNOWN = '支付结果未知（有可能已经支付成功），请查询商户订单列表中订单的支付状态';
  // Only 9000 counts as paid. 6001 and 7777 have no entry in ALIPAY_TEXT and so bring no toast,
  // while 8000 and 6004 are kept for the next test because they ask the service first.
  it.each<[number, string[], boolean]>([
    [9000, ['支付成功'], true],
    [4000, ['订单支付失败'], false],
    [5000, ['重复请求'], false],
    [6001, [], false],
    [6002, ['网络连接出错'], false],
    [7777, [], false],
  ])('result %d: %j, paid %s', async (code, toasts, paid) => {
    const { host, wrapper } = await openPay();
    host.pay.alipayAnswer = { code, memo: '' };
    await chooseMethod(host, wrapper, '支付宝支付');
    await tap(host, wrapper, '立即支付');
    expect(requestsFor(host, 'Alipaybyapp')).toStrictEqual([
      { url: expect.stringMatching(/\?action=Alipaybyapp$/), method: 'POST', timeout: 30, values: { OrderNumber: CONSULT } },
    ]);
    // Alipay gets the reply's message text as it came, whereas WeChat Pay gets the reply's value.
    expect(host.pay.alipayOrders).toStrictEqual(['app_id=2021&biz_content=x&sign=S']);
    // CheckOrderPay is asked after 9000 alone; the other codes in this table end without it.
    expect(requestsFor(host, 'CheckOrderPay').map((r) => r.values)).toStrictEqual(paid ? [{ OrderNumber: CONSULT, PayType: 'aipay' }] : []);
    expect(host.ui.toasts).toStrictEqual(toasts.map(middle));
    host.clock.advance(2000);
    await host.settle();
    expect(host.sent).toStrictEqual(paid ? [{ name: 'order', payload: { key1: 2 } }] : []);
    expect(host.windowNames().at(-1)).toBe(paid ? 'export_consult' : 'pay');
  });

  // Alipay cannot say whether the money moved: the service asks the provider before the person is told.
  it.each<[number, string, HttpResult, string, boolean]>([
    [8000, 'paid', accepted('已支付'), '支付成功', true],
    [6004, 'paid', accepted('已支付'), '支付成功', true],
    [6004, 'never paid', refused('订单未支付'), '支付未成功，可重新支付', false],
    [8000, 'still unknown', refused('支付结果确认中,请稍后查看订单'), '支付结果确认中,请稍后查看订单', false],
    // Only when the service cannot be asked are Alipay's own words all there is.
    [8000, 'not answered', lost, `正在处理中，${UNKNOWN}`, false],
    [6004, 'not answered', lost, UNKNOWN, false],
  ])('result %d, the service says %s: "支付结果确认中…", then what it said in plain words', async (code, _, confirmation, told, paid) => {
    // Held so that the progress text can be checked while nothing has been told yet.
    const held = heldAnswers();
    const { host, wrapper } = await openPay({ answers: { CheckOrderPay: () => held.next() } });
    host.pay.alipayAnswer = { code, memo: '' };
    await chooseMethod(host, wrapper, '支付宝支付');
    await tap(host, wrapper, '立即支付');
    expect(requestsFor(host, 'CheckOrderPay')).toStrictEqual([
      { url: expect.stringMatching(/\?action=CheckOrderPay$/), method: 'POST', timeout: 30, values: { OrderNumber: CONSULT, PayType: 'aipay' } },
    ]);
    expect(host.ui.progress?.text).toBe('支付结果确认中…');
    expect(host.ui.toasts).toStrictEqual([]);
    held.release(confirmation);
    await host.settle();
    expect(host.ui.progress).toBeNull();
    // Exactly one toast in each case. For a paid order confirmUnsure has already announced it, and
    // payWithAlipay adds nothing. For an unknown one the service's message comes first: a refusal
    // carries one, a lost answer has none, and so Alipay's text for the code is used.
    expect(host.ui.toasts).toStrictEqual([middle(told)]);
    host.clock.advance(2000);
    await host.settle();
    expect(host.sent).toStrictEqual(paid ? [{ name: 'order', payload: { key1: 2 } }] : []);
    expect(host.windowNames().at(-1)).toBe(paid ? 'export_consult' : 'pay');
  });

  it('refused: the service text, as WeChat Pay shows it, and Alipay does not open', async () => {
    const { host, wrapper } = await openPay({ answers: { Alipaybyapp: refused('订单已关闭') } });
    await chooseMethod(host, wrapper, '支付宝支付');
    await tap(host, wrapper, '立即支付');
    // At the bottom, because a refusal is told without naming a place, while texts for Alipay's
    // result codes ask for the middle.
    expect(host.ui.toasts).toStrictEqual([bottom('订单已关闭')]);
    expect(host.pay.alipayOrders).toStrictEqual([]);
  });
});

describe('after paying: the orders tab shows the paid order on its own list', () => {
  const REPAIR = '20250610R0001';
  // Keyed by the method names in the table below, so that the same checks run over all three ways
  // to pay.
  const payBy: Record<string, (host: FakeHost, w: VueWrapper) => Promise<void>> = {
    // No method is chosen first: the balance is what the screen pays from unless another row is
    // picked.
    balance: async (host, w) => {
      await tap(host, w, '立即支付');
      await typeDigits(host, w, '123456');
    },
    'WeChat Pay': async (host, w) => {
      await chooseMethod(host, w, '微信支付');
      await tap(host, w, '立即支付');
    },
    Alipay: async (host, w) => {
      await chooseMethod(host, w, '支付宝支付');
      await tap(host, w, '立即支付');
    },
  };
  // Each starts from the other list and a later state tab, as an owner who looked around before paying.
  it.each([
    ['balance', CONSULT, { ordertype: 1, OrderStatus1: 3, OrderStatus2: 0 }],
    ['WeChat Pay', CONSULT, { ordertype: 1, OrderStatus1: 3, OrderStatus2: 0 }],
    ['Alipay', CONSULT, { ordertype: 1, OrderStatus1: 3, OrderStatus2: 0 }],
    ['balance', REPAIR, { ordertype: undefined, OrderStatus1: 0, OrderStatus2: 2 }],
    ['WeChat Pay', REPAIR, { ordertype: undefined, OrderStatus1: 0, OrderStatus2: 2 }],
    ['Alipay', REPAIR, { ordertype: undefined, OrderStatus1: 0, OrderStatus2: 2 }],
  ])('by %s, order %s: the store says which list and its first tab before the order event', async (method, id, expected) => {
    const { host, wrapper } = await openPay({ id, answers: { CheckOrderPay: accepted('已支付') } });
    // Read only in the Alipay rows; the other two methods never ask for it.
    host.pay.alipayAnswer = { code: 9000, memo: '' };
    // A repair order starts with the consultation list stored, so that its removal can be seen. A
    // consultation order starts without it, so that the setting can be.
    if (id === REPAIR) host.store.set('ordertype', 1);
    // Neither tab starts at 0, so both the reset and the value left alone are visible: paying the
    // consultation order ends with OrderStatus1 still 3 and OrderStatus2 back at 0.
    host.store.set('OrderStatus1', 3);
    host.store.set('OrderStatus2', 2);
    const root = host.windows.views().find((v) => v.name === 'root')!;
    const seen: unknown[] = [];
    // The store is read inside the handler, at the moment the event arrives. Read after the test
    // had settled, values written too late for the orders tab would pass as well.
    host.events.on(root, 'order', (p) =>
      seen.push({ key1: p.key1, ...Object.fromEntries(['ordertype', 'OrderStatus1', 'OrderStatus2'].map((k) => [k, host.store.get(k)])) }),
    );
    await payBy[method]!(host, wrapper);
    host.clock.advance(2000);
    await host.settle();
    // A list of exactly one entry also shows that the event reached the root window once.
    expect(seen).toStrictEqual([{ key1: 2, ...expected }]);
  });
});
