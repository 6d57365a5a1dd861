import { describe, expect, it } from 'vitest';
import { expectAccessible } from '../support/axe';
import { cspViolations } from '../support/chromium';
import { useDeployment } from '../support/deployment';
import { waitForNoWindow, waitForStillScreen, waitForWindow, win } from '../support/phone';
import { shot } from '../support/shots';

/** The owner who registers on the fresh deployment. */
const OWNER_PHONE = '13912340001';

const phone = useDeployment();

describe('a fresh deployment outside the demo, from the production build on PostgreSQL', () => {
  it('is ready after migrating as a step of its own, and its home screen opens with nothing seeded', async () => {
    const ready = await fetch(`${phone.deployment.baseURL}/readyz`);
    expect([ready.status, await ready.text()]).toEqual([200, 'ready']);
    expect(phone.deployment.npm('migrate').stdout.trim()).toBe('the database is current');
    await phone.page.goto('/');
    await waitForWindow(phone.page, 'home');
    await waitForStillScreen(phone.page);
    expect(await win(phone.page, 'home').locator('.case-card').count()).toBe(0);
    await shot(phone.page, 'deployment-1-home');
    await expectAccessible(phone.page, 'the home screen of a fresh deployment');
  });

  it('an owner registers with the code sent by SMS and is logged in', async () => {
    await phone.page.getByRole('tab', { name: '我' }).click();
    await waitForWindow(phone.page, 'login');
    await win(phone.page, 'login').getByRole('button', { name: '注册' }).click();
    await waitForWindow(phone.page, 'register');
    const register = win(phone.page, 'register');
    await register.getByPlaceholder('输入手机号码').fill(OWNER_PHONE);
    await register.getByRole('button', { name: '获取验证码' }).click();
    await expect.poll(() => register.locator('.auth-code').innerText()).toMatch(/^\d+s$/);
    await register.getByPlaceholder('输入验证码').fill(phone.deployment.smsCode(OWNER_PHONE));
    await register.getByPlaceholder('请输入6~20位数字或字母').fill('owner-pass1');
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'deployment-2-register');
    await expectAccessible(phone.page, 'the register screen');
    await register.getByRole('button', { name: '注册' }).click();
    await waitForNoWindow(phone.page, 'register');
    await waitForNoWindow(phone.page, 'login');
    await phone.page.getByRole('tab', { name: '我' }).click();
    await waitForWindow(phone.page, 'person');
    await expect.poll(() => win(phone.page, 'person').innerText()).toContain('车主0001');
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'deployment-3-registered');
    await expectAccessible(phone.page, 'the owner\'s own screen');
    expect(cspViolations(phone.context)).toStrictEqual([]);
  });
});
