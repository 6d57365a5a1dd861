/*
 * Runs `callAction` against a faked service and checks both directions of a call. The table feeds
 * in one answer per row and expects the matching `CallResult`, covering refusals, a lost session,
 * a lost connection and unreadable content. The other tests look at the recorded requests and at
 * the listeners for an ended session. The stubbed globals are restored after each test, so no fake
 * outlives its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { done, fakeService, refused, type FakeAnswer } from '../testing/fakeService';
import { CALL_TEXTS, callAction, onSignedOut } from './callAction';

afterEach(() => vi.unstubAllGlobals());

describe('a call of the console', () => {
  const READ = { MemLoginId: 'vk0123456789ab', PageIndex: 1, PageCount: 20 } as const;
  const WRITE = { MemLoginId: 'vk0123456789ab', OperateType: 'PayOut', OrderNumber: 'T1' } as const;
  // Each row names the case, the kind of call, the faked answer and the expected result. The last
  // row is a well-formed envelope whose content breaks the action's result rule.
  it.each<[string, 'read' | 'write', FakeAnswer, unknown]>([
    ['a text result', 'write', done('已确认打款'), { ok: true, value: '已确认打款' }],
    ['records', 'read', done([]), { ok: true, value: [] }],
    ['a refusal, in the service’s words', 'write', refused('该提现已处理'), { ok: false, why: 'refused', message: '该提现已处理' }],
    ['a role that may not', 'write', refused('无权操作'), { ok: false, why: 'refused', message: CALL_TEXTS.notAllowed }],
    ['an ended session', 'read', refused('请先登录'), { ok: false, why: 'signedOut', message: CALL_TEXTS.signedOut }],
    ['no connection', 'write', 'offline', { ok: false, why: 'failed', message: CALL_TEXTS.offline }],
    ['a page that is no answer', 'read', 'not json', { ok: false, why: 'failed', message: CALL_TEXTS.unreadable }],
    ['a text where records were due', 'read', done('你好'), { ok: false, why: 'failed', message: CALL_TEXTS.unreadable }],
  ])('reads %s', async (_, kind, answer, expected) => {
    // Both actions get the same answer, so `kind` alone decides which one is called.
    fakeService({ OperateWithdrawal: answer, GetWaitingWithdrawals: answer });
    expect(await (kind === 'read' ? callAction('GetWaitingWithdrawals', READ) : callAction('OperateWithdrawal', WRITE))).toEqual(expected);
  });

  it('sends reads by the address and writes as a form, with the catalogue’s method', async () => {
    const { calls } = fakeService({ GetWaitingWithdrawals: done([]), OperateWithdrawal: done('已退回') });
    await callAction('GetWaitingWithdrawals', { MemLoginId: 'vk0123456789ab', PageIndex: 2, PageCount: 20 });
    await callAction('OperateWithdrawal', { MemLoginId: 'vk0123456789ab', OperateType: 'Refuse', OrderNumber: 'T1', Reason: '户名不符' });
    // The page numbers come back as strings, because a query carries only text.
    expect(calls).toEqual([
      { action: 'GetWaitingWithdrawals', method: 'GET', values: { MemLoginId: 'vk0123456789ab', PageIndex: '2', PageCount: '20' } },
      { action: 'OperateWithdrawal', method: 'POST', values: { MemLoginId: 'vk0123456789ab', OperateType: 'Refuse', OrderNumber: 'T1', Reason: '户名不符' } },
    ]);
  });

  it('tells whoever listens that the session ended', async () => {
    fakeService({ GetOperatorSelf: refused('请先登录') });
    const heard = vi.fn();
    const stop = onSignedOut(heard);
    await callAction('GetOperatorSelf');
    stop();
    // The second refusal comes after unsubscribing; a single call heard in total proves that
    // `stop` works.
    await callAction('GetOperatorSelf');
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
