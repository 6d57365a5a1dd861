/*
 * Plays a payment through two screens that share one host: the consultation list in a frame of the
 * root, and the pay window above it. The test opens the list on its unpaid tab, pays the order
 * from the balance and checks that the list has switched tab and reloaded. A local `status` stands
 * for the order on the service; the list answer reads it and the payment answer changes it.
 */
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { Tabs } from 'vant';
import type { ConsultOrderRecord } from '../../contract';
import ConsultationOrders from './consultation/ConsultationOrders.vue';
import { screenContextKey } from './host/context';
import { FakeHost } from './host/fake/fakeHost';
import type { HttpRequest } from './host/types';
import { mountScreen } from './testing/mountScreen';
import { accepted, answer, refused, tap } from './testing/screenKit';
import Pay from './wallet/Pay.vue';

enableAutoUnmount(afterEach);

const ORDER = '20261224z0001';
const question = (OrderStatus: number): ConsultOrderRecord => ({
  OrderNumber: ORDER,
  OrderStatus,
  Title: '故障咨询',
  Content: '冷车抖动',
  Image: '',
  BrandName: '朗逸',
  BrandLogo: '/upload/vw.png',
  BreakDownName: '抖动',
  CreateTime: '2026-12-24 10:00:00',
  OwnerName: '老王',
  OwnerPhoto: '',
  ShouldPayPrice: '9.90',
  AlreadPayPrice: '0.00',
  UnusedCommission: '0.00',
  WorkerLoginId: '',
  BuyPrice: '9.90',
});

/** The cards of a state tab: what they say and their state. */
const cards = (w: VueWrapper, tab: number) =>
  (w.findAll('.van-tab__panel')[tab] ?? w.findAll('.van-tab__pane')[tab]!)
    .findAll('.order-card')
    .map((c) => [c.find('.order-content').text(), c.find('.order-label').text()]);

describe('the pay window and the consultation list on one phone', () => {
  it('paid from 待支付 from the balance: the list comes back on 全部, with the order as paid', async () => {
    // Starts at 0, shown as 待支付, and becomes 1, shown as 已支付未接单.
    let status = 0;
    const host = new FakeHost();
    host.store.set('userData', { Account: 'M1001', isLogin: true });
    // The list opens on the tab stored here, as the first check of `active` confirms.
    host.store.set('OrderStatus2', 1);
    // The order sits on page 1 alone. An empty `OrderStatus` asks for all states; otherwise it is
    // split at commas, so with status 0 a request for '0' finds the order and one for '1,2' does
    // not.
    const inTab = (r: HttpRequest) => r.values?.PageIndex === 1 && (r.values.OrderStatus === '' || String(r.values.OrderStatus).split(',').includes(String(status)));
    answer(host, {
      ConsultOrderList: (r) => (inTab(r) ? accepted([question(status)]) : refused('暂无数据')),
      GetMember: accepted([{ MemLoginID: 'M1001', PayPwd: '1', AdvancePayment: '500.00' }]),
      GetConsultOrderPayPrice: accepted('9.90'),
      // The state changes as the payment is answered, so a list request made later already sees
      // the order as paid.
      PayAdvancepayment: () => {
        status = 1;
        return accepted('支付成功');
      },
    });
    const root = host.windows.openRoot('root');
    host.windows.openFrame(root, { name: 'myorder2', pageParam: { name: 'test' }, rect: { x: 0, y: 0, w: 'auto', h: 616 } });
    const view = host.windows.find('myorder2')!;
    // Mounted by hand with the frame's own view, on the same host that the pay window gets below,
    // so both work on one store and one service.
    const orders = mount(ConsultationOrders, {
      attachTo: document.body.appendChild(document.createElement('div')),
      global: { provide: { [screenContextKey as symbol]: { host, view } } },
    });
    await host.settle();
    expect(orders.findComponent(Tabs).props('active')).toBe(1);
    expect(cards(orders, 1)).toStrictEqual([['冷车抖动', '待支付']]);

    const pay = mountScreen(Pay, { host, window: 'pay', pageParam: { id: ORDER, name: 0 } });
    await host.settle();
    await tap(host, pay.wrapper, '立即支付');
    // The pay password is entered key by key on the on-screen keyboard, each key found by its
    // digit.
    for (const d of '123456') await pay.wrapper.findAll('.van-number-keyboard [role="button"]').find((k) => k.text() === d)!.trigger('click');
    host.clock.advance(2000);
    await host.settle();
    expect(host.windowNames()).toStrictEqual(['root']);
    // The list has moved from tab 1 to tab 0, and the card's new label proves that it was fetched
    // again.
    expect(orders.findComponent(Tabs).props('active')).toBe(0);
    expect(cards(orders, 0)).toStrictEqual([['冷车抖动', '已支付未接单']]);
  });
});
