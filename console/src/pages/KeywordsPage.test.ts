/*
 * Runs through the hot keywords desk in one sitting: add, move, show, rename and remove, then
 * compares the whole sequence of writes with the recorded requests. The fake service answers reads
 * with the same two keywords throughout, so each step starts from the same list whatever came
 * before. A second, table-driven test covers an empty list and a refusal.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { done, fakeService, refused } from '../testing/fakeService';
import { mountConsole, settle } from '../testing/mountConsole';

const EDITOR = { MemLoginId: 'vk0123456789ab', Name: '王运营', Role: 'operations' } as const;
/**
 * One visible and one hidden keyword, so both states can be seen in the list and the show button
 * exists for the second.
 */
const KEYWORDS = [
  { Name: '刹车', SortOrder: 1, Published: 1 },
  { Name: '机油', SortOrder: 2, Published: 0 },
];

afterEach(() => {
  vi.unstubAllGlobals();
  // Clears the rename and delete dialogs, which are attached to the body and not to the wrapper.
  document.body.innerHTML = '';
});

const dialogButton = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('.el-message-box button')].find((b) => b.textContent?.trim() === text);
const buttonNamed = (label: string) => document.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`);

describe('the hot keywords desk', () => {
  it('adds, moves, shows, renames and removes, each as the service is asked', async () => {
    const { calls } = fakeService({
      GetOperatorSelf: done(EDITOR),
      GetEditorKeywords: done(KEYWORDS),
      AddKeyword: done('热词已添加'),
      OrderKeywords: done('排序已保存'),
      PublishKeyword: done('已发布'),
      RenameKeyword: done('热词已改名'),
      RemoveKeyword: done('热词已删除'),
    });
    const { wrapper } = await mountConsole('/keywords');
    await vi.waitFor(() => expect(wrapper.findAll('tbody tr')).toHaveLength(2));
    expect(wrapper.findAll('tbody tr').map((r) => r.text().includes('已隐藏'))).toEqual([false, true]);

    // Padded with spaces so that the AddKeyword request proves the name is trimmed.
    await wrapper.find('input[aria-label="新热词"]').setValue(' 玻璃水 ');
    // The form's submit event is triggered directly, so no button needs to be found.
    await wrapper.find('form[aria-label="添加热词"]').trigger('submit');
    await settle();
    buttonNamed('上移「机油」')!.click();
    await settle();
    buttonNamed('显示「机油」')!.click();
    await settle();

    buttonNamed('改名「刹车」')!.click();
    await vi.waitFor(() => expect(document.querySelector<HTMLInputElement>('.el-message-box input')).not.toBeNull());
    // The rename box is a plain DOM input, so the new name counts only after the input event that
    // follows.
    const input = document.querySelector<HTMLInputElement>('.el-message-box input')!;
    input.value = '刹车片';
    input.dispatchEvent(new Event('input'));
    await settle();
    dialogButton('改名')!.click();
    await settle();

    // The old name is still listed after the rename because the fake's list never changes; the
    // delete request therefore names it too.
    buttonNamed('删除「刹车」')!.click();
    await vi.waitFor(() => expect(dialogButton('删除')).toBeDefined());
    dialogButton('删除')!.click();
    await settle();

    // Keeping only POST requests leaves out the reads, so the list below must match the five
    // writes in content and order. OrderKeywords joins the full order with newlines, the second
    // keyword now first.
    const sent = calls.filter((c) => c.method === 'POST').map((c) => [c.action, c.values]);
    expect(sent).toEqual([
      ['AddKeyword', { Name: '玻璃水' }],
      ['OrderKeywords', { Names: '机油\n刹车' }],
      ['PublishKeyword', { Name: '机油', Published: '1' }],
      ['RenameKeyword', { Name: '刹车', NewName: '刹车片' }],
      ['RemoveKeyword', { Name: '刹车' }],
    ]);
  });

  it.each([
    ['no keyword', done([]), '暂无热词，添加一个吧'],
    ['a refusal', refused('服务繁忙'), '服务繁忙'],
  ])('says so when there is %s', async (_, answer, told) => {
    fakeService({ GetOperatorSelf: done(EDITOR), GetEditorKeywords: answer });
    const { wrapper } = await mountConsole('/keywords');
    await vi.waitFor(() => expect(wrapper.text()).toContain(told));
  });
});
