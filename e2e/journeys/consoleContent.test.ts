/*
 * Checks that what an operator changes on the console's content pages reaches the owner's app,
 * using an article, a banner and a hot keyword. Two browser contexts run side by side: `desk`
 * shows the console and `phone.page` the app, and a change made on the first is then looked for on
 * the second. `beforeAll` logs the operator in once for all the cases. Their order matters: the
 * second reads the article published by the first, and the last starts from the home that the
 * banner case reopened.
 */
import sharp from 'sharp';
import type { BrowserContext, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { DEMO_OPERATOR, DEMO_TECHNICIAN_PASSWORD } from '../../service/src/demo/seed';
import { expectAccessible } from '../support/axe';
import { cspViolations } from '../support/chromium';
import '../support/handle';
import { waitForStillScreen, waitForWindow, win } from '../support/phone';
import { usePhone } from '../support/phoneFixture';
import { shot } from '../support/shots';

const TITLE = '冬季用车：胎压与电瓶检查';
const KEYWORD = '玻璃水';

const phone = usePhone();
/** The operator's console, on a phone of its own. */
let deskContext: BrowserContext;
let desk: Page;

/**
 * Messages can pile up on the page, so the last one is taken as the newest.
 */
const note = () => desk.locator('.el-message').last();
const slides = () => win(phone.page, 'home').locator('.banner-swipe .van-swipe-item');

beforeAll(async () => {
  // A separate context has its own cookies, so the operator's login can't mix with the phone's
  // session.
  deskContext = await phone.another();
  desk = await deskContext.newPage();
  await desk.goto('/console/#/login');
  await desk.getByLabel('手机号').fill(DEMO_OPERATOR.mobile);
  await desk.getByLabel('密码', { exact: true }).fill(DEMO_TECHNICIAN_PASSWORD);
  await desk.getByRole('button', { name: '登录' }).click();
  // Leaving the login page shows that the login went through; going on sooner could load a console
  // page before the session exists.
  await desk.waitForURL((url) => !url.hash.startsWith('#/login'));
});

describe('the content desk at the console', () => {
  it('writes an article with a cover, previews it as the app shows it, and publishes it', async () => {
    await desk.goto('/console/#/articles');
    await desk.getByRole('heading', { name: '文章', level: 1 }).waitFor();
    await expect.poll(() => desk.locator('tbody tr').count()).toBeGreaterThan(5);
    await expectAccessible(desk, 'the articles list');
    await shot(desk, 'console-content-1-articles');

    await desk.getByRole('button', { name: '新建文章' }).click();
    const drawer = desk.locator('.el-drawer');
    await desk.getByRole('dialog', { name: '新建文章' }).waitFor();
    await drawer.getByRole('textbox', { name: '标题' }).fill(TITLE);
    // The cover is drawn in memory, a plain 320 by 180 PNG, so the test needs no picture file on
    // disk.
    const cover = await sharp({ create: { width: 320, height: 180, channels: 3, background: '#2f6bff' } }).png().toBuffer();
    await drawer.locator('.picture-field input[type="file"]').setInputFiles({ name: 'cover.png', mimeType: 'image/png', buffer: cover });
    // A path under /upload/ shows that the picture was stored by the service; a preview made in
    // the browser from a blob or data URL wouldn't match.
    await expect.poll(() => drawer.getByRole('img', { name: '封面预览' }).getAttribute('src')).toMatch(/^\/upload\//);
    const body = drawer.getByRole('textbox', { name: '正文' });
    // The keyboard types into whatever has the focus, so the editor is clicked first.
    await body.click();
    await desk.keyboard.type('天冷胎压会降低，出门前请检查。');
    // Nothing is selected, so bold applies to what is typed next. The second typing has no new
    // click, which means the focus must be in the editor again after the button.
    await drawer.getByRole('button', { name: '加粗' }).click();
    await desk.keyboard.type('电瓶也要看一看');
    // The second case looks for this same markup in the app, so preview and published article are
    // held to one result.
    await expect.poll(() => drawer.locator('.phone .rich-text').innerHTML()).toContain('<strong>电瓶也要看一看</strong>');
    await expectAccessible(desk, 'the article editor');
    await shot(desk, 'console-content-2-editor');

    await drawer.getByRole('button', { name: '保存', exact: true }).click();
    // Saving makes a draft only; publishing is a step of its own, confirmed by the state shown in
    // the drawer.
    await expect.poll(() => note().innerText()).toContain('已保存为草稿');
    await drawer.getByRole('button', { name: '发布', exact: true }).click();
    await expect.poll(() => drawer.locator('.state').innerText()).toBe('已发布');
    await drawer.getByRole('button', { name: /关闭/ }).click();
    await expect.poll(() => desk.locator('tbody tr').first().innerText()).toContain(TITLE);
    expect(cspViolations(deskContext)).toEqual([]);
  });

  it('and the owner app’s news list then shows it, with its text', async () => {
    await phone.page.evaluate(() => window.__varnok.windows.openWin({ name: 'new', pageParam: { id: 1, name: 0 } }));
    await waitForWindow(phone.page, 'new');
    const row = win(phone.page, 'new').getByText(TITLE);
    await row.waitFor();
    await row.click();
    await waitForWindow(phone.page, 'news_detail');
    await expect.poll(() => win(phone.page, 'news_detail').locator('.rich-text').innerHTML()).toContain('<strong>电瓶也要看一看</strong>');
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'console-content-3-app-article');
  });

  it('takes a banner down, and it leaves the home', async () => {
    await phone.reopen();
    // The count before the change, taken from a fresh load: 4 slides now, 3 after one banner is
    // taken down.
    await expect.poll(() => slides().count()).toBe(4);
    await desk.goto('/console/#/banners');
    await desk.getByRole('heading', { name: '首页横幅', level: 1 }).waitFor();
    await expect.poll(() => desk.locator('tbody tr').count()).toBe(4);
    await expectAccessible(desk, 'the banners list');
    // The banner's name is read from its picture, as the button to take it down carries that name;
    // the test doesn't depend on which banner comes first.
    const first = (await desk.locator('tbody tr').first().getByRole('img').getAttribute('alt')) ?? '';
    await desk.getByRole('button', { name: `撤下「${first}」` }).click();
    await desk.locator('.el-message-box').getByRole('button', { name: '撤下' }).click();
    // The banner stays in the console's table, marked as unpublished, and leaves the app alone.
    await expect.poll(() => desk.locator('tbody tr').first().innerText()).toContain('未发布');
    await desk.locator('.el-message-box').waitFor({ state: 'hidden' });
    await shot(desk, 'console-content-4-banners');

    // Reopening loads the home anew, so the slide count doesn't hang on an already open home
    // noticing the change.
    await phone.reopen();
    await expect.poll(() => slides().count()).toBe(3);
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'console-content-5-app-home');
  });

  it('adds a hot keyword, and the search screen offers it', async () => {
    await desk.goto('/console/#/keywords');
    await desk.getByRole('heading', { name: '搜索热词', level: 1 }).waitFor();
    await desk.getByLabel('新热词').fill(KEYWORD);
    await desk.getByRole('button', { name: '添加' }).click();
    // A new keyword is expected at the end of the list, unlike a new article, which is looked for
    // in the first row.
    await expect.poll(() => desk.locator('tbody tr').last().innerText()).toContain(KEYWORD);
    await expectAccessible(desk, 'the hot keywords list');
    await shot(desk, 'console-content-6-keywords');

    await win(phone.page, 'home').getByRole('button', { name: '请输入您想搜索的信息' }).click();
    await waitForWindow(phone.page, 'search');
    await expect.poll(() => win(phone.page, 'search').locator('.hot-word').allInnerTexts()).toContain(KEYWORD);
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'console-content-7-app-search');
    expect(cspViolations(deskContext)).toEqual([]);
  });
});
