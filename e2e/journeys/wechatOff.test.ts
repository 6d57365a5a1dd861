/*
 * Starts the service without its simulated WeChat and tries the WeChat login from a browser. The
 * consent sheet must refuse, and closing it must bring the owner back to the login window with a
 * failure message.
 */
import { describe, expect, it } from 'vitest';
import '../support/handle';
import { toastText, waitForStillScreen, waitForWindow, win } from '../support/phone';
import { usePhone } from '../support/phoneFixture';
import { shot } from '../support/shots';

// WeChat's own servers are configured (never reached here), so the service runs no sandbox.
const phone = usePhone({
  env: {
    WECHAT_SANDBOX: '0',
    WECHAT_APP_ID: 'wxsandbox0001',
    WECHAT_APP_SECRET: 'journey-app-secret',
    WECHAT_API_BASE: 'http://127.0.0.1:9/',
  },
});

describe('WeChat login in a browser when the service uses WeChat itself', () => {
  it('says on the consent sheet that no simulated WeChat is there, and the login screen that the authorisation failed', async () => {
    // The service's output tells which way WeChat login goes, so the setup is confirmed before any
    // screen is touched.
    expect(phone.service.output()).toContain('WeChat login through WeChat');
    // The configured secret must not turn up in that output.
    expect(phone.service.output()).not.toContain('journey-app-secret');
    await phone.page.getByRole('tab', { name: '我' }).click();
    await waitForWindow(phone.page, 'login');
    await win(phone.page, 'login').getByRole('button', { name: '微信快捷登录' }).click();
    const consent = phone.page.locator('[data-sheet="wechat-consent"]');
    await consent.waitFor({ state: 'visible' });
    await consent.getByRole('button', { name: '允许' }).click();
    await expect.poll(() => consent.getByRole('alert').innerText()).toBe('本服务未开启模拟微信，无法在此授权');
    // Read once the refusal is showing: consent can't be given a second time.
    expect(await consent.getByRole('button', { name: '允许' }).isDisabled()).toBe(true);
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'wechat-off-consent');
    await consent.getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => toastText(phone.page)).toBe('授权失败');
    // Detached means removed from the page, not merely hidden.
    await consent.waitFor({ state: 'detached' });
    expect(await win(phone.page, 'login').isVisible()).toBe(true);
  });
});
