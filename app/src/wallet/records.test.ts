/*
 * Checks the two record lists and the detail screen of a single balance change against a fake
 * host. A list first asks for a page of days, then for the records of each day, and a tap on a row
 * opens the detail window with that record's id. Scrolling to the bottom asks for further days.
 * The detail screen reads one record and repeats the read on a timer while a withdrawal is still
 * being processed.
 */
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import type { BalanceDate, BalanceRecord } from '../../../contract';
import { FakeHost } from '../host/fake/fakeHost';
import type { HttpRequest, HttpResult, View } from '../host/types';
import { mountScreen } from '../testing/mountScreen';
import { accepted, answer, bottom, heldAnswers, refused, requestsFor, showsText } from '../testing/screenKit';
import RechargeRecords from './RechargeRecords.vue';
import BalanceChangeDetail from './BalanceChangeDetail.vue';
import WithdrawalRecords from './WithdrawalRecords.vue';
import { REFRESH_MS } from './useBalanceChangeDetail';

enableAutoUnmount(afterEach);

/**
 * Both texts default to empty, which gives a heading with the date alone.
 */
const day = (date: string, output = '', outputli = ''): BalanceDate => ({ date, output, outputli });
/**
 * Builds a record without a Withdrawal part unless extra supplies one; its presence is what adds a
 * status and the withdrawal lines on screen.
 */
const change = (Guid: string, Memo: string, extra: Partial<BalanceRecord> = {}): BalanceRecord => ({
  Guid,
  Memo,
  CreateTime: '2026-12-24 10:00:00',
  OperateMoney: '-10.00',
  ...extra,
});
/**
 * The const assertion keeps Status a literal type instead of a plain string. Tests spread this
 * object and override single fields.
 */
const pending = { Status: '处理中', Payee: '招商银行 尾号7894', TrueName: '王小明', Reason: '' } as const;

type Answers = Parameters<typeof answer>[1];

/**
 * Answers are registered before mounting because the screen sends its first requests as it opens.
 */
async function open(screen: 'record' | 'record_withdrawals', answers: Answers) {
  const host = new FakeHost();
  host.store.set('userData', { Account: 'M1001', isLogin: true });
  answer(host, answers);
  host.windows.openRoot('root');
  const { wrapper, view } = mountScreen(screen === 'record' ? RechargeRecords : WithdrawalRecords, { host, window: screen, pageParam: {} });
  await host.settle();
  // Settling after the event lets the next page arrive before a test scrolls again.
  const scrollToBottom = async () => {
    host.events.emitScrollToBottom(view as View, 0);
    await host.settle();
  };
  return { host, wrapper, scrollToBottom };
}

/** Each day's heading and the memos under it, as shown. */
const shown = (w: VueWrapper) =>
  w.findAll('.record-day').map((d) => [d.get('.record-day-head').text(), d.findAll('.record-memo').map((m) => m.text())]);

describe('withdrawal and recharge records', () => {
  it('groups by day: each day lists its own records, whatever order the answers arrive in', async () => {
    // One queue of held answers per day lets the test choose which day is answered first.
    const held = { '2026-12-24': heldAnswers(), '2026-12-23': heldAnswers() };
    const { host, wrapper } = await open('record_withdrawals', {
      GetMemberAdvancePaymentModifyLogDateByWithdraw: accepted([day('2026-12-24', '15.50', '1'), day('2026-12-23', '0.00')]),
      // Picks the queue by the Date in the request, so each answer belongs to the day that asked
      // for it.
      GetMemberAdvancePaymentModifyLogByWithdraw: (r: HttpRequest) => held[r.values?.Date as keyof typeof held].next(),
    });
    expect(requestsFor(host, 'GetMemberAdvancePaymentModifyLogDateByWithdraw')[0]).toStrictEqual({
      url: expect.stringMatching(/\?action=GetMemberAdvancePaymentModifyLogDateByWithdraw$/),
      method: 'POST',
      timeout: 30,
      values: { MemLoginId: 'M1001', PageIndex: 1, PageCount: 10 },
    });
    // Both days are asked for while neither has been answered, so one slow day does not hold back
    // the other.
    expect(requestsFor(host, 'GetMemberAdvancePaymentModifyLogByWithdraw').map((r) => r.values)).toStrictEqual([
      { MemLoginId: 'M1001', Date: '2026-12-24' },
      { MemLoginId: 'M1001', Date: '2026-12-23' },
    ]);
    // The later request is answered first. Rows added in order of arrival would put this record
    // under the wrong day.
    held['2026-12-23'].release(accepted([change('b', '提现至支付宝', { Withdrawal: { ...pending, Status: '已退回', Reason: '账户异常' } })]));
    await host.settle();
    held['2026-12-24'].release(accepted([change('a2', '提现至招商银行(尾号7894)', { Withdrawal: pending }), change('a1', '提现至建设银行(尾号3454)')]));
    await host.settle();
    expect(shown(wrapper)).toStrictEqual([
      ['2026-12-24累计提现 15.50', ['提现至招商银行(尾号7894)', '提现至建设银行(尾号3454)']],
      // No cumulative amount where outputli is empty.
      ['2026-12-23', ['提现至支付宝']],
    ]);
    // Three records but two statuses: a1 carries no Withdrawal and shows none.
    expect(wrapper.findAll('.record-status').map((s) => s.text())).toStrictEqual(['处理中', '已退回']);
    // The first match is the top row, a2, whose Guid must arrive as the id of the opened window.
    await wrapper.get('.record-row').trigger('click');
    expect(host.windowNames().at(-1)).toBe('record_detail');
    expect(host.windows.top()?.pageParam).toStrictEqual({ id: 'a2', name: 0 });
  });

  it('a day whose records yield nothing keeps its heading without rows', async () => {
    const { wrapper } = await open('record', {
      GetMemberAdvancePaymentModifyLogDateByRecharge: accepted([day('2026-12-24', '200.00', '1')]),
      GetMemberAdvancePaymentModifyLogByRecharge: refused('暂无数据'),
    });
    // The total in the heading comes from the answer about days, so it stays although the records
    // were refused.
    expect(shown(wrapper)).toStrictEqual([['2026-12-24累计充值 200.00', []]]);
  });

  it.each<['record' | 'record_withdrawals', string, HttpResult]>([
    ['record', '暂无充值记录~', refused('暂无数据')],
    ['record_withdrawals', '暂无提现记录~', refused('请先登录')],
  ])('%s with no days shows "%s", quietly', async (screen, empty, result) => {
    // Both lists get the same refusal, and each must show its own empty text instead of the
    // service's words.
    const { host, wrapper } = await open(screen, {
      GetMemberAdvancePaymentModifyLogDateByRecharge: result,
      GetMemberAdvancePaymentModifyLogDateByWithdraw: result,
    });
    expect(showsText(wrapper, empty)).toBe(true);
    expect(host.ui.toasts).toStrictEqual([]);
  });

  it('asks the next days at the bottom until a page is refused', async () => {
    // Two pages hold one day each, and page 3 is refused. One day is far below the ten asked for,
    // so a short page does not count as the last.
    const pages: Record<number, BalanceDate[]> = { 1: [day('2026-12-24')], 2: [day('2026-12-20')] };
    const { host, wrapper, scrollToBottom } = await open('record_withdrawals', {
      GetMemberAdvancePaymentModifyLogDateByWithdraw: (r) => {
        const page = pages[Number(r.values?.PageIndex)];
        return page ? accepted(page) : refused('暂无数据');
      },
      GetMemberAdvancePaymentModifyLogByWithdraw: accepted([change('x', '提现至支付宝')]),
    });
    await scrollToBottom();
    await scrollToBottom();
    // The first scroll asks for page 2 and the second for page 3, which is refused. This third one
    // must send nothing, leaving the requested pages at 1, 2, 3.
    await scrollToBottom();
    expect(requestsFor(host, 'GetMemberAdvancePaymentModifyLogDateByWithdraw').map((r) => r.values?.PageIndex)).toStrictEqual([1, 2, 3]);
    // The refused page must not clear the days already loaded.
    expect(shown(wrapper).map(([date]) => date)).toStrictEqual(['2026-12-24', '2026-12-20']);
  });
});

describe('record_detail', () => {
  // Opens the detail for id G7 directly, without a list beneath it; that id has to reappear in the
  // request.
  async function openDetail(result: HttpResult) {
    const host = new FakeHost();
    host.store.set('userData', { Account: 'M1001', isLogin: true });
    answer(host, { GetMemberAdvancePaymentModifyLogDetail: result });
    const { wrapper } = mountScreen(BalanceChangeDetail, { host, window: 'record_detail', pageParam: { id: 'G7', name: 0 } });
    await host.settle();
    return { host, wrapper };
  }
  const rows = (w: VueWrapper) => w.findAll('.detail-row').map((r) => [r.get('dt').text(), r.get('dd').text()]);

  it('asks for the change by its id and shows its lines; a withdrawal adds where it went and why it came back', async () => {
    const refusedOne = change('G7', '提现至支付宝', { Withdrawal: { ...pending, Status: '已退回', Payee: '支付宝 138****8000', Reason: '账户异常' } });
    const { host, wrapper } = await openDetail(accepted([refusedOne]));
    expect(requestsFor(host, 'GetMemberAdvancePaymentModifyLogDetail')).toStrictEqual([
      { url: expect.stringMatching(/\?action=GetMemberAdvancePaymentModifyLogDetail$/), method: 'GET', timeout: 30, values: { MemLoginId: 'M1001', Id: 'G7' } },
    ]);
    // Order matters here. The first three lines exist for any change; the other four come from
    // Withdrawal, in the order Status, Payee, TrueName, Reason.
    expect(rows(wrapper)).toStrictEqual([
      ['付款金额', '-10.00'],
      ['交易详情', '提现至支付宝'],
      ['交易时间', '2026-12-24 10:00:00'],
      ['提现状态', '已退回'],
      ['收款账户', '支付宝 138****8000'],
      ['收款人', '王小明'],
      ['退回原因', '账户异常'],
    ]);
  });

  it.each<[string, BalanceRecord, number]>([
    ['a withdrawal being processed', change('G7', '提现至支付宝', { Withdrawal: pending }), 2],
    ['a settled withdrawal', change('G7', '提现至支付宝', { Withdrawal: { ...pending, Status: '已到账' } }), 0],
    ['a recharge', change('G7', '余额充值', { OperateMoney: '+100.00' }), 0],
  ])('%s is read again every ten seconds while the platform has still to settle it', async (_, shown, rereads) => {
    const { host, wrapper } = await openDetail(accepted([shown]));
    // Two refresh intervals pass one at a time, so the answer to each read is handled before the
    // clock moves on.
    for (let tick = 0; tick < 2; tick += 1) {
      host.clock.advance(REFRESH_MS);
      await host.settle();
    }
    // The one is the read on opening: a withdrawal in process makes 1 + 2 = 3 requests, while a
    // settled one or a recharge stays at 1.
    expect(requestsFor(host, 'GetMemberAdvancePaymentModifyLogDetail')).toHaveLength(1 + rereads);
    // From now on the service reports the withdrawal as returned. A screen that still refreshes
    // picks this up at the next interval and shows the reason; one that has stopped keeps its old
    // lines.
    answer(host, { GetMemberAdvancePaymentModifyLogDetail: accepted([{ ...shown, Withdrawal: { ...pending, Status: '已退回', Reason: '账户异常' } }]) });
    host.clock.advance(REFRESH_MS);
    await host.settle();
    expect(rows(wrapper).some(([label]) => label === '退回原因')).toBe(rereads > 0);
  });

  it('shows a recharge with the three lines only', async () => {
    const { wrapper } = await openDetail(accepted([change('G7', '余额充值', { OperateMoney: '+100.00' })]));
    expect(rows(wrapper).map(([label]) => label)).toStrictEqual(['付款金额', '交易详情', '交易时间']);
  });

  it('a refusal: the service text, and no lines', async () => {
    const { host, wrapper } = await openDetail(refused('记录不存在'));
    // Unlike the lists, which stay quiet when refused, the detail shows the service's text in a
    // toast.
    expect(host.ui.toasts).toStrictEqual([bottom('记录不存在')]);
    expect(rows(wrapper)).toStrictEqual([]);
    // The screen also explains itself in place, since the toast does not stay.
    expect(showsText(wrapper, '未找到这条交易记录')).toBe(true);
  });
});
