import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeHost } from '../host/fake/fakeHost';
import type { HttpResult } from '../host/types';
import { mountScreen } from '../testing/mountScreen';
import { accepted, answer, bottom, field, fill, lost, middle, refused, requestsFor, tap } from '../testing/screenKit';
import Recharge from './Recharge.vue';

enableAutoUnmount(afterEach);

const wxOrder = { appid: 'wxsandbox0001', partnerid: '1900000109', prepayid: 'wx201', package: 'Sign=WXPay', noncestr: 'n1', timestamp: '1718000000', sign: 'S1' };

async function openRecharge(answers: Parameters<typeof answer>[1] = {}) {
  const host = new FakeHost();
  host.store.set('userData', { Account: 'M1001', isLogin: true });
  answer(host, {
    Recharge: accepted({ OrderNumber: 'R20261224001' }),
    WxPay: accepted(wxOrder),
    Alipaybyapp: accepted('app_id=2021&sign=S'),
    ...answers,
  });
  host.windows.openRoot('root');
  host.windows.openWin({ name: 'wallet' });
  const { wrapper } = mountScreen(Recharge, { host, window: 'recharge', pageParam: { id: '', name: 0 } });
  await host.settle();
  return { host, wrapper };
}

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
    expect(requestsFor(host, 'Recharge')).toStrictEqual([
      { url: expect.stringMatching(/\?action=Recharge$/), method: 'POST', values: { MemLoginId: 'M1001', RechargeBalance: '100' } },
    ]);
    expect(requestsFor(host, 'WxPay')[0]?.values).toStrictEqual({ OrderNumber: 'R20261224001' });
    expect(host.pay.wechatOrders).toStrictEqual([wxOrder]);
    expect(host.ui.toasts).toStrictEqual([middle('支付成功')]);
    host.clock.advance(2000);
    await host.settle();
    expect(host.sent).toStrictEqual([{ name: 'Recharge', payload: {} }]);
    expect(host.windowNames()).toStrictEqual(['root', 'wallet']);
  });

  it('switches to Alipay in the method popup and pays the recharge there', async () => {
    const { host, wrapper } = await openRecharge();
    await pickMethod(host, wrapper, '支付宝');
    expect(wrapper.get('.method-row').text()).toContain('支付宝');
    expect(wrapper.find('.method-popup').isVisible()).toBe(false);
    await fill(wrapper, { '充值金额 :': '50.5' });
    await tap(host, wrapper, '充值');
    expect(requestsFor(host, 'Alipaybyapp')[0]?.values).toStrictEqual({ OrderNumber: 'R20261224001' });
    expect(requestsFor(host, 'WxPay')).toStrictEqual([]);
    host.clock.advance(2000);
    await host.settle();
    expect(host.sent).toStrictEqual([{ name: 'Recharge', payload: {} }]);
  });

  it('a tap on the method already ticked closes the popup, as another method does', async () => {
    const { host, wrapper } = await openRecharge();
    await pickMethod(host, wrapper, '微信');
    expect(wrapper.find('.method-popup').isVisible()).toBe(false);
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
    expect(requestsFor(host, 'WxPay')).toHaveLength(1);
  });

  it.each<[string, (host: FakeHost) => void]>([
    ['the back button', (host) => host.pressBack()],
    ['Escape', (host) => host.pressEscape()],
  ])('%s closes the method popup alone; the next back press closes the recharge', async (_, press) => {
    const { host, wrapper } = await openRecharge();
    const windows = host.windowNames();
    await wrapper.get('.method-row').trigger('click');
    press(host);
    await host.settle();
    expect(wrapper.get('.method-popup').isVisible()).toBe(false);
    expect(host.windowNames()).toStrictEqual(windows);

    host.pressBack();
    expect(host.windowNames()).toStrictEqual(windows.slice(0, -1));
  });

  it('a cancelled payment sends no event and keeps the amount', async () => {
    const { host, wrapper } = await openRecharge();
    host.pay.wechatAnswer = { ok: false, code: -2 };
    await fill(wrapper, { '充值金额 :': '100' });
    await tap(host, wrapper, '充值');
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
    await fill(wrapper, { '充值金额 :': '0.001' });
    await tap(host, wrapper, '充值');
    expect(host.ui.toasts).toStrictEqual(toasts);
    expect(requestsFor(host, 'WxPay')).toStrictEqual([]);
    expect(host.windowNames().at(-1)).toBe('recharge');
  });

  it('without an amount says so and sends nothing', async () => {
    const { host, wrapper } = await openRecharge();
    await tap(host, wrapper, '充值');
    expect(host.ui.toasts).toStrictEqual([middle('请输入充值金额')]);
    expect(host.http.requests).toStrictEqual([]);
  });

  it('"充值记录" opens the recharge records', async () => {
    const { host, wrapper } = await openRecharge();
    await tap(host, wrapper, '充值记录');
    expect(host.windowNames().at(-1)).toBe('record');
  });
});
