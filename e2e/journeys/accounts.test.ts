/*
 * Walks a phone-sized Chromium page through registering by SMS code, resetting a password and
 * binding a WeChat account, against a service started for this run. The service, browser context
 * and page are shared, and the tests must run in order: the WeChat test logs in with the password
 * that the reset test has set. SMS codes are read from the service's printed output, so a count of
 * the codes printed so far is taken before a new one is requested. Between logins the page's login
 * record and the cookies are dropped, while the accounts stay in the service.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cspViolations, launchChromium, phoneContext } from '../support/chromium';
import '../support/handle';
import { toastText, waitForNoWindow, waitForStillScreen, waitForWindow, win } from '../support/phone';
import { startService, type RunningService } from '../support/server';
import { shot } from '../support/shots';

const PHONE = '13912345678';
/** The demo owner the service seeds; its password is reset here (a second code for PHONE would wait a minute). */
const DEMO_PHONE = '13800138000';
let service: RunningService;
let browser: Browser;
let context: BrowserContext;
let page: Page;

/**
 * matchAll throws a TypeError on a regex without the g flag, so the flag has to stay. Group 1
 * holds the six digits, which smsCode picks out as index 1 of the match.
 */
const SMS_LINE = /验证码\s*(\d{6})/g;
/** The code in the newest SMS line the demo service printed, once it has printed more than `after`. */
const smsCode = async (after: number) => (await service.printed(SMS_LINE, after))[1]!;
/**
 * Counts the codes in the whole output so far. Take the count before clicking the button that
 * requests a code: with one code already printed it gives 1, and smsCode(1) then waits for the
 * second.
 */
const smsCount = () => [...service.output().matchAll(SMS_LINE)].length;

/** What the settings screen's logout does on the phone, and the end of the service session. */
async function logOutHere() {
  // The callback runs inside the page, where window.__varnok lives. The event goes out after the
  // record is removed, so a listener that reads the store finds it already empty.
  await page.evaluate(() => {
    window.__varnok.store.remove('userData');
    window.__varnok.events.send('isLogin', { key1: false });
  });
  // Removing the stored record leaves the cookies alone. They belong to the browser context, and
  // without this step the next requests would still carry the session of the earlier login.
  await context.clearCookies();
}

const loginRecord = () => page.evaluate(() => window.__varnok.store.get('userData'));

// The order matters: the context needs the base URL of the running service, and the relative '/'
// in goto resolves against that base URL.
beforeAll(async () => {
  service = await startService();
  browser = await launchChromium();
  context = await phoneContext(browser, service.baseURL);
  page = await context.newPage();
  await page.goto('/');
});

// Closes from the inside out. The optional calls cover a setup that stopped halfway, where the
// later variables were never assigned and a plain call would throw and hide the first error.
afterAll(async () => {
  await context?.close();
  await browser?.close();
  await service?.stop();
});

describe('an owner registers, resets the password and logs in with WeChat', () => {
  it('registers with the code sent by SMS and lands on the root logged in', async () => {
    await page.getByRole('tab', { name: '我' }).click();
    await waitForWindow(page, 'login');
    await shot(page, 'accounts-1-login');
    await win(page, 'login').getByRole('button', { name: '注册' }).click();
    await waitForWindow(page, 'register');
    const register = win(page, 'register');
    await register.getByPlaceholder('输入手机号码').fill(PHONE);
    // Taken before the click; a count taken afterwards could already include the new code, and
    // smsCode would then wait for one more that never comes.
    const before = smsCount();
    await register.getByRole('button', { name: '获取验证码' }).click();
    // The button's place turns into a countdown such as 59s once the request is accepted, so the
    // poll looks for digits followed by s rather than for a fixed number.
    await expect.poll(() => register.locator('.auth-code').innerText()).toMatch(/^\d+s$/);
    const code = await smsCode(before);
    await register.getByPlaceholder('输入验证码').fill(code);
    await register.getByPlaceholder('请输入6~20位数字或字母').fill('first-pass1');
    await shot(page, 'accounts-2-register-filled');
    await register.getByRole('button', { name: '注册' }).click();
    // Registering closes its own window and the login window beneath it, which shows that the new
    // owner needs no separate login.
    await waitForNoWindow(page, 'register');
    await waitForNoWindow(page, 'login');
    expect(await loginRecord()).toMatchObject({ isLogin: true });
    await page.getByRole('tab', { name: '我' }).click();
    await expect.poll(() => win(page, 'person').isVisible()).toBe(true);
    // A logged-out owner gets the login window from this tab, so besides the visible person window
    // the test checks that no login window was opened.
    expect(await win(page, 'login').count()).toBe(0);
  });

  it('is still logged in after a reload', async () => {
    // A reload discards the page's JavaScript state, so the login has to come from what outlasts
    // it: the stored record and the cookies.
    await page.reload();
    await page.getByRole('tab', { name: '订单' }).click();
    await expect.poll(() => win(page, 'myorder').isVisible()).toBe(true);
    expect(await win(page, 'login').count()).toBe(0);
    await shot(page, 'accounts-3-after-reload');
  });

  it('resets the forgotten password while logged out and logs in with the new one', async () => {
    await logOutHere();
    // The previous test ended on the orders tab. Going to the home tab first makes the next click
    // a real change of tab, which is what brings up the login window.
    await page.getByRole('tab', { name: '首页' }).click();
    await page.getByRole('tab', { name: '订单' }).click();
    await waitForWindow(page, 'login');
    await win(page, 'login').getByRole('button', { name: '忘记密码?' }).click();
    await waitForWindow(page, 'change_password');
    const reset = win(page, 'change_password');
    await reset.getByPlaceholder('请输入新手机号码').fill(DEMO_PHONE);
    // The registration code is already in the output, so smsCode(0) would be satisfied at once by
    // that old code. The fresh count makes it wait for the code sent to this phone.
    const before = smsCount();
    await reset.getByRole('button', { name: '获取验证码' }).click();
    const code = await smsCode(before);
    await reset.getByPlaceholder('请输入验证码').fill(code);
    await reset.getByPlaceholder('请输入新密码').fill('second-pass2');
    await reset.getByPlaceholder('请再次输入新密码').fill('second-pass2');
    await shot(page, 'accounts-4-reset');
    await reset.getByRole('button', { name: '提交' }).click();
    await waitForNoWindow(page, 'change_password');

    const login = win(page, 'login');
    await login.getByPlaceholder('输入手机号码').fill(DEMO_PHONE);
    // The old password is tried first and must be refused, which proves that the reset replaced
    // it. The login window stays open after the error, so the second attempt refills just the
    // password field.
    await login.getByPlaceholder('输入密码').fill('demo1234');
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(() => toastText(page)).toBe('手机号或密码错误');
    await login.getByPlaceholder('输入密码').fill('second-pass2');
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await waitForNoWindow(page, 'login');
    expect(await loginRecord()).toMatchObject({ isLogin: true });
  });

  it('binds a new WeChat account to the member, then logs in with it at once', async () => {
    await logOutHere();
    await page.getByRole('tab', { name: '我' }).click();
    await waitForWindow(page, 'login');
    const login = win(page, 'login');
    await login.getByRole('button', { name: '微信快捷登录' }).click();
    const consent = page.locator('[data-sheet="wechat-consent"]');
    await consent.waitFor({ state: 'visible' });
    await consent.getByText('车友小林').click();
    await waitForStillScreen(page);
    await shot(page, 'accounts-5-wechat-consent');
    await consent.getByRole('button', { name: '允许' }).click();
    await waitForWindow(page, 'login_bind');
    // The login window stays open beneath login_bind until the binding succeeds; both are expected
    // to close further down.
    expect(await win(page, 'login').count()).toBe(1);
    const bind = win(page, 'login_bind');
    await expect.poll(() => bind.innerText()).toContain('车友小林');
    await bind.getByPlaceholder('输入手机号码').fill(DEMO_PHONE);
    await bind.getByPlaceholder('输入密码').fill('second-pass2');
    await shot(page, 'accounts-6-bind');
    await bind.getByRole('button', { name: '立即绑定' }).click();
    await expect.poll(() => toastText(page)).toBe('绑定成功');
    await waitForNoWindow(page, 'login_bind');
    await waitForNoWindow(page, 'login');
    expect(await loginRecord()).toMatchObject({ isLogin: true });

    // Second round with the same WeChat account, now bound. Consent alone must log the owner in,
    // so login closes and login_bind never appears. The consent locator is reused because a
    // locator looks its element up afresh on each use.
    await logOutHere();
    await page.getByRole('tab', { name: '我' }).click();
    await waitForWindow(page, 'login');
    await win(page, 'login').getByRole('button', { name: '微信快捷登录' }).click();
    await consent.waitFor({ state: 'visible' });
    await consent.getByText('车友小林').click();
    await consent.getByRole('button', { name: '允许' }).click();
    await waitForNoWindow(page, 'login');
    expect(await win(page, 'login_bind').count()).toBe(0);
    expect(await loginRecord()).toMatchObject({ isLogin: true });
    await shot(page, 'accounts-7-wechat-logged-in');
  });
});

// Stands after the describe block and so runs last, when the context has been through the whole
// journey.
it('breaks no rule of the content security policy on the way', () => {
  expect(cspViolations(context)).toEqual([]);
});
