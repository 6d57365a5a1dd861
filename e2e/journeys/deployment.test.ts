import { describe, expect, it } from 'vitest';
import { expectAccessible } from '../support/axe';
import { cspViolations } from '../support/chromium';
import { useDeployment } from '../support/deployment';
import { toastText, waitForNoWindow, waitForStillScreen, waitForWindow, win } from '../support/phone';
import { shot } from '../support/shots';

/** The owner who registers on the fresh deployment. */
const OWNER_PHONE = '13912340001';
/** The start of the owner's question, as its order card shows it. */
const QUESTION = '冷车启动时发动机抖动明显';

const phone = useDeployment();

describe('a fresh deployment outside the demo, from the production build on PostgreSQL', () => {
  it('is ready after migrating as a step of its own, and its home screen opens with nothing seeded', async () => {
    const ready = await fetch(`${phone.deployment.baseURL}/readyz`);
    expect([ready.status, await ready.text()]).toEqual([200, 'ready']);
    expect(phone.deployment.npm('migrate').stdout.trim().split('\n')).toEqual(['the database is current', 'the reference data is current']);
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

  it('the owner asks about his car from the shipped catalogue and pays through the WeChat Pay sandbox', async () => {
    await phone.page.getByRole('tab', { name: '首页' }).click();
    await win(phone.page, 'home').getByRole('button', { name: '马上提问' }).click();
    await waitForWindow(phone.page, 'export_consult');
    const form = win(phone.page, 'export_consult');
    await form.getByLabel('故障描述').fill(`${QUESTION}，怠速时方向盘也跟着抖`);
    await form.getByRole('button', { name: /咨询车型/ }).click();
    await waitForWindow(phone.page, 'car_brand');
    const brands = win(phone.page, 'car_brand');
    await brands.locator('.brands button', { hasText: '大众' }).first().click();
    const series = brands.locator('.series .series-row', { hasText: '朗逸' }).first();
    await series.waitFor({ state: 'visible' });
    await series.click();
    await waitForNoWindow(phone.page, 'car_brand');
    await form.getByRole('button', { name: /故障现象/ }).click();
    await waitForWindow(phone.page, 'fault_list');
    await win(phone.page, 'fault_list').getByRole('button', { name: '发动机抖动' }).click();
    await waitForNoWindow(phone.page, 'fault_list');
    await expect.poll(() => form.getByRole('button', { name: /故障现象/ }).innerText()).toContain('发动机抖动');
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'deployment-4-question');
    await expectAccessible(phone.page, 'the question form');
    await form.getByRole('button', { name: '发布问题' }).click();
    await waitForWindow(phone.page, 'pay');
    const pay = win(phone.page, 'pay');
    await expect.poll(async () => (await pay.locator('.pay-amount').textContent())?.trim()).toMatch(/^需支付\d+\.\d{2}元$/);
    await pay.getByRole('radio', { name: '微信支付' }).check();
    await waitForStillScreen(phone.page);
    await expectAccessible(phone.page, 'the pay screen');
    await pay.getByRole('button', { name: '立即支付' }).click();
    const cashier = phone.page.locator('[data-sheet="wechat-cashier"]');
    await cashier.waitFor({ state: 'visible' });
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'deployment-5-cashier');
    await expectAccessible(phone.page, 'the WeChat Pay cashier');
    await cashier.getByRole('button', { name: '确认支付' }).click();
    await expect.poll(() => toastText(phone.page)).toBe('支付成功');
    await waitForNoWindow(phone.page, 'pay');
    const orders = win(phone.page, 'myorder2');
    await orders.waitFor({ state: 'visible' });
    const paid = orders.locator('.order-card', { hasText: QUESTION }).first();
    await paid.waitFor({ state: 'visible' });
    await expect.poll(() => paid.locator('.order-label').innerText()).toBe('已支付未接单');
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'deployment-6-paid');
    await expectAccessible(phone.page, 'the owner\'s orders');
    expect(cspViolations(phone.context)).toStrictEqual([]);
  });
});
