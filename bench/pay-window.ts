/*
 * Measures how long the built client takes to show a usable pay window when the app starts
 * directly on it. A demo service serves the build, one order is placed over its API, and every
 * load reuses that owner and order in a browser context of its own. A script injected before the
 * app seeds the login and history, then leaves its timings on `window`, where the load function
 * reads them. The build must come before the service that serves it, and the order before the
 * first load. Unthrottled and throttled loads are reduced to medians, with the raw runs kept
 * beside them.
 */
import type { Browser } from 'playwright-core';
import { launchChromium, phoneContext } from '../e2e/support/chromium';
import { buildProduct, productDist, THROTTLE } from './client';
import { startService, type Child } from './lib/proc';
import { isMain, median, ms, resultPath, table, writeResult } from './lib/report';

/**
 * An odd count makes each median a value that was really measured: the third of five after
 * sorting.
 */
const RUNS = 5;
/**
 * The keys are the form field names of MemberLogin, because the object is spread straight into the
 * request body.
 */
const DEMO = { Phone: '13800138000', Pwd: 'demo1234' };

interface Owner {
  cookie: { name: string; value: string };
  account: string;
  orderNumber: string;
}

interface Run {
  /** The amount due and the balance are drawn: the button can pay. */
  readyMs: number;
  /** The end of the last long task up to then, or `readyMs` when none ran later than it. */
  interactiveMs: number;
  /**
   * Counts every long task seen until the page is read, including those that began after the
   * window was ready.
   */
  longTasks: number;
}

export interface PayWindowResult {
  runs: number;
  /** Chromium's trace of the first throttled run. */
  trace: string;
  throttle: typeof THROTTLE;
  unthrottled: { ready: number; interactive: number; longTasks: number; all: Run[] };
  throttled: { ready: number; interactive: number; longTasks: number; all: Run[] };
}

/**
 * Both are set inside the page by the injected script and read back from the bench. `__payReady`
 * stays undefined until the window is drawn, which is what the wait tests for.
 */
declare global {
  interface Window {
    __payReady?: number;
    __longTasks?: { start: number; end: number }[];
  }
}

/** Logs the demo owner in and places a question, as the phone would before opening the pay window. */
async function prepareOwner(service: Child): Promise<Owner> {
  const url = `${service.baseURL}/APIInterface.ashx`;
  const login = await fetch(`${url}?action=MemberLogin`, {
    method: 'POST',
    body: new URLSearchParams({ ...DEMO, PwdType: '0', Type: '1' }),
  });
  // Keeps only the name and value of a cookie: "sid=abc; Path=/; HttpOnly" becomes "sid=abc",
  // which can be sent back as a Cookie header.
  const session = login.headers.getSetCookie().map((c) => c.split(';')[0]!).find((c) => c.includes('='));
  const env = (await login.json()) as { isError: boolean; Msg: string };
  if (env.isError || !session) throw new Error(`login: ${env.Msg}`);
  const account = (JSON.parse(env.Msg) as { MemLoginId: string }).MemLoginId;
  const headers = { cookie: session };
  // Returns the Guid of the first row of a list. The rows are JSON text inside Msg, so they are
  // parsed a second time. An empty list makes this throw, since the `!` checks nothing at run
  // time.
  const first = async (query: string) => {
    const r = (await (await fetch(`${url}?${query}`, { headers })).json()) as { Msg: string };
    return (JSON.parse(r.Msg) as { Guid: string }[])[0]!.Guid;
  };
  // The order takes a second-level brand, which is looked up below by the Guid of this first one
  // as its FatherId.
  const brand = await first('action=GetBrandList&PageIndex=1&PageCount=1');
  const body = new URLSearchParams({
    MemLoginId: account,
    Title: '维保咨询',
    Content: '早上冷车启动后怠速抖动，热车后好转。',
    BrandGuid: await first(`action=GetBrandList&PageIndex=1&PageCount=1&CategoryLevel=2&FatherId=${brand}`),
    BreakdownGuid: await first('action=GetBreakdownList&PageIndex=1&PageCount=1'),
    MemberType: '1',
  });
  const placed = (await (await fetch(`${url}?action=ConsultOrder`, { method: 'POST', body, headers })).json()) as { isError: boolean; Msg: string };
  if (placed.isError) throw new Error(`ConsultOrder: ${placed.Msg}`);
  // A cookie value may itself contain "=", so the pieces after the first are joined again:
  // "sid=ab==" gives the name "sid" and the value "ab==". On success Msg is the order number as
  // plain text, not JSON.
  const [name, ...value] = session.split('=');
  return { cookie: { name: name!, value: value.join('=') }, account, orderNumber: placed.Msg };
}

/**
 * Runs before the app: the login record and a history entry holding the pay window, so that the
 * app opens on it as after a reload; notes when the amount and the balance are drawn, and long tasks.
 */
function payWatch(owner: Owner): string {
  // The user data is stringified twice: once into the text that localStorage holds, once into a
  // string literal of this script. The history state needs one pass, as it is passed as an object.
  // Readiness is tested once per animation frame, so its time is only as fine as a frame; testing
  // ends after 120 s. The figure must have a width and the balance must contain a digit, so an
  // empty placeholder does not count.
  return `(() => {
  localStorage.setItem('varnok:userData', ${JSON.stringify(JSON.stringify({ Account: owner.account, isLogin: true }))});
  history.replaceState(${JSON.stringify({ depth: 1, windows: [{ name: 'pay', screen: 'pay', pageParam: { id: owner.orderNumber, name: 0 } }] })}, '');
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, end: e.startTime + e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const ready = () => {
    const pay = document.querySelector('[data-view="pay"]');
    const figure = pay && pay.querySelector('.pay-figure');
    const balance = pay && pay.querySelector('.pay-balance');
    return !!figure && figure.getBoundingClientRect().width > 0 && !!balance && /\\d/.test(balance.textContent || '');
  };
  const frame = () => {
    if (window.__payReady === undefined && ready()) window.__payReady = performance.now();
    if (window.__payReady === undefined && performance.now() < 120000) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;
}

/**
 * Each load opens and closes its own context, so cookies, storage and cache do not carry over to
 * the next one.
 */
async function loadOnce(browser: Browser, service: Child, owner: Owner, throttled: boolean, tracePath?: string): Promise<Run> {
  const context = await phoneContext(browser, service.baseURL);
  try {
    await context.addCookies([{ ...owner.cookie, url: service.baseURL }]);
    const page = await context.newPage();
    // Throttling is set before navigation; otherwise the first requests and scripts would run at
    // full speed.
    if (throttled) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: THROTTLE.latency,
        downloadThroughput: THROTTLE.downloadThroughput,
        uploadThroughput: THROTTLE.uploadThroughput,
      });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE.cpuRate });
    }
    await page.addInitScript(payWatch(owner));
    if (tracePath) await browser.startTracing(page, { path: tracePath, screenshots: true });
    // Returns once the navigation is committed and leaves the waiting to the readiness check
    // below. Its polling of 100 ms affects only when the bench notices, not the time the page
    // recorded.
    await page.goto(service.baseURL + '/', { waitUntil: 'commit', timeout: 60_000 });
    await page.waitForFunction(() => window.__payReady !== undefined, undefined, { timeout: 90_000, polling: 100 });
    // Long tasks that the first draw set off still count against being interactive.
    await page.waitForLoadState('networkidle', { timeout: 20_000 }).catch(() => undefined);
    if (tracePath) await browser.stopTracing();
    const { ready, tasks } = await page.evaluate(() => ({ ready: window.__payReady ?? NaN, tasks: window.__longTasks ?? [] }));
    // Tasks that start up to 50 ms after ready still count. With ready at 1,200 and tasks
    // 900–1,300, 1,230–1,400 and 1,260–1,500, the limit is 1,250, so the third is left out and the
    // result is 1,400. Without a later end the result is ready itself.
    const lastEnd = Math.max(ready, ...tasks.filter((t) => t.start <= ready + 50).map((t) => t.end));
    return { readyMs: ready, interactiveMs: lastEnd, longTasks: tasks.length };
  } finally {
    await context.close();
  }
}

async function measure(browser: Browser, service: Child, owner: Owner, throttled: boolean, tracePath?: string) {
  const all: Run[] = [];
  // The first run is traced, for a look at where the time goes in Chromium's performance panel.
  for (let i = 0; i < RUNS; i++) all.push(await loadOnce(browser, service, owner, throttled, i === 0 ? tracePath : undefined));
  // Each median is taken on its own, so the three figures may come from different runs.
  return {
    ready: median(all.map((r) => r.readyMs)),
    interactive: median(all.map((r) => r.interactiveMs)),
    longTasks: median(all.map((r) => r.longTasks)),
    all,
  };
}

export async function runPayWindowBench(): Promise<PayWindowResult> {
  await buildProduct();
  const service = await startService(productDist);
  let browser: Browser | undefined;
  try {
    const owner = await prepareOwner(service);
    browser = await launchChromium();
    // The result of this load is dropped: it takes the first-use costs of service and browser out
    // of the measured runs.
    await loadOnce(browser, service, owner, false);
    const unthrottled = await measure(browser, service, owner, false);
    const trace = resultPath('pay-window-trace', 'json');
    const throttled = await measure(browser, service, owner, true, trace);
    return { runs: RUNS, trace, throttle: THROTTLE, unthrottled, throttled };
  } finally {
    // The browser is still undefined if preparing the owner failed. It closes before the service
    // its pages talk to.
    await browser?.close();
    await service.stop();
  }
}

export function formatPayWindow(r: PayWindowResult): string {
  const row = (label: string, f: PayWindowResult['unthrottled']) => [label, ms(f.ready), ms(f.interactive), String(f.longTasks)];
  return [
    `Client — the pay window opened at start (a reload on it), cold cache, median of ${r.runs}`,
    '  ready: the amount due and the balance drawn; interactive: ready, or the end of the last long task that began by then',
    table(['', 'ready', 'interactive', 'long tasks'], [row('unthrottled', r.unthrottled), row(`throttled (CPU ${r.throttle.cpuRate}×, ${r.throttle.latency} ms)`, r.throttled)]),
    `  Chromium trace of the first throttled run: ${r.trace}`,
  ].join('\n');
}

if (isMain(import.meta.url)) {
  const r = await runPayWindowBench();
  console.log(formatPayWindow(r));
  console.log(`\nJSON: ${writeResult('pay-window', r)}`);
}
