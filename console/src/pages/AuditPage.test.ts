/*
 * Checks the log of operators' actions as an owner sees it. The first test feeds two contrasting
 * records, a finished one by an operator and a refused one from the command line, and reads the
 * rendered rows. The second leaves the rows alone and follows the filters, whose changes must each
 * lead to a new request for page 1. The fake returns the same record whatever the filter, so the
 * recorded requests are what is proved there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AuditRecord } from '../../../contract';
import { done, fakeService } from '../testing/fakeService';
import { mountConsole } from '../testing/mountConsole';

const OWNER = { MemLoginId: 'vk0123456789ab', Name: '张总', Role: 'owner' } as const;

/**
 * Defaults to a completed refusal of a withdrawal; pass overrides for another kind of entry. The
 * Id sets no other field.
 */
const row = (Id: number, over: Partial<AuditRecord> = {}): AuditRecord => ({
  Id,
  OperatorLoginId: 'vkfinance00001',
  OperatorName: '李财务',
  OperatorRole: 'finance',
  Action: 'OperateWithdrawal',
  Values: { MemLoginId: 'vkfinance00001', OperateType: 'Refuse', OrderNumber: 'T1', Reason: '户名不符' },
  Outcome: 'done',
  Message: '已退回,金额已返还用户余额',
  Reason: '户名不符',
  Ip: '10.0.0.7',
  CreateTime: '2027-01-06 09:30:00',
  ...over,
});

afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe('the operators’ log', () => {
  // The service supplies Id 2 before Id 1, and the page has to keep that order.
  it('shows who did what, with which values, how it ended and why, newest first', async () => {
    fakeService({
      GetOperatorSelf: done(OWNER),
      GetOperators: done([]),
      GetOperatorAudit: done([row(2), row(1, { OperatorLoginId: 'command line', OperatorName: '', OperatorRole: '', Action: 'SetOperatorRole', Values: { Member: '13900000001', Role: 'owner' }, Outcome: 'refused', Message: '找不到该手机号或登录名的用户，请核对后重试', Reason: '', Ip: '' })]),
    });
    const { wrapper } = await mountConsole('/audit');
    await vi.waitFor(() => expect(wrapper.findAll('tbody tr')).toHaveLength(2));
    const [first, second] = wrapper.findAll('tbody tr').map((tr) => tr.text());
    expect(first).toContain('李财务');
    expect(first).toContain('处理提现');
    expect(first).toContain('OrderNumber: T1');
    // Values does hold MemLoginId, but it only repeats the operator already named in the row, so
    // the page must leave it out while still showing OrderNumber.
    expect(first).not.toContain('MemLoginId');
    expect(first).toContain('成功');
    expect(first).toContain('户名不符');
    // This record has an empty name and role; its login 'command line' is shown translated instead
    // of a blank cell.
    expect(second).toContain('命令行');
    expect(second).toContain('被拒绝');
    expect(second).toContain('找不到该手机号或登录名的用户');
  });

  it('asks again from the first page by operator and by action', async () => {
    const { calls } = fakeService({
      GetOperatorSelf: done(OWNER),
      GetOperators: done([{ MemLoginId: 'vkfinance00001', Name: '李财务', Mobile: '13900000002', Role: 'finance', GrantedBy: 'command line', GrantedAt: '2027-01-06 09:00:00' }]),
      GetOperatorAudit: done([row(1)]),
    });
    const { wrapper } = await mountConsole('/audit');
    // The operator options are filled from GetOperators. Setting a select to a value whose option
    // does not exist yet would select nothing, so the test waits for it.
    await vi.waitFor(() => expect(wrapper.findAll('option').map((o) => o.text())).toContain('李财务（财务）'));
    const [operator, action] = wrapper.findAll('select');
    await operator!.setValue('vkfinance00001');
    await action!.setValue('OperateWithdrawal');
    // Three reads: one on opening and one for each select changed.
    await vi.waitFor(() => expect(calls.filter((c) => c.action === 'GetOperatorAudit')).toHaveLength(3));
    // The second filter adds to the first: the last request holds both the operator and the
    // action. Unset filters are left out of the request.
    expect(calls.filter((c) => c.action === 'GetOperatorAudit').map((c) => c.values)).toEqual([
      { PageIndex: '1', PageCount: '20' },
      { PageIndex: '1', PageCount: '20', OperatorLoginId: 'vkfinance00001' },
      { PageIndex: '1', PageCount: '20', OperatorLoginId: 'vkfinance00001', Action: 'OperateWithdrawal' },
    ]);
  });
});
