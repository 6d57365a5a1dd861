/*
 * Follows the public answers from the list through filtering, detail, collecting, chat and
 * sharing, and ends with the shared page in a separate browser context. The tests form one chain:
 * windows opened by one are left open for the next, and the link read from the share sheet is what
 * the last part opens. A listener on the page's requests records the filter values sent to the
 * service, so filtering is checked both on screen and in the request.
 */
import { describe, expect, it } from 'vitest';
import { cspViolations } from '../support/chromium';
import { expectAccessible } from '../support/axe';
import '../support/handle';
import { toastText, waitForNoWindow, waitForShown, waitForStillScreen, waitForWindow, win } from '../support/phone';
import { submitDemoLogin } from '../support/login';
import { usePhone } from '../support/phoneFixture';
import { shot } from '../support/shots';

/** What the list sent as SortValue, in order. */
const filters: string[] = [];
/** The address the answer was shared with. */
let shared = '';

/**
 * The listener sees each request of the page, so it keeps just the list action, and of those just
 * the calls that carry SortValue. An empty value is recorded too, which keeps the order of the
 * calls intact.
 */
const phone = usePhone({
  watch: (page) => {
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.searchParams.get('action') === 'GetBaskOrderListPage' && url.searchParams.has('SortValue')) filters.push(url.searchParams.get('SortValue') ?? '');
    });
  },
});

/**
 * A function rather than a constant, so phone is read when a test runs and not while the file
 * loads.
 */
const list = () => win(phone.page, 'technician_answer');
const rows = () => list().locator('.answer-row');

describe('an owner reads the public answers', () => {
  it('logs in, then 更多 of the cases opens the list of answers', async () => {
    // Asking a question while logged out is used here to bring up the login that submitDemoLogin
    // completes.
    await win(phone.page, 'home').getByRole('button', { name: '马上提问' }).click();
    await submitDemoLogin(phone.page);

    await win(phone.page, 'home').locator('section[aria-label="精品案例"]').getByRole('button', { name: '更多' }).click();
    await waitForWindow(phone.page, 'technician_answer');
    // Five rows is the unfiltered list; the scene chosen two tests later has to bring it down to
    // one.
    await expect.poll(() => rows().count()).toBe(5);
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'answers-1-list');
  });

  it('the problem types open over a mask', async () => {
    await list().getByRole('button', { name: '问题类型' }).click();
    await waitForShown(list().locator('.filter-menu'));
    await shot(phone.page, 'answers-2-types');
    await list().locator('.filter-mask').click();
    // Waiting for detached is stricter than waiting for hidden: the menu has to leave the DOM, not
    // just turn invisible.
    await list().locator('.filter-menu').waitFor({ state: 'detached' });
  });

  it('filters by a scene from the fault picker and by a brand from the brand picker', async () => {
    await list().getByRole('button', { name: '发生场景' }).click();
    await waitForWindow(phone.page, 'fault_list');
    await win(phone.page, 'fault_list').locator('.row', { hasText: '发动机抖动' }).click();
    await waitForNoWindow(phone.page, 'fault_list');
    // nth counts from zero, so index 2 is the third filter head, the scene; the brand below is
    // index 1. A head shows the picked name in place of its label.
    await expect.poll(() => list().locator('.filter-head').nth(2).innerText()).toBe('发动机抖动');
    await expect.poll(() => rows().count()).toBe(1);

    await list().getByRole('button', { name: '品牌' }).click();
    await waitForWindow(phone.page, 'brand_list');
    // hasText matches substrings, so several rows may contain 大众; first() avoids Playwright's
    // error for a click on more than one element.
    await win(phone.page, 'brand_list').locator('.brand-row', { hasText: '大众' }).first().click();
    await waitForNoWindow(phone.page, 'brand_list');
    await expect.poll(() => list().locator('.filter-head').nth(1).innerText()).toBe('大众');
    // Comparing with an array of one element checks two things at once: that one row is left and
    // that its text contains 朗逸.
    await expect.poll(() => rows().allInnerTexts()).toEqual([expect.stringContaining('朗逸')]);
    // The last recorded value has three parts. The first is 0, as no problem type was picked; the
    // other two must not be empty, because a brand and a scene were. A value like 0,b1,s2 passes,
    // while 0,,s2 fails.
    expect(filters.at(-1)).toMatch(/^0,[\w-]+,[\w-]+$/);
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'answers-3-filtered');
  });

  it('opens the answer with its answers and their dialogues, and collects it', async () => {
    await rows().first().click();
    await waitForWindow(phone.page, 'expert_detail');
    const detail = win(phone.page, 'expert_detail');
    await expect.poll(() => detail.locator('article.answer').count()).toBe(3);
    expect(await detail.locator('.question-content').innerText()).toContain('朗逸');
    expect(await detail.locator('.answer-dialogue').first().locator('li').count()).toBe(3);
    // The dialogue shows three entries and the button announces two more, five in all. innerText
    // fails on several matches, so the detail may hold one such button.
    expect(await detail.locator('.answer-more').innerText()).toBe('查看剩余2条对话>>');
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'answers-4-detail');

    const star = detail.getByRole('button', { name: '收藏' });
    // The test first makes sure that the answer is not yet collected; otherwise the later 'true'
    // would prove nothing about the tap.
    await expect.poll(() => star.getAttribute('aria-pressed')).toBe('false');
    await star.click();
    await expect.poll(() => toastText(phone.page)).toBe('收藏成功');
    await expect.poll(() => star.getAttribute('aria-pressed')).toBe('true');
    await detail.locator('.public-answers').scrollIntoViewIfNeeded();
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'answers-5-collected');
  });

  it('reads the whole dialogue in the chat', async () => {
    await win(phone.page, 'expert_detail').getByRole('button', { name: '查看剩余2条对话>>' }).click();
    await waitForWindow(phone.page, 'chat');
    await expect.poll(() => win(phone.page, 'chat').getByText('我这周末就去店里检查一下').count()).toBe(1);
    // Returns to expert_detail, which the sharing test expects to find open.
    await phone.page.goBack();
    await waitForNoWindow(phone.page, 'chat');
  });

  it('shares it to WeChat: the card names the public page', async () => {
    const detail = win(phone.page, 'expert_detail');
    await detail.getByRole('button', { name: '分享' }).click();
    const menu = phone.page.locator('.action-menu');
    await waitForShown(menu);
    await menu.getByRole('button', { name: '微信' }).click();
    const sheet = phone.page.locator('[data-sheet="wechat-share"]');
    await waitForShown(sheet);
    shared = await sheet.locator('.link').innerText();
    // The doubled backslashes reach RegExp as single ones, so the dot and the question mark are
    // literal. An address ending in share.html?id=a1-b2 passes; a further parameter after the id
    // does not, because of the closing $.
    expect(shared).toMatch(new RegExp(`^${phone.service.baseURL}/web/share\\.html\\?id=[\\w-]+$`));
    await shot(phone.page, 'answers-6-share');
    await sheet.getByRole('button', { name: '发送' }).click();
    await expect.poll(() => toastText(phone.page)).toBe('分享成功');
    // Waits for the toast to go, so that it does not linger over the screens of the next tests.
    await phone.page.locator('.van-toast', { hasText: '分享成功' }).waitFor({ state: 'hidden' });
    expect(cspViolations(phone.context)).toStrictEqual([]);
  });
});

describe('the lists when a search finds nothing, and the searchable list', () => {
  it('a search on the filtered list that finds nothing says so', async () => {
    // Goes back from the detail to the list, where the brand and scene filters are still set, so
    // the search runs on top of them.
    await phone.page.goBack();
    await waitForNoWindow(phone.page, 'expert_detail');
    const field = list().getByLabel('搜索技师回答');
    await field.fill('没有这样的问题');
    await field.press('Enter');
    await list().getByText('暂无数据~').waitFor();
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'answers-10-nothing-found');
    await phone.page.goBack();
    await waitForNoWindow(phone.page, 'technician_answer');
  });

  it('the searchable list, opened with a word as the search results open it, asks for the answers that have it', async () => {
    // Opened as the search results open it, with the word they searched for.
    await phone.page.evaluate(() => window.__varnok.windows.openWin({ name: 'technician_answer2', pageParam: { id: 1, name: 0, Words: '刹车' } }));
    await waitForWindow(phone.page, 'technician_answer2');
    const found = win(phone.page, 'technician_answer2');
    await expect.poll(() => found.locator('.answer-row').count()).toBeGreaterThan(0);
    // The word arrives through pageParam, so finding it in the field shows that the window took it
    // over without any typing.
    expect(await found.getByLabel('搜索技师回答').inputValue()).toBe('刹车');
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'answers-11-searchable');
    await phone.page.goBack();
    await waitForNoWindow(phone.page, 'technician_answer2');
  });
});

describe('a shared answer opened in another browser', () => {
  it('shows the public page without the app and without a login, and a wrong link says it is not there', async () => {
    // A separate context shares no cookies or storage with the phone, so the page has to open
    // without the owner's session.
    const other = await phone.another();
    try {
      const reader = await other.newPage();
      // The address is filled in by the sharing test, so this test cannot run on its own.
      const answer = await reader.goto(shared);
      expect(answer?.status()).toBe(200);
      await reader.getByRole('heading', { level: 1 }).waitFor();
      expect(await reader.locator('h1').innerText()).toContain('朗逸');
      // The same number of answers as the detail window showed inside the app.
      expect(await reader.locator('.answer').count()).toBe(3);
      expect(await reader.getByRole('link', { name: '打开 Varnok' }).isVisible()).toBe(true);
      // Checked after the page has loaded, so it also proves that the visit itself sets no cookie.
      expect(await other.cookies()).toStrictEqual([]);
      await expectAccessible(reader, 'the public answer page');
      await shot(reader, 'answers-7-public-page');
      await reader.locator('.answer').first().scrollIntoViewIfNeeded();
      await shot(reader, 'answers-8-public-page-answers');

      // A relative address works because the context resolves it against its base URL.
      const missing = await reader.goto('/web/share.html?id=no-such-answer');
      expect(missing?.status()).toBe(404);
      expect(await reader.locator('h1').innerText()).toBe('内容不存在');
      await expectAccessible(reader, 'the not-found page');
      await shot(reader, 'answers-9-not-found');
      expect(cspViolations(other)).toStrictEqual([]);
    } finally {
      // In finally, so the extra context is closed even when an expectation above fails.
      await other.close();
    }
  });
});
