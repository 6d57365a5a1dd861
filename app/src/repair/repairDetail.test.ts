/*
 * Drives the repair order detail on a fake host and checks its text, its buttons, the windows it
 * opens and the requests it sends. `openDetail` scripts the service's replies, lays windows
 * beneath the screen, mounts it and waits for the first read, so a case starts from a loaded page.
 * From there a case clicks, answers a dialog, sends an event or advances the fake clock, then
 * reads what the host recorded. Where a step waits for a reply or a dialog, the host has to settle
 * before the expectation looks.
 */
import { enableAutoUnmount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import type { RepairOrderRecord } from '../../../contract';
import { sendEvent } from '../core/events';
import type { WindowParams } from '../core/windowParams';
import { FakeHost } from '../host/fake/fakeHost';
import type { HttpResult } from '../host/types';
import { mountScreen } from '../testing/mountScreen';
import { repairRecord } from '../testing/repairRecord';
import { accepted, answer, buttonsNamed, picturesWithoutAlt, refused, requestsFor, showsText } from '../testing/screenKit';
import RepairDetail from './RepairDetail.vue';

// Unmounts each wrapper when its case ends, including both screens of the cases that open two, so
// no mounted screen carries over into the next case.
enableAutoUnmount(afterEach);

/**
 * Opens the detail on one order, or on a ready reply when the read itself should fail. Unless told
 * otherwise it is opened for order R7 with technician T7, and every operation is accepted.
 */
async function openDetail(
  record: RepairOrderRecord | HttpResult,
  o: { pageParam?: WindowParams['wait_comment']; operate?: HttpResult } = {},
) {
  const host = new FakeHost();
  // The account stored here is what the requests must carry as `MemLoginId`.
  host.store.set('userData', { Account: 'M1001', isLogin: true });
  // An order is told from a ready reply by its `OrderNumber` key and is wrapped in a list of one,
  // since the read answers with a list. A reply without that key goes through unchanged.
  answer(host, {
    GetRepairOrder: 'OrderNumber' in record ? accepted([record]) : record,
    OperateRepairOrder: o.operate ?? accepted('操作成功'),
  });
  // Two windows lie below the detail, so a case can close it and still have a stack to look at.
  host.windows.openRoot('root');
  host.windows.openWin({ name: 'myorder_below' });
  const { wrapper } = mountScreen(RepairDetail, { host, window: 'wait_comment', pageParam: o.pageParam ?? { id: 'R7|T7', name: 0 } });
  // Lets the first read finish; without it the cases would look at a page that has no order yet.
  await host.settle();
  return { host, wrapper };
}

/**
 * The button texts in the order shown. `findAll` gives an empty list when there is no footer, so a
 * missing footer can be compared as `[]` instead of throwing.
 */
const footer = (w: Awaited<ReturnType<typeof openDetail>>['wrapper']) => w.findAll('.repair-footer button').map((b) => b.text());

describe('repair order detail', () => {
  // The order and the technician arrive either joined as "R7|T7" or in two fields. "R7|" means no
  // technician was known. The record is the same in all three rows, so it is the opening parameter
  // that decides here whether the technician block appears.
  it.each([
    [{ id: 'R7|T7', name: 0 }, 'T7'],
    [{ id: 'R7|', name: 0 }, ''],
    [{ id: 'R7', WorkerLoginId: 'T9' }, 'T9'],
  ] as const)('opened with %j it asks for the order and technician %j', async (pageParam, worker) => {
    const { host, wrapper } = await openDetail(repairRecord(7, 1, { IsTaken: 0 }), { pageParam });
    // Comparing the whole list of requests also proves that opening reads the order exactly once.
    expect(requestsFor(host, 'GetRepairOrder').map((r) => [r.timeout, r.values])).toStrictEqual([[30, { OrderNumber: 'R7', MemLoginId: 'M1001', WorkerLoginId: worker }]]);
    expect(wrapper.find('.repair-worker').exists()).toBe(worker !== '');
  });

  // `ServiceAddress` holds only the fixed "no address needed" text for a workshop visit; the real
  // place is in `WorkshopAddress`.
  const workshopVisit = { WorkerMobile: '13900139000', ServiceAddress: '到厂服务,无需地址', WorkshopAddress: '浙江省杭州市西湖区' };
  // These rows open with "R7" alone, so the technician can come only from the record. An order not
  // yet taken shows `ServiceAddress` as it is, a taken workshop visit shows the workshop's
  // address, and a home visit shows the customer's.
  it.each([
    ['waiting to be taken up, opened from the list', 0, { IsTaken: 0, WorkerLoginId: '', ServiceAddress: '到厂服务,无需地址' }, false, '到厂服务,无需地址'],
    ['taken up, a workshop visit', 1, workshopVisit, true, '浙江省杭州市西湖区'],
    ['being repaired, a workshop visit', 3, workshopVisit, true, '浙江省杭州市西湖区'],
    ['taken up, a home visit', 2, { WorkerMobile: '13900139000', ServiceType: '上门服务', ServiceAddress: '杭州市西湖区文三路' }, true, '杭州市西湖区文三路'],
  ] as const)('%s: the technician shown or not, and where the work is done', async (_, status, fields, shown, where) => {
    const { host, wrapper } = await openDetail(repairRecord(7, status, fields), { pageParam: { id: 'R7', name: 0 } });
    expect(wrapper.find('.repair-worker').exists()).toBe(shown);
    expect(wrapper.get('.repair-facts').text()).toContain(where);
    // The order nobody has taken has no technician block, and `get` below would throw on it.
    if (!shown) return;
    expect(wrapper.get('.repair-worker').text()).toContain('师傅7');
    expect(wrapper.get('.repair-worker').text()).toContain('金牌技师');
    await buttonsNamed(wrapper, '联系技师 13900139000')[0]!.trigger('click');
    expect(host.ui.calls).toStrictEqual(['13900139000']);
    // A tap on the block goes to the technician's own page. T7 must be read from the record,
    // because the page was opened without it.
    await wrapper.get('.repair-worker').trigger('click');
    expect(host.windows.top()).toMatchObject({ name: 'technician_home2', pageParam: { id: 'T7', name: 0 } });
  });

  // The absence is checked over the whole page, so the fixed text may not linger beside the real
  // address.
  it('a workshop visit taken up says where to bring the car', async () => {
    const { wrapper } = await openDetail(repairRecord(7, 1, workshopVisit));
    expect(wrapper.get('.repair-facts').text()).toContain('门店地址: 浙江省杭州市西湖区');
    expect(showsText(wrapper, '到厂服务,无需地址')).toBe(false);
  });

  // A `BuyPrice` of '0.00' reads as not quoted yet, any other amount here is shown with the
  // currency sign. Where the footer has two buttons they stand in the opposite order to those on
  // the list's cards, and state 6 has no footer button although its card offers one.
  it.each([
    [0, '0.00', '尚未报价', ['取消订单', '选择技师']],
    [1, '0.00', '尚未报价', ['取消订单']],
    [2, '120.00', '¥120.00', ['取消订单', '立即支付']],
    [3, '120.00', '¥120.00', ['订单完成']],
    [4, '120.00', '¥120.00', ['再来一单', '评价']],
    [5, '120.00', '¥120.00', ['再来一单']],
    [6, '120.00', '¥120.00', []],
  ])('state %i with quote %s shows "%s" and the footer %j', async (status, BuyPrice, quote, buttons) => {
    const { wrapper } = await openDetail(repairRecord(7, status, { BuyPrice }));
    expect(wrapper.get('.repair-quote').text()).toBe(quote);
    expect(footer(wrapper)).toStrictEqual(buttons);
    expect(picturesWithoutAlt(wrapper)).toStrictEqual([]);
  });

  // `Images` joins the paths with "|". Tapping the second picture must hand the viewer both paths
  // and index 1, since the index counts from 0.
  it('shows what was asked, the order data and the pictures, which open the viewer at the one tapped', async () => {
    const { host, wrapper } = await openDetail(repairRecord(7, 3, { Images: '/upload/a.jpg|/upload/b.jpg', ServiceType: '上门服务', ServiceAddress: '杭州市西湖区文三路' }));
    // The text is passed as the message too, so a failure names the one that is missing.
    for (const text of ['刹车异响，踩下去有金属摩擦声', '上门服务', '杭州市西湖区文三路', '2026-12-25 10:00', 'R7', '服务中', '老王', '浙A12345', '13800138000']) {
      expect(showsText(wrapper, text), text).toBe(true);
    }
    await wrapper.findAll('.image-list-item')[1]!.trigger('click');
    expect(host.pictures.opened.at(-1)).toStrictEqual({ images: ['/upload/a.jpg', '/upload/b.jpg'], index: 1, showThumbnails: false });
  });

  // The parameters differ by target: the comment page wants the technician first, "T7|R7", the
  // reverse of how the detail is opened, while ordering again passes no order number at all.
  it.each([
    ['选择技师', 0, 'search_technician', { id: 'R7', name: 0 }],
    ['立即支付', 2, 'pay', { id: 'R7', name: 0 }],
    ['评价', 4, 'comment2', { id: 'T7|R7', name: 0 }],
    ['再来一单', 5, 'car_repair', { name: 0 }],
  ])('"%s" opens %s', async (text, status, window, pageParam) => {
    const { host, wrapper } = await openDetail(repairRecord(7, status));
    await buttonsNamed(wrapper, text)[0]!.trigger('click');
    expect(host.windows.top()).toMatchObject({ name: window, pageParam });
  });

  // Both operations ask first, but they end differently: a cancelled order closes the detail, a
  // finished one stays open and is read again.
  it('"取消订单" after "确认" cancels, tells the lists and closes; "订单完成" reloads the detail', async () => {
    const cancelled = await openDetail(repairRecord(7, 2));
    await buttonsNamed(cancelled.wrapper, '取消订单')[0]!.trigger('click');
    await cancelled.host.settle();
    expect(cancelled.host.ui.dialogs.at(-1)?.msg).toBe('确定取消该订单?');
    // Dialog buttons count from 1. In these dialogs 2 confirms and 1 backs out.
    cancelled.host.ui.dialogs.at(-1)!.choose(2);
    await cancelled.host.settle();
    expect(requestsFor(cancelled.host, 'OperateRepairOrder')[0]?.values).toMatchObject({ OperateType: 'CancelOrder', OrderNumber: 'R7', WorkerLoginId: 'T7', BuyPrice: '120.00', Type: 0 });
    // The event is how the lists learn of the change, as the detail itself is about to close.
    expect(cancelled.host.sent.map((e) => e.name)).toContain('changeStatus');
    expect(cancelled.host.windowNames()).not.toContain('wait_comment');

    const finished = await openDetail(repairRecord(7, 3));
    await buttonsNamed(finished.wrapper, '订单完成')[0]!.trigger('click');
    await finished.host.settle();
    expect(finished.host.ui.dialogs.at(-1)?.msg).toBe('确定该订单已完成?');
    finished.host.ui.dialogs.at(-1)!.choose(2);
    await finished.host.settle();
    // One read at opening and one after the operation.
    expect(requestsFor(finished.host, 'GetRepairOrder')).toHaveLength(2);
    expect(finished.host.windowNames()).toContain('wait_comment');
  });

  // The count of one read shows that a refused operation does not reload.
  it('a refused operation shows the service text and changes nothing; a refused read leaves no footer', async () => {
    const { host, wrapper } = await openDetail(repairRecord(7, 3), { operate: refused('订单状态已变化') });
    await buttonsNamed(wrapper, '订单完成')[0]!.trigger('click');
    await host.settle();
    host.ui.dialogs.at(-1)!.choose(2);
    await host.settle();
    expect(host.ui.lastToast()).toBe('订单状态已变化');
    expect(requestsFor(host, 'GetRepairOrder')).toHaveLength(1);

    // When the first read is refused there is no record to act on, so the page shows its "could
    // not be loaded" text and offers no buttons.
    const unread = await openDetail(refused('订单不存在'));
    expect(unread.host.ui.lastToast()).toBe('订单不存在');
    expect(footer(unread.wrapper)).toStrictEqual([]);
    expect(showsText(unread.wrapper, '订单未能加载')).toBe(true);
  });

  // Either event makes an open detail read its order again, even with an empty payload: one read
  // at opening, one for the event.
  it.each(['changeStatus', 'order'] as const)('%s reloads it', async (name) => {
    const { host } = await openDetail(repairRecord(7, 2));
    sendEvent(host, name, {});
    await host.settle();
    expect(requestsFor(host, 'GetRepairOrder')).toHaveLength(2);
  });

  describe('items proposed beyond the quote', () => {
    // An order in state 3 with one extra item. The item has a state of its own, which is what
    // varies here. The total of 380.00 is the quote of 120.00 plus the item's 260.00.
    const extras = (Status: number) => repairRecord(7, 3, { ExtraItems: [{ Id: 3, Name: '更换刹车盘', Price: '260.00', Status, CreateTime: '2026-12-25 11:00:00' }], TotalPrice: '380.00' });

    // Only an undecided item can be refused or agreed to, and an agreed one leads on to payment.
    // Items already paid or refused have no buttons, just a word for their state.
    it.each([
      [0, ['拒绝', '同意'], ''],
      [1, ['去支付'], ''],
      [2, [], '已支付'],
      [3, [], '已拒绝'],
    ])('an item in state %i offers %j %s', async (status, buttons, text) => {
      const { wrapper } = await openDetail(extras(status));
      const item = wrapper.get('.repair-extra');
      expect(item.findAll('button').map((b) => b.text())).toStrictEqual(buttons);
      expect(item.text()).toContain('更换刹车盘');
      expect(item.text()).toContain('¥260.00');
      expect(item.text()).toContain(text);
      expect(wrapper.text()).toContain('合计: ¥380.00');
    });

    // Agreeing sends at once without a dialog, refusing asks first.
    it('"同意" agrees to the item and opens the payment; "拒绝" asks first and sends nothing on "取消"', async () => {
      const agreed = await openDetail(extras(0));
      await buttonsNamed(agreed.wrapper, '同意')[0]!.trigger('click');
      await agreed.host.settle();
      // The item is named by `ExtraId`, yet the payment below is opened for the order's number.
      expect(requestsFor(agreed.host, 'OperateRepairOrder')[0]?.values).toMatchObject({ OperateType: 'AgreeExtra', ExtraId: 3, OrderNumber: 'R7' });
      expect(agreed.host.windows.top()).toMatchObject({ name: 'pay', pageParam: { id: 'R7', name: 0 } });

      const refusedItem = await openDetail(extras(0));
      await buttonsNamed(refusedItem.wrapper, '拒绝')[0]!.trigger('click');
      await refusedItem.host.settle();
      expect(refusedItem.host.ui.dialogs.at(-1)?.msg).toBe('确定拒绝"更换刹车盘"吗?');
      refusedItem.host.ui.dialogs.at(-1)!.choose(1);
      await refusedItem.host.settle();
      expect(requestsFor(refusedItem.host, 'OperateRepairOrder')).toHaveLength(0);
      // The same page is used again: backing out must leave the button working, and the second tap
      // brings a new dialog, which `at(-1)` picks.
      await buttonsNamed(refusedItem.wrapper, '拒绝')[0]!.trigger('click');
      await refusedItem.host.settle();
      refusedItem.host.ui.dialogs.at(-1)!.choose(2);
      await refusedItem.host.settle();
      expect(requestsFor(refusedItem.host, 'OperateRepairOrder')[0]?.values).toMatchObject({ OperateType: 'RefuseExtra', ExtraId: 3 });
      expect(refusedItem.host.windows.top()?.name).toBe('wait_comment');
    });

    // The payment may open only after the service has accepted the agreement; otherwise the
    // customer would be sent to pay for an item that was not agreed.
    it('a refused agreement opens no payment', async () => {
      const { host, wrapper } = await openDetail(extras(0), { operate: refused('该项目已处理') });
      await buttonsNamed(wrapper, '同意')[0]!.trigger('click');
      await host.settle();
      expect(host.ui.lastToast()).toBe('该项目已处理');
      expect(host.windows.top()?.name).toBe('wait_comment');
    });
  });

  // The receipt lists the quote and the extra item as separate payments, each with its own way and
  // time of paying; 120.00 and 260.00 make the 380.00 shown as paid.
  it('a paid order shows its receipt: every item, what was paid and the link to its page', async () => {
    const Receipt = {
      OrderNumber: 'R7',
      Items: [
        { Name: '维修报价', Price: '120.00', PayType: '余额支付', PayTime: '2026-12-25 09:00:00' },
        { Name: '更换刹车盘', Price: '260.00', PayType: '微信支付', PayTime: '2026-12-25 11:30:00' },
      ],
      TotalPrice: '380.00',
      ReceiptUrl: 'http://127.0.0.1/receipt/abc',
    };
    const { wrapper } = await openDetail(repairRecord(7, 4, { Receipt }));
    const rows = wrapper.findAll('.receipt-items li').map((li) => li.text());
    // `text()` joins the parts of a row without spaces, hence the name running straight into the
    // way of paying and the time into the price.
    expect(rows).toStrictEqual(['维修报价余额支付 · 2026-12-25 09:00:00¥120.00', '更换刹车盘微信支付 · 2026-12-25 11:30:00¥260.00']);
    expect(wrapper.text()).toContain('已支付: ¥380.00');
    expect(wrapper.get('.receipt-link').attributes()).toMatchObject({ href: 'http://127.0.0.1/receipt/abc', rel: 'noopener' });
  });

  // Three reads are the opening one plus those at 10 s and 20 s; one read means no refresh. States
  // 2 and 4 wait for the customer to pay or to comment, so they are not polled.
  it.each([
    [0, 3],
    [1, 3],
    [2, 1],
    [3, 3],
    [4, 1],
  ])('in state %i it reads the order every ten seconds while the workshop acts next: %i reads in 20 s', async (status, reads) => {
    const { host } = await openDetail(repairRecord(7, status));
    // Two steps of ten seconds, settled in between, so the reply to one refresh is in before the
    // next falls due.
    for (let tick = 0; tick < 2; tick += 1) {
      host.clock.advance(10_000);
      await host.settle();
    }
    expect(requestsFor(host, 'GetRepairOrder')).toHaveLength(reads);
    // The progress indicator belongs to the opening read alone; the refreshes must not flash it.
    expect(host.ui.progressLog.filter((p) => p === 'show')).toHaveLength(1);
  });

  // Follows one page through being covered, uncovered, refused and closed, counting reads in
  // total.
  it('reads nothing while covered, and nothing once closed; a refused refresh keeps what is shown', async () => {
    const { host, wrapper } = await openDetail(repairRecord(7, 3));
    host.windows.openWin({ name: 'pay' });
    // Thirty seconds would be three refreshes, but the payment window covers the page.
    host.clock.advance(30_000);
    await host.settle();
    expect(requestsFor(host, 'GetRepairOrder')).toHaveLength(1);
    host.windows.closeWin();
    // From here on the service refuses the read, which lets the next refresh fail while an order
    // is already on screen.
    answer(host, { GetRepairOrder: refused('系统繁忙') });
    host.clock.advance(10_000);
    await host.settle();
    expect(requestsFor(host, 'GetRepairOrder')).toHaveLength(2);
    // Unlike a refused first read, a refused refresh gives no toast and leaves the quote in place.
    expect(host.ui.toasts).toStrictEqual([]);
    expect(wrapper.get('.repair-quote').text()).toBe('¥120.00');
    // This closes the detail itself, as the payment window is already gone; the count then has to
    // stay at two.
    host.windows.closeWin();
    host.clock.advance(30_000);
    await host.settle();
    expect(requestsFor(host, 'GetRepairOrder')).toHaveLength(2);
  });

  // State 1 is split by `IsTaken` and state 3 by `IsStarted`, with `IsFinished` winning over it.
  // The flags count only within their state: state 4 with both set shows no progress line.
  it.each([
    [0, {}, '等待技师接单'],
    [1, { IsTaken: 0 }, '等待技师接单'],
    [1, { IsTaken: 1 }, '技师已接单,正在报价'],
    [2, {}, null],
    [3, { IsStarted: 0 }, '等待技师开工'],
    [3, { IsStarted: 1 }, '技师维修中'],
    [3, { IsStarted: 1, IsFinished: 1 }, '技师已完工,请确认订单完成'],
    [4, { IsStarted: 1, IsFinished: 1 }, null],
  ])('state %i with %j shows the progress %s', async (status, flags, text) => {
    const { wrapper } = await openDetail(repairRecord(7, status, flags));
    // `find` is used because a missing line is a valid result, compared as null.
    const shown = wrapper.find('.repair-progress');
    expect(shown.exists() ? shown.text() : null).toBe(text);
  });
});
