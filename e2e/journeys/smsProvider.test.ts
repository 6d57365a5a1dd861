import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSmsStandIn, type SmsStandIn } from '../../service/src/demo/smsSandbox';
import '../support/handle';
import { expectAccessible } from '../support/axe';
import { waitForNoWindow, waitForShown, waitForStillScreen, waitForWindow, win } from '../support/phone';
import { usePhone } from '../support/phoneFixture';
import { shot } from '../support/shots';

const PHONE = '13912340001';
/**
 * A number of its own, so that a code delivered to the first phone can't be mistaken for one sent
 * after the refusal.
 */
const REFUSED_PHONE = '13912340002';

// The service's settings name the stand-in, whose port is known only once it listens: before the phone's beforeAll.
const env: Record<string, string> = {};
let standIn: SmsStandIn | undefined;
beforeAll(async () => {
  standIn = await startSmsStandIn();
  // Fills the object already handed to `usePhone`. Assigning a new object instead would leave the
  // fixture holding the empty one.
  Object.assign(env, standIn.settings);
});
// `standIn` is still undefined if its start failed, and then there is nothing to close.
afterAll(() => standIn?.close());
const phone = usePhone({ env });

const provider = (): SmsStandIn => {
  if (!standIn) throw new Error('the stand-in starts in beforeAll');
  return standIn;
};

/**
 * Works only while logged out, since it counts on the 我 tab leading to the login. Returns the
 * register window's locator for the caller to fill in.
 */
async function openRegister() {
  await phone.page.getByRole('tab', { name: '我' }).click();
  await waitForWindow(phone.page, 'login');
  await win(phone.page, 'login').getByRole('button', { name: '注册' }).click();
  await waitForWindow(phone.page, 'register');
  return win(phone.page, 'register');
}

describe('codes sent by an SMS provider', () => {
  it('registers with the code the provider delivered, none printed on the console', async () => {
    expect(phone.service.output()).toContain('SMS codes through Tencent Cloud SMS');
    expect(phone.service.output()).not.toContain(provider().account.secretKey);
    const register = await openRegister();
    await register.getByPlaceholder('输入手机号码').fill(PHONE);
    await register.getByRole('button', { name: '获取验证码' }).click();
    // The button turns into a countdown: a text such as "59s" matches, 获取验证码 doesn't.
    await expect.poll(() => register.locator('.auth-code').innerText()).toMatch(/^\d+s$/);
    await expect.poll(() => provider().codeFor(PHONE)).toMatch(/^\d{6}$/);
    expect(phone.service.output()).not.toContain('[短信]');
    // The poll above has already seen six digits, so the empty fallback only satisfies the type.
    await register.getByPlaceholder('输入验证码').fill(provider().codeFor(PHONE) ?? '');
    await register.getByPlaceholder('请输入6~20位数字或字母').fill('first-pass1');
    await register.getByRole('button', { name: '注册' }).click();
    await waitForNoWindow(phone.page, 'register');
    await waitForNoWindow(phone.page, 'login');
    expect(await phone.page.evaluate(() => window.__varnok.store.get('userData'))).toMatchObject({ isLogin: true });
  });

  it('tells the person the provider refused the phone for today, and starts no countdown', async () => {
    // Logging out takes the stored user, the event for the windows already running, and the
    // cookies cleared below.
    await phone.page.evaluate(() => {
      window.__varnok.store.remove('userData');
      window.__varnok.events.send('isLogin', { key1: false });
    });
    await phone.context.clearCookies();
    await phone.page.getByRole('tab', { name: '首页' }).click();
    provider().answerWith({ kind: 'refuse', code: 'LimitExceeded.PhoneNumberDailyLimit' });
    const register = await openRegister();
    await register.getByPlaceholder('输入手机号码').fill(REFUSED_PHONE);
    await register.getByRole('button', { name: '获取验证码' }).click();
    const alert = phone.page.locator('.van-dialog');
    await waitForShown(alert);
    expect(await alert.innerText()).toContain('今日验证码次数已用完');
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'sms-provider-refused');
    await expectAccessible(phone.page, 'the provider refusing a code');
    await alert.getByRole('button').first().click();
    await alert.waitFor({ state: 'hidden' });
    // Still the original label, where a request that went through would show the seconds left.
    expect(await register.locator('.auth-code').innerText()).toBe('获取验证码');
    expect(provider().codeFor(REFUSED_PHONE)).toBeUndefined();
  });
});
