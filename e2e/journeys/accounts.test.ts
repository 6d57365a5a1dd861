/*
 * Drives one phone through an owner's account journey against a running service: registration,
 * staying logged in, password reset, and WeChat login with binding. The tests share that phone and
 * service and run in order, each starting from the state the one before left behind. SMS codes are
 * read from the service's printed output, so a request for a code and the line that answers it are
 * paired by counting lines. Login is judged by the app's stored record and by which windows are
 * open.
 */
import { describe, expect, it } from 'vitest';
import { cspViolations } from '../support/chromium';
import '../support/handle';
import { toastText, waitForNoWindow, waitForStillScreen, waitForWindow, win } from '../support/phone';
import { usePhone } from '../support/phoneFixture';
import { shot } from '../support/shots';

const PHONE = '13912345678';
/** The demo owner the service seeds; its password is reset here (a second code for PHONE would wait a minute). */
const DEMO_PHONE = '13800138000';

/**
 * The g flag is required by matchAll, which throws a TypeError without it; the group captures the
 * six digits of the code.
 */
const SMS_LINE = /验证码\s*(\d{6})/g;
/** The code in the newest SMS line the demo service printed, once it has printed more than `after`. */
const smsCode = async (after: number) => (await phone.service.printed(SMS_LINE, after))[1]!;
/**
 * Taken just before a code is requested and handed to smsCode as `after`, so that a code printed
 * earlier is not mistaken for the new one.
 */
const smsCount = () => [...phone.service.output().matchAll(SMS_LINE)].length;

/** What the settings screen's logout does on the phone, and the end of the service session. */
async function logOutHere() {
  await phone.page.evaluate(() => {
    window.__varnok.store.remove('userData');
    window.__varnok.events.send('isLogin', { key1: false });
  });
  // The stored record and the cookies are separate: with userData removed alone, the session
  // cookie would stay in the context and go out with later requests.
  await phone.context.clearCookies();
}

const loginRecord = () => phone.page.evaluate(() => window.__varnok.store.get('userData'));

/**
 * The helpers above name phone before this line runs; that works because they read it when a test
 * calls them, not when they are defined.
 */
const phone = usePhone();

describe('an owner registers, resets the password and logs in with WeChat', () => {
  it('registers with the code sent by SMS and lands on the root logged in', async () => {
    await phone.page.getByRole('tab', { name: '我' }).click();
    await waitForWindow(phone.page, 'login');
    await shot(phone.page, 'accounts-1-login');
    await win(phone.page, 'login').getByRole('button', { name: '注册' }).click();
    await waitForWindow(phone.page, 'register');
    const register = win(phone.page, 'register');
    // The agreement is the named page the service ships, as an operator would edit it.
    await register.getByRole('button', { name: '《用户协议》' }).click();
    await waitForWindow(phone.page, 'user-agreement');
    const agreement = win(phone.page, 'user-agreement');
    await expect.poll(() => agreement.locator('.rich-text h2').innerText()).toBe('“Varnok”用户服务条款');
    expect(await agreement.locator('.rich-text h3').count()).toBe(15);
    await phone.page.goBack();
    await waitForNoWindow(phone.page, 'user-agreement');
    await register.getByPlaceholder('输入手机号码').fill(PHONE);
    // Counted before the tap. Counted afterwards, the new line might already be included, and
    // smsCode would wait for one more line than was requested.
    const before = smsCount();
    await register.getByRole('button', { name: '获取验证码' }).click();
    // After the request the button shows a countdown: a text such as 59s passes, the label 获取验证码
    // does not.
    await expect.poll(() => register.locator('.auth-code').innerText()).toMatch(/^\d+s$/);
    const code = await smsCode(before);
    await register.getByPlaceholder('输入验证码').fill(code);
    await register.getByPlaceholder('请输入6~20位数字或字母').fill('first-pass1');
    await shot(phone.page, 'accounts-2-register-filled');
    await register.getByRole('button', { name: '注册' }).click();
    await waitForNoWindow(phone.page, 'register');
    await waitForNoWindow(phone.page, 'login');
    expect(await loginRecord()).toMatchObject({ isLogin: true });
    // The same tab opened the login window at the start of this test; now it has to show person
    // instead.
    await phone.page.getByRole('tab', { name: '我' }).click();
    await expect.poll(() => win(phone.page, 'person').isVisible()).toBe(true);
    expect(await win(phone.page, 'login').count()).toBe(0);
  });

  it('is still logged in after a reload', async () => {
    // A reload discards the page's running state, so the login has to come back from what the
    // browser context keeps.
    await phone.page.reload();
    await phone.page.getByRole('tab', { name: '订单' }).click();
    await expect.poll(() => win(phone.page, 'myorder').isVisible()).toBe(true);
    expect(await win(phone.page, 'login').count()).toBe(0);
    await shot(phone.page, 'accounts-3-after-reload');
  });

  it('resets the forgotten password while logged out and logs in with the new one', async () => {
    await logOutHere();
    // 订单 was the last tab tapped in the reload test; going through 首页 first makes the next tap a
    // real change of tab.
    await phone.page.getByRole('tab', { name: '首页' }).click();
    await phone.page.getByRole('tab', { name: '订单' }).click();
    await waitForWindow(phone.page, 'login');
    await win(phone.page, 'login').getByRole('button', { name: '忘记密码?' }).click();
    await waitForWindow(phone.page, 'change_password');
    const reset = win(phone.page, 'change_password');
    await reset.getByPlaceholder('请输入新手机号码').fill(DEMO_PHONE);
    const before = smsCount();
    await reset.getByRole('button', { name: '获取验证码' }).click();
    const code = await smsCode(before);
    await reset.getByPlaceholder('请输入验证码').fill(code);
    // This stays the demo owner's password for the rest of the file. The binding test types it
    // again, so the two have to change together.
    await reset.getByPlaceholder('请输入新密码').fill('second-pass2');
    await reset.getByPlaceholder('请再次输入新密码').fill('second-pass2');
    await shot(phone.page, 'accounts-4-reset');
    await reset.getByRole('button', { name: '提交' }).click();
    await waitForNoWindow(phone.page, 'change_password');

    const login = win(phone.page, 'login');
    await login.getByPlaceholder('输入手机号码').fill(DEMO_PHONE);
    // A password other than the new one goes first: its refusal shows that the login after it
    // succeeds because of the reset.
    await login.getByPlaceholder('输入密码').fill('demo1234');
    // Without exact, Playwright matches names by substring, so 微信快捷登录 would match as well and the
    // click would fail on two buttons.
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(() => toastText(phone.page)).toBe('手机号或密码错误');
    await login.getByPlaceholder('输入密码').fill('second-pass2');
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await waitForNoWindow(phone.page, 'login');
    expect(await loginRecord()).toMatchObject({ isLogin: true });
  });

  it('binds a new WeChat account to the member, then logs in with it at once', async () => {
    await logOutHere();
    await phone.page.getByRole('tab', { name: '我' }).click();
    await waitForWindow(phone.page, 'login');
    const login = win(phone.page, 'login');
    await login.getByRole('button', { name: '微信快捷登录' }).click();
    const consent = phone.page.locator('[data-sheet="wechat-consent"]');
    await consent.waitFor({ state: 'visible' });
    await consent.getByText('车友小林').click();
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'accounts-5-wechat-consent');
    await consent.getByRole('button', { name: '允许' }).click();
    await waitForWindow(phone.page, 'login_bind');
    // The login window stays open beneath the binding form; once the binding succeeds, both have
    // to close.
    expect(await win(phone.page, 'login').count()).toBe(1);
    const bind = win(phone.page, 'login_bind');
    await expect.poll(() => bind.innerText()).toContain('车友小林');
    await bind.getByPlaceholder('输入手机号码').fill(DEMO_PHONE);
    await bind.getByPlaceholder('输入密码').fill('second-pass2');
    await shot(phone.page, 'accounts-6-bind');
    await bind.getByRole('button', { name: '立即绑定' }).click();
    await expect.poll(() => toastText(phone.page)).toBe('绑定成功');
    await waitForNoWindow(phone.page, 'login_bind');
    await waitForNoWindow(phone.page, 'login');
    expect(await loginRecord()).toMatchObject({ isLogin: true });

    await logOutHere();
    await phone.page.getByRole('tab', { name: '我' }).click();
    await waitForWindow(phone.page, 'login');
    await win(phone.page, 'login').getByRole('button', { name: '微信快捷登录' }).click();
    // The locator from the first round can be reused because Playwright looks its element up
    // afresh at each use.
    await consent.waitFor({ state: 'visible' });
    await consent.getByText('车友小林').click();
    await consent.getByRole('button', { name: '允许' }).click();
    await waitForNoWindow(phone.page, 'login');
    // The member was bound in the first half of this test, so consent alone logs in and no binding
    // form may appear.
    expect(await win(phone.page, 'login_bind').count()).toBe(0);
    expect(await loginRecord()).toMatchObject({ isLogin: true });
    await shot(phone.page, 'accounts-7-wechat-logged-in');
  });
});

// Placed last because Vitest runs tests in the order they are defined by default, so the check
// covers the journeys above.
it('breaks no rule of the content security policy on the way', () => {
  expect(cspViolations(phone.context)).toEqual([]);
});
