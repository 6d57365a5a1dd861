/*
 * Exercises the withdrawals desk in the mounted console: paging through the waiting list, paying
 * out, refusing, and the texts shown when no list comes. Unlike a search page, it loads its list
 * on opening, so the tests wait for rows straight after mounting. Each decision goes through a
 * dialog, and the recorded OperateWithdrawal calls show whether and with what values it was sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WaitingWithdrawal } from '../../../contract';
import { done, fakeService, refused } from '../testing/fakeService';
import { mountConsole, settle } from '../testing/mountConsole';

/**
 * The const assertion keeps Role as the literal 'finance', as the operator's role type requires,
 * instead of widening it to string.
 */
const FINANCE = { MemLoginId: 'vk0123456789ab', Name: '李财务', Role: 'finance' } as const;

/**
 * Meant for a single digit: 1 gives 10.00 and 10:01:00, whereas 11 would give the malformed time
 * 10:011:00.
 */
const withdrawal = (n: number): WaitingWithdrawal => ({
  OrderNumber: `T2027010500000${n}`,
  OperateMoney: `${n}0.00`,
  PaymentName: '银行',
  BankName: '招商银行',
  Account: '************7894',
  TrueName: '王小明',
  NickName: '小明车主',
  CreateTime: `2027-01-05 10:0${n}:00`,
});

afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

/** The button of the dialog Element Plus opens over the page. */
const dialogButton = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('.el-message-box button')].find((b) => b.textContent?.trim() === text);

describe('the withdrawals desk', () => {
  it('lists the waiting withdrawals a page at a time, as their operator’s own request', async () => {
    const { calls } = fakeService({
      GetOperatorSelf: done(FINANCE),
      // Page 1 is full with 20 rows and any other page holds one, so the row count tells which
      // page is shown. The remainder keeps the digit between 0 and 9, so order numbers repeat
      // within the page.
      GetWaitingWithdrawals: (v) => done(v.PageIndex === '1' ? Array.from({ length: 20 }, (_, i) => withdrawal(i % 10)) : [withdrawal(1)]),
    });
    const { wrapper } = await mountConsole('/withdrawals');
    await vi.waitFor(() => expect(wrapper.findAll('tbody tr')).toHaveLength(20));
    expect(wrapper.find('tbody tr').text()).toContain('招商银行');
    // The second button of the pager leads to the next page.
    await wrapper.findAll('.pages button')[1]!.trigger('click');
    await vi.waitFor(() => expect(wrapper.findAll('tbody tr')).toHaveLength(1));
    expect(wrapper.find('.pages').text()).toContain('第 2 页');
    // The operator's own MemLoginId goes with both requests, and turning the page changes
    // PageIndex alone.
    expect(calls.filter((c) => c.action === 'GetWaitingWithdrawals').map((c) => c.values)).toEqual([
      { MemLoginId: FINANCE.MemLoginId, PageIndex: '1', PageCount: '20' },
      { MemLoginId: FINANCE.MemLoginId, PageIndex: '2', PageCount: '20' },
    ]);
  });

  it('pays out only once confirmed, and refuses with the reason asked for', async () => {
    const { calls } = fakeService({
      GetOperatorSelf: done(FINANCE),
      GetWaitingWithdrawals: done([withdrawal(1)]),
      OperateWithdrawal: (v) => done(v.OperateType === 'PayOut' ? '已确认打款' : '已退回,金额已返还用户余额'),
    });
    const { wrapper } = await mountConsole('/withdrawals');
    await vi.waitFor(() => expect(wrapper.findAll('tbody tr')).toHaveLength(1));
    // Filters anew at each use, so that later checks see calls made in the meantime.
    const operations = () => calls.filter((c) => c.action === 'OperateWithdrawal').map((c) => c.values);

    // The first button of a row pays out, the second refuses.
    await wrapper.find('.actions button').trigger('click');
    await vi.waitFor(() => expect(dialogButton('取消')).toBeDefined());
    dialogButton('取消')!.click();
    await settle();
    // Checked after settling, so that a call sent in spite of the cancelled dialog would have been
    // recorded by now.
    expect(operations()).toEqual([]);

    await wrapper.find('.actions button').trigger('click');
    await vi.waitFor(() => expect(dialogButton('确认已打款')).toBeDefined());
    // The dialog names the sum, here 10.00 from withdrawal(1), before money is declared paid.
    expect(document.querySelector('.el-message-box')?.textContent).toContain('￥10.00');
    dialogButton('确认已打款')!.click();
    await vi.waitFor(() => expect(operations()).toHaveLength(1));

    // The row is still there after the payout because the fake answers with the same list each
    // time, so one withdrawal serves both decisions.
    await wrapper.findAll('.actions button')[1]!.trigger('click');
    await vi.waitFor(() => expect(document.querySelector<HTMLInputElement>('.el-message-box input')).not.toBeNull());
    const input = document.querySelector<HTMLInputElement>('.el-message-box input')!;
    // Padded on purpose: the reason is expected to be sent without the outer spaces.
    input.value = ' 户名不符 ';
    input.dispatchEvent(new Event('input'));
    await settle();
    dialogButton('确认退回')!.click();
    await vi.waitFor(() => expect(operations()).toHaveLength(2));
    // The payout carries no Reason, and the order shows that the cancelled attempt left nothing
    // behind.
    expect(operations()).toEqual([
      { MemLoginId: FINANCE.MemLoginId, OperateType: 'PayOut', OrderNumber: withdrawal(1).OrderNumber },
      { MemLoginId: FINANCE.MemLoginId, OperateType: 'Refuse', OrderNumber: withdrawal(1).OrderNumber, Reason: '户名不符' },
    ]);
  });

  // No search is needed to reach these texts, since the list is requested as the page opens.
  it.each([
    ['nothing waiting', done([]), '暂无等待处理的提现'],
    ['no connection', 'offline' as const, '无法连接服务，请检查网络后重试'],
    ['a refusal', refused('服务繁忙'), '服务繁忙'],
  ])('says so when there is %s', async (_, answer, told) => {
    fakeService({ GetOperatorSelf: done(FINANCE), GetWaitingWithdrawals: answer });
    const { wrapper } = await mountConsole('/withdrawals');
    await vi.waitFor(() => expect(wrapper.text()).toContain(told));
  });
});
