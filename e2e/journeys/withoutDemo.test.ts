/*
 * Walks through a service started without demo data and checks the screens that need no seeded
 * people: the home with its empty texts, the join page, and the pickers for brands, models and
 * faults. The tests share one page and run in the order written. Where a later test needs the
 * screens beneath, a test closes the window it opened. The policy check at the end reads what the
 * shared context gathered on the way, so it has to stay last.
 */
import { describe, expect, it } from 'vitest';
import { expectAccessible } from '../support/axe';
import { cspViolations } from '../support/chromium';
import '../support/handle';
import { waitForNoWindow, waitForStillScreen, waitForWindow, win } from '../support/phone';
import { usePhone } from '../support/phoneFixture';
import { shot } from '../support/shots';

// A fresh deployment: nobody seeded, only the reference data the service ships.
const phone = usePhone({ env: { DEMO: '0', DEMO_TIME_SCALE: '' } });

/**
 * A function, so that phone.page is looked up when a test runs and not while the file loads.
 */
const home = () => win(phone.page, 'home');
/**
 * :visible leaves out a toast element that is in the page but hidden.
 */
const toasts = () => phone.page.locator('.van-toast:visible');

describe('a fresh start without the demo', () => {
  it('shows the home with its empty news and cases, and no toast', async () => {
    await waitForWindow(phone.page, 'home');
    // The poll reads the text again until it matches or time runs out, so a section that is still
    // loading does not fail the test.
    await expect.poll(() => home().locator('section[aria-label="维保资讯"] .home-empty').innerText()).toBe('暂无资讯，平台发布后会显示在这里');
    await expect.poll(() => home().locator('section[aria-label="精品案例"] .home-empty').innerText()).toContain('暂无精品案例');
    await waitForStillScreen(phone.page);
    // count() answers at once without waiting, so a zero means little until the screen has
    // settled.
    expect(await toasts().count()).toBe(0);
    await shot(phone.page, 'without-demo-1-home');
    await expectAccessible(phone.page, 'the empty home');
  });

  it('加入我们 tells how to join the platform', async () => {
    await home().getByRole('button', { name: '加入我们' }).click();
    await waitForWindow(phone.page, 'join');
    const join = win(phone.page, 'join');
    await expect.poll(() => join.innerText()).toContain('成为平台技师');
    expect(await join.innerText()).toContain('怎么申请');
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'without-demo-2-join');
    await expectAccessible(phone.page, '加入我们');
    // Going back in the history closes the window. Waiting for it to go keeps the next test from
    // clicking its tab while join still stands.
    await phone.page.goBack();
    await waitForNoWindow(phone.page, 'join');
  });

  it('the brand picker and the model picker list the catalogue', async () => {
    await phone.page.getByRole('tab', { name: '技师' }).click();
    await waitForWindow(phone.page, 'technician');
    await win(phone.page, 'technician').locator('.filter-head', { hasText: '品牌' }).click();
    await waitForWindow(phone.page, 'brand_list');
    const brands = win(phone.page, 'brand_list');
    // Once one brand shows, the list has been filled, and the count below can be taken without a
    // poll.
    await brands.getByRole('button', { name: '大众', exact: true }).waitFor({ state: 'visible' });
    expect(await brands.getByRole('button', { name: '特斯拉', exact: true }).count()).toBe(1);
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'without-demo-3-brands');
    await expectAccessible(phone.page, 'the brand picker');
    // Choosing a brand closes this picker by itself; the join and model windows are closed with
    // goBack.
    await brands.getByRole('button', { name: '大众', exact: true }).click();
    await waitForNoWindow(phone.page, 'brand_list');

    // As the question form opens it for a logged-in owner.
    await phone.page.evaluate(() => window.__varnok.windows.openWin({ name: 'car_brand', pageParam: { name: 0 } }));
    await waitForWindow(phone.page, 'car_brand');
    const models = win(phone.page, 'car_brand');
    // hasText matches part of a text, so several buttons may fit; first() keeps the click from
    // failing on more than one match.
    await models.locator('.brands button', { hasText: '大众' }).first().click();
    // One row containing 朗逸 is enough; other rows may stand beside it in any order.
    await expect.poll(() => models.locator('.series .series-row').allInnerTexts()).toEqual(expect.arrayContaining([expect.stringContaining('朗逸')]));
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'without-demo-4-models');
    await expectAccessible(phone.page, 'the model picker');
    await phone.page.goBack();
    await waitForNoWindow(phone.page, 'car_brand');
  });

  it('the fault picker lists the fault symptoms a question is filed under', async () => {
    // As the question form opens it for a logged-in owner.
    await phone.page.evaluate(() => window.__varnok.windows.openWin({ name: 'fault_list', pageParam: { name: 0 } }));
    await waitForWindow(phone.page, 'fault_list');
    const faults = win(phone.page, 'fault_list');
    await faults.getByRole('button', { name: '发动机抖动' }).waitFor({ state: 'visible' });
    expect(await faults.getByRole('button', { name: '刹车异响' }).count()).toBe(1);
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'without-demo-5-faults');
    await expectAccessible(phone.page, 'the fault picker');
  });
});

it('breaks no rule of the content security policy on the way', () => {
  expect(cspViolations(phone.context)).toEqual([]);
});
