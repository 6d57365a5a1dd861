/*
 * Mounts the consultation order list over a fake host and checks what it requests, shows, stores
 * and opens. All but one test go through openOrders, which answers the list requests from a table
 * keyed by filter and page and returns once the first pages have settled. The tests then act
 * through the wrapper, the host or the scroll helper. The host's request log keeps growing during
 * a test, so later assertions count on from the four first-page requests that mounting causes.
 */
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { PullRefresh, Tabs } from 'vant';
import type { ConsultOrderRecord } from '../../../contract';
import { sendEvent } from '../core/events';
import { screenContextKey } from '../host/context';
import { FakeHost } from '../host/fake/fakeHost';
import type { HttpRequest, HttpResult, View } from '../host/types';
import { accepted, answer, buttonsNamed, picturesWithoutAlt, refused, requestsFor, showsText } from '../testing/screenKit';
import ConsultationOrders from './ConsultationOrders.vue';

enableAutoUnmount(afterEach);

/**
 * The number runs through OrderNumber, Content and WorkerLoginId, so record(7, 0) is recognisable
 * as C7z, 问题7 and T7. ShouldPayPrice, AlreadPayPrice and BuyPrice differ, which lets an assertion
 * tell which of them was used.
 */
const record = (n: number, OrderStatus: number): ConsultOrderRecord => ({
  OrderNumber: `C${n}z`,
  OrderStatus,
  Title: '故障咨询',
  Content: `问题${n}`,
  Image: '',
  BrandName: '朗逸',
  BrandLogo: '/upload/vw.png',
  BreakDownName: '抖动',
  CreateTime: '2026-12-24 10:00:00',
  OwnerName: '老王',
  OwnerPhoto: '',
  ShouldPayPrice: '9.90',
  AlreadPayPrice: '8.80',
  UnusedCommission: '8.80',
  WorkerLoginId: `T${n}`,
  BuyPrice: '7.70',
});
const NONE = refused('暂无数据');

/** Pages by "filter|page"; any other is past the end. */
const lists = (byKey: Record<string, HttpResult>) => (r: HttpRequest) => byKey[`${r.values?.OrderStatus}|${r.values?.PageIndex}`] ?? NONE;

/**
 * Fills the store before mounting, because the screen opens on the tab it finds under
 * OrderStatus2. Without a stored value that key stays absent. Pages not given in byKey are
 * refused, so the default is an owner without orders.
 */
async function openOrders(byKey: Record<string, HttpResult> = {}, o: { stored?: number; operate?: HttpResult } = {}) {
  const host = new FakeHost();
  host.store.set('userData', { Account: 'M1001', isLogin: true });
  host.store.set('winHeight', 616);
  if (o.stored !== undefined) host.store.set('OrderStatus2', o.stored);
  answer(host, { ConsultOrderList: lists(byKey), OperateConsultOrder: o.operate ?? accepted('操作成功') });
  const root = host.windows.openRoot('root');
  // Has to be open before mounting: the view found under this name is handed to the screen and is
  // also the target of the scroll events.
  host.windows.openFrame(root, { name: 'myorder', screen: 'myorder2', pageParam: { name: 'test' }, rect: { x: 0, y: 0, w: 'auto', h: 616 } });
  const view = host.windows.find('myorder')!;
  const wrapper = mount(ConsultationOrders, { attachTo: document.body.appendChild(document.createElement('div')), global: { provide: { [screenContextKey as symbol]: { host, view } } } });
  await host.settle();
  const scrollToBottom = async () => {
    host.events.emitScrollToBottom(view as View, 0);
    await host.settle();
  };
  return { host, wrapper, view, scrollToBottom };
}

/**
 * Writes the logged requests with the same keys that lists reads, in the order they were sent:
 * '2,1|3' is page 3 of the filter "2,1".
 */
const asked = (host: FakeHost) => requestsFor(host, 'ConsultOrderList').map((r) => `${r.values?.OrderStatus}|${r.values?.PageIndex}`);
const pane = (w: VueWrapper, i: number) => w.findAll('.van-tab__panel')[i] ?? w.findAll('.van-tab__pane')[i]!;
const cards = (w: VueWrapper, i: number) =>
  pane(w, i).findAll('.order-card').map((c) => [c.find('.order-content').text(), c.find('.order-label').text(), c.findAll('.order-button').map((b) => b.text())]);

describe('consultation order list', () => {
  it('asks quietly for page 1 of the four tabs with their filters', async () => {
    const { host } = await openOrders();
    expect(requestsFor(host, 'ConsultOrderList')[0]).toStrictEqual({
      url: expect.stringMatching(/\?action=ConsultOrderList$/),
      method: 'GET',
      timeout: 30,
      values: { PageIndex: 1, PageCount: 6, MemLoginId: 'M1001', OrderStatus: '', Type: 0 },
    });
    expect(asked(host)).toStrictEqual(['|1', '0|1', '2,1|1', '3,4|1']);
    expect(host.ui.toasts).toStrictEqual([]);
  });

  it('an owner without orders sees the empty text of every tab', async () => {
    const { wrapper } = await openOrders();
    for (const text of ['没有订单', '没有待支付订单', '没有追问中订单', '没有待评价订单']) expect(showsText(wrapper, text)).toBe(true);
  });

  it('while a first page is out the tab shows it is loading, not that it has no orders', async () => {
    const host = new FakeHost();
    host.store.set('userData', { Account: 'M1001', isLogin: true });
    // Never resolves, so the first pages stay unanswered for the whole test. openOrders cannot be
    // used here because its handlers answer every list request.
    host.http.handler = () => new Promise<HttpResult>(() => undefined);
    const root = host.windows.openRoot('root');
    host.windows.openFrame(root, { name: 'myorder', screen: 'myorder2', rect: { x: 0, y: 0, w: 'auto', h: 616 } });
    const view = host.windows.find('myorder')!;
    const wrapper = mount(ConsultationOrders, { global: { provide: { [screenContextKey as symbol]: { host, view } } } });
    await host.settle();
    expect(showsText(wrapper, '没有订单')).toBe(false);
    expect(showsText(wrapper, '加载中')).toBe(true);
  });

  it('shows each order with its label, price by state and the buttons of its state', async () => {
    // Each s serves as both number and state, so row s shows state s of CONSULT_STATES.
    const { wrapper } = await openOrders({ '|1': accepted([0, 1, 2, 3, 4, 5].map((s) => record(s, s))) });
    expect(cards(wrapper, 0)).toStrictEqual([
      ['问题0', '待支付', ['立即支付', '取消订单']],
      ['问题1', '已支付未接单', []],
      ['问题2', '追问中', ['已解决', '追问']],
      ['问题3', '问题已得到解决', ['分配赏金']],
      ['问题4', '待评价', ['评价']],
      ['问题5', '已完成订单', []],
    ]);
    // Only state 0 shows ShouldPayPrice, 9.90; the others show the paid 8.80, the same rule as
    // shownPrice.
    expect(pane(wrapper, 0).findAll('.order-price').map((p) => p.text())).toStrictEqual(['¥9.90', '¥8.80', '¥8.80', '¥8.80', '¥8.80', '¥8.80']);
    expect(picturesWithoutAlt(wrapper)).toStrictEqual([]);
  });

  it.each([
    ['立即支付', 'pay'],
    ['追问', 'expert_detail2'],
  ])('"%s" opens %s with the order number', async (text, window) => {
    const { host, wrapper } = await openOrders({ '|1': accepted([record(7, text === '立即支付' ? 0 : 2)]) });
    await buttonsNamed(wrapper, text)[0]!.trigger('click');
    expect(host.windows.top()).toMatchObject({ name: window, pageParam: { id: 'C7z', name: 0 } });
    expect(host.windowNames()).toStrictEqual(['root', window]);
  });

  it.each([
    ['取消订单', 0, '确定取消该订单?', { OperateType: 'CancelOrder', Commission: '9.90' }],
    ['已解决', 2, '确定该订单已完成?', { OperateType: 'OverOrder', Commission: '7.70' }],
  ])('"%s" asks, sends the record\'s values and reloads every tab from page 1', async (text, status, question, sent) => {
    // Six orders fill a page, so the scroll below goes on to ask for page 2. Orders in state 5
    // have no buttons, which makes the first button found belong to order 7.
    const first = [record(7, status), ...[1, 2, 3, 4, 5].map((n) => record(n, 5))];
    const { host, wrapper, scrollToBottom } = await openOrders({ '|1': accepted(first) });
    await scrollToBottom();
    // Leaves tab 0 before the operation so that the last assertion can show the reload keeps the
    // chosen tab.
    wrapper.findComponent(Tabs).vm.$emit('update:active', 2);
    await buttonsNamed(wrapper, text)[0]!.trigger('click');
    await host.settle();
    expect(host.ui.dialogs.at(-1)?.msg).toBe(question);
    host.ui.dialogs.at(-1)!.choose(2);
    await host.settle();
    // Commission comes from a different field per operation: cancelling sends ShouldPayPrice,
    // 9.90, finishing sends BuyPrice, 7.70.
    expect(requestsFor(host, 'OperateConsultOrder').map((r) => [r.timeout, r.values])).toStrictEqual([
      [30, { MemLoginId: 'M1001', OrderNumber: 'C7z', WorkerLoginId: 'T7', Type: 0, ...sent }],
    ]);
    // Four requests from mounting, page 2 from the scroll, then four from the reload. The reload
    // does not repeat page 2.
    expect(asked(host)).toStrictEqual(['|1', '0|1', '2,1|1', '3,4|1', '|2', '|1', '0|1', '2,1|1', '3,4|1']);
    expect(wrapper.findComponent(Tabs).props('active')).toBe(2);
  });

  it('a refused operation shows the service text and the list stays', async () => {
    const { host, wrapper } = await openOrders({ '|1': accepted([record(7, 0)]) }, { operate: refused('订单已支付') });
    await buttonsNamed(wrapper, '取消订单')[0]!.trigger('click');
    await host.settle();
    host.ui.dialogs.at(-1)!.choose(2);
    await host.settle();
    expect(host.ui.lastToast()).toBe('订单已支付');
    // Still the four from mounting: a refusal triggers no reload.
    expect(asked(host)).toHaveLength(4);
  });

  it('scrolling the stored tab 2 asks pages 2, 3 and 4 of "2,1" only, each once', async () => {
    const six = (from: number) => accepted(Array.from({ length: 6 }, (_, i) => record(from + i, 2)));
    const { host, scrollToBottom } = await openOrders({ '2,1|1': six(1), '2,1|2': six(7), '2,1|3': six(13) }, { stored: 2 });
    await scrollToBottom();
    await scrollToBottom();
    await scrollToBottom();
    await scrollToBottom();
    // Four scrolls give three requests: page 4 is missing from the table and refused, and after
    // that refusal the fourth scroll asks for nothing.
    expect(asked(host).slice(4)).toStrictEqual(['2,1|2', '2,1|3', '2,1|4']);
  });

  it('shown again, each tab reads again as far as it had come and swaps its rows in place; scrolling then goes on from there', async () => {
    const six = (from: number, status = 2) => accepted(Array.from({ length: 6 }, (_, i) => record(from + i, status)));
    const { host, wrapper, scrollToBottom } = await openOrders({ '2,1|1': six(1), '2,1|2': six(7) }, { stored: 2 });
    await scrollToBottom();
    const pane2 = () => cards(wrapper, 2).map(([content, label]) => `${content} ${label}`);
    expect(pane2()).toHaveLength(12);
    // Changes the answers between the two reads: order 7 on page 2 moves from state 2 to state 1,
    // and a page 3 now exists.
    answer(host, { ConsultOrderList: lists({ '2,1|1': six(1), '2,1|2': six(7, 1), '2,1|3': six(13) }) });
    // Opening and closing a window on top makes the list shown again, which starts the second
    // read.
    host.windows.openWin({ name: 'expert_detail2', pageParam: { id: 'C7z', name: 0 } });
    host.windows.closeWin();
    await host.settle();
    // Skips the five earlier requests, four from mounting and page 2 from the scroll. Only tab 2
    // had reached page 2, so only it asks for more than page 1.
    expect(asked(host).slice(5)).toStrictEqual(['|1', '0|1', '2,1|1', '3,4|1', '2,1|2']);
    // Rows 5 and 6 lie on either side of the page boundary, so doubled or shifted rows would show
    // up here.
    expect(pane2().slice(5, 7)).toStrictEqual(['问题6 追问中', '问题7 已支付未接单']);
    await scrollToBottom();
    expect(asked(host).slice(10)).toStrictEqual(['2,1|3']);
    expect(pane2()).toHaveLength(18);
  });

  it('opens on the stored tab; choosing a tab stores it', async () => {
    const { host, wrapper } = await openOrders({}, { stored: 3 });
    expect(wrapper.findComponent(Tabs).props('active')).toBe(3);
    wrapper.findComponent(Tabs).vm.$emit('update:active', 1);
    await host.settle();
    expect(host.store.get('OrderStatus2')).toBe(1);
    expect(wrapper.findComponent(Tabs).props('active')).toBe(1);
  });

  it.each(['order', 'changeStatus'] as const)('%s reloads every tab', async (name) => {
    const { host } = await openOrders();
    sendEvent(host, name, {});
    await host.settle();
    expect(asked(host)).toHaveLength(8);
  });

  it('the pull-down reloads after its pause', async () => {
    const { host, wrapper } = await openOrders();
    wrapper.findComponent(PullRefresh).vm.$emit('refresh');
    expect(asked(host)).toHaveLength(4);
    // The reload waits on the host's clock, so without this advance no further request is sent.
    host.clock.advance(1500);
    await host.settle();
    expect(asked(host)).toHaveLength(8);
  });

  it('the header opens the order kinds; the mask and the header close them', async () => {
    const { host, wrapper } = await openOrders();
    const header = wrapper.get('.orders-kind');
    await header.trigger('click');
    expect(header.attributes('aria-expanded')).toBe('true');
    expect(wrapper.find('.orders--locked').exists()).toBe(true);
    await wrapper.get('.orders-mask').trigger('click');
    expect(wrapper.find('.orders--locked').exists()).toBe(false);
    await header.trigger('click');
    await header.trigger('click');
    await host.settle();
    expect(header.attributes('aria-expanded')).toBe('false');
    expect(wrapper.find('.orders--locked').exists()).toBe(false);
  });

  it.each([
    ['present', 1, ['order1']],
    ['absent', undefined, []],
  ])('"维修订单" with ordertype %s opens the repair list over the tab', async (_case, stored, events) => {
    const { host, wrapper } = await openOrders();
    if (stored !== undefined) host.store.set('ordertype', stored);
    await wrapper.get('.orders-kind').trigger('click');
    await buttonsNamed(wrapper, '维修订单')[0]!.trigger('click');
    await host.settle();
    // The stored value is gone after use in either case, but order1 is sent only when there was
    // one.
    expect(host.store.get('ordertype')).toBeUndefined();
    expect(host.sent.map((e) => e.name)).toStrictEqual(events);
    expect(host.windows.find('myorder1')).toMatchObject({ kind: 'frame', hidden: false, rect: { x: 0, y: 0, w: 'auto', h: 616 } });
  });
});
