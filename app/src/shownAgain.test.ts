/*
 * Checks that screens already loaded catch up when the service's data changes behind them. Each
 * entry of the table pairs a screen with two sets of scripted answers and the text expected from
 * each. For an entry, open() builds a fake host, scripts the first set, mounts the screen as a
 * window or a frame and lets it load; change() then swaps in the second set. One test covers the
 * screen with another window and uncovers it, the other brings the app back to the foreground.
 * Every test opens its own host, so the request and progress logs start afresh.
 */
import { enableAutoUnmount, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import type { BalanceRecord, ConsultAnswer, ConsultOrderRecord } from '../../contract';
import ConsultationDetail from './consultation/ConsultationDetail.vue';
import ConsultationOrders from './consultation/ConsultationOrders.vue';
import { screenContextKey } from './host/context';
import { FakeHost } from './host/fake/fakeHost';
import type { HttpRequest } from './host/types';
import Messages from './person/Messages.vue';
import Person from './person/Person.vue';
import RepairDetail from './repair/RepairDetail.vue';
import RepairOrders from './repair/RepairOrders.vue';
import { mountScreen } from './testing/mountScreen';
import { repairRecord } from './testing/repairRecord';
import { accepted, answer, refused } from './testing/screenKit';
import BalanceChangeDetail from './wallet/BalanceChangeDetail.vue';
import Wallet from './wallet/Wallet.vue';
import WithdrawalRecords from './wallet/WithdrawalRecords.vue';
import type { WindowParams } from './core/windowParams';

// A screen left mounted would stay in the document beside the next test's.
enableAutoUnmount(afterEach);

/**
 * Derived from the signature of answer(), because screenKit does not export the type itself.
 */
type Answers = Parameters<typeof answer>[1];

const consultOrder = (OrderStatus: number): ConsultOrderRecord => ({
  OrderNumber: 'C1z',
  OrderStatus,
  Title: '故障咨询',
  Content: '冷车启动抖动',
  Image: '',
  BrandName: '朗逸',
  BrandLogo: '/upload/vw.png',
  BreakDownName: '发动机抖动',
  CreateTime: '2026-12-24 10:00:00',
  OwnerName: '老王',
  OwnerPhoto: '',
  ShouldPayPrice: '9.90',
  AlreadPayPrice: '9.90',
  UnusedCommission: '9.90',
  WorkerLoginId: '',
  BuyPrice: '9.90',
});

/**
 * CommentDetail is a JSON string inside the payload, so accepted() encodes it a second time. Its
 * entry carries the reply's WorkerLoginId, T1, and is expected on screen as "技师: 先查火花塞".
 */
const reply: ConsultAnswer = {
  WorkerLoginId: 'T1',
  MemLoginId: 'M1001',
  Photo: '',
  RealName: '黄师傅',
  RankImage: '/upload/rank.png',
  Name: '高级技师',
  IsCompany: 0,
  MemberType: 1,
  CreateTime: '2026-12-24 10:30:00',
  Commission: '0.00',
  CommentDetail: JSON.stringify([{ MemLoginId: 'T1', Content: '先查火花塞' }]),
  CommentCount: 1,
  CommentContent: '',
};

/**
 * An array even for one member. MemLoginID matches the Account that open() stores.
 */
const member = (AdvancePayment: string) => [{ MemLoginID: 'M1001', RealName: '老王', Mobile: '13800138000', PayPwd: '1', AdvancePayment }];

/**
 * The status stands both in Memo and in Withdrawal, so list and detail each have something to
 * show. Only "已退回" carries a Reason, which is why the detail expects six values before and seven
 * after.
 */
const withdrawal = (Status: '处理中' | '已退回'): BalanceRecord => ({
  Guid: 'G7',
  Memo: `提现至支付宝(${Status})`,
  CreateTime: '2026-12-24 10:00:00',
  OperateMoney: '-50.00',
  Withdrawal: { Status, Payee: '支付宝 138****8000', TrueName: '王小明', Reason: Status === '已退回' ? '账户异常' : '' },
});

/** The first page of a list; every other page is past its end. */
const firstPage = (rows: object[]) => (r: HttpRequest) => (Number(r.values?.PageIndex) === 1 ? accepted(rows) : refused('暂无数据'));

/**
 * One of window and frame must be set: open() takes the frame if there is one and otherwise relies
 * on window being there.
 */
interface Case {
  component: Component;
  /** A window above the root, or a frame of the root as the order lists are. */
  window?: keyof WindowParams;
  frame?: string;
  /**
   * Reaches the screen only with window; a frame gets a fixed parameter from open().
   */
  pageParam?: object;
  /** What the service answers before and after the other side changed something. */
  before: Answers;
  /**
   * Replaces the first set completely, so it must repeat even the actions whose answer stays the
   * same: one left out would fail as a lost connection.
   */
  after: Answers;
  shown: (w: VueWrapper) => string;
  /** What the screen shows before and after the change. */
  expected: [string, string];
}

/**
 * Joins every match in document order, so a missing, extra or misplaced element changes the result
 * too. No match gives an empty string.
 */
const text = (w: VueWrapper | DOMWrapper<Element>, selector: string) => w.findAll(selector).map((e) => e.text()).join('|');

/**
 * The key becomes part of the test titles. The two expected texts of an entry must differ, or a
 * screen that never asks again would pass.
 */
const screens: Record<string, Case> = {
  'the consultation detail': {
    component: ConsultationDetail,
    window: 'expert_detail2',
    pageParam: { id: 'C1z', name: 0 },
    before: { GetConsultOrder: accepted([consultOrder(1)]), GetConsultOrderComment: refused('暂无数据') },
    after: { GetConsultOrder: accepted([consultOrder(2)]), GetConsultOrderComment: accepted([reply]) },
    shown: (w) => text(w, '.answer-dialogue li'),
    expected: ['', '技师: 先查火花塞'],
  },
  'the repair detail': {
    component: RepairDetail,
    window: 'wait_comment',
    pageParam: { id: 'R7|', name: 0 },
    before: { GetRepairOrder: accepted([repairRecord(7, 5)]) },
    after: { GetRepairOrder: accepted([repairRecord(7, 5, { BuyPrice: '150.00' })]) },
    shown: (w) => text(w, '.repair-quote'),
    expected: ['¥120.00', '¥150.00'],
  },
  'the wallet': {
    component: Wallet,
    window: 'wallet',
    before: { GetMember: accepted(member('380.00')), GetMemberAdvancePaymentModifyLogList: firstPage([]) },
    after: {
      GetMember: accepted(member('430.00')),
      GetMemberAdvancePaymentModifyLogList: firstPage([{ Guid: 'G8', Memo: '提现退回', CreateTime: '2026-12-24 11:00:00', OperateMoney: '+50.00' }]),
    },
    // While the log is empty the second part is "", which leaves the trailing space in the first
    // expected text.
    shown: (w) => [text(w, '.wallet-balance'), text(w, '.wallet-memo')].join(' '),
    expected: ['金额: ¥380.00 ', '金额: ¥430.00 提现退回'],
  },
  'the consultation orders': {
    component: ConsultationOrders,
    frame: 'myorder2',
    before: { ConsultOrderList: firstPage([consultOrder(0)]) },
    after: { ConsultOrderList: firstPage([consultOrder(2)]) },
    // Reads the first tab's panel alone, so that labels in other panels do not join the text.
    shown: (w) => text(w.findAll('.van-tab__panel')[0] ?? w, '.order-label'),
    expected: ['待支付', '追问中'],
  },
  'the repair orders': {
    component: RepairOrders,
    frame: 'myorder1',
    before: { RepairOrderList: firstPage([repairRecord(7, 1)]) },
    after: { RepairOrderList: firstPage([repairRecord(7, 2)]) },
    shown: (w) => text(w.findAll('.van-tab__panel')[0] ?? w, '.order-label'),
    expected: ['待接单', '待支付'],
  },
  'the withdrawal records': {
    component: WithdrawalRecords,
    window: 'record_withdrawals',
    before: {
      GetMemberAdvancePaymentModifyLogDateByWithdraw: firstPage([{ date: '2026-12-24', output: '50.00', outputli: '1' }]),
      GetMemberAdvancePaymentModifyLogByWithdraw: accepted([withdrawal('处理中')]),
    },
    after: {
      GetMemberAdvancePaymentModifyLogDateByWithdraw: firstPage([{ date: '2026-12-24', output: '50.00', outputli: '1' }]),
      GetMemberAdvancePaymentModifyLogByWithdraw: accepted([withdrawal('已退回')]),
    },
    // The days are answered alike both times, so the new memo can appear only if the records
    // within the day are asked for again as well.
    shown: (w) => text(w, '.record-memo'),
    expected: ['提现至支付宝(处理中)', '提现至支付宝(已退回)'],
  },
  'the withdrawal detail': {
    component: BalanceChangeDetail,
    window: 'record_detail',
    pageParam: { id: 'G7', name: 0 },
    before: { GetMemberAdvancePaymentModifyLogDetail: accepted([withdrawal('处理中')]) },
    after: { GetMemberAdvancePaymentModifyLogDetail: accepted([withdrawal('已退回')]) },
    shown: (w) => text(w, '.detail-row dd'),
    expected: ['-50.00|提现至支付宝(处理中)|2026-12-24 10:00:00|处理中|支付宝 138****8000|王小明', '-50.00|提现至支付宝(已退回)|2026-12-24 10:00:00|已退回|支付宝 138****8000|王小明|账户异常'],
  },
  'the personal centre': {
    component: Person,
    frame: 'person',
    before: {
      GetMember: accepted(member('380.00')),
      GetCollectCount: accepted([{ Column1: 1 }]),
      GetReminderCount: accepted([{ Column1: 0 }]),
      GetVehicleInfo: accepted([{ Guid: 'V1' }]),
    },
    after: {
      GetMember: accepted(member('430.00')),
      GetCollectCount: accepted([{ Column1: 2 }]),
      GetReminderCount: accepted([{ Column1: 1 }]),
      GetVehicleInfo: accepted([{ Guid: 'V1' }]),
    },
    // GetVehicleInfo answers the same both times; the changes come from the other three actions.
    shown: (w) => text(w, '.person-count'),
    expected: ['380.00|1|1', '430.00|2|2'],
  },
  'the messages': {
    component: Messages,
    window: 'information',
    before: { GetMessage: refused('暂无消息') },
    after: { GetMessage: accepted([{ Guid: 'G1', Title: '提现退回', Content: '您的提现已退回', CreateTime: '2026-12-24 11:00:00' }]) },
    shown: (w) => text(w, '.info-text'),
    expected: ['', '[提现退回] 您的提现已退回'],
  },
};

/**
 * Resolves once the first load has come to rest, so the caller starts from a screen showing the
 * answers in c.before.
 */
async function open(c: Case) {
  const host = new FakeHost();
  host.store.set('userData', { Account: 'M1001', isLogin: true });
  host.store.set('winHeight', 616);
  // Scripted before mounting, so that the screen's first requests already find their answers.
  answer(host, c.before);
  const root = host.windows.openRoot('root');
  let wrapper: VueWrapper;
  // mountScreen() knows only roots and windows, so a frame is opened and mounted by hand, attached
  // to the document in the same way.
  if (c.frame) {
    host.windows.openFrame(root, { name: c.frame, pageParam: { name: 'test' }, rect: { x: 0, y: 0, w: 'auto', h: 616 } });
    // The screen must be given the frame's own view, not the root's.
    const view = host.windows.find(c.frame)!;
    const container = document.body.appendChild(document.createElement('div'));
    wrapper = mount(c.component, { attachTo: container, global: { provide: { [screenContextKey as symbol]: { host, view } } } });
  } else {
    wrapper = mountScreen(c.component, { host, window: c.window!, pageParam: c.pageParam ?? {} }).wrapper;
  }
  await host.settle();
  // A function, because the test needs the count at two different moments.
  const requests = () => host.http.requests.length;
  /** The other side changes something. */
  const change = () => answer(host, c.after);
  return { host, wrapper, requests, change };
}

describe.each(Object.entries(screens))('%s shows what the other side changed', (_, c) => {
  // Covered, the screen must stay silent through both a return to the foreground and a minute of
  // clock time; closing the window on top is what makes it ask again.
  it('once the window over it closes, and nothing while covered, not even when the page comes back', async () => {
    const { host, wrapper, requests, change } = await open(c);
    expect(c.shown(wrapper)).toBe(c.expected[0]);
    host.windows.openWin({ name: 'about' });
    change();
    // Counted after the cover is open and the answers are swapped, so any later request shows up
    // as a difference.
    const asked = requests();
    host.bringToForeground();
    // Gives a timer on the host's clock, such as a polling one, the chance to fire.
    host.clock.advance(60_000);
    await host.settle();
    // Compares the count as well as the text: a request whose answer was not drawn would also
    // break the rule.
    expect([requests(), c.shown(wrapper)]).toStrictEqual([asked, c.expected[0]]);
    host.windows.closeWin();
    await host.settle();
    expect(c.shown(wrapper)).toBe(c.expected[1]);
  });

  // The refresh must be silent, since the user is already looking at content.
  it('once the page or app comes back to the foreground, with no progress shown over what it shows', async () => {
    const { host, wrapper, change } = await open(c);
    change();
    // The first load may have logged progress of its own, so only entries added from here on
    // count.
    const progress = host.ui.progressLog.length;
    host.bringToForeground();
    await host.settle();
    expect(c.shown(wrapper)).toBe(c.expected[1]);
    // Toasts, unlike progress, are checked for the whole run: the refusals in the first load, such
    // as "暂无消息", must not raise one either.
    expect([host.ui.toasts, host.ui.progressLog.length]).toStrictEqual([[], progress]);
  });
});
