/*
 * Mounts the detail screen of one consultation order on a fake host and checks how the order's
 * state decides what is shown, offered and requested. `openDetail` logs a member in, answers the
 * order and its replies, and settles, so a test starts after the first read unless it holds an
 * answer back. The order and reply factories give a consistent default that each test overrides in
 * the few fields it is about. Operations are checked through the requests, toasts, events and open
 * windows they leave on the host, and the waiting screen's refresh is driven by the host's clock.
 */
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import type { ConsultAnswer, ConsultOrderRecord } from '../../../contract';
import { sendEvent } from '../core/events';
import { FakeHost } from '../host/fake/fakeHost';
import type { HttpResult } from '../host/types';
import { mountScreen } from '../testing/mountScreen';
import { accepted, answer, bottom, buttonsNamed, heldAnswers, field, middle, picturesWithoutAlt, refused, requestsFor, showsText, tap } from '../testing/screenKit';
import ConsultationDetail from './ConsultationDetail.vue';
import { REFRESH_MS } from './useConsultationDetail';

// Unmounts every screen after its test, including both of those a single test may open.
enableAutoUnmount(afterEach);

const ORDER = 'C20261224z0001';

/**
 * An order in state 2 by default. ShouldPayPrice is 9.90 while the other amounts are 8.80, so a
 * price check can tell the amount due from the amount paid: state 0 shows ￥9.90, state 2 shows
 * ￥8.80.
 */
const order = (o: Partial<ConsultOrderRecord> = {}): ConsultOrderRecord => ({
  OrderNumber: ORDER,
  OrderStatus: 2,
  Title: '故障咨询',
  Content: '冷车启动抖动',
  Image: '/upload/a.jpg|/upload/b.jpg',
  BrandName: '朗逸',
  BrandLogo: '/upload/vw.png',
  BreakDownName: '发动机抖动',
  CreateTime: '2026-12-24 10:00:00',
  OwnerName: '老王',
  OwnerPhoto: '',
  ShouldPayPrice: '9.90',
  AlreadPayPrice: '8.80',
  UnusedCommission: '8.80',
  WorkerLoginId: 'T1',
  BuyPrice: '8.80',
  ...o,
});

/**
 * Builds the dialogue as JSON text, the form in which a reply carries it. Senders alternate
 * starting with the technician: two messages are '第1句' from T, shown as 技师, and '第2句' from the
 * owner, shown as 车主.
 */
const messages = (n: number, owner = 'M1001') =>
  JSON.stringify(Array.from({ length: n }, (_, i) => ({ MemLoginId: i % 2 === 0 ? 'T' : owner, Content: `第${i + 1}句` })));

/**
 * CommentCount is not derived from CommentDetail, so a test that changes the number of messages
 * must set both. The MemLoginId here equals the default owner in `messages`.
 */
const reply = (worker: string, o: Partial<ConsultAnswer> = {}): ConsultAnswer => ({
  WorkerLoginId: worker,
  MemLoginId: 'M1001',
  Photo: '',
  RealName: `技师${worker}`,
  RankImage: '/upload/rank.png',
  Name: '高级技师',
  IsCompany: 0,
  MemberType: 1,
  CreateTime: '2026-12-24 10:30:00',
  Commission: '0.00',
  CommentDetail: messages(2),
  CommentCount: 2,
  CommentContent: '',
  ...o,
});

/**
 * Login and answers are set before the mount because the screen reads the order as it opens. The
 * caller's answers come last and replace the defaults by action name.
 */
async function openDetail(answers: Parameters<typeof answer>[1] = {}) {
  const host = new FakeHost();
  host.store.set('userData', { Account: 'M1001', isLogin: true });
  answer(host, {
    GetConsultOrder: accepted([order()]),
    GetConsultOrderComment: accepted([reply('T1'), reply('T2')]),
    OperateConsultOrder: accepted('操作成功'),
    ...answers,
  });
  host.windows.openRoot('root');
  const { wrapper } = mountScreen(ConsultationDetail, { host, window: 'expert_detail2', pageParam: { id: ORDER, name: 0 } });
  await host.settle();
  return { host, wrapper };
}

const operations = (host: FakeHost) => requestsFor(host, 'OperateConsultOrder').map((r) => r.values);
/**
 * Gives one inner list per answer, so a check covers both which answer a message belongs to and
 * its place in the dialogue.
 */
const answerTexts = (w: VueWrapper) => w.findAll('.answer-dialogue').map((d) => d.findAll('li').map((l) => l.text()));
const footerTexts = (w: VueWrapper) => w.findAll('.consult-footer button').map((b) => b.text());

describe('consultation detail', () => {
  it('asks for the order and its answers and shows the question, its price and each answer', async () => {
    const { host, wrapper } = await openDetail();
    // Comparing the whole list shows that opening asks for the order just once. The address is
    // matched by its ending alone, so the base address may vary.
    expect(requestsFor(host, 'GetConsultOrder')).toStrictEqual([
      { url: expect.stringMatching(/\?action=GetConsultOrder$/), method: 'GET', timeout: 30, values: { OrderNumber: ORDER, MemLoginId: 'M1001' } },
    ]);
    expect(requestsFor(host, 'GetConsultOrderComment')[0]?.values).toStrictEqual({ PageIndex: 1, PageCount: 3, OrderNumber: ORDER });
    expect(wrapper.get('.consult-price').text()).toBe('￥8.80');
    expect(wrapper.get('.question-brand').text()).toBe('车型: 朗逸');
    expect(showsText(wrapper, '技师回答')).toBe(true);
    expect(answerTexts(wrapper)).toStrictEqual([
      ['技师: 第1句', '车主: 第2句'],
      ['技师: 第1句', '车主: 第2句'],
    ]);
    expect(picturesWithoutAlt(wrapper)).toStrictEqual([]);
  });

  // The viewer's index counts from 0, so the second picture opens at 1, and it receives the full
  // list to page through.
  it('a tap on the second picture opens the viewer on both', async () => {
    const { host, wrapper } = await openDetail();
    await wrapper.findAll('.image-list-item')[1]!.trigger('click');
    expect(host.pictures.opened).toStrictEqual([{ images: ['/upload/a.jpg', '/upload/b.jpg'], index: 1, showThumbnails: false }]);
  });

  // An empty Image must give no thumbnail. Splitting an empty string at the bar yields one empty
  // entry, so that case needs handling of its own.
  it.each([
    ['/upload/one.jpg', 1],
    ['', 0],
  ])('Image "%s" gives %i thumbnails', async (Image, count) => {
    const { wrapper } = await openDetail({ GetConsultOrder: accepted([order({ Image })]) });
    expect(wrapper.findAll('.image-list-item')).toHaveLength(count);
  });

  // Cancelling is the operation that closes the window; solving and rewarding keep it open and
  // read again. WorkerLoginId and Commission are sent as empty texts, not left out, and strict
  // equality holds the screen to that.
  it('state 0 without answers: no answers section; cancelling asks first, sends empty values, tells, sends order and closes', async () => {
    const { host, wrapper } = await openDetail({
      GetConsultOrder: accepted([order({ OrderStatus: 0, WorkerLoginId: '' })]),
      GetConsultOrderComment: refused('暂无数据'),
    });
    expect(wrapper.get('.consult-price').text()).toBe('￥9.90');
    expect(showsText(wrapper, '技师回答')).toBe(false);
    expect(footerTexts(wrapper)).toStrictEqual(['取消订单', '立即支付']);
    await tap(host, wrapper, '取消订单');
    const dialog = host.ui.dialogs.at(-1)!;
    expect([dialog.kind, dialog.title, dialog.msg, dialog.buttons]).toStrictEqual(['dialog', undefined, '确定取消该订单?', ['取消', '确认']]);
    // Dialog buttons are counted from 1 in the order listed, so here 2 is '确认' and 1 is '取消'.
    dialog.choose(2);
    await host.settle();
    expect(requestsFor(host, 'OperateConsultOrder')).toStrictEqual([
      {
        url: expect.stringMatching(/\?action=OperateConsultOrder$/),
        method: 'POST',
        timeout: 100,
        values: { MemLoginId: 'M1001', OperateType: 'CancelOrder', OrderNumber: ORDER, WorkerLoginId: '', Type: 0, Commission: '' },
      },
    ]);
    expect(host.ui.toasts).toStrictEqual([bottom('操作成功')]);
    expect(host.sent.map((e) => e.name)).toStrictEqual(['order']);
    expect(host.windowNames()).toStrictEqual(['root']);
  });

  it('"取消" of the confirmation sends nothing; "立即支付" opens pay', async () => {
    const { host, wrapper } = await openDetail({ GetConsultOrder: accepted([order({ OrderStatus: 0 })]) });
    await tap(host, wrapper, '取消订单');
    host.ui.dialogs.at(-1)!.choose(1);
    await host.settle();
    expect(operations(host)).toStrictEqual([]);
    await tap(host, wrapper, '立即支付');
    expect(host.windows.top()).toMatchObject({ name: 'pay', pageParam: { id: ORDER, name: 0 } });
  });

  // The expected count of 2 is the read on opening plus the one after the operation. The `order`
  // event goes out as well, and the window stays open.
  it('问题已解决 sends OverOrder for the first answerer, then asks for the order and answers again and sends order', async () => {
    const { host, wrapper } = await openDetail();
    await tap(host, wrapper, '问题已解决');
    expect(host.ui.dialogs.at(-1)!.msg).toBe('确定该订单已完成?');
    host.ui.dialogs.at(-1)!.choose(2);
    await host.settle();
    expect(operations(host)).toStrictEqual([
      { MemLoginId: 'M1001', OperateType: 'OverOrder', OrderNumber: ORDER, WorkerLoginId: 'T1', Type: 0, Commission: '' },
    ]);
    expect(requestsFor(host, 'GetConsultOrder')).toHaveLength(2);
    expect(requestsFor(host, 'GetConsultOrderComment')).toHaveLength(2);
    expect(host.sent.map((e) => e.name)).toStrictEqual(['order']);
    expect(host.windowNames()).toStrictEqual(['root', 'expert_detail2']);
  });

  // A refusal must leave no trace but the toast: the count of 1 is the read on opening, and an
  // `order` event would announce a change that did not happen.
  it('a refused operation shows the service text; nothing reloads and no event goes', async () => {
    const { host, wrapper } = await openDetail({ OperateConsultOrder: refused('订单状态已改变') });
    await tap(host, wrapper, '问题已解决');
    host.ui.dialogs.at(-1)!.choose(2);
    await host.settle();
    expect(host.ui.lastToast()).toBe('订单状态已改变');
    expect(requestsFor(host, 'GetConsultOrder')).toHaveLength(1);
    expect(host.sent).toStrictEqual([]);
  });

  // Three messages of a dialogue are shown, so five leave 5 - 3 = 2 for the link's text.
  it('"追问" opens the dialogue without the state; the link past 3 messages opens it with the state', async () => {
    const { host, wrapper } = await openDetail({
      GetConsultOrderComment: accepted([reply('T1', { CommentDetail: messages(5), CommentCount: 5 }), reply('T2', { CommentDetail: messages(3), CommentCount: 3 })]),
    });
    expect(answerTexts(wrapper)[0]).toStrictEqual(['技师: 第1句', '车主: 第2句', '技师: 第3句']);
    expect(buttonsNamed(wrapper, '查看剩余2条对话>>')).toHaveLength(1);
    await tap(host, wrapper, '查看剩余2条对话>>');
    // The two ways in differ by their page parameter: the link passes OrderStatus and name 0,
    // while '追问' has neither. Strict equality would also reject either key being present as
    // undefined.
    expect(host.windows.top()?.pageParam).toStrictEqual({ id: { OrderNumber: ORDER, WorkerLoginId: 'T1', MemLoginId: 'M1001', OrderStatus: 2 }, name: 0 });
    // Puts the detail window back on top before the second way in is tried.
    host.windows.closeWin();
    await buttonsNamed(wrapper, '追问')[1]!.trigger('click');
    expect(host.windows.top()?.pageParam).toStrictEqual({ id: { OrderNumber: ORDER, WorkerLoginId: 'T2', MemLoginId: 'M1001' } });
  });

  // The service is asked for three answers but returns four here, so the limit has to hold in the
  // screen itself.
  it('only the first three answers are shown; a tap on an answerer opens his page', async () => {
    const { host, wrapper } = await openDetail({ GetConsultOrderComment: accepted(['T1', 'T2', 'T3', 'T4'].map((w) => reply(w))) });
    expect(wrapper.findAll('.answer')).toHaveLength(3);
    await wrapper.findAll('.answer-worker')[2]!.trigger('click');
    expect(host.windows.top()).toMatchObject({ name: 'technician_home', pageParam: { id: 'T3', name: 0 } });
  });

  // '{oops' cannot be parsed as JSON. The failure must stay within that dialogue: the evaluation
  // of the same answer still shows.
  it('a dialogue that is not JSON shows the rest of its answer and says the dialogue cannot be shown', async () => {
    const { wrapper } = await openDetail({ GetConsultOrderComment: accepted([reply('T1', { CommentDetail: '{oops', CommentContent: '很专业' })]) });
    expect(showsText(wrapper, '对话暂时无法显示')).toBe(true);
    expect(showsText(wrapper, '评价:很专业')).toBe(true);
  });

  // The second button belongs to T2, and that is the answerer the request must name although the
  // order's own WorkerLoginId is T1. The amount goes out as the typed text '2.5', not as a number.
  it('the reward popup of the second answer sends its answerer and the amount, then reloads and sends order', async () => {
    const { host, wrapper } = await openDetail({ GetConsultOrder: accepted([order({ OrderStatus: 3, UnusedCommission: '6.00' })]) });
    await buttonsNamed(wrapper, '分配赏金')[1]!.trigger('click');
    await host.settle();
    expect(showsText(wrapper, '总金额: 8.80')).toBe(true);
    expect(showsText(wrapper, '可分配金额: 6.00')).toBe(true);
    await field(wrapper, '分配赏金:').setValue('2.5');
    await tap(host, wrapper, '确定');
    expect(wrapper.find('.reward').exists()).toBe(false);
    expect(operations(host)).toStrictEqual([
      { MemLoginId: 'M1001', OperateType: 'CommissionOrder', OrderNumber: ORDER, WorkerLoginId: 'T2', Type: 0, Commission: '2.5' },
    ]);
    expect(host.ui.toasts).toStrictEqual([bottom('操作成功')]);
    expect(requestsFor(host, 'GetConsultOrder')).toHaveLength(2);
    expect(host.sent.map((e) => e.name)).toStrictEqual(['order']);
  });

  // Walks one screen through every way of closing the popup. The amount 3 typed before the mask is
  // tapped is still in the field on reopening, and through all of it no operation may be sent.
  it('a reward of 0 is told in the middle and not sent; the mask, 取消 and the back button close the popup and keep the amount', async () => {
    const { host, wrapper } = await openDetail({ GetConsultOrder: accepted([order({ OrderStatus: 3 })]) });
    const open = async () => {
      await buttonsNamed(wrapper, '分配赏金')[0]!.trigger('click');
      await host.settle();
    };
    await open();
    await field(wrapper, '分配赏金:').setValue('0');
    await tap(host, wrapper, '确定');
    expect(host.ui.toasts).toStrictEqual([middle('金额不能低于或等于0')]);
    await open();
    await field(wrapper, '分配赏金:').setValue('3');
    await wrapper.get('.reward-mask').trigger('click');
    expect(wrapper.find('.reward').exists()).toBe(false);
    await open();
    expect(field(wrapper, '分配赏金:').element.value).toBe('3');
    // While the popup is open the back button closes it alone, so the window list is unchanged;
    // only the later press, with no popup, closes the window.
    host.pressBack();
    await host.settle();
    expect(wrapper.find('.reward').exists()).toBe(false);
    expect(host.windowNames()).toStrictEqual(['root', 'expert_detail2']);
    await open();
    await tap(host, wrapper, '取消');
    expect(wrapper.find('.reward').exists()).toBe(false);
    expect(operations(host)).toStrictEqual([]);
    // Closed by its own buttons, the popup no longer stands between the back button and the window.
    expect(host.covers.count).toBe(0);
    host.pressBack();
    expect(host.windowNames()).toStrictEqual(['root']);
  });

  // The page parameter packs the answerer, the order number and a 1 into one text with bars
  // between them; the second button gives T2.
  it('state 4 offers "评价", which opens the rating of that answer', async () => {
    const { host, wrapper } = await openDetail({ GetConsultOrder: accepted([order({ OrderStatus: 4 })]) });
    await buttonsNamed(wrapper, '评价')[1]!.trigger('click');
    expect(host.windows.top()).toMatchObject({ name: 'comment2', pageParam: { name: 'comment2', id: `T2|${ORDER}|1` } });
  });

  it('state 5 shows neither buttons nor the separator under any answer', async () => {
    const { wrapper } = await openDetail({ GetConsultOrder: accepted([order({ OrderStatus: 5 })]) });
    expect(wrapper.findAll('.answer')).toHaveLength(2);
    expect(wrapper.findAll('.answer-row')).toHaveLength(0);
    expect(footerTexts(wrapper)).toStrictEqual([]);
  });

  // The answer is a function reading `result` at each call, so assigning a new value changes what
  // the retry receives. The replies did load here, yet they get no buttons, since those depend on
  // the order's state.
  it('order refused: its text, no footer and no answer buttons, and a way to ask again', async () => {
    let result: HttpResult = refused('无权查看该订单');
    const { host, wrapper } = await openDetail({ GetConsultOrder: () => result });
    expect(host.ui.toasts).toStrictEqual([bottom('无权查看该订单')]);
    expect(showsText(wrapper, '订单未能加载')).toBe(true);
    expect(wrapper.findAll('.answer-button')).toHaveLength(0);
    expect(footerTexts(wrapper)).toStrictEqual([]);
    result = accepted([order()]);
    await tap(host, wrapper, '重新加载');
    expect(footerTexts(wrapper)).toStrictEqual(['问题已解决']);
  });

  // Only the order is held back while the replies arrive. Their buttons still have to wait,
  // because without the order its state is unknown.
  it('until the order is in, a skeleton stands for it and no operation is offered', async () => {
    const held = heldAnswers();
    const { host, wrapper } = await openDetail({ GetConsultOrder: () => held.next() });
    expect(wrapper.find('.detail-skeleton').exists()).toBe(true);
    expect(wrapper.findAll('.answer-button')).toHaveLength(0);
    expect(footerTexts(wrapper)).toStrictEqual([]);
    held.release(accepted([order()]));
    await host.settle();
    expect(wrapper.find('.detail-skeleton').exists()).toBe(false);
    expect(footerTexts(wrapper)).toStrictEqual(['问题已解决']);
  });

  // Opening reads both once. changeStatus adds one to each, and chaseReload adds one to the
  // answers alone, which gives 2 and 3.
  it('changeStatus asks for both again; chaseReload for the answers only', async () => {
    const { host } = await openDetail();
    sendEvent(host, 'changeStatus', {});
    await host.settle();
    sendEvent(host, 'chaseReload', { isReload: true });
    await host.settle();
    expect(requestsFor(host, 'GetConsultOrder')).toHaveLength(2);
    expect(requestsFor(host, 'GetConsultOrderComment')).toHaveLength(3);
  });

  it('a paid order shows its receipt with the link to its page; an unpaid one none', async () => {
    const Receipt = {
      OrderNumber: ORDER,
      Items: [{ Name: '咨询费(故障咨询)', Price: '8.80', PayType: '微信支付', PayTime: '2026-12-24 10:01:00' }],
      TotalPrice: '8.80',
      ReceiptUrl: '/receipt/abc',
    };
    const { wrapper } = await openDetail({ GetConsultOrder: accepted([order({ Receipt })]) });
    // The item's parts are joined without gaps because the text of neighbouring elements is read
    // as one string. The receipt writes the half-width ¥, unlike the full-width ￥ of the order's
    // price.
    expect(wrapper.findAll('.receipt-items li').map((li) => li.text())).toStrictEqual(['咨询费(故障咨询)微信支付 · 2026-12-24 10:01:00¥8.80']);
    expect(wrapper.get('.receipt-link').attributes()).toMatchObject({ href: '/receipt/abc', rel: 'noopener' });
    const unpaid = await openDetail({ GetConsultOrder: accepted([order({ OrderStatus: 0, Receipt: null })]) });
    expect(unpaid.wrapper.find('.receipt').exists()).toBe(false);
  });

  // The share title is put together from BrandName and BreakDownName, and the description is the
  // question's Content. The first choice of the dialog shares to the chat session.
  it('shares the car, the fault and the question', async () => {
    const { host, wrapper } = await openDetail();
    await wrapper.get('[aria-label="分享"]').trigger('click');
    await host.settle();
    host.ui.dialogs.at(-1)!.choose(1);
    await host.settle();
    expect(host.wechat.calls.at(-1)?.args).toMatchObject({ title: '朗逸故障现象:发动机抖动', description: '冷车启动抖动', scene: 'session' });
  });
});

describe('a cancelled or refunded order', () => {
  // State 6 hides the answer buttons and the footer even though the default replies are present.
  it('says so and offers nothing', async () => {
    const { wrapper } = await openDetail({ GetConsultOrder: accepted([order({ OrderStatus: 6 })]) });
    expect(wrapper.get('.consult-state').text()).toBe('已取消');
    expect(wrapper.findAll('.answer-row')).toHaveLength(0);
    expect(footerTexts(wrapper)).toStrictEqual([]);
  });

  // The order is read again while it is in state 1 or 2 and has no answer yet. State 2 appears
  // twice to show that the state alone does not decide: with an answer the reading stops.
  it.each<[string, number, boolean, number]>([
    ['paid, not taken up', 1, false, 2],
    ['taken up, not answered yet', 2, false, 2],
    ['answered', 2, true, 0],
    ['unpaid', 0, false, 0],
    ['solved', 3, true, 0],
  ])('%s: it reads the order again every ten seconds only while waiting for an answer (%#)', async (_, OrderStatus, answered, rereads) => {
    const { host } = await openDetail({
      GetConsultOrder: accepted([order({ OrderStatus })]),
      GetConsultOrderComment: answered ? accepted([reply('T1')]) : refused('暂无数据'),
    });
    // Each tick is settled before the next, so one refresh is finished when the following interval
    // passes. Two ticks make 1 + 2 = 3 reads of each kind while waiting, and just the opening read
    // otherwise.
    for (let tick = 0; tick < 2; tick += 1) {
      host.clock.advance(REFRESH_MS);
      await host.settle();
    }
    expect([requestsFor(host, 'GetConsultOrder').length, requestsFor(host, 'GetConsultOrderComment').length]).toStrictEqual([1 + rereads, 1 + rereads]);
  });

  // A refresh in the background must not disturb the reader: while both requests are pending, the
  // old price and '暂无技师回答' remain and the progress log does not grow.
  it('while waiting the answer shows within ten seconds, and what was shown stays while it reads', async () => {
    const held = heldAnswers();
    const { host, wrapper } = await openDetail({
      GetConsultOrder: accepted([order({ OrderStatus: 1 })]),
      GetConsultOrderComment: refused('暂无数据'),
    });
    const shows = host.ui.progressLog.length;
    // Replaces the answers only after the first load, so the screen already has content when the
    // held refresh begins.
    answer(host, { GetConsultOrder: () => held.next(), GetConsultOrderComment: () => held.next() });
    host.clock.advance(REFRESH_MS);
    await host.settle();
    expect(held.waiting).toBe(2);
    expect([showsText(wrapper, '暂无技师回答'), wrapper.get('.consult-price').text(), host.ui.progressLog.length]).toStrictEqual([true, '￥8.80', shows]);
    // Both pending requests are released before settling, the order first and the replies second,
    // so that each gets the record it expects.
    held.release(accepted([order({ OrderStatus: 2 })]));
    held.release(accepted([reply('T1')]));
    await host.settle();
    expect(answerTexts(wrapper)).toStrictEqual([['技师: 第1句', '车主: 第2句']]);
    expect(host.ui.toasts).toStrictEqual([]);
  });
});
