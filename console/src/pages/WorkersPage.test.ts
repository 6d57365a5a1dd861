/*
 * Takes the workers desk through one long scenario in the mounted console: the list on opening, a
 * search without result, a suspension and a reinstatement. The fake list depends on the keyword
 * alone and does not change after an operation, so the first worker stays active and the second
 * suspended throughout. The steps share one page and one record of calls, so their order matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WorkerRecord } from '../../../contract';
import { done, fakeService } from '../testing/fakeService';
import { mountConsole, settle } from '../testing/mountConsole';

const OPERATIONS = { MemLoginId: 'vk0123456789ab', Name: '王运营', Role: 'operations' } as const;

/**
 * The number makes login, name and phone distinct: 1 gives vkworker1, 王师傅1 and 17000000001. Reason
 * and time are filled for a suspended worker and empty otherwise.
 */
const worker = (n: number, suspended: boolean): WorkerRecord => ({
  MemLoginId: `vkworker${n}`,
  RealName: `王师傅${n}`,
  Mobile: `1700000000${n}`,
  MemberType: 3,
  IsCompany: 0,
  RankName: '金牌技师',
  GoodBrandName: '大众',
  Skill: '发动机',
  Address: '杭州',
  Suspended: suspended ? 1 : 0,
  SuspendReason: suspended ? '投诉较多' : '',
  SuspendTime: suspended ? '2027-01-06 09:00:00' : '',
  CreateTime: '2027-01-01 09:00:00',
});

afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

const dialogButton = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('.el-message-box button')].find((b) => b.textContent?.trim() === text);

describe('the workers desk', () => {
  it('searches by phone or name, and suspends with a reason and reinstates once confirmed', async () => {
    const { calls } = fakeService({
      GetOperatorSelf: done(OPERATIONS),
      // Matches the exact keyword, so the padded text typed below brings the empty list only if
      // the page trims it first.
      GetWorkers: (v) => done(v.Keyword === '没有' ? [] : [worker(1, false), worker(2, true)]),
      OperateWorker: (v) => done(v.OperateType === 'Suspend' ? '已暂停该技师接单' : '已恢复该技师接单'),
    });
    const { wrapper } = await mountConsole('/workers');
    await vi.waitFor(() => expect(wrapper.findAll('tbody tr')).toHaveLength(2));
    expect(wrapper.findAll('tbody tr')[1]!.text()).toContain('已暂停');
    expect(wrapper.findAll('tbody tr')[1]!.text()).toContain('投诉较多');

    await wrapper.find('.search input').setValue(' 没有 ');
    await wrapper.find('.search').trigger('submit');
    await vi.waitFor(() => expect(wrapper.text()).toContain('没有找到符合条件的技师'));
    // The empty keyword comes from the list loaded on opening, the second from the search.
    expect(calls.filter((c) => c.action === 'GetWorkers').map((c) => c.values.Keyword)).toEqual(['', '没有']);

    // An empty search brings both rows back, which the buttons below need.
    await wrapper.find('.search input').setValue('');
    await wrapper.find('.search').trigger('submit');
    await vi.waitFor(() => expect(wrapper.findAll('tbody tr')).toHaveLength(2));
    const operations = () => calls.filter((c) => c.action === 'OperateWorker').map((c) => c.values);
    // What a row's button does follows the worker's state: the first row is active, so it suspends
    // and asks for a reason.
    await wrapper.findAll('tbody tr')[0]!.find('button').trigger('click');
    await vi.waitFor(() => expect(document.querySelector<HTMLInputElement>('.el-message-box input')).not.toBeNull());
    const input = document.querySelector<HTMLInputElement>('.el-message-box input')!;
    input.value = '资质过期';
    // The dialog learns of the typed reason through this event; assigning the value is not enough.
    input.dispatchEvent(new Event('input'));
    await settle();
    dialogButton('确认暂停')!.click();
    // Waits until the suspension has been sent, so that the second operation cannot overtake it in
    // the recorded order.
    await vi.waitFor(() => expect(operations()).toHaveLength(1));

    // The second worker is already suspended, so the same button reinstates and needs a
    // confirmation but no input.
    await wrapper.findAll('tbody tr')[1]!.find('button').trigger('click');
    await vi.waitFor(() => expect(dialogButton('确认恢复')).toBeDefined());
    dialogButton('确认恢复')!.click();
    await vi.waitFor(() => expect(operations()).toHaveLength(2));
    // Reinstating sends no Reason, and each call names the worker of the row that was clicked.
    expect(operations()).toEqual([
      { WorkerLoginId: 'vkworker1', OperateType: 'Suspend', Reason: '资质过期' },
      { WorkerLoginId: 'vkworker2', OperateType: 'Reinstate' },
    ]);
  });
});
