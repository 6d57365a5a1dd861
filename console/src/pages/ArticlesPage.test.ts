/*
 * Covers the articles desk: paging through the list, publishing and taking back, editing with a
 * preview, and the messages for an empty or failed list. Each test gives the fake service its
 * replies, mounts the page and acts through buttons found by accessible label, then compares the
 * recorded requests. The shim is imported first because modules are evaluated in import order, so
 * its side effects are in place before the console's modules load.
 */
import '../../../app/src/testing/domShim';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { EditorArticle, EditorArticleSummary } from '../../../contract';
import { done, fakeService, refused } from '../testing/fakeService';
import { mountConsole, settle } from '../testing/mountConsole';

const EDITOR = { MemLoginId: 'vk0123456789ab', Name: '王运营', Role: 'operations' } as const;

/**
 * Published defaults to 1; pass 0 for a draft. The title ends in the number, and the aria-labels
 * searched for below are built from that title.
 */
const summary = (n: number, Published = 1): EditorArticleSummary => ({
  Guid: `a${n}`,
  Title: `保养指南${n}`,
  Category: 'guide',
  Image: '',
  Summary: '',
  Published,
  CreateTime: '2027-01-05 10:00:00',
  UpdateTime: '',
  ClickCount: 0,
});

afterEach(() => {
  vi.unstubAllGlobals();
  // The editor drawer and the message box live in the body, so a leftover one could answer the
  // next test's query.
  document.body.innerHTML = '';
});

const dialogButton = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('.el-message-box button')].find((b) => b.textContent?.trim() === text);
/**
 * Gives null when no button has the label, which is why the tests wait for not.toBeNull before
 * clicking.
 */
const buttonNamed = (label: string) => document.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`);

describe('the articles desk', () => {
  it('lists every article a page at a time, with its category and state', async () => {
    const { calls } = fakeService({
      GetOperatorSelf: done(EDITOR),
      // Page 1 is full with 20 rows and another page has a single row. Published is i % 2, so row
      // 0 is a draft and row 1 is published, matching the two state checks below.
      GetEditorArticles: (v) => done(v.PageIndex === '1' ? Array.from({ length: 20 }, (_, i) => summary(i, i % 2)) : [summary(99)]),
    });
    const { wrapper } = await mountConsole('/articles');
    await vi.waitFor(() => expect(wrapper.findAll('tbody tr')).toHaveLength(20));
    expect(wrapper.findAll('tbody tr')[0]!.text()).toContain('用车知识');
    expect(wrapper.findAll('tbody tr')[0]!.text()).toContain('草稿');
    expect(wrapper.findAll('tbody tr')[1]!.text()).toContain('已发布');
    // The second button of the pager leads on to the next page.
    await wrapper.findAll('.pages button')[1]!.trigger('click');
    await vi.waitFor(() => expect(wrapper.findAll('tbody tr')).toHaveLength(1));
    expect(calls.filter((c) => c.action === 'GetEditorArticles').map((c) => c.values)).toEqual([
      { PageIndex: '1', PageCount: '20' },
      { PageIndex: '2', PageCount: '20' },
    ]);
  });

  it('publishes at once, and takes back only once confirmed', async () => {
    const { calls } = fakeService({
      GetOperatorSelf: done(EDITOR),
      GetEditorArticles: done([summary(1, 0), summary(2, 1)]),
      PublishArticle: (v) => done(v.Published === '1' ? '已发布' : '已撤回'),
    });
    await mountConsole('/articles');
    await vi.waitFor(() => expect(buttonNamed('发布「保养指南1」')).not.toBeNull());
    // No dialog is awaited here: publishing goes out on the first click.
    buttonNamed('发布「保养指南1」')!.click();
    await settle();
    buttonNamed('撤回「保养指南2」')!.click();
    // Taking back asks first. The confirm button reads the same as the action, but this lookup is
    // limited to the message box.
    await vi.waitFor(() => expect(dialogButton('撤回')).toBeDefined());
    dialogButton('撤回')!.click();
    await settle();
    // Guid a1 was a draft and goes to '1'; a2 was published and goes to '0'. One request each.
    expect(calls.filter((c) => c.action === 'PublishArticle').map((c) => c.values)).toEqual([
      { Guid: 'a1', Published: '1' },
      { Guid: 'a2', Published: '0' },
    ]);
  });

  it('opens an article in the editor, previews it as the app will show it, and saves it', async () => {
    // The content carries an inline event handler on purpose, so the preview can be checked for
    // dropping it.
    const article: EditorArticle = { ...summary(1, 0), Content: '<p>正文<img src="/upload/a.png" onerror="alert(1)"></p>', CreateUser: '黄振华', Publisher: '平台' };
    const { calls } = fakeService({
      GetOperatorSelf: done(EDITOR),
      GetEditorArticles: done([summary(1, 0)]),
      GetEditorArticle: done(article),
      SaveArticle: (v) => done({ ...article, Title: v.Title }),
    });
    await mountConsole('/articles');
    await vi.waitFor(() => expect(buttonNamed('编辑「保养指南1」')).not.toBeNull());
    buttonNamed('编辑「保养指南1」')!.click();
    await vi.waitFor(() => expect(document.querySelector('.phone .rich-text')).not.toBeNull());
    // Compared as a whole string: the paragraph and the image source must survive and onerror must
    // be gone.
    expect(document.querySelector('.phone .rich-text')!.innerHTML).toBe('<p>正文<img src="/upload/a.png"></p>');
    expect(document.querySelector('[role="toolbar"]')?.getAttribute('aria-label')).toBe('正文格式');
    const save = [...document.querySelectorAll<HTMLButtonElement>('.el-drawer button')].find((b) => b.textContent?.trim() === '保存')!;
    save.click();
    await vi.waitFor(() => expect(calls.filter((c) => c.action === 'SaveArticle')).toHaveLength(1));
    // Saved without an edit, so the fields loaded into the editor must come back unchanged.
    // toMatchObject leaves room for further fields in the request.
    expect(calls.find((c) => c.action === 'SaveArticle')!.values).toMatchObject({ Guid: 'a1', Title: '保养指南1', Category: 'guide', CreateUser: '黄振华' });
  });

  // Three ways of having no rows. An empty list and a lost connection have the page's own wording,
  // while a refusal is shown in the service's words.
  it.each([
    ['nothing to list', done([]), '没有符合条件的文章'],
    ['no connection', 'offline' as const, '无法连接服务，请检查网络后重试'],
    ['a refusal', refused('服务繁忙'), '服务繁忙'],
  ])('says so when there is %s', async (_, answer, told) => {
    fakeService({ GetOperatorSelf: done(EDITOR), GetEditorArticles: answer });
    const { wrapper } = await mountConsole('/articles');
    await vi.waitFor(() => expect(wrapper.text()).toContain(told));
  });
});
