/*
 * Measures how long the app's first screen takes to appear in Chromium and what it downloads, next
 * to a minimal Vue page as the floor. Both are built and served locally, then loaded repeatedly in
 * fresh browser contexts, first at full speed and then throttled. Each load yields the moment an
 * element became visible and the requests begun by then; these are matched to built files for
 * their gzip sizes and reduced to medians. An accessibility check of the product page follows, and
 * the formatter turns it all into text.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, normalize, relative, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { AxeBuilder } from '@axe-core/playwright';
import fastifyStatic from '@fastify/static';
import vue from '@vitejs/plugin-vue';
import Fastify from 'fastify';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { launchChromium, phoneContext } from '../e2e/support/chromium';
import { freePort, repoRoot, startService } from './lib/proc';
import { isMain, kB, median, ms, ratio, table, writeResult } from './lib/report';

const RUNS = 5;
export const productDist = join(repoRoot, 'app', 'dist');

/** Lighthouse's mobile preset, as CDP takes it. */
export const THROTTLE = {
  cpuRate: 4,
  latency: 562.5,
  downloadThroughput: (1.47 * 1024 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};

/**
 * The kind 'api' takes whatever matches no built file, so it also covers requests to another
 * origin.
 */
type Kind = 'html' | 'js' | 'css' | 'other' | 'api';
const KINDS: Kind[] = ['html', 'js', 'css', 'other', 'api'];

interface Fetched {
  path: string;
  kind: Kind;
  /** gzip -9 of the built file; for answers that are not files, the bytes on the wire. */
  gzip: number;
  /**
   * Bytes the browser reports for the transfer, which can differ from the gzip size of the same
   * file.
   */
  transfer: number;
  /** Started before the element was visible but finished after it: not waited for. */
  late: boolean;
}

interface Load {
  visibleMs: number;
  fetched: Fetched[];
  tabs: number;
}

/**
 * The numbers are medians over the runs, each taken on its own, so the kinds need not add up to
 * the total of any one run. The list of requests comes from the first run alone.
 */
interface Figures {
  runs: number[];
  visibleMs: number;
  requests: number;
  gzip: Record<Kind, number>;
  count: Record<Kind, number>;
  transfer: number;
  fetched: Fetched[];
}

/**
 * The directory must be the one served at the URL: the files are sized from disk, not from the
 * responses. The selector names the element whose appearance ends the measurement.
 */
interface Target {
  name: string;
  url: string;
  dist: string;
  selector: string;
}

export interface ClientResult {
  viewport: string;
  runs: number;
  throttle: typeof THROTTLE;
  declared: { product: Record<Kind, number>; floor: Record<Kind, number> };
  product: { unthrottled: Figures; throttled: Figures; tabs: number };
  floor: { unthrottled: Figures; throttled: Figures };
  accessibility: Accessibility;
}

/** axe-core on the whole root page once its home has come. */
interface Accessibility {
  passedRules: number;
  violatedRules: Record<'critical' | 'serious' | 'moderate' | 'minor', number>;
  /** Each violated rule, its impact and where. */
  violations: string[];
}

declare global {
  interface Window {
    __firstVisible?: number;
  }
}

/**
 * Keyed by path and never cleared, so a file must not change once it has been sized. Both builds
 * therefore finish before the first load.
 */
const gzipCache = new Map<string, number>();
function gzipSize(file: string): number {
  let n = gzipCache.get(file);
  if (n === undefined) {
    n = gzipSync(readFileSync(file), { level: 9 }).length;
    gzipCache.set(file, n);
  }
  return n;
}

function kindOf(path: string, isDocument: boolean): Kind {
  // Tested first, because the document's path may be just "/" and have no extension to go by.
  if (isDocument) return 'html';
  if (/\.m?js$/.test(path)) return 'js';
  if (/\.css$/.test(path)) return 'css';
  return 'other';
}

/** The built file a same-origin URL path names, or null for anything the build does not hold. */
function distFile(dist: string, urlPath: string): string | null {
  // "/" has nothing left after its slashes are stripped and so stands for index.html;
  // "/assets/a.js" becomes assets/a.js under dist.
  const rel = decodeURIComponent(urlPath).replace(/^\/+/, '') || 'index.html';
  const file = normalize(join(dist, rel));
  // A path that climbs out of dist names no built file, even if something exists there.
  if (relative(dist, file).startsWith('..' + sep)) return null;
  // Directories count as absent too, since reading one for its size would fail.
  return existsSync(file) && statSync(file).isFile() ? file : null;
}

/** What index.html itself asks for up front: module scripts, stylesheets and modulepreloads. */
function declaredSizes(dist: string): Record<Kind, number> {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const sizes = zero();
  sizes.html = gzipSize(join(dist, 'index.html'));
  // The two link patterns differ only in the order of rel and href, as either attribute may come
  // first in a tag.
  const refs = [
    ...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g),
    ...html.matchAll(/<link\b[^>]*\brel="(?:stylesheet|modulepreload)"[^>]*\bhref="([^"]+)"/g),
    ...html.matchAll(/<link\b[^>]*\bhref="([^"]+)"[^>]*\brel="(?:stylesheet|modulepreload)"/g),
  ];
  // A file named by several tags is fetched once, so it is counted once.
  const seen = new Set<string>();
  for (const m of refs) {
    // The base only makes relative references parseable: "./assets/a.js" yields the path
    // /assets/a.js, and the host is thrown away.
    const file = distFile(dist, new URL(m[1]!, 'http://x/').pathname);
    if (!file || seen.has(file)) continue;
    seen.add(file);
    sizes[kindOf(file, false)] += gzipSize(file);
  }
  return sizes;
}

/**
 * Returns a new object on each call, because callers add to it in place.
 */
function zero(): Record<Kind, number> {
  return { html: 0, js: 0, css: 0, other: 0, api: 0 };
}

export async function buildProduct(): Promise<void> {
  await build({ configFile: join(repoRoot, 'app', 'vite.config.ts'), logLevel: 'warn' });
}

/** The framework's floor: one component with one button, built the way the product is. */
async function buildFloor(dir: string): Promise<string> {
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html>\n<html lang="en">\n  <head>\n    <meta charset="UTF-8" />\n' +
      '    <meta name="viewport" content="width=device-width, initial-scale=1" />\n    <title>floor</title>\n' +
      '  </head>\n  <body>\n    <div id="app"></div>\n    <script type="module" src="/main.ts"></script>\n  </body>\n</html>\n',
  );
  writeFileSync(join(dir, 'main.ts'), "import { createApp } from 'vue';\nimport App from './App.vue';\n\ncreateApp(App).mount('#app');\n");
  writeFileSync(join(dir, 'App.vue'), '<template>\n  <button type="button">OK</button>\n</template>\n');
  // Lets the temporary sources resolve vue from the repository's install.
  symlinkSync(join(repoRoot, 'node_modules'), join(dir, 'node_modules'), 'dir');
  const outDir = join(dir, 'dist');
  // With configFile off, Vite doesn't look for a config, so the app's own plugins stay out of the
  // floor. Base, target and the Vue plugin are repeated here to match the product's build.
  await build({
    configFile: false,
    root: dir,
    base: './',
    logLevel: 'warn',
    plugins: [vue()],
    build: { outDir, emptyOutDir: true, target: 'es2020' },
  });
  return outDir;
}

/**
 * Runs in the page before its own scripts and notes when `selector` first has a visible box.
 * Plain JavaScript text: tsx would wrap a serialised function's inner functions in a helper the page lacks.
 */
function watchVisible(selector: string): string {
  // JSON.stringify turns the selector into a valid string literal even when it contains quotes, as
  // in [role="tab"]. The time is written once; after that the observer disconnects and the frame
  // loop stops, which it also does after 120 seconds without a result.
  return `(() => {
  const selector = ${JSON.stringify(selector)};
  const visible = () => {
    const el = document.querySelector(selector);
    if (!el) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  const observer = new MutationObserver(() => check());
  const check = () => {
    if (window.__firstVisible !== undefined || !visible()) return;
    window.__firstVisible = performance.now();
    observer.disconnect();
  };
  observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
  // A stylesheet arriving can reveal the element without any DOM mutation.
  const frame = () => {
    check();
    if (window.__firstVisible === undefined && performance.now() < 120000) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;
}

/**
 * Times are milliseconds since the navigation began, the same clock as performance.now() in the
 * page, so they can be compared with the visible moment directly.
 */
interface Entry {
  name: string;
  start: number;
  end: number;
  transfer: number;
  document: boolean;
}

/**
 * Each load gets its own context and thus an empty cache; reusing one would let later runs skip
 * downloads.
 */
async function loadOnce(browser: Browser, target: Target, throttled: boolean): Promise<Load> {
  const context = await phoneContext(browser, target.url);
  try {
    const page = await context.newPage();
    // Set before the navigation, so that the document request is slowed as well.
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
    // Has to be registered before goto, as init scripts apply only to documents created
    // afterwards.
    await page.addInitScript(watchVisible(target.selector));
    // Returns as soon as the response is committed; waiting for the load event isn't needed, since
    // the page itself records the time.
    await page.goto(target.url, { waitUntil: 'commit', timeout: 60_000 });
    // The 100 ms polling only delays noticing the result. The figure is the timestamp taken in the
    // page, so it isn't rounded to the polling step.
    await page.waitForFunction(() => window.__firstVisible !== undefined, undefined, { timeout: 60_000, polling: 100 });
    // Playwright must agree that it is visible, or the page-side watch is wrong.
    await page.locator(target.selector).first().waitFor({ state: 'visible', timeout: 5_000 });
    // Requests still in flight at that moment only get a timing entry once they end.
    await page.waitForLoadState('networkidle', { timeout: 20_000 }).catch(() => undefined);
    const { visibleAt, entries } = await page.evaluate(() => {
      // Resource entries leave out the document itself, so the navigation entry is added to count
      // the HTML.
      const all = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')];
      return {
        visibleAt: window.__firstVisible ?? NaN,
        entries: all.map((e) => {
          const t = e as PerformanceResourceTiming;
          return {
            name: t.name,
            start: t.startTime,
            end: t.responseEnd,
            transfer: t.transferSize,
            document: t.entryType === 'navigation',
          };
        }),
      };
    });
    // Counted for the floor too, where nothing matches and the result is 0.
    const tabs = await page.locator('nav.tabbar [role="tab"]').count();
    return { visibleMs: visibleAt, fetched: firstScreen(entries, visibleAt, target), tabs };
  } finally {
    await context.close();
  }
}

function firstScreen(entries: Entry[], visibleAt: number, target: Target): Fetched[] {
  const origin = new URL(target.url).origin;
  // With the element visible at 800 ms, a request from 300 to 900 ms is kept and marked late,
  // while one begun at 850 ms is dropped.
  return entries
    .filter((e) => e.start <= visibleAt)
    .map((e) => {
      const u = new URL(e.name);
      const file = u.origin === origin ? distFile(target.dist, u.pathname) : null;
      const path = u.pathname + u.search;
      const late = e.end > visibleAt;
      // There is no built file to compress here, so the transferred bytes stand in for the gzip
      // size.
      if (!file) return { path, kind: 'api' as const, gzip: e.transfer, transfer: e.transfer, late };
      return { path, kind: kindOf(file, e.document), gzip: gzipSize(file), transfer: e.transfer, late };
    });
}

function summarise(loads: Load[]): Figures {
  const per = loads.map((l) => {
    const gzip = zero();
    const count = zero();
    for (const f of l.fetched) {
      gzip[f.kind] += f.gzip;
      count[f.kind] += 1;
    }
    return { gzip, count, transfer: l.fetched.reduce((s, f) => s + f.transfer, 0), requests: l.fetched.length };
  });
  // Takes the median of one picked value across the runs. Loads of 9, 9, 10, 9 and 12 requests
  // give 9, so a single odd run doesn't shift the figure.
  const med = (pick: (p: (typeof per)[number]) => number) => median(per.map(pick));
  const gzip = zero();
  const count = zero();
  for (const k of KINDS) {
    gzip[k] = med((p) => p.gzip[k]);
    count[k] = med((p) => p.count[k]);
  }
  const runs = loads.map((l) => l.visibleMs);
  return {
    runs,
    visibleMs: median(runs),
    requests: med((p) => p.requests),
    gzip,
    count,
    transfer: med((p) => p.transfer),
    fetched: loads[0]?.fetched ?? [],
  };
}

async function measure(browser: Browser, target: Target, throttled: boolean): Promise<{ figures: Figures; tabs: number }> {
  const loads: Load[] = [];
  // One after another, because parallel loads would compete for the processor and lengthen each
  // other's times.
  for (let i = 0; i < RUNS; i++) loads.push(await loadOnce(browser, target, throttled));
  // The smallest count, so that a single load with a missing tab shows up in the report instead of
  // being hidden by the others.
  return { figures: summarise(loads), tabs: Math.min(...loads.map((l) => l.tabs)) };
}

async function checkAccessibility(browser: Browser, url: string): Promise<Accessibility> {
  const context = await phoneContext(browser, url);
  try {
    const page = await context.newPage();
    await page.goto(url);
    // The article rows arrive with the home's data; analysing earlier would judge a page that is
    // still filling.
    await page.locator('[data-view="home"] .article-row').first().waitFor({ state: 'visible' });
    // A toast still fading would be judged at its half-drawn contrast. No named inner functions, as in watchVisible.
    await page.waitForFunction(
      () =>
        document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity) &&
        !Array.from(document.querySelectorAll('.van-toast')).some((t) => getComputedStyle(t).display !== 'none'),
    );
    const { passes, violations } = await new AxeBuilder({ page }).analyze();
    const violatedRules = { critical: 0, serious: 0, moderate: 0, minor: 0 };
    // Each rule adds one, however many elements break it. A violation without an impact is left
    // out of these counts but still appears in the list of texts.
    for (const v of violations) if (v.impact) violatedRules[v.impact] += 1;
    return {
      passedRules: passes.length,
      violatedRules,
      violations: violations.map((v) => `${v.impact ?? ''} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
    };
  } finally {
    await context.close();
  }
}

/**
 * Builds and serves both pages, runs the measurements in turn and cleans up whatever the outcome.
 * It needs a Chromium that can be launched, and it rewrites the app's dist directory.
 */
export async function runClientBench(): Promise<ClientResult> {
  await buildProduct();
  const floorDir = mkdtempSync(join(tmpdir(), 'varnok-floor-'));
  const floorServer = Fastify({ logger: false });
  // Declared outside the try and left undefined until started, so that the cleanup can pass over
  // whatever a failure kept from starting.
  let service: Awaited<ReturnType<typeof startService>> | undefined;
  let browser: Browser | undefined;
  try {
    // The static server below is given this directory as its root, so the build has to come first.
    const floorDist = await buildFloor(floorDir);
    await floorServer.register(fastifyStatic, { root: floorDist });
    const floorPort = await freePort();
    await floorServer.listen({ port: floorPort, host: '127.0.0.1' });
    service = await startService(productDist);

    const product: Target = { name: 'product', url: service.baseURL + '/', dist: productDist, selector: 'nav.tabbar' };
    const floor: Target = { name: 'floor', url: `http://127.0.0.1:${floorPort}/`, dist: floorDist, selector: 'button' };

    browser = await launchChromium();
    // One unmeasured load each, so neither server's first-request costs land in the figures.
    await loadOnce(browser, product, false);
    await loadOnce(browser, floor, false);

    // Loads run strictly in sequence, and product and floor are measured back to back within each
    // mode, so that both meet similar conditions on the machine.
    const pu = await measure(browser, product, false);
    const fu = await measure(browser, floor, false);
    const pt = await measure(browser, product, true);
    const ft = await measure(browser, floor, true);
    const accessibility = await checkAccessibility(browser, product.url);
    return {
      viewport: '375×667 @2x, mobile, touch',
      runs: RUNS,
      throttle: THROTTLE,
      declared: { product: declaredSizes(productDist), floor: declaredSizes(floorDist) },
      product: { unthrottled: pu.figures, throttled: pt.figures, tabs: Math.min(pu.tabs, pt.tabs) },
      floor: { unthrottled: fu.figures, throttled: ft.figures },
      accessibility,
    };
  } finally {
    // The browser goes first, so that its connections are gone when the servers close. The floor's
    // directory is removed last, since its server reads from it.
    await browser?.close();
    await service?.stop();
    await floorServer.close();
    rmSync(floorDir, { recursive: true, force: true });
  }
}

const bytes = (n: number): string => (n === 0 ? '0' : kB(n));
/**
 * The smallest and largest run, which shows beside the median how far the runs scatter.
 */
const span = (xs: number[]): string => `${ms(Math.min(...xs))}–${ms(Math.max(...xs))}`;

/**
 * One row for each measure, with the product divided by the floor in the last column. The min–max
 * row leaves that cell empty, as a range has no single ratio.
 */
function modeTable(p: Figures, f: Figures): string {
  const row = (label: string, a: number, b: number, fmt: (n: number) => string) => [label, fmt(a), fmt(b), ratio(a, b)];
  const n = (v: number) => String(v);
  return table(
    ['', 'product', 'floor', 'product/floor'],
    [
      row('JS, gzip', p.gzip.js, f.gzip.js, bytes),
      row('CSS, gzip', p.gzip.css, f.gzip.css, bytes),
      row('HTML + other files, gzip', p.gzip.html + p.gzip.other, f.gzip.html + f.gzip.other, bytes),
      row('requests', p.requests, f.requests, n),
      row('  of them to the service API', p.count.api, f.count.api, n),
      row('bytes on the wire', p.transfer, f.transfer, bytes),
      row(`time to visible, median of ${p.runs.length}`, p.visibleMs, f.visibleMs, ms),
      ['  min–max', span(p.runs), span(f.runs), ''],
    ],
  );
}

export function formatClient(r: ClientResult): string {
  // The throughputs are held in bytes a second, as CDP wants them, so the heading multiplies by 8
  // again: 86400 bytes a second are printed as 675 kbit/s.
  const t = r.throttle;
  const d = r.declared.product;
  // Files marked at the end of their line had started before the tab bar appeared but finished
  // after it, so their size is listed although the screen didn't wait for them.
  const fetchedFiles = r.product.throttled.fetched
    .map((f) => `    ${f.kind.padEnd(5)} ${bytes(f.gzip).padStart(9)}  ${f.path}${f.late ? '   (ended after the tab bar showed)' : ''}`)
    .join('\n');
  const lines = [
    `Client — first screen, ${r.viewport}, fresh browser context (empty cache) per load`,
    '  product: production build (app/dist) served by the real service; visible = nav.tabbar',
    '  floor:   a Vue page with one <button>, built by Vite in this run, served by the bench; visible = the button',
    '  sizes:   gzip -9 of the built files Chromium fetched before the element became visible',
    '',
    'Unthrottled',
    modeTable(r.product.unthrottled, r.floor.unthrottled),
    '',
    `Throttled (CPU ${t.cpuRate}×, ${t.latency} ms latency, ${((t.downloadThroughput * 8) / 1024 / 1024).toFixed(2)} Mbit/s down, ${(t.uploadThroughput * 8) / 1024} kbit/s up)`,
    modeTable(r.product.throttled, r.floor.throttled),
    '',
    '  product first-screen requests (throttled, first run):',
    fetchedFiles,
    `  index.html's own script/stylesheet/modulepreload tags: JS ${bytes(d.js)}, CSS ${bytes(d.css)} gzip;` +
      ' the rest above is requested by the scripts while they start',
  ];
  const a = r.accessibility;
  // Adds up the four impact levels for the percentage: 48 rules passed and 2 violated give 96 %.
  const violated = Object.values(a.violatedRules).reduce((x, y) => x + y, 0);
  lines.push(
    '',
    `Accessibility of the root (axe-core, whole page once the home has come): ${a.passedRules} rules passed, ` +
      `${violated} violated (critical ${a.violatedRules.critical}, serious ${a.violatedRules.serious}, ` +
      `moderate ${a.violatedRules.moderate}, minor ${a.violatedRules.minor}); ` +
      `${Math.round((100 * a.passedRules) / (a.passedRules + violated))} % of the rules that apply`,
    ...a.violations.map((v) => `    ${v}`),
  );
  // A wrong tab count adds a warning line instead of throwing, so the figures of a long run are
  // still printed.
  if (r.product.tabs !== 4) lines.push(`  ! expected 4 tabs in nav.tabbar, found ${r.product.tabs}`);
  return lines.join('\n');
}

// Started directly, it prints the report and also writes the raw result; an import only provides
// the functions.
if (isMain(import.meta.url)) {
  const r = await runClientBench();
  console.log(formatClient(r));
  console.log(`\nJSON: ${writeResult('client', r)}`);
}
