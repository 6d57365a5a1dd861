/*
 * Drives the mounted recharge screen against a fake host and checks what leaves it: requests,
 * payment orders, toasts, window changes and the event sent back. A successful run creates a
 * recharge, carries its order number into the request for the chosen payment method, hands the
 * answer to the payment fake, then sends the event and closes the window. The tests start from the
 * same helper, which takes replacement answers per service action. Time is simulated, so delayed
 * effects show up once a test advances the clock and lets the host settle.
 */
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeHost } from '../host/fake/fakeHost';
import type { HttpResult } from '../host/types';
import { mountScreen } from '../testing/mountScreen';
import { accepted, answer, bottom, field, fill, lost, middle, refused, requestsFor, tap } from '../testing/screenKit';
import Recharge from './Recharge.vue';

// Unmounts every wrapper after its test, so a screen left mounted cannot go on reacting during the
// next one.
enableAutoUnmount(afterEach);

/**
 * Serves both as the service's answer and as the expected payment order, so a strict comparison
 * proves the fields reach WeChat Pay unchanged.
 */
const wxOrder = { appid: 'wxsandbox0001', partnerid: '1900000109', prepayid: 'wx201', package: 'Sign=WXPay', noncestr: 'n1', timestamp: '1718000000', sign: 'S1' };

/**
 * Mounts the screen for the signed-in account M1001 with every request answered successfully. The
 * argument is spread last, so a test names just the actions it wants answered differently.
 */
async function openRecharge(answers: Parameters<typeof answer>[1] = {}) {
  const host = new FakeHost();
  host.store.set('userData', { Account: 'M1001', isLogin: true });
  answer(host, {
    Recharge: accepted({ OrderNumber: 'R20261224001' }),
    WxPay: accepted(wxOrder),
    Alipaybyapp: accepted('app_id=2021&sign=S'),
    ...answers,
  });
  // Two windows lie beneath the recharge, which lets a test tell closing that one window (root and
  // wallet remain) from closing more.
  host.windows.openRoot('root');
  host.windows.openWin({ name: 'wallet' });
  const { wrapper } = mountScreen(Recharge, { host, window: 'recharge', pageParam: { id: '', name: 0 } });
  await host.settle();
  return { host, wrapper };
}

/**
 * Goes through the popup as a person would, matching the choice by the end of its label. A name
 * that matches no label makes the helper throw rather than pass silently.
 */
async function pickMethod(host: FakeHost, w: VueWrapper, name: string) {
  await w.get('.method-row').trigger('click');
  const row = w.findAll('.method-choice').find((l) => l.text().endsWith(name));
  // A tap, as on the phone: on the method already ticked it changes nothing, and still closes the popup.
  await row!.get('input').trigger('click');
  await host.settle();
}

describe('recharge', () => {
  it('creates the recharge under its notice, pays it by WeChat Pay, tells the wallet and closes', async () => {
    const { host, wrapper } = await openRecharge();
    expect(wrapper.get('.method-row').text()).toContain('微信');
    await fill(wrapper, { '充值金额 :': '100' });
    await tap(host, wrapper, '充值');
    // The account comes from the stored userData, and the amount travels as the typed string, not
    // as a number.
    expect(requestsFor(host, 'Recharge')).toStrictEqual([
      { url: expect.stringMatching(/\?action=Recharge$/), method: 'POST', values: { MemLoginId: 'M1001', RechargeBalance: '100' } },
    ]);
    expect(requestsFor(host, 'WxPay')[0]?.values).toStrictEqual({ OrderNumber: 'R20261224001' });
    expect(host.pay.wechatOrders).toStrictEqual([wxOrder]);
    expect(host.ui.toasts).toStrictEqual([middle('支付成功')]);
    // The event and the closing are checked after two simulated seconds, while the success toast
    // above is already there before the clock moves.
    host.clock.advance(2000);
    await host.settle();
    expect(host.sent).toStrictEqual([{ name: 'Recharge', payload: {} }]);
    expect(host.windowNames()).toStrictEqual(['root', 'wallet']);
  });

  it('switches to Alipay in the method popup and pays the recharge there', async () => {
    const { host, wrapper } = await openRecharge();
    await pickMethod(host, wrapper, '支付宝');
    expect(wrapper.get('.method-row').text()).toContain('支付宝');
    // The popup element must still exist when closed: a wrapper that found nothing would throw on
    // isVisible. Closing therefore means hidden, not removed.
    expect(wrapper.find('.method-popup').isVisible()).toBe(false);
    await fill(wrapper, { '充值金额 :': '50.5' });
    await tap(host, wrapper, '充值');
    expect(requestsFor(host, 'Alipaybyapp')[0]?.values).toStrictEqual({ OrderNumber: 'R20261224001' });
    // Picking another method replaces the first one; asking for both orders would let one recharge
    // be paid twice.
    expect(requestsFor(host, 'WxPay')).toStrictEqual([]);
    host.clock.advance(2000);
    await host.settle();
    expect(host.sent).toStrictEqual([{ name: 'Recharge', payload: {} }]);
  });

  it('a tap on the method already ticked closes the popup, as another method does', async () => {
    const { host, wrapper } = await openRecharge();
    await pickMethod(host, wrapper, '微信');
    expect(wrapper.find('.method-popup').isVisible()).toBe(false);
    // Unlike the popup, the shade has to leave the DOM.
    expect(wrapper.find('.method-shade').exists()).toBe(false);
    expect(wrapper.get('.method-row').text()).toContain('微信');
  });

  it('a tap on the shade closes the popup and keeps the method', async () => {
    const { host, wrapper } = await openRecharge();
    await wrapper.get('.method-row').trigger('click');
    expect(wrapper.get('.method-popup').isVisible()).toBe(true);
    await wrapper.get('.method-shade').trigger('click');
    expect(wrapper.get('.method-popup').isVisible()).toBe(false);
    await fill(wrapper, { '充值金额 :': '100' });
    await tap(host, wrapper, '充值');
    // No method was picked, so the payment still goes by WeChat Pay, the one ticked at the start.
    expect(requestsFor(host, 'WxPay')).toHaveLength(1);
  });

  it.each<[string, (host: FakeHost) => void]>([
    ['the back button', (host) => host.pressBack()],
    ['Escape', (host) => host.pressEscape()],
  ])('%s closes the method popup alone; the next back press closes the recharge', async (_, press) => {
    const { host, wrapper } = await openRecharge();
    // Taken before the popup opens: the popup is not a window of its own, so the list must be the
    // same after it closes.
    const windows = host.windowNames();
    await wrapper.get('.method-row').trigger('click');
    press(host);
    await host.settle();
    expect(wrapper.get('.method-popup').isVisible()).toBe(false);
    expect(host.windowNames()).toStrictEqual(windows);

    host.pressBack();
    // With the popup gone, the same key removes exactly the top window.
    expect(host.windowNames()).toStrictEqual(windows.slice(0, -1));
  });

  it('a cancelled payment sends no event and keeps the amount', async () => {
    const { host, wrapper } = await openRecharge();
    // Replaces the fake's successful answer before the tap that starts the payment.
    host.pay.wechatAnswer = { ok: false, code: -2 };
    await fill(wrapper, { '充值金额 :': '100' });
    await tap(host, wrapper, '充值');
    // The clock moves even though nothing should happen; otherwise a delayed event or closing
    // would go unnoticed.
    host.clock.advance(2000);
    await host.settle();
    expect(host.sent).toStrictEqual([]);
    expect(host.windowNames().at(-1)).toBe('recharge');
    expect(field(wrapper, '充值金额 :').element.value).toBe('100');
  });

  it.each<[string, HttpResult, ReturnType<typeof bottom>[]]>([
    ['no answer', lost, [bottom('网络错误')]],
    // The client checks no minimum or decimals: the service's reason is all the person can go by.
    ['refused', refused('充值金额须在0.01到50000.00元之间'), [bottom('充值金额须在0.01到50000.00元之间')]],
  ])('%s: told, nothing paid, the screen stays', async (_, result, toasts) => {
    const { host, wrapper } = await openRecharge({ Recharge: result });
    // An amount this small still reaches the service, whose refusal text must then appear word for
    // word in the toast.
    await fill(wrapper, { '充值金额 :': '0.001' });
    await tap(host, wrapper, '充值');
    expect(host.ui.toasts).toStrictEqual(toasts);
    expect(requestsFor(host, 'WxPay')).toStrictEqual([]);
    expect(host.windowNames().at(-1)).toBe('recharge');
  });

  describe('an Alipay result left unknown', () => {
    const STILL = '支付结果确认中,请稍后查看订单';
    /** A recharge by Alipay answered 6004, with the service's answers to CheckOrderPay in turn. */
    async function unsureRecharge(confirmations: HttpResult[]) {
      // Numbers the recharges within one test: the first becomes C20261224001 and the second
      // C20261224002, so a request shows which recharge it concerns.
      let made = 0;
      const { host, wrapper } = await openRecharge({
        Recharge: () => accepted({ OrderNumber: `C2026122400${++made}` }),
        // Each check takes the next answer off the list; once the list is empty, further checks
        // get no answer.
        CheckOrderPay: () => confirmations.shift() ?? lost,
      });
      host.pay.alipayAnswer = { code: 6004, memo: '支付结果未知' };
      await pickMethod(host, wrapper, '支付宝');
      await fill(wrapper, { '充值金额 :': '100' });
      await tap(host, wrapper, '充值');
      return { host, wrapper };
    }

    it('confirmed paid by the service: the recharge ends as a paid one', async () => {
      const { host } = await unsureRecharge([accepted('已支付')]);
      expect(requestsFor(host, 'CheckOrderPay').map((r) => r.values)).toStrictEqual([{ OrderNumber: 'C20261224001', PayType: 'aipay' }]);
      // The exact list also proves that the unknown result was not announced before the service
      // confirmed the payment.
      expect(host.ui.toasts).toStrictEqual([middle('支付成功')]);
      host.clock.advance(2000);
      await host.settle();
      expect(host.sent).toStrictEqual([{ name: 'Recharge', payload: {} }]);
      expect(host.windowNames()).toStrictEqual(['root', 'wallet']);
    });

    // The first recharge may still go through: a second tap asks about it before anything can be paid again.
    it.each<[string, HttpResult, { toast: string; recharges: number; paid: boolean }]>([
      ['paid meanwhile', accepted('已支付'), { toast: '支付成功', recharges: 1, paid: true }],
      ['never paid', refused('订单未支付'), { toast: STILL, recharges: 2, paid: false }],
      ['still unknown', refused(STILL), { toast: '上一笔充值的支付结果确认中，请稍后查看充值记录', recharges: 1, paid: false }],
      ['not answered', lost, { toast: '上一笔充值的支付结果确认中，请稍后查看充值记录', recharges: 1, paid: false }],
    ])('a second 充值 when the first is %s', async (_, second, expected) => {
      // The first answer is used up by the opening recharge and the second by the repeated tap.
      // The third is reached just in the "never paid" case, where a second recharge is created and
      // again ends unknown. Two of the answers are refusals that differ in text alone, and that
      // text decides whether a new recharge may start.
      const { host, wrapper } = await unsureRecharge([refused(STILL), second, refused(STILL)]);
      expect(host.ui.toasts).toStrictEqual([middle(STILL)]);
      await tap(host, wrapper, '充值');
      // Index 1 is the check made by the second tap, and it must ask about the first recharge, not
      // a new one.
      expect(requestsFor(host, 'CheckOrderPay')[1]?.values).toStrictEqual({ OrderNumber: 'C20261224001', PayType: 'aipay' });
      expect(requestsFor(host, 'Recharge')).toHaveLength(expected.recharges);
      expect(host.pay.alipayOrders).toHaveLength(expected.recharges);
      // With one recharge expected, the slice leaves C20261224001 alone; with two, both numbers
      // must appear in order, so the old order is not sent to Alipay again.
      expect(requestsFor(host, 'Alipaybyapp').map((r) => r.values?.OrderNumber)).toStrictEqual(
        ['C20261224001', 'C20261224002'].slice(0, expected.recharges),
      );
      expect(host.ui.toasts.at(-1)).toStrictEqual(middle(expected.toast));
      host.clock.advance(2000);
      await host.settle();
      // A recharge confirmed late ends like one paid at once, with a single event; in the other
      // cases the wallet hears nothing.
      expect(host.sent).toStrictEqual(expected.paid ? [{ name: 'Recharge', payload: {} }] : []);
    });
  });

  it('without an amount says so and sends nothing', async () => {
    const { host, wrapper } = await openRecharge();
    await tap(host, wrapper, '充值');
    expect(host.ui.toasts).toStrictEqual([middle('请输入充值金额')]);
    // The list covers the whole test, so opening the screen must not send a request either.
    expect(host.http.requests).toStrictEqual([]);
  });

  it('"充值记录" opens the recharge records', async () => {
    const { host, wrapper } = await openRecharge();
    await tap(host, wrapper, '充值记录');
    expect(host.windowNames().at(-1)).toBe('record');
  });
});
