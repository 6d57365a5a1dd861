/*
 * Drives the public answers desk through the mounted console against a fake service. One stored
 * answer plays the server's row: the write handlers replace it and the list handler hands back
 * whatever it holds at that moment, so a click can be followed from button to request to changed
 * row. The requests recorded in calls are then compared with what the page should have sent.
 * Dialogs are looked up in the document, since they open outside the mounted wrapper.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ModeratedAnswer } from '../../../contract';
import { done, fakeService } from '../testing/fakeService';
import { mountConsole, settle } from '../testing/mountConsole';

const OPERATIONS = { MemLoginId: 'vk0123456789ab', Name: '张运营', Role: 'operations' } as const;

const answer = (over: Partial<ModeratedAnswer> = {}): ModeratedAnswer => ({
  Guid: 'b-1',
  OrderNumber: 'z20270106100000123456789012',
  Title: '维保咨询',
  Content: '刹车时有异响怎么办',
  BrandName: '大众 朗逸',
  BreakDownName: '刹车异响',
  OwnerName: '演示车主',
  WorkerName: '黄振华',
  AnswerGrade: 5,
  IsRecommend: 0,
  IsWithdrawn: 0,
  WithdrawnReason: '',
  WithdrawnTime: '',
  CreateTime: '2027-01-06 10:00:00',
  ...over,
});

// Emptying the body removes a dialog left open by one test, which the document-wide queries of the
// next would otherwise find.
afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

/**
 * Matches the trimmed label exactly and gives undefined while the dialog is not open.
 */
const dialogButton = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('.el-message-box button')].find((b) => b.textContent?.trim() === text);
const buttons = (wrapper: Awaited<ReturnType<typeof mountConsole>>['wrapper']) => wrapper.findAll('tbody .actions button');

describe('the public answers desk', () => {
  it('lists every answer, filters and searches, recommends and withdraws with the reason asked for', async () => {
    let state = answer();
    const { calls } = fakeService({
      GetOperatorSelf: done(OPERATIONS),
      // A function, not a fixed reply, so a read made after a write returns the changed row.
      GetModeratedAnswers: () => done([state]),
      RecommendBaskOrder: (v) => {
        state = { ...state, IsRecommend: v.IsRecommend === '1' ? 1 : 0 };
        return done('已推荐');
      },
      WithdrawBaskOrder: (v) => {
        state = { ...state, IsWithdrawn: v.IsWithdrawn === '1' ? 1 : 0, WithdrawnReason: v.Reason ?? '', WithdrawnTime: '2027-01-06 12:00:00' };
        return done('已下架该回答');
      },
    });
    const { wrapper } = await mountConsole('/answers');
    await vi.waitFor(() => expect(wrapper.find('tbody tr').text()).toContain('展示中'));
    await buttons(wrapper)[0]!.trigger('click');
    await vi.waitFor(() => expect(wrapper.find('tbody tr').text()).toContain('已推荐'));
    expect(buttons(wrapper)[0]!.text()).toBe('取消推荐');

    // Index 1 is the withdraw button while the answer is on show; index 0 toggles the
    // recommendation.
    await buttons(wrapper)[1]!.trigger('click');
    await vi.waitFor(() => expect(document.querySelector('.el-message-box input')).not.toBeNull());
    const input = document.querySelector<HTMLInputElement>('.el-message-box input')!;
    input.value = '含有广告';
    // Assigning value on a raw element fires no event, so without this one the dialog would never
    // learn the typed reason.
    input.dispatchEvent(new Event('input'));
    await settle();
    dialogButton('确认下架')!.click();
    await vi.waitFor(() => expect(wrapper.find('tbody tr').text()).toContain('已下架'));
    expect(wrapper.find('tbody tr').text()).toContain('含有广告');
    // A withdrawn answer offers restoring alone; the recommend button has to go.
    expect(buttons(wrapper).map((b) => b.text())).toEqual(['恢复展示']);

    await wrapper.find('#answers-keyword').setValue('异响');
    await wrapper.findAll('.el-radio-button')[2]!.find('input').setValue(true);
    await settle();
    const asked = calls.filter((c) => c.action === 'GetModeratedAnswers').map((c) => c.values);
    expect(asked[0]).toEqual({ Show: 'all', PageIndex: '1', PageCount: '20' });
    // Only the first and last reads are pinned, as the number of reads in between is not the
    // point. The last must carry keyword and state together, which shows that choosing the third
    // radio keeps the search text.
    expect(asked.at(-1)).toEqual({ Show: 'withdrawn', KeyWords: '异响', PageIndex: '1', PageCount: '20' });
    expect(calls.filter((c) => c.action === 'RecommendBaskOrder' || c.action === 'WithdrawBaskOrder').map((c) => c.values)).toEqual([
      { MemLoginId: OPERATIONS.MemLoginId, Guid: 'b-1', IsRecommend: '1' },
      { Guid: 'b-1', IsWithdrawn: '1', Reason: '含有广告' },
    ]);
  });

  it('says so when nothing matches', async () => {
    fakeService({ GetOperatorSelf: done(OPERATIONS), GetModeratedAnswers: done([]) });
    const { wrapper } = await mountConsole('/answers');
    await vi.waitFor(() => expect(wrapper.text()).toContain('没有符合条件的回答'));
  });
});
