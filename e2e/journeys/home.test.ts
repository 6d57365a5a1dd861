/*
 * Drives the home screen in a browser: the moving banners, the paging of owners' reviews,
 * collecting an article, and the series picker. The blocks share one phone and run in the order
 * written, so each starts from the window, scroll position and login the one before it left. Hooks
 * on the page's network traffic record review requests and their answers, and the paging test
 * compares the two lists to know when a page has been asked for and when it has been answered. The
 * last test looks back over the whole run for content security policy violations.
 */
import { describe, expect, it } from 'vitest';
import { cspViolations } from '../support/chromium';
import '../support/handle';
import { toastText, waitForNoWindow, waitForStillScreen, waitForWindow, win } from '../support/phone';
import { submitDemoLogin } from '../support/login';
import { usePhone } from '../support/phoneFixture';
import { shot } from '../support/shots';

/**
 * The page index of each review request, in the order sent. The tests read only the length, as a
 * count of requests.
 */
const reviewPages: string[] = [];
/** The service's answers to those pages, in order. */
const reviewAnswers: { isError: boolean }[] = [];

/**
 * A function rather than a constant, because `phone` is declared further down and exists only by
 * the time a test calls this.
 */
const home = () => win(phone.page, 'home');
const activeDot = () =>
  home().locator('.van-swipe__indicator').evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('van-swipe__indicator--active')));

/** Scroll the home screen to its top or bottom; back once the screen has handled the scroll, so any page it asks for is asked. */
async function scrollHome(to: 'top' | 'bottom') {
  await home().evaluate(
    (el, to) =>
      new Promise<void>((handled) => {
        // `to` is passed in as an argument because this callback runs in the browser, where the
        // variables of the test are out of reach. With 2000 px of content in an 800 px window, the
        // bottom is a scrollTop of 1200.
        const top = to === 'top' ? 0 : el.scrollHeight - el.clientHeight;
        // A scroll to the present position fires no scroll event, so without this exit the promise
        // would never settle. The 1 px margin is there because scrollTop can be fractional while
        // the two heights are whole numbers.
        if (Math.abs(el.scrollTop - top) < 1) return handled();
        // Not a wait for time: the screen's listener came first and queued its reaction as a task; this task runs after it.
        el.addEventListener('scroll', () => setTimeout(handled, 0), { once: true });
        el.scrollTo({ top });
      }),
    to,
  );
}

interface Brand {
  Guid: string;
  Name: string;
}

/**
 * Asks the service directly, outside the page, for the facts a test compares the screen with.
 */
async function api<T>(query: string): Promise<{ isError: boolean; Msg: string; data?: T }> {
  const r = await fetch(`${phone.service.baseURL}/APIInterface.ashx?${query}`);
  const env = (await r.json()) as { isError: boolean; Msg: string };
  // Msg holds JSON inside JSON: on success it is parsed a second time into `data`, so the text
  // `[{"Guid":"g1","Name":"n1"}]` becomes an array of one brand. On an error it stays as it came
  // and `data` is absent.
  return env.isError ? env : { ...env, data: JSON.parse(env.Msg) as T };
}

const phone = usePhone({
  watch: (page) => {
    page.on('request', (r) => {
      const url = new URL(r.url());
      // Both hooks use this same condition, so the two lists count the same requests and their
      // lengths can be compared.
      if (url.searchParams.get('action') === 'GetBaskOrderListPage' && url.searchParams.get('IsConsult') === '0') {
        reviewPages.push(url.searchParams.get('PageIndex') ?? '');
      }
    });
    page.on('response', (r) => {
      const url = new URL(r.url());
      if (url.searchParams.get('action') === 'GetBaskOrderListPage' && url.searchParams.get('IsConsult') === '0') {
        // The body is read after the response event, so this list trails the requests for a
        // moment. It matches their order as long as one request is open at a time, which the
        // paging loop ensures by waiting for each answer before it scrolls on.
        void r.json().then((env: { isError: boolean }) => reviewAnswers.push(env));
      }
    });
  },
});

describe('the home screen', () => {
  it('shows moving banners, the news, the cases and the owners’ reviews', async () => {
    await home().locator('.banner-swipe img').first().waitFor({ state: 'visible' });
    await expect.poll(() => home().locator('section[aria-label="维保资讯"] .article-row').count()).toBe(3);
    await expect.poll(() => home().locator('.case-card').count()).toBe(3);
    await expect.poll(() => home().locator('.review-card').count()).toBe(3);
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'home-1-top');
    // The banner has to move without a touch: the test notes the active dot, then waits up to
    // eight seconds for another one to be active.
    const first = await activeDot();
    await expect.poll(activeDot, { timeout: 8000 }).not.toBe(first);
  });

  it('loads more owners’ reviews on scrolling until the service has no more', async () => {
    let shown = await home().locator('.review-card').count();
    // The bound ends the loop even if the service never refuses a page.
    for (let i = 0; i < 30; i += 1) {
      const asked = reviewPages.length;
      await scrollHome('bottom');
      // One arrival at the bottom asks for exactly one page. With 1 request on record, the scroll
      // must bring the count to 2, and the next line then waits for 2 answers before the last one
      // is examined.
      await expect.poll(() => reviewPages.length).toBe(asked + 1);
      await expect.poll(() => reviewAnswers.length).toBe(reviewPages.length);
      if (reviewAnswers[reviewAnswers.length - 1]!.isError) {
        // The refused page ends the paging: the list stays, and a further scroll asks for nothing.
        expect(await home().locator('.review-card').count()).toBe(shown);
        // The trip to the top is needed: at the bottom already, `scrollHome('bottom')` would
        // return without a scroll, and the check below would prove nothing.
        await scrollHome('top');
        await scrollHome('bottom');
        expect(reviewPages.length).toBe(asked + 1);
        break;
      }
      await expect.poll(() => home().locator('.review-card').count()).toBeGreaterThan(shown);
      shown = await home().locator('.review-card').count();
    }
    expect(shown).toBeGreaterThan(3);
    const settled = reviewPages.length;
    await scrollHome('top');
    await scrollHome('bottom');
    expect(reviewPages.length).toBe(settled);
    await shot(phone.page, 'home-2-reviews-end');
    await scrollHome('top');
  });
});

describe('an article', () => {
  it('opens from the home, is collected after logging in, and is un-collected', async () => {
    const firstTitle = await home().locator('.article-row').first().innerText();
    await home().locator('.article-row').first().click();
    await waitForWindow(phone.page, 'news_detail');
    const detail = win(phone.page, 'news_detail');
    await expect.poll(() => detail.innerText()).toContain('发布时间:');
    await shot(phone.page, 'home-3-article');

    await detail.getByRole('button', { name: '收藏' }).click();
    await submitDemoLogin(phone.page);
    // The login closes the article on its way back, so the article has to be opened again from the
    // home screen before it can be collected.
    await waitForNoWindow(phone.page, 'news_detail');

    await home().locator('.article-row').first().click();
    await waitForWindow(phone.page, 'news_detail');
    // The window opens before its title is filled in. An empty title would make the next check
    // pass for nothing, since every string contains the empty string.
    await expect.poll(() => detail.locator('.detail-title').innerText()).not.toBe('');
    expect(firstTitle).toContain((await detail.locator('.detail-title').innerText()).slice(0, 6));
    const icon = detail.getByRole('button', { name: '收藏' });
    await expect.poll(() => icon.getAttribute('aria-pressed')).toBe('false');
    await icon.click();
    await expect.poll(() => toastText(phone.page)).toBe('收藏成功');
    await expect.poll(() => icon.getAttribute('aria-pressed')).toBe('true');
    await shot(phone.page, 'home-4-collected');
    // The person taps again once the first toast has gone.
    await phone.page.locator('.van-toast', { hasText: '收藏成功' }).waitFor({ state: 'hidden' });
    await icon.click();
    await expect.poll(() => toastText(phone.page)).toBe('取消收藏');
    await expect.poll(() => icon.getAttribute('aria-pressed')).toBe('false');
    await phone.page.goBack();
    await waitForNoWindow(phone.page, 'news_detail');
  });
});

describe('the series picker', () => {
  it('reports a brand without series and a series of a brand by event', async () => {
    const brands = (await api<Brand[]>('action=GetBrandList&PageIndex=1&PageCount=500&CategoryLevel=1')).data ?? [];
    let bare: Brand | undefined;
    let withSeries: Brand | undefined;
    for (const b of brands) {
      const series = await api<Brand[]>(`action=GetBrandList&PageIndex=1&PageCount=500&CategoryLevel=2&FatherId=${b.Guid}`);
      // The service answers with an error for a brand that has no series. `??=` keeps the first
      // brand of each kind, and the loop stops once it has both.
      if (series.isError) bare ??= b;
      else withSeries ??= b;
      if (bare && withSeries) break;
    }
    // The `!` marks on both brands below rest on this check.
    expect(bare && withSeries).toBeTruthy();

    await phone.page.evaluate(() => {
      const host = window.__varnok;
      window.__received = [];
      // The listener is registered once, for the home window, and collects the events of both
      // visits to the picker. That is why the second opening below only opens the window.
      host.events.on(host.windows.find('home'), 'car_brand', (p) => window.__received.push(p));
      host.windows.openWin({ name: 'car_brand', pageParam: { name: 'car_brand' } });
    });
    await waitForWindow(phone.page, 'car_brand');
    const picker = win(phone.page, 'car_brand');
    await picker.locator('.brand-row', { hasText: bare!.Name }).click();
    // A brand without series offers a single row bearing its own name, so there is still something
    // to pick.
    await expect.poll(() => picker.locator('.series-row').allInnerTexts()).toEqual([bare!.Name]);
    await picker.locator('.series-row').click();
    await waitForNoWindow(phone.page, 'car_brand');

    await phone.page.evaluate(() => window.__varnok.windows.openWin({ name: 'car_brand', pageParam: { name: 'car_brand' } }));
    await waitForWindow(phone.page, 'car_brand');
    await picker.locator('.brand-row', { hasText: withSeries!.Name }).click();
    await expect.poll(() => picker.locator('.series-row').count()).toBeGreaterThan(0);
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'home-5-series-picker');
    // Read before the tap, because the tap closes the picker and takes the row with it.
    const seriesName = await picker.locator('.series-row').first().innerText();
    await picker.locator('.series-row').first().click();
    await waitForNoWindow(phone.page, 'car_brand');

    await expect.poll(() => phone.page.evaluate(() => window.__received.length)).toBe(2);
    const [a, b] = await phone.page.evaluate(() => window.__received);
    // Picking the brand itself reports its Guid and name and no key3. Picking a series puts the
    // series name in key2 and the brand's name in key3; its key1 is not compared.
    expect(a).toEqual({ key1: bare!.Guid, key2: bare!.Name });
    expect(b).toMatchObject({ key2: seriesName, key3: withSeries!.Name });
  });
});

// Stands last because it judges what the tests above have done in this browser context.
it('breaks no rule of the content security policy on the way', () => {
  expect(cspViolations(phone.context)).toEqual([]);
});
