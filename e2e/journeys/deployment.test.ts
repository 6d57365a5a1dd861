import type { Page } from 'playwright-core';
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

/** The platform's first operator, a member like any other until the admin command makes him its owner. */
const OPERATOR_PHONE = '13912340009';
const OPERATOR_PASSWORD = 'operator-pass1';

const phone = useDeployment();

/** Registers `mobile` in the owner app with the code the SMS provider was sent, and lands on 我 logged in. */
async function register(page: Page, mobile: string, password: string): Promise<void> {
  await page.getByRole('tab', { name: '我' }).click();
  await waitForWindow(page, 'login');
  await win(page, 'login').getByRole('button', { name: '注册' }).click();
  await waitForWindow(page, 'register');
  const form = win(page, 'register');
  await form.getByPlaceholder('输入手机号码').fill(mobile);
  await form.getByRole('button', { name: '获取验证码' }).click();
  await expect.poll(() => form.locator('.auth-code').innerText()).toMatch(/^\d+s$/);
  await form.getByPlaceholder('输入验证码').fill(phone.deployment.smsCode(mobile));
  await form.getByPlaceholder('请输入6~20位数字或字母').fill(password);
  await waitForStillScreen(page);
  await expectAccessible(page, 'the register screen');
  await form.getByRole('button', { name: '注册' }).click();
  await waitForNoWindow(page, 'register');
  await waitForNoWindow(page, 'login');
  await page.getByRole('tab', { name: '我' }).click();
  await waitForWindow(page, 'person');
}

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

  it('the first operator registers in the owner app and is made the platform\'s owner by the admin command', async () => {
    const own = await (await phone.another()).newPage();
    await own.goto('/');
    await register(own, OPERATOR_PHONE, OPERATOR_PASSWORD);
    const added = phone.deployment.npm('admin', ['operator', 'add', OPERATOR_PHONE, 'owner']);
    expect(added.status, added.stderr).toBe(0);
    const listed = phone.deployment.npm('admin', ['operator', 'list']);
    expect(listed.stdout).toContain('owner');

    // The console on a browser of its own, as on the operator's computer.
    const desk = await (await phone.another()).newPage();
    await desk.goto('/console/');
    await desk.getByRole('heading', { name: 'Varnok 运营后台' }).waitFor();
    await expectAccessible(desk, 'the console\'s login');
    await desk.getByLabel('手机号').fill(OPERATOR_PHONE);
    await desk.getByLabel('密码', { exact: true }).fill(OPERATOR_PASSWORD);
    await desk.getByRole('button', { name: '登录' }).click();
    await expect.poll(() => desk.locator('[data-test="who"]').innerText()).toContain('平台负责人');
    await waitForStillScreen(desk);
    await shot(desk, 'deployment-3-console');
    await expectAccessible(desk, 'the console of the first operator');
  });

  it('an owner registers with the code sent by SMS and is logged in', async () => {
    await phone.page.goto('/');
    await register(phone.page, OWNER_PHONE, 'owner-pass1');
    await expect.poll(() => win(phone.page, 'person').innerText()).toContain('车主0001');
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'deployment-4-registered');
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
    await shot(phone.page, 'deployment-5-question');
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
    await shot(phone.page, 'deployment-6-cashier');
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
    await shot(phone.page, 'deployment-7-paid');
    await expectAccessible(phone.page, 'the owner\'s orders');
    expect(cspViolations(phone.context)).toStrictEqual([]);
  });
});
