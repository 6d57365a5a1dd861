/*
 * Mounts the whole console on a faked service and follows an operator through its frame. The tests
 * cover the name, role and menu shown, the redirect away from a page the role may not open, and
 * both ways back to the login: logging out and a session that ends meanwhile. Because mounting and
 * navigation are asynchronous, the tests poll with `vi.waitFor` before they assert.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pagesFor } from '../navigation';
import { done, fakeService, refused } from '../testing/fakeService';
import { mountConsole } from '../testing/mountConsole';

afterEach(() => {
  vi.unstubAllGlobals();
  // Empties the page, so that nothing left by one test is found by the next.
  document.body.innerHTML = '';
});

describe('the console’s frame', () => {
  it.each([
    ['owner', '平台负责人', ['提现审核', '入驻申请', '技师管理', '车主管理', '订单查询', '公开回答', '文章', '首页横幅', '搜索热词', '操作日志', '运营人员']],
    ['finance', '财务', ['提现审核', '订单查询']],
    ['operations', '运营', ['入驻申请', '技师管理', '车主管理', '订单查询', '公开回答', '文章', '首页横幅', '搜索热词']],
  ] as const)('shows %s his name, his role and the menu of his role', async (Role, roleName, menu) => {
    fakeService({
      GetOperatorSelf: done({ MemLoginId: 'vk0123456789ab', Name: '', Role }),
      GetWaitingWithdrawals: done([]),
      GetWorkerApplications: done([]),
    });
    const { wrapper } = await mountConsole('/');
    await vi.waitFor(() => expect(wrapper.find('[data-test="who"]').exists()).toBe(true));
    // With an empty `Name` the login id stands in for it, directly followed by the role's title.
    expect(wrapper.find('[data-test="who"]').text()).toBe(`vk0123456789ab${roleName}`);
    expect(wrapper.findAll('nav[aria-label="功能菜单"] a').map((a) => a.text())).toEqual(menu);
  });

  it('keeps an operator out of a page his role may not open: he lands on the first page of his menu', async () => {
    fakeService({ GetOperatorSelf: done({ MemLoginId: 'vk0123456789ab', Name: '王运营', Role: 'operations' }), GetWorkerApplications: done([]) });
    const { router } = await mountConsole('/withdrawals');
    // `/withdrawals` names only finance, so operations ends up at `/applications`, the first page
    // that names that role.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe(pagesFor('operations')[0]?.path));
  });

  it('logs out and goes back to the login', async () => {
    let session = true;
    const { calls } = fakeService({
      GetOperatorSelf: () => (session ? done({ MemLoginId: 'vk0123456789ab', Name: '李财务', Role: 'finance' }) : refused('请先登录')),
      GetWaitingWithdrawals: done([]),
      // The comma expression ends the session first and then answers, so any later GetOperatorSelf
      // is refused.
      MemberLogout: () => ((session = false), done('退出成功')),
    });
    const { wrapper, router } = await mountConsole('/withdrawals');
    await vi.waitFor(() => expect(wrapper.find('[data-test="who"]').exists()).toBe(true));
    const leave = wrapper.findAll('button').find((b) => b.text() === '退出登录')!;
    await leave.trigger('click');
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('login'));
    expect(calls.map((c) => c.action)).toContain('MemberLogout');
  });

  it('sends the operator to the login when his session ended meanwhile, and says so', async () => {
    let session = true;
    fakeService({
      GetOperatorSelf: () => (session ? done({ MemLoginId: 'vk0123456789ab', Name: '李财务', Role: 'finance' }) : refused('请先登录')),
      // Here reading the list is itself what ends the session: the operator is accepted at first,
      // and the page's own call is then refused.
      GetWaitingWithdrawals: () => ((session = false), refused('请先登录')),
    });
    const { wrapper, router } = await mountConsole('/withdrawals');
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('login'));
    await vi.waitFor(() => expect(wrapper.find('[role="alert"]').text()).toContain('登录已失效，请重新登录'));
  });
});
