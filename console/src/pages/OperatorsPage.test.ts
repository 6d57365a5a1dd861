/*
 * Tests the page where an owner grants and revokes operator roles. The fake service lists the
 * owner himself and one finance operator without a name. Granting goes from the form through a
 * confirmation to a request; revoking goes from a row's button through a dialog asking for a
 * reason. The tests also check that a refusal from the service reaches the screen and that an
 * empty form sends nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { OperatorRecord } from '../../../contract';
import { done, fakeService, refused } from '../testing/fakeService';
import { mountConsole, settle } from '../testing/mountConsole';

const OWNER = { MemLoginId: 'vk0123456789ab', Name: '张总', Role: 'owner' } as const;
/**
 * The second operator has an empty name, so that row has to be recognised by its phone number.
 */
const LISTED: OperatorRecord[] = [
  { MemLoginId: OWNER.MemLoginId, Name: '张总', Mobile: '13900000001', Role: 'owner', GrantedBy: 'command line', GrantedAt: '2027-01-06 09:00:00' },
  { MemLoginId: 'vkfinance00001', Name: '', Mobile: '13900000002', Role: 'finance', GrantedBy: OWNER.MemLoginId, GrantedAt: '2027-01-06 09:10:00' },
];

afterEach(() => {
  vi.unstubAllGlobals();
  // Removes the dialogs and messages placed in the body, so the next test doesn't read the text of
  // an earlier one.
  document.body.innerHTML = '';
});

/**
 * The exact match keeps 确认设置 or 确认撤销 from being confused with another button of the same box.
 */
const dialogButton = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('.el-message-box button')].find((b) => b.textContent?.trim() === text);

describe('the operators page', () => {
  it('lists the operators with their roles, and grants a role once confirmed', async () => {
    const { calls } = fakeService({ GetOperatorSelf: done(OWNER), GetOperators: done(LISTED), SetOperatorRole: done('已将 13900000003 设为运营') });
    const { wrapper } = await mountConsole('/operators');
    await vi.waitFor(() => expect(wrapper.findAll('tbody tr')).toHaveLength(2));
    expect(wrapper.findAll('tbody tr')[1]!.text()).toContain('13900000002');
    expect(wrapper.findAll('tbody tr')[1]!.text()).toContain('财务');
    // Only the member is filled in. The role sent later, operations, is what the form has selected
    // from the start.
    await wrapper.find('#grant-member').setValue('13900000003');
    await wrapper.find('form.grant').trigger('submit');
    // The submit only opens the confirmation; the request follows from the button in it.
    await vi.waitFor(() => expect(dialogButton('确认设置')).toBeDefined());
    dialogButton('确认设置')!.click();
    await vi.waitFor(() => expect(calls.some((c) => c.action === 'SetOperatorRole')).toBe(true));
    expect(calls.find((c) => c.action === 'SetOperatorRole')?.values).toEqual({ Member: '13900000003', Role: 'operations' });
  });

  it('revokes with a reason, and shows the refusal of revoking the last owner', async () => {
    // The refusal is the service's reply, not a check in the page, so the request must still go
    // out and its message be shown.
    const { calls } = fakeService({ GetOperatorSelf: done(OWNER), GetOperators: done(LISTED), RevokeOperator: refused('平台至少要保留一位平台负责人：请先把另一位运营人员设为平台负责人') });
    const { wrapper } = await mountConsole('/operators');
    await vi.waitFor(() => expect(wrapper.findAll('tbody tr')).toHaveLength(2));
    // The label carries the operator's name, which singles out the owner's own row.
    await wrapper.find('button[aria-label="撤销 张总 的运营权限"]').trigger('click');
    await vi.waitFor(() => expect(document.querySelector('.el-message-box input')).not.toBeNull());
    const input = document.querySelector<HTMLInputElement>('.el-message-box input')!;
    input.value = '离职';
    // Without this event the dialog would still hold an empty reason, as setting value alone is
    // not noticed.
    input.dispatchEvent(new Event('input'));
    await settle();
    dialogButton('确认撤销')!.click();
    // The refusal appears in a passing message in the body, so it is looked for in the document
    // and not in the wrapper.
    await vi.waitFor(() => expect(document.querySelector('.el-message')?.textContent).toContain('请先把另一位运营人员设为平台负责人'));
    // The request names the operator being revoked by login, together with the typed reason.
    expect(calls.find((c) => c.action === 'RevokeOperator')?.values).toEqual({ OperatorLoginId: OWNER.MemLoginId, Reason: '离职' });
  });

  it('asks for the member before sending', async () => {
    const { calls } = fakeService({ GetOperatorSelf: done(OWNER), GetOperators: done(LISTED) });
    const { wrapper } = await mountConsole('/operators');
    // Submitted with the member field still empty and without waiting for the list, which the
    // check does not need.
    await wrapper.find('form.grant').trigger('submit');
    await settle();
    expect(wrapper.find('[role="alert"]').text()).toContain('请输入用户的手机号或登录名');
    // Nothing may be sent: the alert comes from the page before any confirmation or request.
    expect(calls.map((c) => c.action)).not.toContain('SetOperatorRole');
  });
});
