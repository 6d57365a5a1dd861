import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium, phoneContext } from '../e2e/support/chromium';
import { TECHNICIANS } from '../service/src/demo/seed/content/members';
import { buildProduct, productDist, THROTTLE } from './client';
import { startService, type Child } from './lib/proc';
import { isMain, kB, median, ms, resultPath, table, writeResult } from './lib/report';

const RUNS = 5;
/** The phone's stored position: beside a seeded workshop, where the gazetteer has places. */
const HERE = TECHNICIANS.find((t) => t.key === 'wang-jianguo')!;

interface Run {
  /** The map's tiles are drawn and the places near the position are listed. */
  readyMs: number;
  /** The end of the last long task up to then, or `readyMs` when none ran later than it. */
  interactiveMs: number;
  longTasks: number;
}

interface Bundle {
  /** gzip bytes of the scripts index.html loads or preloads: what every start pays. */
  startJs: number;
  /** The chunk holding Leaflet, and its gzip bytes. */
  leafletChunk: string;
  leafletJs: number;
  /** Whether index.html loads or preloads the Leaflet chunk. */
  leafletAtStart: boolean;
}

export interface LocationMapResult {
  runs: number;
  trace: string;
  throttle: typeof THROTTLE;
  bundle: Bundle;
  /** The root opened without the picker: the script files fetched, and whether Leaflet was among them. */
  root: { scripts: string[]; leafletFetched: boolean };
  /** The app started on the picker (a reload on it). */
  reload: Modes;
  /** The picker opened from the repair form's address row in an app that has started, timed from the tap. */
  fromForm: Modes;
}

interface Figures {
  ready: number;
  interactive: number;
  longTasks: number;
  all: Run[];
}

interface Modes {
  unthrottled: Figures;
  throttled: Figures;
}

declare global {
  interface Window {
    __mapReady?: number;
    __longTasks?: { start: number; end: number }[];
  }
}

const gzip = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

function bundleOf(dist: string): Bundle {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const started = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]!);
  const assets = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js'));
  // Leaflet's own class names, which no other chunk carries.
  const leaflet = assets.find((f) => readFileSync(join(dist, 'assets', f), 'utf8').includes('leaflet-container'));
  if (!leaflet) throw new Error('no chunk holds Leaflet');
  return {
    startJs: started.reduce((sum, f) => sum + gzip(join(dist, f)), 0),
    leafletChunk: `assets/${leaflet}`,
    leafletJs: gzip(join(dist, 'assets', leaflet)),
    leafletAtStart: started.includes(`assets/${leaflet}`),
  };
}

/**
 * Before the app: the stored position, and a history entry holding the picker (as after a reload on
 * it) or the repair form (to open the picker from, in an app that has started).
 */
const pickerWatch = (window: 'location_frm' | 'car_repair') => `(() => {
  localStorage.setItem('varnok:getLocation', ${JSON.stringify(JSON.stringify({ lon: HERE.lon, lat: HERE.lat }))});
  history.replaceState(${JSON.stringify({ depth: 1, windows: [{ name: window, screen: window, pageParam: {} }] })}, '');
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, end: e.startTime + e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const ready = () => {
    const view = document.querySelector('[data-view="location_frm"]');
    if (!view) return false;
    const place = view.querySelector('.place');
    const tiles = Array.from(view.querySelectorAll('.leaflet-tile'));
    return !!place && place.getBoundingClientRect().height > 0 && tiles.length >= 4 && tiles.every((t) => t.classList.contains('leaflet-tile-loaded'));
  };
  const frame = () => {
    if (window.__mapReady === undefined && ready()) window.__mapReady = performance.now();
    if (window.__mapReady === undefined && performance.now() < 120000) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

async function throttle(context: BrowserContext, page: Page): Promise<void> {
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

/**
 * One load: `reload` starts the app on the picker; `fromForm` starts it on the repair form, lets it
 * settle, and times the picker from the tap on the address row.
 */
async function loadPicker(browser: Browser, service: Child, o: { throttled: boolean; fromForm: boolean; tracePath?: string }): Promise<Run> {
  const context = await phoneContext(browser, service.baseURL);
  try {
    const page = await context.newPage();
    if (o.throttled) await throttle(context, page);
    await page.addInitScript(pickerWatch(o.fromForm ? 'car_repair' : 'location_frm'));
    await page.goto(service.baseURL + '/', { waitUntil: 'commit', timeout: 60_000 });
    let from = 0;
    if (o.fromForm) {
      const form = page.locator('[data-view="car_repair"]');
      await form.getByRole('button', { name: /服务类型/ }).click({ timeout: 90_000 });
      await form.getByRole('radio', { name: '上门服务' }).click();
      await page.waitForLoadState('networkidle', { timeout: 30_000 }).catch(() => undefined);
      from = await page.evaluate(() => performance.now());
    }
    if (o.tracePath) await browser.startTracing(page, { path: o.tracePath, screenshots: true });
    if (o.fromForm) await page.locator('[data-view="car_repair"]').getByRole('button', { name: /服务地址/ }).click();
    await page.waitForFunction(() => window.__mapReady !== undefined, undefined, { timeout: 90_000, polling: 100 });
    await page.waitForLoadState('networkidle', { timeout: 20_000 }).catch(() => undefined);
    if (o.tracePath) await browser.stopTracing();
    const { ready, tasks } = await page.evaluate(() => ({ ready: window.__mapReady ?? NaN, tasks: window.__longTasks ?? [] }));
    const lastEnd = Math.max(ready, ...tasks.filter((t) => t.start >= from && t.start <= ready + 50).map((t) => t.end));
    return { readyMs: ready - from, interactiveMs: lastEnd - from, longTasks: tasks.filter((t) => t.start >= from).length };
  } finally {
    await context.close();
  }
}

/** The app started on its root, as every owner starts it: which scripts came. */
async function loadRoot(browser: Browser, service: Child, leafletChunk: string): Promise<LocationMapResult['root']> {
  const context = await phoneContext(browser, service.baseURL);
  try {
    const page = await context.newPage();
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    await page.goto(service.baseURL + '/');
    await page.locator('[data-view="home"] .article-row').first().waitFor({ state: 'visible', timeout: 60_000 });
    await page.waitForLoadState('networkidle', { timeout: 20_000 }).catch(() => undefined);
    return { scripts, leafletFetched: scripts.some((s) => s.endsWith(leafletChunk.replace(/^assets\//, ''))) };
  } finally {
    await context.close();
  }
}

async function measure(browser: Browser, service: Child, throttled: boolean, fromForm: boolean, tracePath?: string) {
  const all: Run[] = [];
  for (let i = 0; i < RUNS; i++) all.push(await loadPicker(browser, service, { throttled, fromForm, ...(i === 0 && tracePath ? { tracePath } : {}) }));
  return {
    ready: median(all.map((r) => r.readyMs)),
    interactive: median(all.map((r) => r.interactiveMs)),
    longTasks: median(all.map((r) => r.longTasks)),
    all,
  };
}

export async function runLocationMapBench(): Promise<LocationMapResult> {
  await buildProduct();
  const bundle = bundleOf(productDist);
  const service = await startService(productDist);
  let browser: Browser | undefined;
  try {
    browser = await launchChromium();
    // One unmeasured load, so that the service draws and keeps the tiles before the figures.
    await loadPicker(browser, service, { throttled: false, fromForm: false });
    const root = await loadRoot(browser, service, bundle.leafletChunk);
    const trace = resultPath('location-map-trace', 'json');
    return {
      runs: RUNS,
      trace,
      throttle: THROTTLE,
      bundle,
      root,
      reload: { unthrottled: await measure(browser, service, false, false), throttled: await measure(browser, service, true, false, trace) },
      fromForm: { unthrottled: await measure(browser, service, false, true), throttled: await measure(browser, service, true, true) },
    };
  } finally {
    await browser?.close();
    await service.stop();
  }
}

export function formatLocationMap(r: LocationMapResult): string {
  const row = (label: string, f: Figures) => [label, ms(f.ready), ms(f.interactive), String(f.longTasks)];
  const slow = `throttled (CPU ${r.throttle.cpuRate}×, ${r.throttle.latency} ms)`;
  const b = r.bundle;
  return [
    `Client — location_frm, cold cache, median of ${r.runs}`,
    '  ready: the map’s tiles drawn and the places near the position listed; interactive: ready, or the end of the last long task that began by then',
    table(
      ['', 'ready', 'interactive', 'long tasks'],
      [
        row('reload on the picker, unthrottled', r.reload.unthrottled),
        row(`reload on the picker, ${slow}`, r.reload.throttled),
        row('from the form’s address row, unthrottled', r.fromForm.unthrottled),
        row(`from the form’s address row, ${slow}`, r.fromForm.throttled),
      ],
    ),
    `  Leaflet: ${b.leafletChunk}, ${kB(b.leafletJs)} gzip, ${b.leafletAtStart ? 'LOADED OR PRELOADED BY index.html' : 'not loaded or preloaded by index.html'}`,
    `  scripts every start pays (index.html): ${kB(b.startJs)} gzip; were Leaflet among them: ${kB(b.startJs + b.leafletJs)}`,
    `  the root without the picker fetched ${r.root.scripts.length} scripts, Leaflet ${r.root.leafletFetched ? 'AMONG THEM' : 'not among them'}`,
    `  Chromium trace of the first throttled run: ${r.trace}`,
  ].join('\n');
}

if (isMain(import.meta.url)) {
  const r = await runLocationMapBench();
  console.log(formatLocationMap(r));
  console.log(`\nJSON: ${writeResult('location-map', r)}`);
}
