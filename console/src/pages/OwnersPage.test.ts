/*
 * Checks the owners desk in the mounted console: searching for a member, freezing and unfreezing
 * him, and the texts shown when a search brings nothing. The searchFor helper fills in and submits
 * the form for all the tests. In the freezing test one local flag is set by FreezeOwner and read
 * by GetOwners, so the fake list follows what the page did. The recorded calls then prove which
 * values were sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { OwnerRecord } from '../../../contract';
import { done, fakeService, refused } from '../testing/fakeService';
import { mountConsole, settle } from '../testing/mountConsole';

const OPERATIONS = { MemLoginId: 'vk0123456789ab', Name: '张运营', Role: 'operations' } as const;

/**
 * IsFrozen is a number here, 1 or 0, whereas the page sends it back as the text '1' or '0'.
 * FrozenTime is empty unless the owner is frozen.
 */
const owner = (frozen: boolean): OwnerRecord => ({
  MemLoginId: 'vkowner000001',
  RealName: '演示车主',
  Mobile: '13800138000',
  MemberType: 0,
  Balance: '480.10',
  CreateTime: '2027-01-05 10:00:00',
  OrderCount: 3,
  IsFrozen: frozen ? 1 : 0,
  FrozenTime: frozen ? '2027-01-06 09:00:00' : '',
});

// Without this, a dialog left in the body could be found by the next test's document queries.
afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

const dialogButton = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('.el-message-box button')].find((b) => b.textContent?.trim() === text);

/**
 * Settles once, which may not be enough for the rows to appear, so callers still wait for what
 * they expect.
 */
async function searchFor(wrapper: Awaited<ReturnType<typeof mountConsole>>['wrapper'], text: string): Promise<void> {
  await wrapper.find('#owners-keyword').setValue(text);
  await wrapper.find('form[role="search"]').trigger('submit');
  await settle();
}

describe('the owners desk', () => {
  it('finds a member by what was typed and shows his balance, orders and state', async () => {
    const { calls } = fakeService({ GetOperatorSelf: done(OPERATIONS), GetOwners: done([owner(false)]) });
    const { wrapper } = await mountConsole('/owners');
    // The page opens with a prompt instead of a list; the single GetOwners call checked below
    // confirms that nothing is fetched before a search.
    expect(wrapper.text()).toContain('输入手机号或会员编号后点“查找”');
    // The spaces are deliberate: ' 8000 ' has to reach the service as '8000'.
    await searchFor(wrapper, ' 8000 ');
    await vi.waitFor(() => expect(wrapper.findAll('tbody tr')).toHaveLength(1));
    for (const shown of ['演示车主', '13800138000', '车主', '￥480.10', '3', '正常']) expect(wrapper.find('tbody tr').text()).toContain(shown);
    expect(calls.filter((c) => c.action === 'GetOwners').map((c) => c.values)).toEqual([{ Keyword: '8000', PageIndex: '1', PageCount: '20' }]);
  });

  it('freezes with the reason asked for, and unfreezes once confirmed', async () => {
    // Stands for the service's stored state: false at first, true after the freeze, false again
    // after the unfreeze.
    let frozen = false;
    const { calls } = fakeService({
      GetOperatorSelf: done(OPERATIONS),
      GetOwners: () => done([owner(frozen)]),
      FreezeOwner: (v) => {
        // Values arrive as text, hence the comparison with '1'; a truthiness test would take '0'
        // for frozen.
        frozen = v.IsFrozen === '1';
        return done(frozen ? '已冻结该账号,其登录已全部退出' : '已解除冻结');
      },
    });
    const { wrapper } = await mountConsole('/owners');
    await searchFor(wrapper, '13800138000');
    await vi.waitFor(() => expect(wrapper.find('tbody tr').text()).toContain('冻结'));
    await wrapper.find('tbody button').trigger('click');
    await vi.waitFor(() => expect(document.querySelector('.el-message-box input')).not.toBeNull());
    // The dialog's input lies outside the wrapper, so its value is set on the element and
    // announced with an input event, or the dialog would keep an empty reason.
    const input = document.querySelector<HTMLInputElement>('.el-message-box input')!;
    input.value = '恶意刷单';
    input.dispatchEvent(new Event('input'));
    await settle();
    dialogButton('确认冻结')!.click();
    await vi.waitFor(() => expect(wrapper.find('tbody tr').text()).toContain('已冻结'));
    // The same button now offers the opposite action, so the row must read 已冻结 before it is
    // clicked again.
    await wrapper.find('tbody button').trigger('click');
    await vi.waitFor(() => expect(dialogButton('确认解除')).toBeDefined());
    dialogButton('确认解除')!.click();
    await vi.waitFor(() => expect(wrapper.find('tbody tr').text()).toContain('正常'));
    // Unfreezing asks for no reason, and the second call carries no Reason key at all rather than
    // an empty one.
    expect(calls.filter((c) => c.action === 'FreezeOwner').map((c) => c.values)).toEqual([
      { OwnerLoginId: 'vkowner000001', IsFrozen: '1', Reason: '恶意刷单' },
      { OwnerLoginId: 'vkowner000001', IsFrozen: '0' },
    ]);
  });

  // The middle case is refused by the service and its text is shown unchanged; the other two texts
  // are the page's own.
  it.each([
    ['nobody found', done([]), '没有找到该会员，请核对手机号或会员编号'],
    ['too short a phone', refused('手机号请至少输入4位数字'), '手机号请至少输入4位数字'],
    ['no connection', 'offline' as const, '无法连接服务，请检查网络后重试'],
  ])('says so when there is %s', async (_, answer, told) => {
    fakeService({ GetOperatorSelf: done(OPERATIONS), GetOwners: answer });
    const { wrapper } = await mountConsole('/owners');
    await searchFor(wrapper, '138');
    await vi.waitFor(() => expect(wrapper.text()).toContain(told));
  });
});
