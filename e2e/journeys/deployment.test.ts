/*
 * Runs a fresh deployment from its first member to a recommended public answer. A technician, the
 * platform's operator and an owner register with SMS codes, and then a question is paid, answered,
 * rewarded and rated, a second one is refunded, and the first is recommended. Nothing is seeded,
 * so the tests build on the accounts and orders of earlier ones and must run from top to bottom.
 * The owner's phone, the technician's phone and workbench, and the console stay open across tests
 * in separate browser contexts. The helpers at the top hold steps used more than once.
 */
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
/** The owner's question, as its order card and the home's 精品案例 show it. */
const QUESTION = '冷车启动时发动机抖动明显，怠速时方向盘也跟着抖';
/** The owner's second question, the one he disputes. */
const DISPUTED = '换了火花塞以后加速无力，仪表盘故障灯常亮';
/**
 * Typed at the workbench and then looked for on the owner's screen, so both ends must use the same
 * text.
 */
const ANSWER = '建议先检查火花塞和点火线圈，再清洗节气门。';
const RATING = '解答清楚，按建议换了点火线圈就好了';

/** The platform's first operator, a member like any other until the admin command makes him its owner. */
const OPERATOR_PHONE = '13912340009';
/**
 * Used twice: to register in the owner app and then to log in at the console, as one account
 * serves both.
 */
const OPERATOR_PASSWORD = 'operator-pass1';

/** The technician who joins the platform: he registers as a member, then applies. */
const TECH_PHONE = '13912340005';
/**
 * The same number and password later open the workbench, once the application has been approved.
 */
const TECH_PASSWORD = 'tech-pass1';
const TECH_NAME = '李明';
/** Where the technician's phone says he is: his workshop in Hangzhou. */
const WORKSHOP = { longitude: 120.15, latitude: 30.25 };
/** The service sends a phone one code a minute. */
const CODE_EVERY_MS = 60_000;

/**
 * The picture is made in memory, so the upload needs no file on disk.
 */
const certificate = () => sharp({ create: { width: 900, height: 600, channels: 3, background: '#1f618d' } }).jpeg().toBuffer();

const phone = useDeployment();
/** The technician's phone, then his workbench. */
let tech: Page;
let bench: Page;
/** The first operator at the console. */
let desk: Page;
/** When the technician's phone was last sent a code. */
let techCodeAt = 0;

/**
 * The owner asks 马上提问 about a 大众朗逸 whose engine shakes and pays by WeChat Pay in the sandbox's cashier;
 * the order's number as the cashier shows it. Screens are shot as `<shots>-…`.
 */
async function askAndPay(question: string, shots: string): Promise<string> {
  const page = phone.page;
  // Starts from a newly loaded home, so the helper works from whatever screen the previous test
  // left behind.
  await page.goto('/');
  await waitForWindow(page, 'home');
  await win(page, 'home').getByRole('button', { name: '马上提问' }).click();
  await waitForWindow(page, 'export_consult');
  const form = win(page, 'export_consult');
  await form.getByLabel('故障描述').fill(question);
  await form.getByRole('button', { name: /咨询车型/ }).click();
  await waitForWindow(page, 'car_brand');
  const brands = win(page, 'car_brand');
  await brands.locator('.brands button', { hasText: '大众' }).first().click();
  const series = brands.locator('.series .series-row', { hasText: '朗逸' }).first();
  // The rows are waited for after the brand is pressed, as the series depend on it.
  await series.waitFor({ state: 'visible' });
  await series.click();
  await waitForNoWindow(page, 'car_brand');
  await form.getByRole('button', { name: /故障现象/ }).click();
  await waitForWindow(page, 'fault_list');
  await win(page, 'fault_list').getByRole('button', { name: '发动机抖动' }).click();
  await waitForNoWindow(page, 'fault_list');
  // The choice travels back to the form after the picker has closed. Publishing before it shows
  // could send the question without a fault.
  await expect.poll(() => form.getByRole('button', { name: /故障现象/ }).innerText()).toContain('发动机抖动');
  await waitForStillScreen(page);
  await shot(page, `${shots}-question`);
  await expectAccessible(page, 'the question form');
  await form.getByRole('button', { name: '发布问题' }).click();
  await waitForWindow(page, 'pay');
  const pay = win(page, 'pay');
  // The exact price matters beyond this helper: the workbench, the reward and the refund tests all
  // count on 10.00.
  await expect.poll(async () => (await pay.locator('.pay-amount').textContent())?.trim()).toBe('需支付10.00元');
  await pay.getByRole('radio', { name: '微信支付' }).check();
  await waitForStillScreen(page);
  await expectAccessible(page, 'the pay screen');
  await pay.getByRole('button', { name: '立即支付' }).click();
  const cashier = page.locator('[data-sheet="wechat-cashier"]');
  await cashier.waitFor({ state: 'visible' });
  // Picks the z and its digits out of the cashier's text, so 订单号 z123 gives z123. If nothing
  // matches, the empty string makes the next line fail here and not in a later search.
  const orderNumber = /订单号\s*(z\d+)/.exec(await cashier.innerText())?.[1] ?? '';
  expect(orderNumber).not.toBe('');
  await waitForStillScreen(page);
  await shot(page, `${shots}-cashier`);
  await expectAccessible(page, 'the WeChat Pay cashier');
  await cashier.getByRole('button', { name: '确认支付' }).click();
  await expect.poll(() => toastText(page)).toBe('支付成功');
  await waitForNoWindow(page, 'pay');
  const orders = win(page, 'myorder2');
  await orders.waitFor({ state: 'visible' });
  // The two questions have different texts, so on the second call this does not find the first
  // order's card.
  const paid = orders.locator('.order-card', { hasText: question }).first();
  await paid.waitFor({ state: 'visible' });
  // One exact label is enough, because the technician in these tests takes up a question only when
  // a test makes him do so.
  await expect.poll(() => paid.locator('.order-label').innerText()).toBe('已支付未接单');
  await waitForStillScreen(page);
  await shot(page, `${shots}-paid`);
  await expectAccessible(page, 'the owner\'s orders');
  return orderNumber;
}

/** The balance on the owner's 我 screen, opened afresh. */
async function ownerBalance(): Promise<string> {
  // Loading the app again makes sure the balance is not one shown before a payment or refund.
  await phone.page.goto('/');
  await phone.page.getByRole('tab', { name: '我' }).click();
  await waitForWindow(phone.page, 'person');
  // Finds the figure by its shape: the whole text must be an amount with two decimals, such as
  // 0.00. A label with an amount inside it does not match. The first such text is taken as the
  // balance.
  const balance = win(phone.page, 'person').getByText(/^\d+\.\d{2}$/).first();
  await balance.waitFor({ state: 'visible' });
  return balance.innerText();
}

/** Opens a page of the console from its folded menu. */
async function openFromMenu(title: string): Promise<void> {
  await desk.getByRole('button', { name: '菜单' }).click();
  await desk.getByRole('navigation', { name: '功能菜单' }).getByRole('link', { name: title }).click();
  // The level keeps a lower heading of the same title from ending the wait too early.
  await desk.getByRole('heading', { name: title, level: 1 }).waitFor();
}

/** Registers `mobile` in the owner app with the code the SMS provider was sent, and lands on 我 logged in. */
async function register(page: Page, mobile: string, password: string): Promise<void> {
  // For a visitor who is not logged in, 我 leads to the login window, and the registration opens
  // from there.
  await page.getByRole('tab', { name: '我' }).click();
  await waitForWindow(page, 'login');
  await win(page, 'login').getByRole('button', { name: '注册' }).click();
  await waitForWindow(page, 'register');
  const form = win(page, 'register');
  await form.getByPlaceholder('输入手机号码').fill(mobile);
  await form.getByRole('button', { name: '获取验证码' }).click();
  // The countdown on the button shows that the request for a code went through. Reading the code
  // sooner could find none yet.
  await expect.poll(() => form.locator('.auth-code').innerText()).toMatch(/^\d+s$/);
  await form.getByPlaceholder('输入验证码').fill(phone.deployment.smsCode(mobile));
  await form.getByPlaceholder('请输入6~20位数字或字母').fill(password);
  await waitForStillScreen(page);
  await expectAccessible(page, 'the register screen');
  // The search is limited to the register window, since the login window also has a button named
  // 注册.
  await form.getByRole('button', { name: '注册' }).click();
  await waitForNoWindow(page, 'register');
  // A successful registration closes both windows. Pressing 我 again must then show the member's
  // own screen instead of the login.
  await waitForNoWindow(page, 'login');
  await page.getByRole('tab', { name: '我' }).click();
  await waitForWindow(page, 'person');
}

describe('a fresh deployment outside the demo, from the production build on PostgreSQL', () => {
  it('is ready after migrating as a step of its own, and its home screen opens with nothing seeded', async () => {
    const ready = await fetch(`${phone.deployment.baseURL}/readyz`);
    expect([ready.status, await ready.text()]).toEqual([200, 'ready']);
    // Migrating a second time must change nothing. Both lines report a current state, which shows
    // that the schema and the reference data were in place before the service was used.
    expect(phone.deployment.npm('migrate').stdout.trim().split('\n')).toEqual(['the database is current', 'the reference data is current']);
    await phone.page.goto('/');
    await waitForWindow(phone.page, 'home');
    // A count does not wait, and zero would also be true of a screen that is still loading. The
    // screen is therefore left to settle before the cards are counted.
    await waitForStillScreen(phone.page);
    expect(await win(phone.page, 'home').locator('.case-card').count()).toBe(0);
    await shot(phone.page, 'deployment-1-home');
    await expectAccessible(phone.page, 'the home screen of a fresh deployment');
  });

  it('a technician registers in the owner app, as any member does', async () => {
    // The context reports the workshop's position, which the location picker needs when the
    // technician applies.
    tech = await (await phone.another(WORKSHOP)).newPage();
    await tech.goto('/');
    await register(tech, TECH_PHONE, TECH_PASSWORD);
    // Noted after the registration is complete, so slightly later than the code was really sent.
    // The wait worked out from it errs on the long side.
    techCodeAt = Date.now();
    // A new member's name ends in the last four digits of his number: 13912340005 gives 车主0005.
    await expect.poll(() => win(tech, 'person').innerText()).toContain('车主0005');
  });

  it('the first operator registers in the owner app and is made the platform\'s owner by the admin command', async () => {
    // Another context, so that this registration does not disturb the technician's or the owner's
    // login. The page is not needed after this test.
    const own = await (await phone.another()).newPage();
    await own.goto('/');
    await register(own, OPERATOR_PHONE, OPERATOR_PASSWORD);
    // The number must belong to a member by now, which is why the registration comes first.
    const added = phone.deployment.npm('admin', ['operator', 'add', OPERATOR_PHONE, 'owner']);
    // The second argument is the message shown on failure, so a failed command reports its own
    // error output.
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
    // The role is filled in after the login, hence the poll. It shows that the admin command took
    // effect for this account.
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
    // The form takes the number over from the account, so it is checked and not typed. It may
    // arrive after the window opens.
    await expect.poll(() => form.getByLabel('手机号').inputValue()).toBe(TECH_PHONE);
    await form.getByLabel('姓名').fill(TECH_NAME);
    await form.getByRole('radio', { name: '咨询技师' }).click();
    await form.getByRole('button', { name: /擅长品牌/ }).click();
    const brands = form.getByRole('dialog', { name: '选择擅长品牌' });
    await brands.getByRole('checkbox', { name: '大众' }).click();
    await brands.getByRole('button', { name: '完成' }).click();
    // The dialog lies over the form, so it has to be gone before the next button is pressed.
    await brands.waitFor({ state: 'hidden' });
    await form.getByRole('button', { name: /工作位置/ }).click();
    await waitForWindow(tech, 'location_frm');
    // This place is expected among those offered for the position given to the technician's
    // context.
    const place = win(tech, 'location_frm').locator('.place', { hasText: '武林汽车服务中心' });
    await place.waitFor({ state: 'visible' });
    await waitForStillScreen(tech);
    await expectAccessible(tech, 'the location picker');
    await place.click();
    await waitForNoWindow(tech, 'location_frm');
    // The address is filled in by the picked place. Its wording is left open; it just must not be
    // empty.
    await expect.poll(() => form.getByLabel('工作地址').inputValue()).not.toBe('');
    await form.getByLabel('擅长项目').fill('发动机故障诊断 电路检测');
    // The wait for the file chooser starts before the click that opens it, so the event cannot be
    // missed.
    const chooser = tech.waitForEvent('filechooser');
    await form.getByRole('button', { name: '添加照片' }).click();
    await (await chooser).setFiles([{ name: 'cert.jpg', mimeType: 'image/jpeg', buffer: await certificate() }]);
    // The photo's own button shows that the form has taken the picture in before it goes on.
    await form.getByRole('button', { name: '资质照片1' }).waitFor({ state: 'visible' });
    // He registered a moment ago: the next code comes once that minute has passed.
    await sleep(Math.max(0, techCodeAt + CODE_EVERY_MS - Date.now()));
    await form.getByRole('button', { name: '获取验证码' }).click();
    await expect.poll(() => form.locator('.auth-code').innerText()).toMatch(/^\d+s$/);
    // This is the number's second code. The countdown above has to show first, or the code from
    // the registration might still be the latest one.
    await form.getByLabel('验证码').fill(phone.deployment.smsCode(TECH_PHONE));
    await waitForStillScreen(tech);
    await shot(tech, 'deployment-4-application');
    await expectAccessible(tech, 'the application form');
    await form.getByRole('button', { name: '提交申请' }).click();
    await expect.poll(() => toastText(tech)).toBe('申请已提交,请等待平台审核');
    await waitForNoWindow(tech, 'join_apply');
    // The status window lay under the form, and now shows the new state without being opened
    // again.
    await win(tech, 'join_status').getByText('审核中').waitFor({ state: 'visible' });
    await waitForStillScreen(tech);
    await expectAccessible(tech, 'the application under review');
    expect(cspViolations(tech.context())).toStrictEqual([]);
  }, 120_000);

  it('the operator approves the application at the console, and the technician logs in at the workbench', async () => {
    await openFromMenu('入驻申请');
    const row = desk.locator('tbody tr', { hasText: TECH_NAME });
    await row.waitFor({ state: 'visible' });
    // The row was found by name, so the number confirms that it is this technician's application.
    expect(await row.innerText()).toContain(TECH_PHONE);
    await expectAccessible(desk, 'the console\'s applications');
    await row.getByRole('button', { name: '审核' }).click();
    const dialog = desk.getByRole('dialog', { name: `${TECH_NAME} 的入驻申请` });
    // The certificate is waited for so that the screenshot shows it loaded.
    await dialog.getByRole('img', { name: '资质照片 1' }).waitFor({ state: 'visible' });
    await shot(desk, 'deployment-5-console-application');
    await expectAccessible(desk, 'the console\'s application');
    await dialog.getByRole('button', { name: '通过' }).click();
    // Approving takes two steps: the decision in the application and a confirmation in a dialog of
    // its own.
    await desk.getByRole('dialog', { name: '通过申请' }).getByRole('button', { name: '确认通过' }).click();
    await desk.getByText('已通过该申请').waitFor();

    // The login comes after the approval has been reported, because that is what turns the
    // applicant into a technician. A separate context means he really has to log in here, instead
    // of reusing the session of his phone.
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
    // Again the last four digits of the number, here 0001.
    await expect.poll(() => win(phone.page, 'person').innerText()).toContain('车主0001');
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'deployment-7-registered');
    await expectAccessible(phone.page, 'the owner\'s own screen');
    expect(cspViolations(phone.context)).toStrictEqual([]);
  });

  it('the owner asks about his car from the shipped catalogue and pays through the WeChat Pay sandbox', async () => {
    // The returned order number is not needed, as the following tests find this order by its
    // question.
    await askAndPay(QUESTION, 'deployment-8');
    expect(cspViolations(phone.context)).toStrictEqual([]);
  });

  it('the technician takes up the paid question at the workbench and answers it; the owner reads the answer', async () => {
    const question = bench.locator('#open li', { hasText: QUESTION });
    // The workbench was loaded before the question was paid, so it is loaded again to list it. The
    // locator above is resolved after that.
    await bench.reload();
    await question.waitFor({ state: 'visible' });
    expect(await question.innerText()).toContain('￥10.00');
    await question.getByRole('button', { name: '接单' }).click();
    await expect.poll(() => bench.getByRole('status').innerText()).toBe('接单成功');
    // Taking the question up moves it from the open list to the technician's dialogues, so it is
    // looked for there.
    const dialogue = bench.locator('#talks li', { hasText: QUESTION });
    await dialogue.waitFor({ state: 'visible' });
    await dialogue.getByLabel('回答内容').fill(ANSWER);
    await dialogue.getByRole('button', { name: '回答' }).click();
    await expect.poll(() => bench.getByRole('status').innerText()).toBe('回答成功');
    await waitForStillScreen(bench);
    await shot(bench, 'deployment-9-answered');
    await expectAccessible(bench, 'the workbench with the answer');
    expect(cspViolations(bench.context())).toStrictEqual([]);

    // The owner's app still holds the state from before the answer. It is reloaded and the order
    // reached through 我, a different way in than the one after paying.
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
    await shot(phone.page, 'deployment-9-answer');
    await expectAccessible(phone.page, 'the answered question');
  });

  it('the owner marks it solved, gives the technician the reward and rates the answer, which becomes public', async () => {
    // This is the window the previous test left open.
    const detail = win(phone.page, 'expert_detail2');
    await detail.getByRole('button', { name: '问题已解决' }).click();
    const confirm = phone.page.getByRole('dialog').filter({ hasText: '确定该订单已完成?' });
    await confirm.getByRole('button', { name: '确认' }).click();
    // There is one answer, so the button needs no name to narrow it down. The click waits until
    // the solved order offers it.
    await detail.getByRole('button', { name: '分配赏金' }).click();
    const popup = phone.page.getByRole('dialog', { name: '分配赏金' });
    await expect.poll(() => popup.innerText()).toContain('可分配金额: 10.00');
    // Giving the whole 10.00 at once uses up the reward, so the rating is offered straight away.
    await popup.getByLabel('分配赏金').fill('10.00');
    await waitForStillScreen(phone.page);
    await expectAccessible(phone.page, 'the reward');
    await popup.getByRole('button', { name: '确定' }).click();
    await detail.getByRole('button', { name: '评价' }).click();
    await waitForWindow(phone.page, 'comment2');
    const rating = win(phone.page, 'comment2');
    await rating.getByRole('radiogroup', { name: '故障判断准确率' }).getByRole('radio', { name: '5星' }).click();
    await rating.getByLabel('评价内容').fill(RATING);
    await waitForStillScreen(phone.page);
    await expectAccessible(phone.page, 'the rating');
    await rating.getByRole('button', { name: '提交评价' }).click();
    await expect.poll(() => toastText(phone.page)).toBe('评论成功,等待跳转');
    await waitForNoWindow(phone.page, 'comment2');
    await expect.poll(() => detail.locator('.consult-state').innerText()).toBe('已完成订单');
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'deployment-10-rated');
    // The windows close in the reverse of the order they were opened in: the detail first, then
    // the list under it.
    for (const name of ['expert_detail2', 'myorder2']) {
      await phone.page.goBack();
      await waitForNoWindow(phone.page, name);
    }
  });

  it('the owner asks again and pays; the operator refunds that order in full in the dispute, and the owner\'s balance shows it', async () => {
    const disputed = await askAndPay(DISPUTED, 'deployment-11');
    // The order was paid by WeChat Pay, so the new account's balance is still 0.00. That is the
    // starting point for the check after the refund.
    expect(await ownerBalance()).toBe('0.00');
    await openFromMenu('订单查询');
    // The owner has two orders by now, so the search uses the order number to leave exactly one
    // row.
    await desk.getByLabel('订单号、手机号或会员编号').fill(disputed);
    await desk.getByLabel('订单号、手机号或会员编号').press('Enter');
    const rows = desk.locator('tbody tr:not(.empty)');
    await expect.poll(() => rows.allInnerTexts()).toEqual([expect.stringContaining(disputed)]);
    await expectAccessible(desk, 'the console\'s orders');
    await rows.first().getByRole('button', { name: '查看详情' }).click();
    const drawer = desk.getByRole('dialog', { name: `订单详情 ${disputed}` });
    // Shows that the detail has loaded and that this order was not paid from the balance. The
    // refund below goes to the balance all the same.
    await expect.poll(() => drawer.innerText()).toContain('微信支付');
    await drawer.getByRole('button', { name: '退款', exact: true }).click();
    const form = desk.getByRole('dialog', { name: '争议退款' });
    await form.getByLabel('退款金额（元）').fill('10.00');
    await form.getByLabel('退款原因').fill('技师迟迟未接单，车主要求退款');
    await waitForStillScreen(desk);
    await expectAccessible(desk, 'the refund form');
    await shot(desk, 'deployment-12-refund');
    await form.getByRole('button', { name: '退款', exact: true }).click();
    const confirm = desk.getByRole('dialog', { name: '确认退款' });
    // The confirmation repeats the amount, so what was typed is checked before the refund is sent.
    await expect.poll(() => confirm.innerText()).toContain('￥10.00');
    await confirm.getByRole('button', { name: '确认退款' }).click();
    await desk.getByText('已退款 10.00 元到车主的账户余额').waitFor();
    await drawer.getByRole('button', { name: /关闭/ }).click();
    // From 0.00 to 10.00: the full price arrived, and the owner sees it after loading the app
    // again.
    expect(await ownerBalance()).toBe('10.00');
  });

  it('the operator recommends the rated answer at 公开回答, and the home\'s 精品案例 shows it', async () => {
    await openFromMenu('公开回答');
    await desk.getByLabel('搜索').fill(QUESTION);
    await desk.getByLabel('搜索').press('Enter');
    // Searching by the first question's text leaves out the disputed one, which was never answered
    // or rated.
    const row = desk.locator('tbody tr:not(.empty)', { hasText: QUESTION }).first();
    await row.waitFor({ state: 'visible' });
    await expectAccessible(desk, 'the console\'s public answers');
    await row.getByRole('button', { name: '推荐', exact: true }).click();
    await desk.getByText('已推荐', { exact: true }).first().waitFor();
    await waitForStillScreen(desk);
    await shot(desk, 'deployment-13-recommended');

    // The home is loaded again, so its cases are fetched after the recommendation was made.
    await phone.page.goto('/');
    await waitForWindow(phone.page, 'home');
    // The first twelve characters are 冷车启动时发动机抖动明显, the part before the comma, so a card that
    // shortens the text still matches.
    const cases = win(phone.page, 'home').locator('section[aria-label="精品案例"] .case-card', { hasText: QUESTION.slice(0, 12) });
    await cases.first().waitFor({ state: 'visible' });
    await cases.first().scrollIntoViewIfNeeded();
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'deployment-14-cases');
    await expectAccessible(phone.page, 'the home with the recommended answer');
    expect(cspViolations(phone.context)).toStrictEqual([]);
    // Violations are asked for by context, so the console needs a check of its own beside the
    // owner's phone.
    expect(cspViolations(desk.context())).toStrictEqual([]);
  });
});
