/*
 * Drives the phone app in a browser page and checks what keyboard and assistive-technology users
 * depend on: accessibility scans, closing layers one at a time, restoring windows after a reload,
 * keyboard focus, and spoken toasts. The cases share one `phone`, whose page is replaced after
 * each of them, so helpers look the page up at every call. A case opens its window, waits until it
 * is shown, and only then presses or scans. The policy check at the end reads what the context
 * gathered before it, so it depends on running last.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cspViolations } from '../support/chromium';
import { expectAccessible } from '../support/axe';
import '../support/handle';
import { waitForNoWindow, waitForShown, waitForWindow, win } from '../support/phone';
import { usePhone } from '../support/phoneFixture';
import { shot } from '../support/shots';

/**
 * Functions rather than stored locators: `phone` is declared further down and its page changes
 * between cases, so both may be read only at the time of the call.
 */
const home = () => win(phone.page, 'home');
const shareMenu = () => phone.page.locator('.action-menu');
const consent = () => phone.page.locator('[data-sheet="wechat-consent"]');

/**
 * Returns only once the article's window is there, so a caller may press or query inside it at
 * once.
 */
async function openFirstArticle() {
  await home().locator('.article-row').first().click();
  await waitForWindow(phone.page, 'news_detail');
}

/**
 * Counts on nobody being signed in, as the tab has to lead to the login window. No case here signs
 * in successfully, which keeps this true for the next.
 */
async function openLogin() {
  await phone.page.getByRole('tab', { name: '我' }).click();
  await waitForWindow(phone.page, 'login');
}

const phone = usePhone();

// The first case scans home without opening anything, so the list must have rows before it starts;
// the hook after each case makes the same wait for the next one.
beforeAll(async () => {
  await home().locator('.article-row').first().waitFor({ state: 'visible' });
});

// A step that failed may leave a sheet or window open, and a load of the same address keeps the
// window stack like a reload: each case starts on a fresh tab.
afterEach(async () => {
  await phone.reopen();
  await home().locator('.article-row').first().waitFor({ state: 'visible' });
});

describe('the gate', () => {
  it('finds no serious or critical violation on the root, the tab bar and home', async () => {
    await expectAccessible(phone.page, 'root');
  });
});

describe('sheets over a window close before it', () => {
  // Each press is a function because the table is built while cases are collected, and the page
  // must be the one open when the case runs. The `then` drops the response that `goBack` yields,
  // to fit `Promise<void>`.
  it.each<[string, () => Promise<void>]>([
    ['the back button', () => phone.page.goBack().then(() => undefined)],
    ['Escape', () => phone.page.keyboard.press('Escape')],
  ])('%s closes the share sheet and leaves the article; the next back press closes the article', async (name, press) => {
    await openFirstArticle();
    await win(phone.page, 'news_detail').getByRole('button', { name: '分享' }).click();
    await waitForShown(shareMenu());
    // Both rows show the same sheet, so one of them is enough for the picture and the scan.
    if (name === 'Escape') {
      await shot(phone.page, 'a11y-1-share-sheet');
      await expectAccessible(phone.page, 'the share sheet');
    }

    await press();
    // `isVisible` below answers at once without waiting, so the sheet has to be gone from the
    // document first; otherwise the check could run before the press has taken effect.
    await shareMenu().waitFor({ state: 'detached' });
    expect(await win(phone.page, 'news_detail').isVisible()).toBe(true);

    // Also tells whether Escape left a history entry behind: a leftover one would use up this
    // press and the article would stay open.
    await phone.page.goBack();
    await waitForNoWindow(phone.page, 'news_detail');
    expect(await home().isVisible()).toBe(true);
  });

  it('the back button closes the WeChat share sheet opened from the share menu, and the article stays', async () => {
    await openFirstArticle();
    await win(phone.page, 'news_detail').getByRole('button', { name: '分享' }).click();
    await shareMenu().getByRole('button', { name: '微信' }).click();
    const share = phone.page.locator('[data-sheet="wechat-share"]');
    await waitForShown(share);
    await shot(phone.page, 'a11y-3-wechat-share-sheet');
    await expectAccessible(phone.page, 'the WeChat share sheet');

    await phone.page.goBack();
    await share.waitFor({ state: 'detached' });
    expect(await win(phone.page, 'news_detail').isVisible()).toBe(true);
    // One more press must be enough for the article: the share menu that led to the WeChat sheet
    // may not remain as a step of its own.
    await phone.page.goBack();
    await waitForNoWindow(phone.page, 'news_detail');
  });

  it.each<[string, () => Promise<void>]>([
    ['the back button', () => phone.page.goBack().then(() => undefined)],
    ['Escape', () => phone.page.keyboard.press('Escape')],
  ])('%s closes an alert over the article, and the article stays', async (name, press) => {
    await openFirstArticle();
    // No screen of the article raises an alert yet: the host's own call stands in for one.
    await phone.page.evaluate(() => {
      const host = window.__varnok as unknown as { ui: { alert(o: { msg: string }): Promise<void> } };
      void host.ui.alert({ msg: '当前设备未安装微信客户端' });
    });
    const alert = phone.page.locator('.van-dialog');
    // Checked once faded in: a half-transparent text is not what a person reads.
    await waitForShown(alert);
    if (name === 'Escape') await expectAccessible(phone.page, 'an alert');

    await press();
    // `hidden` is met by an element that is invisible as well as by one removed, so the dialog may
    // stay in the document after closing.
    await alert.waitFor({ state: 'hidden' });
    expect(await win(phone.page, 'news_detail').isVisible()).toBe(true);
    await phone.page.goBack();
    await waitForNoWindow(phone.page, 'news_detail');
  });

  it.each<[string, () => Promise<void>]>([
    ['the back button', () => phone.page.goBack().then(() => undefined)],
    ['Escape', () => phone.page.keyboard.press('Escape')],
  ])('%s closes the picture viewer over the home, which stays', async (name, press) => {
    await home().locator('.case-card .image-list-item').first().click();
    const viewer = phone.page.locator('.van-image-preview');
    await waitForShown(viewer);
    if (name === 'Escape') await expectAccessible(phone.page, 'the picture viewer');

    await press();
    await viewer.waitFor({ state: 'hidden' });
    // Home is the root, with no window beneath the viewer, so there is no second back press here
    // as in the other cases.
    expect(await home().isVisible()).toBe(true);
  });

  it.each<[string, () => Promise<void>]>([
    ['the back button', () => phone.page.goBack().then(() => undefined)],
    ['Escape', () => phone.page.keyboard.press('Escape')],
  ])('%s closes the WeChat consent sheet and leaves the login', async (name, press) => {
    await openLogin();
    await win(phone.page, 'login').getByRole('button', { name: '微信快捷登录' }).click();
    await waitForShown(consent());
    if (name === 'Escape') {
      await shot(phone.page, 'a11y-4-wechat-consent-sheet');
      await expectAccessible(phone.page, 'the WeChat consent sheet');
    }

    await press();
    await consent().waitFor({ state: 'detached' });
    expect(await win(phone.page, 'login').isVisible()).toBe(true);

    await phone.page.goBack();
    await waitForNoWindow(phone.page, 'login');
  });
});

describe('a reload', () => {
  it('keeps the windows open, with their parameters, and back still closes them one by one', async () => {
    await home().locator('.section-more').first().click();
    await waitForWindow(phone.page, 'new');
    await win(phone.page, 'new').locator('.news-row').first().click();
    await waitForWindow(phone.page, 'news_detail');
    const title = win(phone.page, 'news_detail').locator('.detail-title');
    // The title may fill in after the window shows. Read too early it would be empty, and the
    // comparison after the reload would prove nothing.
    await expect.poll(() => title.innerText()).not.toBe('');
    const shown = await title.innerText();

    await phone.page.reload();
    await waitForWindow(phone.page, 'news_detail');
    // The same locator finds the element anew in the reloaded document; an equal title means the
    // window got its article's parameters back.
    await expect.poll(() => title.innerText()).toBe(shown);
    // Counted, not checked for visibility, because the article covers this window: it must be
    // restored exactly once.
    expect(await win(phone.page, 'new').count()).toBe(1);

    await phone.page.goBack();
    await waitForNoWindow(phone.page, 'news_detail');
    expect(await win(phone.page, 'new').isVisible()).toBe(true);
    await phone.page.goBack();
    await waitForNoWindow(phone.page, 'new');
    expect(await home().isVisible()).toBe(true);
  });
});

describe('covered windows', () => {
  it('take no focus: Tab from the last control of login stays in login', async () => {
    await openLogin();
    const focusables = await win(phone.page, 'login').evaluate(
      (el) => el.querySelectorAll('a[href], button:not([disabled]), input:not([disabled]), [tabindex]:not([tabindex="-1"])').length,
    );
    // Starting from the last control makes the first Tab step over the window's end, where focus
    // would slip into a covered window if that could take it.
    await win(phone.page, 'login').evaluate((el) => {
      const all = el.querySelectorAll<HTMLElement>('a[href], button:not([disabled]), input:not([disabled]), [tabindex]:not([tabindex="-1"])');
      all[all.length - 1]?.focus();
    });
    const visited: string[] = [];
    // More presses than there are controls, so focus goes past the end and round again: with 10
    // controls, 14 presses.
    for (let n = 0; n < focusables + 4; n += 1) {
      await phone.page.keyboard.press('Tab');
      visited.push(await phone.page.evaluate(() => document.activeElement?.closest('[data-view]')?.getAttribute('data-view') ?? 'outside'));
    }
    // Focus may rest outside any view between rounds, which counts as `outside`; a named view
    // other than login is the failure. The next check rules out a run in which focus never came
    // back to login.
    expect(visited.filter((v) => v !== 'login' && v !== 'outside')).toStrictEqual([]);
    expect(visited).toContain('login');
    // A boolean attribute reads as an empty string when present and as null when absent, hence the
    // two different checks before and after closing.
    expect(await phone.page.locator('.layer').first().getAttribute('inert')).toBe('');

    await phone.page.goBack();
    await waitForNoWindow(phone.page, 'login');
    expect(await phone.page.locator('.layer').first().getAttribute('inert')).toBeNull();
  });
});

/** Whether the element that has focus matches `selector`. */
const focusIs = (selector: string) => phone.page.evaluate((s) => document.activeElement?.matches(s) ?? false, selector);

describe('focus', () => {
  it('an opened window puts it on its heading; closed, it goes back to the control that opened it', async () => {
    const row = home().locator('.article-row').first();
    await row.focus();
    await phone.page.keyboard.press('Enter');
    await waitForWindow(phone.page, 'news_detail');
    expect(await focusIs('[data-view="news_detail"] h1')).toBe(true);

    await phone.page.goBack();
    await waitForNoWindow(phone.page, 'news_detail');
    expect(await row.evaluate((el) => el === document.activeElement)).toBe(true);
  });

  it('a sheet takes it, holds Tab and Shift+Tab inside while open, and gives it back to its opener', async () => {
    await openFirstArticle();
    const share = win(phone.page, 'news_detail').getByRole('button', { name: '分享' });
    await share.focus();
    await phone.page.keyboard.press('Enter');
    await waitForShown(shareMenu());
    const inside = () => shareMenu().evaluate((el) => el.contains(document.activeElement));
    // The first entry is taken before any key, so it shows that opening alone moved focus into the
    // sheet.
    const stayed = [await inside()];
    // More presses than the sheet has controls, both ways round.
    for (const key of [...Array<string>(8).fill('Tab'), ...Array<string>(8).fill('Shift+Tab')]) {
      await phone.page.keyboard.press(key);
      stayed.push(await inside());
    }
    // Compares 17 entries, one from the opening and 8 for each direction, with as many trues, so a
    // failure shows at which press focus got out.
    expect(stayed).toStrictEqual(stayed.map(() => true));

    await phone.page.keyboard.press('Escape');
    await shareMenu().waitFor({ state: 'detached' });
    expect(await share.evaluate((el) => el === document.activeElement)).toBe(true);
  });

  it('choosing a brand moves it to the brand’s series', async () => {
    await phone.page.evaluate(() => window.__varnok.windows.openWin({ name: 'car_brand', pageParam: { name: 'car_brand' } }));
    await waitForWindow(phone.page, 'car_brand');
    const picker = win(phone.page, 'car_brand');
    // The first brand is picked at the start; another one is the person's own pick.
    await picker.locator('.brand-row').nth(1).click();
    // Polled, as focus can move only once the picked brand's series are rendered.
    await expect.poll(() => focusIs('[data-view="car_brand"] .series .series-row:first-child')).toBe(true);
  });
});

describe('toasts', () => {
  it('are said by a polite live region and do not cover the button just pressed', async () => {
    await openLogin();
    const login = win(phone.page, 'login');
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds the login request back so that the loading toast stays up while it is read and
    // measured; a quick answer could replace it first. `release` is already the real resolver
    // here, since a promise runs its executor at once.
    await phone.page.route(
      (url) => url.searchParams.get('action') === 'MemberLogin',
      async (route) => {
        await held;
        await route.continue();
      },
    );
    await login.getByPlaceholder('输入手机号码').fill('13800138000');
    await login.getByPlaceholder('输入密码').fill('not-the-password1');
    const button = login.getByRole('button', { name: '登录', exact: true });
    await button.click();

    const said = phone.page.locator('[role="status"][aria-live="polite"]');
    await expect.poll(() => said.innerText()).toContain('努力加载中');
    const loading = phone.page.locator('.van-toast--loading');
    await loading.waitFor({ state: 'visible' });
    await shot(phone.page, 'a11y-2-loading-toast');
    const [toastBox, buttonBox] = await Promise.all([loading.boundingBox(), button.boundingBox()]);
    // Compares vertical extents only, which is stricter than comparing rectangles. A toast from
    // 300 to 400 and a button from 420 to 464 give 300 < 464 but not 420 < 400, so no overlap.
    const overlaps = toastBox!.y < buttonBox!.y + buttonBox!.height && buttonBox!.y < toastBox!.y + toastBox!.height;
    expect(overlaps).toBe(false);

    // Only after the measuring: from here the refusal may take the loading toast's place, and the
    // live region must say its text instead.
    release();
    await expect.poll(() => said.innerText()).toBe('手机号或密码错误');
    // Once the toast has gone the region says nothing: what it held is no longer so.
    await expect.poll(() => phone.page.locator('.van-toast:visible').count()).toBe(0);
    expect(await said.innerText()).toBe('');
  });
});

// Has to stay the last case: cases run in the order written, and a violation caused by a later one
// would go unseen.
it('breaks no rule of the content security policy on the way', () => {
  expect(cspViolations(phone.context)).toEqual([]);
});
