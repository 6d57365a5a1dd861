/*
 * Mounts the wallet screen on a fake host with prepared service answers and checks what it shows,
 * which pages it asks for and which windows it opens. openWallet gives each test its own host and
 * waits until the first answers have settled. From there a test scrolls, clicks or sends an event,
 * settles again where requests follow, and compares the recorded requests and the rendered rows.
 */
import { enableAutoUnmount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import type { BalanceChange } from '../../../contract';
import { sendEvent } from '../core/events';
import { FakeHost } from '../host/fake/fakeHost';
import type { HttpRequest, HttpResult, View } from '../host/types';
import { mountScreen } from '../testing/mountScreen';
import { accepted, answer, bottom, refused, requestsFor, showsText, tap } from '../testing/screenKit';
import Wallet from './Wallet.vue';

enableAutoUnmount(afterEach);

/**
 * The number marks a row throughout: change(2) has Guid G2, memo 充值2 and amount +2.00, so a test
 * can tell rows apart by memo and detail windows by id.
 */
const change = (n: number): BalanceChange => ({ Guid: `G${n}`, Memo: `充值${n}`, CreateTime: '2026-12-24 13:05:09', OperateMoney: `+${n}.00` });
/**
 * changes(1, 3) gives rows 1, 2 and 3; the second argument is a count, not an end.
 */
const changes = (from: number, count: number) => Array.from({ length: count }, (_, i) => change(from + i));
/**
 * The member comes as a list of one, the shape in which GetMember is answered here. Fields passed
 * in replace the defaults.
 */
const member = (o: { PayPwd?: string; AdvancePayment?: string } = {}) => [
  { MemLoginID: 'M1001', RealName: '老王', Mobile: '13800138000', PayPwd: '1', AdvancePayment: '500.00', ...o },
];
/** Balance changes by page; a page not listed is refused, as the service marks the end. */
const pages = (byPage: Record<number, HttpResult>) => (r: HttpRequest) => byPage[Number(r.values?.PageIndex)] ?? refused('没有更多数据了');

/**
 * Answers given by a test are spread last, so they replace the default for the same action and
 * leave the other in place.
 */
async function openWallet(answers: Parameters<typeof answer>[1] = {}) {
  const host = new FakeHost();
  // Stored before mounting, because the screen takes the login id for its requests from the store.
  host.store.set('userData', { Account: 'M1001', isLogin: true });
  answer(host, { GetMember: accepted(member()), GetMemberAdvancePaymentModifyLogList: pages({ 1: accepted(changes(1, 3)) }), ...answers });
  host.windows.openRoot('root');
  const { wrapper, view } = mountScreen(Wallet, { host, window: 'wallet', pageParam: {} });
  await host.settle();
  const scrollToBottom = async () => {
    host.events.emitScrollToBottom(view as View, 0);
    await host.settle();
  };
  return { host, wrapper, scrollToBottom };
}

/**
 * Page numbers in the order asked, repeats included, so one comparison proves both the order and
 * that nothing extra was requested.
 */
const pagesAsked = (host: FakeHost) => requestsFor(host, 'GetMemberAdvancePaymentModifyLogList').map((r) => r.values?.PageIndex);
const rows = (w: Awaited<ReturnType<typeof openWallet>>['wrapper']) => w.findAll('.wallet-row').map((r) => r.find('.wallet-memo').text());

describe('wallet', () => {
  it('shows the balance, the pay password row and the balance changes; a change opens its detail', async () => {
    const { host, wrapper } = await openWallet();
    // Comparing the whole list also proves that opening the screen asks for the log just once.
    expect(requestsFor(host, 'GetMemberAdvancePaymentModifyLogList')).toStrictEqual([
      {
        url: expect.stringMatching(/\?action=GetMemberAdvancePaymentModifyLogList$/),
        method: 'GET',
        timeout: 30,
        values: { MemLoginId: 'M1001', PageIndex: 1, PageCount: 20, OperateType: '' },
      },
    ]);
    expect(wrapper.get('.wallet-balance').text()).toBe('金额: ¥500.00');
    expect(showsText(wrapper, '支付密码')).toBe(true);
    expect(rows(wrapper)).toStrictEqual(['充值1', '充值2', '充值3']);
    // The row's texts join without separators: memo 充值1, then the time 2026-12-24 13:05:09, then
    // the amount +1.00.
    expect(wrapper.get('.wallet-row').text()).toBe('充值12026-12-24 13:05:09+1.00');
    // Index 1 is the second row, change(2), hence the id G2 below.
    await wrapper.findAll('.wallet-row')[1]!.trigger('click');
    expect(host.windowNames().at(-1)).toBe('record_detail');
    expect(host.windows.top()?.pageParam).toStrictEqual({ id: 'G2', name: 0 });
  });

  it('no balance changes at all: "交易记录为空", and scrolling asks nothing more', async () => {
    const { host, wrapper, scrollToBottom } = await openWallet({ GetMemberAdvancePaymentModifyLogList: refused('暂无数据') });
    expect(showsText(wrapper, '交易记录为空')).toBe(true);
    // The list refusal is quiet: the empty state says it.
    expect(host.ui.toasts).toStrictEqual([]);
    await scrollToBottom();
    expect(pagesAsked(host)).toStrictEqual([1]);
  });

  it('exactly 20 changes: page 2 at the bottom, whose refusal ends the paging', async () => {
    const { host, wrapper, scrollToBottom } = await openWallet({
      GetMemberAdvancePaymentModifyLogList: pages({ 1: accepted(changes(1, 20)) }),
    });
    // A full first page leaves open whether more follow, so this scroll asks for page 2, which is
    // refused. The next scroll must then ask nothing, which keeps the pages at 1 and 2.
    await scrollToBottom();
    await scrollToBottom();
    expect(pagesAsked(host)).toStrictEqual([1, 2]);
    expect(rows(wrapper)).toHaveLength(20);
  });

  it('labels an unset pay password, and reads the member again once one is set', async () => {
    // The answer function reads this variable at request time, so reassigning it below changes
    // what the second GetMember returns.
    let record = member({ PayPwd: '' });
    const { host, wrapper } = await openWallet({ GetMember: () => accepted(record) });
    expect(showsText(wrapper, '支付密码(未设置)')).toBe(true);
    record = member();
    sendEvent(host, 'pay_password', {});
    await host.settle();
    expect(requestsFor(host, 'GetMember')).toHaveLength(2);
    expect(showsText(wrapper, '支付密码')).toBe(true);
    // Setting a pay password must not reload the list: page 1 is still the only page asked.
    expect(pagesAsked(host)).toStrictEqual([1]);
  });

  it('Recharge rebuilds it: the member and page 1 anew, the old rows gone', async () => {
    let balance = '500.00';
    // Twenty rows fill the page, so that the scroll below really asks for page 2.
    let first = changes(1, 20);
    const { host, wrapper, scrollToBottom } = await openWallet({
      GetMember: () => accepted(member({ AdvancePayment: balance })),
      GetMemberAdvancePaymentModifyLogList: (r) => (r.values?.PageIndex === 1 ? accepted(first) : refused('没有更多数据了')),
    });
    // The refusal of page 2 ends the paging before Recharge arrives; the reload has to clear that
    // end as well as the rows.
    await scrollToBottom();
    balance = '600.00';
    first = [change(100), ...changes(1, 2)];
    sendEvent(host, 'Recharge', {});
    await host.settle();
    expect(wrapper.get('.wallet-balance').text()).toBe('金额: ¥600.00');
    // Three rows, not 23: the new page replaces the old rows instead of joining them.
    expect(rows(wrapper)).toStrictEqual(['充值100', '充值1', '充值2']);
    expect(pagesAsked(host)).toStrictEqual([1, 2, 1]);
  });

  it('member refused: the service text, the balance empty, and "充值" still opens recharge', async () => {
    const { host, wrapper } = await openWallet({ GetMember: refused('请先登录') });
    // Unlike a refusal of the list, one for the member is shown as a toast.
    expect(host.ui.toasts).toStrictEqual([bottom('请先登录')]);
    // Nothing follows the currency sign, because the balance keeps its initial empty string.
    expect(wrapper.get('.wallet-balance').text()).toBe('金额: ¥');
    await tap(host, wrapper, '充值');
    expect(host.windowNames().at(-1)).toBe('recharge');
    expect(host.windows.top()?.pageParam).toStrictEqual({ id: '', name: 0 });
  });

  it.each([
    ['提现', 'withdrawals'],
    ['支付密码', 'pay_password'],
  ])('"%s" opens %s', async (text, window) => {
    const { host, wrapper } = await openWallet();
    // Matched by its beginning, since a link's text may go on after the label, as the pay password
    // row does when it is unset.
    await wrapper.findAll('.wallet-link').find((b) => b.text().startsWith(text))!.trigger('click');
    expect(host.windowNames().at(-1)).toBe(window);
    expect(host.windows.top()?.pageParam).toStrictEqual({ id: '', name: 0 });
  });
});
