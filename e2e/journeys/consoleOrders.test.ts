/*
 * Drives the operator console at phone size in one browser while the demo owner's app runs in
 * another, and checks that what the operator does reaches the owner and the public lists. The
 * setup logs the owner in twice: as a bare service session that pays for a question, and in the
 * app that later shows the wallet. The tests form one chain on the shared console page. The login
 * in the first serves the rest, and the drawer opened in the second is still open for the refund
 * in the third.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { DEMO_OPERATOR, DEMO_OWNER, DEMO_TECHNICIAN_PASSWORD } from '../../service/src/demo/seed';
import { expectAccessible } from '../support/axe';
import { cspViolations } from '../support/chromium';
import '../support/handle';
import { logInDemoOwnerOn, submitDemoLogin } from '../support/login';
import { waitForStillScreen, waitForWindow, win } from '../support/phone';
import { usePhone } from '../support/phoneFixture';
import { paidQuestion, sessionOn, type Send } from '../support/questions';
import { shot } from '../support/shots';

// Nobody takes the question up meanwhile, and nothing is recommended but by the operator here.
const phone = usePhone({ env: { AUTOPILOT: '0' }, open: false });
let owner: Send;
let orderNumber = '';
/** The demo owner's phone app, in a browser of its own. */
let ownerApp: Page;

interface PublicAnswer {
  Guid: string;
  Content: string;
}

// The session logs in first because the member id it gets back is needed to place the paid
// question. The app page gets a browser context of its own, so the owner's login and the
// operator's on the console page do not replace each other.
beforeAll(async () => {
  owner = sessionOn(phone.service.baseURL);
  const ownerId = await logInDemoOwnerOn(owner);
  orderNumber = await paidQuestion(owner, phone.service, ownerId);
  ownerApp = await (await phone.another()).newPage();
  await ownerApp.goto('/');
  await ownerApp.getByRole('tab', { name: '我' }).click();
  await submitDemoLogin(ownerApp);
});

/** The balance the owner's wallet shows, opened afresh. */
async function walletBalance(): Promise<string> {
  // Reloading drops whatever an earlier call left on the screen, so the figure read below is a new
  // one.
  await ownerApp.reload();
  await ownerApp.evaluate(() => window.__varnok.windows.openWin({ name: 'wallet', pageParam: {} }));
  await waitForWindow(ownerApp, 'wallet');
  const balance = win(ownerApp, 'wallet').locator('.wallet-balance');
  // The window can be up before its figure has arrived, so the text is polled until it holds an
  // amount with two decimals.
  await expect.poll(async () => (await balance.textContent()) ?? '').toMatch(/\d+\.\d\d/);
  // Takes the label off: 金额: ¥120.00 becomes 120.00, which the refund test can turn into a number.
  return ((await balance.textContent()) ?? '').replace('金额: ¥', '').trim();
}

/** Public answers as the phone lists them: 精品案例 when recommended only; every page. */
async function publicAnswers(recommendedOnly: boolean): Promise<PublicAnswer[]> {
  const all: PublicAnswer[] = [];
  // Asks for pages of 50 until the service answers with an error, which is taken as the end of the
  // list. The bound stops the loop after 19 pages, or 950 answers, should no error come. An error
  // on page 1 gives an empty list.
  for (let page = 1; page < 20; page++) {
    const values = { PageIndex: String(page), PageCount: '50', IsConsult: '1', ...(recommendedOnly ? { IsShow: 'IsRecommend' } : {}) };
    const answer = await owner('GetBaskOrderListPage', values, 'GET');
    if (answer.isError) break;
    all.push(...(JSON.parse(answer.Msg) as PublicAnswer[]));
  }
  return all;
}

/**
 * Rows of the class empty are left out, as they would otherwise count as results.
 */
const rows = (page: Page) => page.locator('tbody tr:not(.empty)');

/**
 * Waiting for the heading makes sure that a search that follows acts on the new page and not on
 * the one being left.
 */
async function openPage(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: '菜单' }).click();
  await page.getByRole('navigation', { name: '功能菜单' }).getByRole('link', { name: title }).click();
  await page.getByRole('heading', { name: title }).waitFor();
}

/** Types into the search and sends it with the keyboard's Enter. */
async function search(page: Page, label: string, text: string): Promise<void> {
  await page.getByLabel(label).fill(text);
  await page.getByLabel(label).press('Enter');
}

describe('an operator settles an owner’s dispute and tends the public answers at phone size', () => {
  it('finds the owner by the last digits of his phone', async () => {
    await phone.page.goto('/console/');
    await phone.page.getByLabel('手机号').fill(DEMO_OPERATOR.mobile);
    await phone.page.getByLabel('密码', { exact: true }).fill(DEMO_TECHNICIAN_PASSWORD);
    await phone.page.getByRole('button', { name: '登录' }).click();
    await phone.page.getByRole('heading', { name: '提现审核' }).waitFor();
    await openPage(phone.page, '车主管理');
    // Sends the last four digits. The expected array has one element, so a second matching owner
    // would fail the check as well as a missing one.
    await search(phone.page, '手机号或会员编号', DEMO_OWNER.mobile.slice(-4));
    await expect.poll(() => rows(phone.page).allInnerTexts()).toEqual([expect.stringContaining(DEMO_OWNER.mobile)]);
    expect(await rows(phone.page).first().innerText()).toContain('正常');
    await expectAccessible(phone.page, 'console owners');
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'console-orders-1-owner');
  });

  it('opens his paid question, with its life and payment', async () => {
    await openPage(phone.page, '订单查询');
    await search(phone.page, '订单号、手机号或会员编号', DEMO_OWNER.mobile);
    await expect.poll(() => rows(phone.page).allInnerTexts()).toEqual([expect.stringContaining(orderNumber)]);
    await expectAccessible(phone.page, 'console orders');
    await rows(phone.page).first().getByRole('button', { name: '查看详情' }).click();
    const drawer = phone.page.getByRole('dialog', { name: `订单详情 ${orderNumber}` });
    // The drawer opens before its content is complete, so the payment event is polled for; after
    // that the text can be read once.
    await expect.poll(() => drawer.innerText()).toContain('车主支付咨询费');
    expect(await drawer.innerText()).toContain('余额');
    await expectAccessible(phone.page, 'console order detail');
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'console-orders-2-detail');
  });

  it('refunds part of it with a reason, once confirmed, and the owner’s wallet shows it', async () => {
    // Read before the refund, as the check at the end needs the difference. It runs in the owner's
    // browser and leaves the console's drawer open.
    const before = await walletBalance();
    const drawer = phone.page.getByRole('dialog', { name: `订单详情 ${orderNumber}` });
    await drawer.getByRole('button', { name: '退款', exact: true }).click();
    const form = phone.page.getByRole('dialog', { name: '争议退款' });
    await form.getByLabel('退款金额（元）').fill('5.50');
    await form.getByLabel('退款原因').fill('解答与问题无关,协商退款');
    await expectAccessible(phone.page, 'console refund form');
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'console-orders-3-refund');
    await form.getByRole('button', { name: '退款', exact: true }).click();
    const confirm = phone.page.getByRole('dialog', { name: '确认退款' });
    await expect.poll(() => confirm.innerText()).toContain('￥5.50');
    await confirm.getByRole('button', { name: '确认退款' }).click();
    await phone.page.getByText('已退款 5.50 元到车主的账户余额').waitFor();
    // The message can appear before the drawer has been redrawn, hence the poll. The drawer now
    // refuses a second refund of the same order.
    await expect.poll(() => drawer.innerText()).toContain('不能退款：该订单已退款,不能重复退款');
    expect(await drawer.innerText()).toContain('原因：解答与问题无关,协商退款');
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'console-orders-4-refunded');
    // Both sides are compared as text, and toFixed restores the zero that Number drops: 100.00
    // before gives 105.5, then 105.50.
    expect(await walletBalance()).toBe((Number(before) + 5.5).toFixed(2));
    await waitForStillScreen(ownerApp);
    await shot(ownerApp, 'console-orders-5-wallet');
    // Closed because the next test uses the menu of the same page.
    await drawer.getByRole('button', { name: /关闭/ }).click();
  });

  it('recommends one answer, which 精品案例 then shows, and withdraws another, which then vanishes', async () => {
    const recommended = new Set((await publicAnswers(true)).map((a) => a.Guid));
    // Both answers are picked from those not yet recommended. The first still has to offer 推荐, and
    // finding it in the recommended list afterwards proves something only if it was not there
    // before.
    const [chosen, breaking] = (await publicAnswers(false)).filter((a) => !recommended.has(a.Guid));
    if (!chosen || !breaking) throw new Error('the demo has too few public answers left to recommend');
    await openPage(phone.page, '公开回答');
    await expectAccessible(phone.page, 'console answers');

    await search(phone.page, '搜索', chosen.Content);
    const chosenRow = rows(phone.page).filter({ hasText: chosen.Content }).first();
    await chosenRow.getByRole('button', { name: '推荐', exact: true }).click();
    await phone.page.getByText('已推荐', { exact: true }).first().waitFor();
    // Checked through the owner's session and the public listing, so it shows what a phone would
    // get and not just what the console displays.
    await expect.poll(async () => (await publicAnswers(true)).map((a) => a.Guid)).toContain(chosen.Guid);

    await search(phone.page, '搜索', breaking.Content);
    const breakingRow = rows(phone.page).filter({ hasText: breaking.Content }).first();
    await breakingRow.getByRole('button', { name: '下架' }).click();
    const prompt = phone.page.getByRole('dialog', { name: '下架回答' });
    await prompt.getByRole('textbox').fill('含有联系方式和广告');
    await expectAccessible(phone.page, 'console withdraw prompt');
    await prompt.getByRole('button', { name: '确认下架' }).click();
    await phone.page.getByText('已下架该回答').waitFor();
    // The locator is resolved again at each poll, so it reads the row as redrawn with the reason.
    await expect.poll(() => breakingRow.innerText()).toContain('含有联系方式和广告');
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'console-orders-6-withdrawn');
    expect((await publicAnswers(false)).map((a) => a.Guid)).not.toContain(breaking.Guid);
    // The shared page is reached by id without going through the list, so it is checked
    // separately: it must be gone as well.
    expect((await fetch(`${phone.service.baseURL}/web/share.html?id=${breaking.Guid}`)).status).toBe(404);
    expect(cspViolations(phone.context)).toStrictEqual([]);
  });
});
