/*
 * Exercises the carousel's desk: how banners are listed, taken down, published and reordered. The
 * fake service returns a fixed list, so the rows look the same after a write and the tests judge
 * the actions by the requests recorded. Buttons are found by labels that contain the banner's
 * title, and confirmations are answered in a message box attached to the body.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { EditorBanner } from '../../../contract';
import { done, fakeService, refused } from '../testing/fakeService';
import { mountConsole, settle } from '../testing/mountConsole';

const EDITOR = { MemLoginId: 'vk0123456789ab', Name: '王运营', Role: 'operations' } as const;

/**
 * The number gives Guid, image, title and SortOrder together, so b1, b2 and b3 are in carousel
 * order as built.
 */
const banner = (n: number, o: Partial<EditorBanner> = {}): EditorBanner => ({
  Guid: `b${n}`,
  Image: `/upload/b${n}.png`,
  Title: `横幅${n}`,
  Link: '',
  SortOrder: n,
  Published: 1,
  ...o,
});

afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

const dialogButton = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('.el-message-box button')].find((b) => b.textContent?.trim() === text);
const buttonNamed = (label: string) => document.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`);

describe('the banners desk', () => {
  it('lists the carousel in its order with where each leads and whether it shows', async () => {
    // Each banner covers a different case: a window link that is showing, an article link that is
    // unpublished, and no link with no title.
    fakeService({
      GetOperatorSelf: done(EDITOR),
      GetEditorBanners: done([banner(1, { Link: 'window:car_repair' }), banner(2, { Link: 'article:a1', Published: 0 }), banner(3, { Title: '' })]),
    });
    const { wrapper } = await mountConsole('/banners');
    await vi.waitFor(() => expect(wrapper.findAll('tbody tr')).toHaveLength(3));
    const rows = wrapper.findAll('tbody tr').map((r) => r.text());
    expect(rows[0]).toContain('打开 App 的「我要修车」');
    expect(rows[0]).toContain('显示中');
    expect(rows[1]).toContain('打开文章');
    expect(rows[1]).toContain('未发布');
    expect(rows[2]).toContain('不跳转');
    // An empty title falls back to the banner's position, counted from one, so the third image and
    // its buttons still have a usable name.
    expect(wrapper.findAll('tbody img').map((i) => i.attributes('alt'))).toEqual(['横幅1', '横幅2', '第 3 张横幅']);
    // The ends of the list cannot move outwards: the first has no way up and the last no way down.
    // A missing button would give undefined and fail too.
    expect(buttonNamed('上移「横幅1」')?.disabled).toBe(true);
    expect(buttonNamed('下移「第 3 张横幅」')?.disabled).toBe(true);
  });

  it('takes one down only once confirmed, publishes at once, and moves one in the order', async () => {
    const { calls } = fakeService({
      GetOperatorSelf: done(EDITOR),
      GetEditorBanners: done([banner(1), banner(2, { Published: 0 }), banner(3)]),
      PublishBanner: (v) => done(v.Published === '1' ? '已发布' : '已撤回'),
      OrderBanners: done('排序已保存'),
    });
    await mountConsole('/banners');
    await vi.waitFor(() => expect(buttonNamed('撤下「横幅1」')).not.toBeNull());
    buttonNamed('撤下「横幅1」')!.click();
    await vi.waitFor(() => expect(dialogButton('取消')).toBeDefined());
    dialogButton('取消')!.click();
    await settle();
    // Cancelling the first dialog must send nothing, so this is checked before the second attempt.
    expect(calls.filter((c) => c.action === 'PublishBanner')).toEqual([]);
    buttonNamed('撤下「横幅1」')!.click();
    await vi.waitFor(() => expect(dialogButton('撤下')).toBeDefined());
    dialogButton('撤下')!.click();
    await settle();
    // Banner 2 is unpublished, so its button publishes, and does so without a confirmation.
    buttonNamed('发布「横幅2」')!.click();
    await settle();
    // Moving banner 1 down swaps it with its neighbour: b1,b2,b3 becomes b2,b1,b3.
    buttonNamed('下移「横幅1」')!.click();
    await settle();
    expect(calls.filter((c) => c.action === 'PublishBanner').map((c) => c.values)).toEqual([
      { Guid: 'b1', Published: '0' },
      { Guid: 'b2', Published: '1' },
    ]);
    // The whole order is sent as one comma-separated list, not just the banner that moved.
    expect(calls.filter((c) => c.action === 'OrderBanners').map((c) => c.values)).toEqual([{ Guids: 'b2,b1,b3' }]);
  });

  // An empty carousel invites the operator to create one, while a refusal passes on the service's
  // message.
  it.each([
    ['no banner', done([]), '暂无横幅，新建一张吧'],
    ['a refusal', refused('服务繁忙'), '服务繁忙'],
  ])('says so when there is %s', async (_, answer, told) => {
    fakeService({ GetOperatorSelf: done(EDITOR), GetEditorBanners: answer });
    const { wrapper } = await mountConsole('/banners');
    await vi.waitFor(() => expect(wrapper.text()).toContain(told));
  });
});
