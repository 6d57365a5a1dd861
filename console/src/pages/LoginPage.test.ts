/*
 * Tests who gets into the console and where they land. The fake service's session starts out
 * refused, and a successful login flips a flag that makes later operator checks succeed. Logging
 * in therefore takes two steps: the member login itself, then the check that the member is an
 * operator. Failures must leave the visitor on the login page with a reason in the alert, and a
 * member who passes the first step but not the second must be logged out again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WRONG_SIDE_TEXT } from '../../../contract';
import { done, fakeService, refused } from '../testing/fakeService';
import { mountConsole, settle } from '../testing/mountConsole';

const OPERATOR = { MemLoginId: 'vk0123456789ab', Name: '李财务', Role: 'finance' } as const;

afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

/**
 * Opens the login page, fills in the form and submits it. It returns without asserting, so callers
 * can check both success and failure.
 */
async function logIn(phone: string, password: string) {
  const { wrapper, router } = await mountConsole('/login');
  await wrapper.find('#login-phone').setValue(phone);
  await wrapper.find('#login-password').setValue(password);
  await wrapper.find('form').trigger('submit');
  await settle();
  return { wrapper, router };
}

describe('the console’s login', () => {
  it('lets an operator in at his first page, with the technician side of the login', async () => {
    let loggedIn = false;
    const { calls } = fakeService({
      // The comma expression first sets the flag and then yields the reply, so the operator check
      // that follows the login already finds a session.
      MemberLogin: () => ((loggedIn = true), done({ MemLoginId: OPERATOR.MemLoginId })),
      GetOperatorSelf: () => (loggedIn ? done(OPERATOR) : refused('请先登录')),
      GetWaitingWithdrawals: done([]),
    });
    const { wrapper, router } = await logIn('13900000001', 'secret123');
    expect(calls.find((c) => c.action === 'MemberLogin')?.values).toEqual({ Phone: '13900000001', Pwd: 'secret123', PwdType: '0', Type: '0' });
    // Name and role label stand side by side without a space, so the text is the name followed by
    // 财务.
    await vi.waitFor(() => expect(wrapper.find('[data-test="who"]').text()).toBe('李财务财务'));
    // With no next page in the address, a finance operator lands on the withdrawals.
    expect(router.currentRoute.value.path).toBe('/withdrawals');
  });

  // The last column says whether a logout must follow. Only the technician's login succeeds and
  // opens a session, so only that one has to be ended; the other three never got in.
  it.each([
    ['an owner who is no operator', { MemberLogin: refused(WRONG_SIDE_TEXT) }, '该账号不是平台运营人员', false],
    ['a technician who is no operator, whose session ends', { MemberLogin: done({ MemLoginId: 'vk0000000000aa' }), GetOperatorSelf: refused('无权操作'), MemberLogout: done('退出成功') }, '该账号不是平台运营人员', true],
    ['a wrong password', { MemberLogin: refused('手机号或密码错误') }, '手机号或密码错误', false],
    ['no connection', { MemberLogin: 'offline' as const }, '无法连接服务，请检查网络后重试', false],
  ])('keeps out %s and says why', async (_, actions, told, loggedOut) => {
    // The row's handlers are spread last, so the technician's 无权操作 replaces the default refusal of
    // the operator check.
    const { calls } = fakeService({ GetOperatorSelf: refused('请先登录'), ...actions });
    const { wrapper, router } = await logIn('13900000002', 'secret123');
    expect(router.currentRoute.value.name).toBe('login');
    expect(wrapper.find('[role="alert"]').text()).toContain(told);
    expect(calls.some((c) => c.action === 'MemberLogout')).toBe(loggedOut);
  });

  // Too short and empty get the same message. The password is filled in both times, so only the
  // phone can stop the submit.
  it.each([
    ['139', '请输入 11 位手机号'],
    ['', '请输入 11 位手机号'],
  ])('asks for the phone before sending %j', async (phone, told) => {
    const { calls } = fakeService({ GetOperatorSelf: refused('请先登录') });
    const { wrapper } = await logIn(phone, 'secret123');
    expect(wrapper.find('[role="alert"]').text()).toContain(told);
    // The check happens in the page: no login request may go out at all.
    expect(calls.map((c) => c.action)).not.toContain('MemberLogin');
  });

  it('sends a visitor without a session from any page to the login, and back after it', async () => {
    let loggedIn = false;
    fakeService({
      MemberLogin: () => ((loggedIn = true), done({ MemLoginId: OPERATOR.MemLoginId })),
      GetOperatorSelf: () => (loggedIn ? done({ ...OPERATOR, Role: 'owner' }) : refused('请先登录')),
      GetWaitingWithdrawals: done([]),
    });
    const { wrapper, router } = await mountConsole('/withdrawals');
    // The page asked for is kept in next, and the login at the end of this test has to lead back
    // to it.
    expect(router.currentRoute.value.fullPath).toBe('/login?next=/withdrawals');
    // Never logged in: no word of an ended session.
    expect(wrapper.find('[role="alert"]').exists()).toBe(false);
    await wrapper.find('#login-phone').setValue('13900000003');
    await wrapper.find('#login-password').setValue('secret123');
    await wrapper.find('form').trigger('submit');
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/withdrawals'));
  });
});
