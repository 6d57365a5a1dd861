import { setTimeout as sleep } from 'node:timers/promises';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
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
const ANSWER = '建议先检查火花塞和点火线圈，再清洗节气门。';

/** The platform's first operator, a member like any other until the admin command makes him its owner. */
const OPERATOR_PHONE = '13912340009';
const OPERATOR_PASSWORD = 'operator-pass1';

/** The technician who joins the platform: he registers as a member, then applies. */
const TECH_PHONE = '13912340005';
const TECH_PASSWORD = 'tech-pass1';
const TECH_NAME = '李明';
/** Where the technician's phone says he is: his workshop in Hangzhou. */
const WORKSHOP = { longitude: 120.15, latitude: 30.25 };
/** The service sends a phone one code a minute. */
const CODE_EVERY_MS = 60_000;

const certificate = () => sharp({ create: { width: 900, height: 600, channels: 3, background: '#1f618d' } }).jpeg().toBuffer();

const phone = useDeployment();
/** The technician's phone, then his workbench. */
let tech: Page;
let bench: Page;
/** The first operator at the console. */
let desk: Page;
/** When the technician's phone was last sent a code. */
let techCodeAt = 0;

/** Opens a page of the console from its folded menu. */
async function openFromMenu(title: string): Promise<void> {
  await desk.getByRole('button', { name: '菜单' }).click();
  await desk.getByRole('navigation', { name: '功能菜单' }).getByRole('link', { name: title }).click();
  await desk.getByRole('heading', { name: title, level: 1 }).waitFor();
}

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

  it('a technician registers in the owner app, as any member does', async () => {
    tech = await (await phone.another(WORKSHOP)).newPage();
    await tech.goto('/');
    await register(tech, TECH_PHONE, TECH_PASSWORD);
    techCodeAt = Date.now();
    await expect.poll(() => win(tech, 'person').innerText()).toContain('车主0005');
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
    desk = await (await phone.another()).newPage();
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

  it('the technician applies at 加入我们 as a consulting technician and waits for the review', async () => {
    await tech.getByRole('tab', { name: '首页' }).click();
    await win(tech, 'home').getByRole('button', { name: '加入我们' }).click();
    await waitForWindow(tech, 'join');
    await win(tech, 'join').getByRole('button', { name: '申请入驻' }).click();
    await waitForWindow(tech, 'join_status');
    await win(tech, 'join_status').getByRole('button', { name: '填写申请' }).click();
    await waitForWindow(tech, 'join_apply');
    const form = win(tech, 'join_apply');
    await expect.poll(() => form.getByLabel('手机号').inputValue()).toBe(TECH_PHONE);
    await form.getByLabel('姓名').fill(TECH_NAME);
    await form.getByRole('radio', { name: '咨询技师' }).click();
    await form.getByRole('button', { name: /擅长品牌/ }).click();
    const brands = form.getByRole('dialog', { name: '选择擅长品牌' });
    await brands.getByRole('checkbox', { name: '大众' }).click();
    await brands.getByRole('button', { name: '完成' }).click();
    await brands.waitFor({ state: 'hidden' });
    await form.getByRole('button', { name: /工作位置/ }).click();
    await waitForWindow(tech, 'location_frm');
    const place = win(tech, 'location_frm').locator('.place', { hasText: '武林汽车服务中心' });
    await place.waitFor({ state: 'visible' });
    await waitForStillScreen(tech);
    await expectAccessible(tech, 'the location picker');
    await place.click();
    await waitForNoWindow(tech, 'location_frm');
    await expect.poll(() => form.getByLabel('工作地址').inputValue()).not.toBe('');
    await form.getByLabel('擅长项目').fill('发动机故障诊断 电路检测');
    const chooser = tech.waitForEvent('filechooser');
    await form.getByRole('button', { name: '添加照片' }).click();
    await (await chooser).setFiles([{ name: 'cert.jpg', mimeType: 'image/jpeg', buffer: await certificate() }]);
    await expect.poll(() => form.locator('.photo-mark').count()).toBe(1);
    // He registered a moment ago: the next code comes once that minute has passed.
    await sleep(Math.max(0, techCodeAt + CODE_EVERY_MS - Date.now()));
    await form.getByRole('button', { name: '获取验证码' }).click();
    await expect.poll(() => form.locator('.auth-code').innerText()).toMatch(/^\d+s$/);
    await form.getByLabel('验证码').fill(phone.deployment.smsCode(TECH_PHONE));
    await waitForStillScreen(tech);
    await shot(tech, 'deployment-4-application');
    await expectAccessible(tech, 'the application form');
    await form.getByRole('button', { name: '提交申请' }).click();
    await expect.poll(() => toastText(tech)).toBe('申请已提交,请等待平台审核');
    await waitForNoWindow(tech, 'join_apply');
    await win(tech, 'join_status').getByText('审核中').waitFor({ state: 'visible' });
    await waitForStillScreen(tech);
    await expectAccessible(tech, 'the application under review');
    expect(cspViolations(tech.context())).toStrictEqual([]);
  }, 120_000);

  it('the operator approves the application at the console, and the technician logs in at the workbench', async () => {
    await openFromMenu('入驻申请');
    const row = desk.locator('tbody tr', { hasText: TECH_NAME });
    await row.waitFor({ state: 'visible' });
    expect(await row.innerText()).toContain(TECH_PHONE);
    await expectAccessible(desk, 'the console\'s applications');
    await row.getByRole('button', { name: '审核' }).click();
    const dialog = desk.getByRole('dialog', { name: `${TECH_NAME} 的入驻申请` });
    await dialog.getByRole('img', { name: '资质照片 1' }).waitFor({ state: 'visible' });
    await shot(desk, 'deployment-5-console-application');
    await expectAccessible(desk, 'the console\'s application');
    await dialog.getByRole('button', { name: '通过' }).click();
    await desk.getByRole('dialog', { name: '通过申请' }).getByRole('button', { name: '确认通过' }).click();
    await desk.getByText('已通过该申请').waitFor();

    bench = await (await phone.another()).newPage();
    await bench.goto('/workbench');
    await bench.getByLabel('手机号').fill(TECH_PHONE);
    await bench.getByLabel('密码').fill(TECH_PASSWORD);
    await bench.getByRole('button', { name: '登录' }).click();
    await expect.poll(() => bench.locator('#who').innerText()).toContain(TECH_NAME);
    await waitForStillScreen(bench);
    await shot(bench, 'deployment-6-workbench');
    await expectAccessible(bench, 'the new technician\'s workbench');
  });

  it('an owner registers with the code sent by SMS and is logged in', async () => {
    await phone.page.goto('/');
    await register(phone.page, OWNER_PHONE, 'owner-pass1');
    await expect.poll(() => win(phone.page, 'person').innerText()).toContain('车主0001');
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'deployment-7-registered');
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
    await shot(phone.page, 'deployment-8-question');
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
    await shot(phone.page, 'deployment-9-cashier');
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
    await shot(phone.page, 'deployment-10-paid');
    await expectAccessible(phone.page, 'the owner\'s orders');
    expect(cspViolations(phone.context)).toStrictEqual([]);
  });

  it('the technician takes up the paid question at the workbench and answers it; the owner reads the answer', async () => {
    const question = bench.locator('#open li', { hasText: QUESTION });
    await bench.reload();
    await question.waitFor({ state: 'visible' });
    expect(await question.innerText()).toContain('￥10.00');
    await question.getByRole('button', { name: '接单' }).click();
    await expect.poll(() => bench.getByRole('status').innerText()).toBe('接单成功');
    const dialogue = bench.locator('#talks li', { hasText: QUESTION });
    await dialogue.waitFor({ state: 'visible' });
    await dialogue.getByLabel('回答内容').fill(ANSWER);
    await dialogue.getByRole('button', { name: '回答' }).click();
    await expect.poll(() => bench.getByRole('status').innerText()).toBe('回答成功');
    await waitForStillScreen(bench);
    await shot(bench, 'deployment-11-answered');
    await expectAccessible(bench, 'the workbench with the answer');
    expect(cspViolations(bench.context())).toStrictEqual([]);

    await phone.page.reload();
    await phone.page.getByRole('tab', { name: '我' }).click();
    await waitForWindow(phone.page, 'person');
    await win(phone.page, 'person').getByText('咨询订单').click();
    await waitForWindow(phone.page, 'myorder2');
    const orders = win(phone.page, 'myorder2');
    const card = orders.locator('.order-card', { hasText: QUESTION }).first();
    await expect.poll(() => card.locator('.order-label').innerText()).toBe('追问中');
    await card.locator('.order-open').click();
    await waitForWindow(phone.page, 'expert_detail2');
    await expect.poll(() => win(phone.page, 'expert_detail2').innerText()).toContain(ANSWER);
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'deployment-12-answer');
    await expectAccessible(phone.page, 'the answered question');
  });
});
