/*
 * Checks what a browser user is told when WeChat login is tapped and the service has no simulated
 * WeChat to answer. The settings given to startService switch the sandbox off; the single test
 * then follows the tap from the login window to the consent sheet and back to the login window.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium, phoneContext } from '../support/chromium';
import '../support/handle';
import { toastText, waitForStillScreen, waitForWindow, win } from '../support/phone';
import { startService, type RunningService } from '../support/server';
import { shot } from '../support/shots';

let service: RunningService;
let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  // WeChat's own servers are configured (never reached here), so the service runs no sandbox.
  service = await startService({
    WECHAT_SANDBOX: '0',
    WECHAT_APP_ID: 'wxsandbox0001',
    WECHAT_APP_SECRET: 'journey-app-secret',
    WECHAT_API_BASE: 'http://127.0.0.1:9/',
  });
  browser = await launchChromium();
  context = await phoneContext(browser, service.baseURL);
  page = await context.newPage();
  await page.goto('/');
});

afterAll(async () => {
  await context?.close();
  await browser?.close();
  await service?.stop();
});

describe('WeChat login in a browser when the service uses WeChat itself', () => {
  it('says on the consent sheet that no simulated WeChat is there, and the login screen that the authorisation failed', async () => {
    // Confirms from the service's own output that it started in this mode; otherwise the steps
    // below would test something else.
    expect(service.output()).toContain('WeChat login through WeChat');
    // The secret handed over at the start must not turn up in what the service prints.
    expect(service.output()).not.toContain('journey-app-secret');
    await page.getByRole('tab', { name: '我' }).click();
    await waitForWindow(page, 'login');
    await win(page, 'login').getByRole('button', { name: '微信快捷登录' }).click();
    const consent = page.locator('[data-sheet="wechat-consent"]');
    await consent.waitFor({ state: 'visible' });
    await consent.getByRole('button', { name: '允许' }).click();
    await expect.poll(() => consent.getByRole('alert').innerText()).toBe('本服务未开启模拟微信，无法在此授权');
    // After the refusal the button stays disabled, so closing the sheet is the way on.
    expect(await consent.getByRole('button', { name: '允许' }).isDisabled()).toBe(true);
    await waitForStillScreen(page);
    await shot(page, 'wechat-off-consent');
    await consent.getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => toastText(page)).toBe('授权失败');
    await consent.waitFor({ state: 'detached' });
    // The failure leaves the person on the login window, free to log in another way.
    expect(await win(page, 'login').isVisible()).toBe(true);
  });
});
