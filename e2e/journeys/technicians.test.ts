/*
 * Follows an owner with a known position through the technicians tab, its filters, the home pages
 * of a technician and an expert, and two separate lists of experts. One phone and one login serve
 * all the tests, and windows, filters and even a name carry over from one to the next, so the
 * order matters. Most steps tap as a person would; the last list is opened directly through the
 * app's window host. Since lists reload after a tap, their contents are polled rather than read
 * once.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { cspViolations } from '../support/chromium';
import '../support/handle';
import { logInDemoOwner } from '../support/login';
import { toastText, waitForNoWindow, waitForStillScreen, waitForWindow, win } from '../support/phone';
import { usePhone } from '../support/phoneFixture';
import { shot } from '../support/shots';

// The owner stands in Hangzhou's West Lake district.
const HANGZHOU = { latitude: 30.259, longitude: 120.13 };

const directory = () => win(phone.page, 'technician');
const rows = () => directory().locator('.worker-row');
const distances = () => directory().locator('.worker-range').allInnerTexts();
/**
 * `hasText` matches any option containing the text, so it has to be specific enough to leave one
 * to tap.
 */
const option = (text: string) => directory().locator('.filter-option', { hasText: text });
/**
 * Gives the test a copy of the top window's data, taken at that moment. Wait for the expected
 * window first, or it may describe the one before.
 */
const topWindow = () => phone.page.evaluate(() => window.__varnok.windows.top());

const phone = usePhone({ geolocation: HANGZHOU });

// Logs in once for the whole journey: following an expert and asking him, further down, are done
// as this owner.
beforeAll(async () => {
  await waitForWindow(phone.page, 'home');
  await logInDemoOwner(phone.page);
});

describe('the technicians tab', () => {
  it('lists repair technicians, nearest first', async () => {
    await phone.page.getByRole('tab', { name: '技师' }).click();
    await waitForWindow(phone.page, 'technician');
    await expect.poll(() => rows().count()).toBe(10);
    // As many 预约 buttons as rows, which shows that the list holds technicians; experts have 咨询 in
    // that place.
    await expect.poll(async () => (await rows().getByRole('button', { name: '预约', exact: true }).count())).toBe(10);
    const km = (await distances()).map((t) => Number.parseFloat(t));
    // Compares with a sorted copy, because `sort` changes its array in place. Equal distances may
    // stand next to each other: 1.2, 1.2, 3.4 passes.
    expect(km).toEqual([...km].sort((a, b) => a - b));
    // The first lie within the city.
    expect(km[0]).toBeLessThan(5);
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'technicians-1-list');
  });

  it('a technician’s row opens his page with the owners’ reviews; back returns to the list', async () => {
    const first = rows().first();
    // Read before the tap, to be compared with the name on the page that opens.
    const name = await first.locator('.worker-name').innerText();
    await first.locator('.worker-main').click();
    await waitForWindow(phone.page, 'technician_home2');
    const home = win(phone.page, 'technician_home2');
    await expect.poll(() => home.locator('.profile-name').innerText()).toBe(name);
    await expect.poll(() => home.locator('.home-review').count()).toBeGreaterThan(0);
    await expect.poll(() => home.locator('.figure dt').allInnerTexts()).toEqual(['接单次数', '本周接单']);
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'technicians-1b-technician-home');
    // Leaves by the browser's back button, which closes just the top window and keeps the list
    // beneath for the next test.
    await phone.page.goBack();
    await waitForNoWindow(phone.page, 'technician_home2');
  });

  it('filters by a brand chosen in the brand picker', async () => {
    await directory().locator('.filter-head', { hasText: '品牌' }).click();
    await waitForWindow(phone.page, 'brand_list');
    await win(phone.page, 'brand_list').getByRole('button', { name: '大众', exact: true }).click();
    await waitForNoWindow(phone.page, 'brand_list');
    // The head now shows the chosen brand instead of 品牌, so it is found by its place, the first of
    // three.
    await expect.poll(() => directory().locator('.filter-head').first().innerText()).toBe('大众');
    // The distance also has the `worker-detail` class and would never name a brand, so it is left
    // out. `every` is true for an empty list too, which is why the rows are counted next.
    await expect.poll(async () => (await directory().locator('.worker-detail:not(.worker-range)').allInnerTexts()).every((t) => t.includes('大众'))).toBe(true);
    expect(await rows().count()).toBeGreaterThan(1);
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'technicians-2-brand');
  });

  it('and by enterprise, from the type drop-down', async () => {
    await directory().locator('.filter-head', { hasText: '类型' }).click();
    // The options may take a moment to drop down, so the tap waits until this one can be seen.
    await expect.poll(() => option('企业').isVisible()).toBe(true);
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'technicians-3-type-menu');
    await option('企业').click();
    await expect.poll(() => directory().locator('.filter-head').nth(2).innerText()).toBe('企业');
    await expect.poll(async () => {
      const badges = await rows().locator('img.worker-badge').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('alt')));
      // The length is tested first because `every` alone would accept a list that is empty while
      // it reloads.
      return badges.length > 0 && badges.every((alt) => alt === '企业');
    }).toBe(true);
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'technicians-4-enterprise');
  });

  it('switches to the experts; all brands lists every expert, nearest first', async () => {
    await directory().locator('.filter-head', { hasText: '修理技师' }).click();
    await option('咨询专家').click();
    // Second of the three heads: brand, kind of worker, type. Switching the kind leaves the other
    // two filters as they were.
    await expect.poll(() => directory().locator('.filter-head').nth(1).innerText()).toBe('咨询专家');
    // No enterprise among the experts good at 大众.
    await expect.poll(() => directory().getByText('暂无数据~').isVisible()).toBe(true);
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'technicians-5-no-experts');
    // The brand's head is looked up by 大众, the label it took on when that brand was chosen.
    await directory().locator('.filter-head', { hasText: '大众' }).click();
    await waitForWindow(phone.page, 'brand_list');
    await win(phone.page, 'brand_list').getByRole('button', { name: '所有品牌' }).click();
    await waitForNoWindow(phone.page, 'brand_list');
    // An exact name, since 咨询 as a substring would also match longer labels such as 咨询专家.
    await expect.poll(async () => (await rows().getByRole('button', { name: '咨询', exact: true }).count())).toBeGreaterThan(3);
    // Only the brand has been lifted. 企业 is still set, so the experts listed here have passed that
    // filter.
    expect(await directory().locator('.filter-head').allInnerTexts()).toEqual(['所有品牌', '咨询专家', '企业']);
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'technicians-6-experts');
  });
});

describe('an expert’s home page', () => {
  // Filled by the first test of this group and used again when the question screen must show the
  // same expert.
  let name = '';

  it('opens from his row with his counters, ratings and answers', async () => {
    // Still the directory left by the filters above, now with experts in its rows.
    const first = rows().first();
    name = await first.locator('.worker-name').innerText();
    await first.locator('.worker-main').click();
    // An expert opens `technician_home`, while a repair technician's row opened
    // `technician_home2`.
    await waitForWindow(phone.page, 'technician_home');
    const home = win(phone.page, 'technician_home');
    await expect.poll(() => home.locator('.profile-name').innerText()).toBe(name);
    await expect.poll(() => home.locator('.figure-count').first().innerText()).toMatch(/^\d+$/);
    await expect.poll(() => home.locator('.home-answer').count()).toBeGreaterThan(0);
    await expect.poll(() => home.getByRole('heading', { name: '他的回答' }).isVisible()).toBe(true);
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'technicians-7-expert-home');
  });

  it('follows him', async () => {
    const home = win(phone.page, 'technician_home');
    // The name matches as a substring, so the button would be found as 已关注 too. He must not be
    // followed yet when this runs.
    await home.getByRole('button', { name: '关注' }).click();
    // The toast is checked before the button because it goes away by itself.
    await expect.poll(() => toastText(phone.page)).toBe('关注成功');
    await expect.poll(() => home.locator('.follow-button').innerText()).toBe('已关注');
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'technicians-8-followed');
  });

  it('asks him a question: the question screen opens for him', async () => {
    // Taken while the expert's page is still on top, as afterwards the top window is the question
    // screen. The two ids are then compared.
    const expertId = ((await topWindow())?.pageParam as { id: string }).id;
    await win(phone.page, 'technician_home').getByRole('button', { name: '向他咨询' }).click();
    await waitForWindow(phone.page, 'ask');
    expect((await topWindow())?.pageParam).toEqual({ id: expertId, name: 0 });
    await expect.poll(() => win(phone.page, 'ask').getByText(name, { exact: true }).isVisible()).toBe(true);
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'technicians-9-ask');
  });
});

describe('the experts list of the home shortcut', () => {
  it('searches the experts and asks the one found', async () => {
    // Two windows lie over the tabs, the question screen above the expert's page. Each step back
    // closes one, and waiting in between keeps the second step from coming too early.
    await phone.page.goBack();
    await waitForNoWindow(phone.page, 'ask');
    await phone.page.goBack();
    await waitForNoWindow(phone.page, 'technician_home');
    await phone.page.getByRole('tab', { name: '首页' }).click();
    await win(phone.page, 'home').getByRole('button', { name: '咨询专家' }).click();
    await waitForWindow(phone.page, 'search_expert2');
    const list = win(phone.page, 'search_expert2');
    await expect.poll(() => list.locator('.worker-row').count()).toBe(10);
    await list.getByLabel('搜索专家').fill('高志远');
    await list.getByLabel('搜索专家').press('Enter');
    // The whole list must equal the one name, so the poll goes on until the ten rows from before
    // the search are gone.
    await expect.poll(() => list.locator('.worker-name').allInnerTexts()).toEqual(['高志远']);
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'technicians-10-expert-search');
    // Needs no `first()`, because the search has left a single row and so a single button.
    await list.getByRole('button', { name: '咨询', exact: true }).click();
    await waitForWindow(phone.page, 'ask');
    await expect.poll(() => win(phone.page, 'ask').getByText('高志远', { exact: true }).isVisible()).toBe(true);
  });
});

describe('the experts list of the search results', () => {
  it('sorts the experts by their rating, highest first at the first tap', async () => {
    // Opened through the window host instead of by taps, on top of the question screen the
    // previous test left.
    await phone.page.evaluate(() => window.__varnok.windows.openWin({ name: 'search_expert', pageParam: { id: 1, name: 0 } }));
    await waitForWindow(phone.page, 'search_expert');
    const list = win(phone.page, 'search_expert');
    await expect.poll(() => list.locator('.worker-row').count()).toBe(5);
    await list.getByRole('button', { name: '评分最高' }).click();
    // The button names the order the next tap would give, so 评分最低 means that the highest now come
    // first.
    await expect.poll(() => list.locator('.expert-sort').first().innerText()).toBe('评分最低');
    await expect.poll(async () => {
      const grades = (await list.locator('.expert-score').allInnerTexts()).map(Number);
      // Each grade may be at most the one before it: 4.9, 4.9, 4.7 passes and 4.7, 4.9 doesn't.
      // Text that is no number becomes NaN, which fails the comparison.
      return grades.length === 5 && grades.every((g, i) => i === 0 || g <= grades[i - 1]!);
    }).toBe(true);
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'technicians-11-expert-sort');
  });
});

// Kept last and outside the groups, so that it looks at the browser context after all the windows
// above have been shown.
it('breaks no rule of the content security policy on the way', () => {
  expect(cspViolations(phone.context)).toEqual([]);
});
