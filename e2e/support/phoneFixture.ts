import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchChromium, phoneContext } from './chromium';
import { startService, type RunningService } from './server';

export interface PhoneOptions {
  /** Settings of the service beyond the journeys' own. */
  env?: Record<string, string>;
  /** Where the phone says it is, allowed to tell. */
  geolocation?: { longitude: number; latitude: number };
  /** Before the page opens anything, e.g. to note its requests. */
  watch?: (page: Page) => void;
  /** What the page opens first; false for nothing. */
  open?: string | false;
  /** The phone's time zone, China's unless told. */
  timezoneId?: string;
}

export interface Phone {
  readonly service: RunningService;
  readonly browser: Browser;
  /** The phone: 375×667, its console read for refusals under the content security policy. */
  readonly context: BrowserContext;
  readonly page: Page;
  /** Another phone on the same service, with cookies of its own; closed with the journey. */
  another(): Promise<BrowserContext>;
  /** The page closed and a fresh one opened where the first began, as after a restart of the app. */
  reopen(): Promise<void>;
}

/**
 * The service on a fresh database, Chromium and a phone on it for the journey in this file,
 * opened before its first step and closed after its last. The demo's waits run ten times faster,
 * so that a step waits for what a person sees rather than for the demo's seconds.
 */
export function usePhone({ env = {}, geolocation, watch, open = '/', timezoneId }: PhoneOptions = {}): Phone {
  let service: RunningService | undefined;
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  let page: Page | undefined;
  const others: BrowserContext[] = [];
  const ready = <T>(thing: T | undefined): T => {
    if (thing === undefined) throw new Error('the phone is set up in beforeAll');
    return thing;
  };

  async function openPage(): Promise<void> {
    page = await ready(context).newPage();
    watch?.(page);
    if (open !== false) await page.goto(open);
  }

  beforeAll(async () => {
    service = await startService({ DEMO_TIME_SCALE: '0.1', ...env });
    browser = await launchChromium();
    context = await phoneContext(browser, service.baseURL, timezoneId);
    if (geolocation) {
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation(geolocation);
    }
    await openPage();
  });

  afterAll(async () => {
    for (const other of others) await other.close();
    await context?.close();
    await browser?.close();
    await service?.stop();
  });

  return {
    get service() {
      return ready(service);
    },
    get browser() {
      return ready(browser);
    },
    get context() {
      return ready(context);
    },
    get page() {
      return ready(page);
    },
    async another() {
      const other = await phoneContext(ready(browser), ready(service).baseURL, timezoneId);
      others.push(other);
      return other;
    },
    async reopen() {
      await ready(page).close();
      await openPage();
    },
  };
}
