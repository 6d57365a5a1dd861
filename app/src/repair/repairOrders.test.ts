/*
 * Checks the member's repair order list with its five tabs, mounted as a frame on a fake host.
 * `openOrders` stores the login, the position and optionally the last tab, and answers each list
 * request from a table keyed by filter and page. Cases then tap buttons, answer dialogs, scroll or
 * send events, and `asked` reads back which pages were requested and in what order. Opening always
 * costs five requests, one for each tab, so later counts are read against that five.
 */
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { Tabs } from 'vant';
import { sendEvent } from '../core/events';
import { screenContextKey } from '../host/context';
import { FakeHost } from '../host/fake/fakeHost';
import type { HttpRequest, HttpResult, View } from '../host/types';
import { accepted, answer, buttonsNamed, picturesWithoutAlt, refused, requestsFor } from '../testing/screenKit';
import { repairRecord } from '../testing/repairRecord';
import RepairOrders from './RepairOrders.vue';

// Each case attaches its wrapper to the document; unmounting after it keeps one list from reacting
// beside the next.
enableAutoUnmount(afterEach);

/**
 * The service reports "no data" as a refusal, not as an empty list. The screen has to take it
 * quietly as the end of the pages.
 */
const NONE = refused('暂无数据');

/** Pages by "filter|page"; any other is past the end. */
const lists = (byKey: Record<string, HttpResult>) => (r: HttpRequest) => byKey[`${r.values?.OrderStatus}|${r.values?.PageIndex}`] ?? NONE;

/**
 * Mounts the list by hand with its host and view provided, because it lives in a frame over the
 * root and not in a window of its own.
 */
async function openOrders(byKey: Record<string, HttpResult> = {}, o: { stored?: number; operate?: HttpResult } = {}) {
  const host = new FakeHost();
  host.store.set('userData', { Account: 'M1001', isLogin: true });
  host.store.set('winHeight', 616);
  host.store.set('getLocation', { lon: 120.15, lat: 30.28 });
  // Compared with undefined and not by truth, so that a stored tab 0 would be written as well.
  if (o.stored !== undefined) host.store.set('OrderStatus1', o.stored);
  answer(host, { RepairOrderList: lists(byKey), OperateRepairOrder: o.operate ?? accepted('操作成功') });
  const root = host.windows.openRoot('root');
  host.windows.openFrame(root, { name: 'myorder', screen: 'myorder1', rect: { x: 0, y: 0, w: 'auto', h: 616 } });
  const view = host.windows.find('myorder')!;
  const wrapper = mount(RepairOrders, { attachTo: document.body.appendChild(document.createElement('div')), global: { provide: { [screenContextKey as symbol]: { host, view } } } });
  await host.settle();
  // Reaching the bottom is an event the host sends for this view, so no real scrolling or layout
  // is needed in the test.
  const scrollToBottom = async () => {
    host.events.emitScrollToBottom(view as View, 0);
    await host.settle();
  };
  return { host, wrapper, scrollToBottom };
}

/**
 * Each list request as "filter|page", in sending order: '2|1' is page 1 of state 2.
 */
const asked = (host: FakeHost) => requestsFor(host, 'RepairOrderList').map((r) => `${r.values?.OrderStatus}|${r.values?.PageIndex}`);
/**
 * Looks for Vant's panel class first and falls back to the pane class, so the helper works with
 * either markup.
 */
const pane = (w: VueWrapper, i: number) => w.findAll('.van-tab__panel')[i] ?? w.findAll('.van-tab__pane')[i]!;
/**
 * Each card of a tab as its label, price and button texts in the order shown.
 */
const cards = (w: VueWrapper, i: number) =>
  pane(w, i)
    .findAll('.order-card')
    .map((c) => [c.find('.order-label').text(), c.find('.order-price').text(), c.findAll('.order-button').map((b) => b.text())]);

describe('repair order list', () => {
  // One tab may cover several states: '0,1' asks for both in a single request. The position is
  // sent as longitude, then latitude.
  it('asks quietly for page 1 of the five tabs with their filters and the stored position', async () => {
    const { host } = await openOrders();
    expect(requestsFor(host, 'RepairOrderList')[0]).toStrictEqual({
      url: expect.stringMatching(/\?action=RepairOrderList$/),
      method: 'GET',
      timeout: 30,
      values: { PageIndex: 1, PageCount: 10, MemLoginId: 'M1001', OrderStatus: '', Type: 0, Coordinate: '120.15,30.28' },
    });
    expect(asked(host)).toStrictEqual(['|1', '0,1|1', '2|1', '3|1', '4|1']);
    expect(host.ui.toasts).toStrictEqual([]);
  });

  // One order for each state, plus a cancelled one. States 0 and 1 share a label but not their
  // buttons.
  it('shows each order with its label, quote and the buttons of its state; no technician block without one', async () => {
    const rows = [0, 1, 2, 3, 4, 5, 6].map((s) => repairRecord(s, s, s === 0 ? { WorkerLoginId: '', WorkerName: '', BuyPrice: '0.00' } : {}));
    // Same state 5 as a finished order, but `IsCancel` changes its label to cancelled.
    rows.push(repairRecord(9, 5, { IsCancel: 1 }));
    const { wrapper } = await openOrders({ '|1': accepted(rows) });
    expect(cards(wrapper, 0)).toStrictEqual([
      ['待接单', '尚未报价', ['选择技师', '取消订单']],
      ['待接单', '¥120.00', ['取消订单']],
      ['待支付', '¥120.00', ['立即支付', '取消订单']],
      ['服务中', '¥120.00', ['订单完成']],
      ['待评价', '¥120.00', ['评价', '再来一单']],
      ['已完成', '¥120.00', ['再来一单']],
      ['已退款', '¥120.00', ['再来一单']],
      ['已取消', '¥120.00', ['再来一单']],
    ]);
    const blocks = pane(wrapper, 0).findAll('.order-card').map((c) => c.find('.repair-worker').exists());
    expect(blocks).toStrictEqual([false, true, true, true, true, true, true, true]);
    expect(pane(wrapper, 0).findAll('.order-card')[1]!.text()).toContain('2.5km');
    expect(picturesWithoutAlt(wrapper)).toStrictEqual([]);
  });

  // The list passes the target's own name for choosing a technician and for paying, where the
  // detail passes 0. The window list proves that the tap opened that one window directly over the
  // root.
  it.each([
    ['选择技师', 0, 'search_technician', { id: 'R7', name: 'search_technician' }],
    ['立即支付', 2, 'pay', { id: 'R7', name: 'pay' }],
    ['评价', 4, 'comment2', { id: 'T7|R7', name: 0 }],
    ['再来一单', 5, 'car_repair', { name: 0 }],
  ])('"%s" (state %i) opens %s', async (text, status, window, pageParam) => {
    const { host, wrapper } = await openOrders({ '|1': accepted([repairRecord(7, status)]) });
    await buttonsNamed(wrapper, text)[0]!.trigger('click');
    expect(host.windows.top()).toMatchObject({ name: window, pageParam });
    expect(host.windowNames()).toStrictEqual(['root', window]);
  });

  // The part after "|" is the technician. It is left empty, but the bar stays, so the detail can
  // split both forms alike.
  it('a row opens the detail with the order number and its technician, "|" and nothing for none', async () => {
    const { host, wrapper } = await openOrders({ '|1': accepted([repairRecord(7, 1), repairRecord(8, 0, { WorkerLoginId: '', WorkerName: '' })]) });
    const [taken, open] = pane(wrapper, 0).findAll('.order-open');
    await taken!.trigger('click');
    expect(host.windows.top()).toMatchObject({ name: 'wait_comment', pageParam: { id: 'R7|T7', name: 0 } });
    await open!.trigger('click');
    expect(host.windows.top()).toMatchObject({ name: 'wait_comment', pageParam: { id: 'R8|', name: 0 } });
  });

  // The operation takes technician and price from the tapped record, not from anything the user
  // enters.
  it.each([
    ['取消订单', 2, '确定取消该订单?', 'CancelOrder'],
    ['订单完成', 3, '确定该订单已完成?', 'OverOrder'],
  ])('"%s" asks, sends the record\'s values and reloads every tab', async (text, status, question, op) => {
    const { host, wrapper } = await openOrders({ '|1': accepted([repairRecord(7, status)]) });
    await buttonsNamed(wrapper, text)[0]!.trigger('click');
    await host.settle();
    expect(host.ui.dialogs.at(-1)?.msg).toBe(question);
    host.ui.dialogs.at(-1)!.choose(2);
    await host.settle();
    expect(requestsFor(host, 'OperateRepairOrder').map((r) => [r.method, r.timeout, r.values])).toStrictEqual([
      ['POST', 50, { MemLoginId: 'M1001', OperateType: op, OrderNumber: 'R7', WorkerLoginId: 'T7', BuyPrice: '120.00', Type: 0 }],
    ]);
    // Five requests at opening and five for the reload, as a changed order may move from one tab
    // to another.
    expect(asked(host)).toHaveLength(10);
  });

  // First the dialog is declined, then confirmed and refused by the service. In both cases the
  // list is not asked for again, so the count stays at five.
  it('"取消" in the dialog sends nothing; a refusal shows the service text and the list stays', async () => {
    const { host, wrapper } = await openOrders({ '|1': accepted([repairRecord(7, 0)]) }, { operate: refused('订单已被技师接单') });
    await buttonsNamed(wrapper, '取消订单')[0]!.trigger('click');
    await host.settle();
    host.ui.dialogs.at(-1)!.choose(1);
    await host.settle();
    expect(requestsFor(host, 'OperateRepairOrder')).toHaveLength(0);
    await buttonsNamed(wrapper, '取消订单')[0]!.trigger('click');
    await host.settle();
    host.ui.dialogs.at(-1)!.choose(2);
    await host.settle();
    expect(host.ui.lastToast()).toBe('订单已被技师接单');
    expect(asked(host)).toHaveLength(5);
  });

  // Pages 1 and 2 hold ten orders each, a full page, and page 3 has no entry and so answers "no
  // data". Four scrolls therefore cause only two requests: page 2, then page 3, after which the
  // tab knows its end.
  it('scrolling the stored tab 4 asks its pages in turn, and nothing after its end', async () => {
    const ten = (from: number) => accepted(Array.from({ length: 10 }, (_, i) => repairRecord(from + i, 4)));
    const { host, scrollToBottom } = await openOrders({ '4|1': ten(1), '4|2': ten(11) }, { stored: 4 });
    for (let i = 0; i < 4; i += 1) await scrollToBottom();
    // Drops the five requests made at opening.
    expect(asked(host).slice(5)).toStrictEqual(['4|2', '4|3']);
  });

  // Opened on tab 3 and moved to tab 2, so a reload that went back to the tab it started with
  // would be caught.
  it.each(['order1', 'order', 'changeStatus'] as const)('%s reloads every tab on the tab last shown', async (name) => {
    const { host, wrapper } = await openOrders({}, { stored: 3 });
    // Emits the tab component's own update event, which stands in for a tap on a tab.
    wrapper.findComponent(Tabs).vm.$emit('update:active', 2);
    await host.settle();
    expect(host.store.get('OrderStatus1')).toBe(2);
    sendEvent(host, name, {});
    await host.settle();
    expect(asked(host)).toHaveLength(10);
    expect(wrapper.findComponent(Tabs).props('active')).toBe(2);
  });

  // Switching kinds opens a second frame of the same size over the repair list and leaves that
  // list's frame in place beneath it.
  it('"咨询订单" writes ordertype and shows the consultation list over the tab; the repair list stays below', async () => {
    const { host, wrapper } = await openOrders();
    await wrapper.get('.orders-kind').trigger('click');
    await buttonsNamed(wrapper, '咨询订单')[0]!.trigger('click');
    await host.settle();
    expect(host.store.get('ordertype')).toBe(1);
    expect(host.windows.find('myorder2')).toMatchObject({ kind: 'frame', hidden: false, pageParam: { name: 'test' }, rect: { x: 0, y: 0, w: 'auto', h: 616 } });
    expect(host.windows.find('myorder')).toBeDefined();
    // The menu must have closed after the choice.
    expect(wrapper.get('.orders-kind').attributes('aria-expanded')).toBe('false');
  });
});
