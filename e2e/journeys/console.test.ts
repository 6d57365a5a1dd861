/*
 * Takes the operator's console from a refused login through settling two withdrawals to the
 * operation log and the list of operators. Two sessions work side by side: `owner` sends requests
 * as the demo owner, making the withdrawals and reading their records, while `phone.page` shows
 * the console. The cases run in order on one page. The second creates the withdrawals that the
 * third lists, the fourth settles and the fifth finds in the log.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { DEMO_OPERATOR, DEMO_OWNER, DEMO_TECHNICIAN_PASSWORD } from '../../service/src/demo/seed';
import { expectAccessible } from '../support/axe';
import { cspViolations } from '../support/chromium';
import { logInDemoOwnerOn } from '../support/login';
import { usePhone } from '../support/phoneFixture';
import { DEMO_PAY_PASSWORD, expectMsg, sessionOn, setDemoPayPassword, type Send } from '../support/questions';
import { shot } from '../support/shots';

// A person settles the withdrawals here: the demo's autopilot would pay them out first.
const phone = usePhone({ env: { AUTOPILOT: '0' }, open: false });
let owner: Send;
let ownerId = '';

beforeAll(async () => {
  // The order counts: logging in needs the session, and setting the pay password needs the owner's
  // id. `withdraw` later sends that same password.
  owner = sessionOn(phone.service.baseURL);
  ownerId = await logInDemoOwnerOn(owner);
  await setDemoPayPassword(owner, phone.service, ownerId);
});

/** The demo owner withdraws to his card after the pay password, as the phone does. */
async function withdraw(OperateMoney: string): Promise<void> {
  await expectMsg(owner, 'CheckPayPwd', { MemLoginId: ownerId, PayPwd: DEMO_PAY_PASSWORD });
  // The amount travels as text with two decimals: 66.00 sent here shows as ￥66.00 at the console
  // and as -66.00 in the owner's records.
  await expectMsg(owner, 'MemberWithdraw', { MemLoginId: ownerId, TrueName: '王小明', OperateMoney, PaymentName: '银行', BankName: '招商银行', Account: '6222021234567894' });
}

async function logIn(page: Page, mobile: string, password: string): Promise<void> {
  // `fill` replaces what a field holds, so this can run again on the same form after a refused
  // attempt.
  await page.getByLabel('手机号').fill(mobile);
  await page.getByLabel('密码', { exact: true }).fill(password);
  await page.getByRole('button', { name: '登录' }).click();
}

/**
 * The placeholder row of an empty table is left out, so a table with nothing to show counts as 0
 * and not 1.
 */
const rows = (page: Page) => page.locator('tbody tr:not(.empty)');

/** The owner's withdrawal records of the day, newest first: status and reason of each. */
async function ownerRecords(): Promise<{ money: string; status: string; reason: string }[]> {
  // The first call lists the days that have withdrawals, the second reads the records of the first
  // day listed. With no days the date sent is empty.
  const days = JSON.parse(await expectMsg(owner, 'GetMemberAdvancePaymentModifyLogDateByWithdraw', { MemLoginId: ownerId })) as { date: string }[];
  const records = JSON.parse(await expectMsg(owner, 'GetMemberAdvancePaymentModifyLogByWithdraw', { MemLoginId: ownerId, Date: days[0]?.date ?? '' })) as {
    OperateMoney: string;
    Withdrawal?: { Status: string; Reason: string };
  }[];
  // A record without withdrawal details gives empty strings, which would show up in the comparison
  // as a missing status.
  return records.map((r) => ({ money: r.OperateMoney, status: r.Withdrawal?.Status ?? '', reason: r.Withdrawal?.Reason ?? '' }));
}

/** Opens a page from the folded menu. */
async function openFromMenu(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: '菜单' }).click();
  await page.getByRole('navigation', { name: '功能菜单' }).getByRole('link', { name: title }).click();
  // Waiting for the heading makes sure the new page has replaced the old one before a case counts
  // its rows.
  await page.getByRole('heading', { name: title, level: 1 }).waitFor();
}

describe('an operator works at the console at phone size', () => {
  it('keeps out a member who is no operator, saying so', async () => {
    await phone.page.goto('/console/');
    await phone.page.getByRole('heading', { name: 'Varnok 运营后台' }).waitFor();
    await expectAccessible(phone.page, 'console login');
    await logIn(phone.page, DEMO_OWNER.mobile, DEMO_OWNER.password);
    await expect.poll(() => phone.page.getByRole('alert').innerText()).toContain('该账号不是平台运营人员');
    // Still on the login page: the account and password were right, but the member wasn't let in.
    expect(new URL(phone.page.url()).hash).toBe('#/login');
    await shot(phone.page, 'console-1-not-operator');
  });

  it('lets the operator in, with his name, his role and the menu folded', async () => {
    // Both are made before the operator logs in, and 66.00 goes first so that it is the older one,
    // on which the next two cases rely.
    await withdraw('66.00');
    await withdraw('30.00');
    await phone.page.getByLabel('密码', { exact: true }).fill('');
    await logIn(phone.page, DEMO_OPERATOR.mobile, DEMO_TECHNICIAN_PASSWORD);
    await phone.page.getByRole('heading', { name: '提现审核' }).waitFor();
    expect(await phone.page.locator('[data-test="who"]').innerText()).toContain(DEMO_OPERATOR.realName);
    expect(await phone.page.locator('[data-test="who"]').innerText()).toContain('平台负责人');
    const menu = phone.page.getByRole('navigation', { name: '功能菜单' });
    expect(await menu.isVisible()).toBe(false);
    await phone.page.getByRole('button', { name: '菜单' }).click();
    await expect.poll(() => menu.getByRole('link').allInnerTexts()).toContain('提现审核');
    await shot(phone.page, 'console-2-menu');
    await expectAccessible(phone.page, 'console menu');
    await menu.getByRole('link', { name: '提现审核' }).click();
    // Following a link folds the menu again, so it doesn't cover the page that was opened.
    expect(await menu.isVisible()).toBe(false);
  });

  it('shows the two waiting withdrawals, oldest first, the card hidden', async () => {
    await expect.poll(() => rows(phone.page).count()).toBe(2);
    const shown = await rows(phone.page).allInnerTexts();
    expect(shown[0]).toContain('￥66.00');
    // The card number has 16 digits: 12 are starred out and the last four, 7894, remain.
    expect(shown[0]).toContain('************7894');
    expect(shown[1]).toContain('￥30.00');
    // The rows are joined so that one check covers the full number in both of them.
    expect(shown.join('\n')).not.toContain('6222021234567894');
    await expectAccessible(phone.page, 'console withdrawals');
    await shot(phone.page, 'console-3-withdrawals');
  });

  it('gives the first back with a reason, and pays out the second once confirmed', async () => {
    await rows(phone.page).first().getByRole('button', { name: '退回' }).click();
    const prompt = phone.page.getByRole('dialog');
    await prompt.getByRole('textbox').fill('户名与账户不符');
    await expectAccessible(phone.page, 'console refuse prompt');
    await shot(phone.page, 'console-4-refuse');
    await prompt.getByRole('button', { name: '确认退回' }).click();
    await phone.page.getByText('已退回,金额已返还用户余额').waitFor();
    // The refused row must be gone first; otherwise `first()` below could still pick it and not
    // the 30.00.
    await expect.poll(() => rows(phone.page).count()).toBe(1);

    await rows(phone.page).first().getByRole('button', { name: '已打款' }).click();
    const confirm = phone.page.getByRole('dialog');
    await expect.poll(() => confirm.innerText()).toContain('￥30.00');
    await expectAccessible(phone.page, 'console pay-out confirmation');
    await confirm.getByRole('button', { name: '确认已打款' }).click();
    await phone.page.getByText('已确认打款').waitFor();
    await phone.page.getByText('暂无等待处理的提现').waitFor();
    await shot(phone.page, 'console-5-settled');
    // Newest first goes by when a withdrawal was made, not when it was settled: 30.00 leads
    // although 66.00 was dealt with before it. Both amounts are negative, the refused one too.
    expect(await ownerRecords()).toStrictEqual([
      { money: '-30.00', status: '已到账', reason: '' },
      { money: '-66.00', status: '已退回', reason: '户名与账户不符' },
    ]);
  });

  it('reads both in the log, newest first, with the reason given', async () => {
    await openFromMenu(phone.page, '操作日志');
    await expect.poll(() => rows(phone.page).count()).toBe(2);
    // Here the order follows the operator's actions, so the pay-out, done last, comes first.
    const [paid, gaveBack] = await rows(phone.page).allInnerTexts();
    expect(paid).toContain('处理提现');
    expect(paid).toContain('OperateType: PayOut');
    expect(paid).toContain('已确认打款');
    expect(gaveBack).toContain('OperateType: Refuse');
    expect(gaveBack).toContain('户名与账户不符');
    expect(gaveBack).toContain(DEMO_OPERATOR.realName);
    await expectAccessible(phone.page, 'console audit');
    await shot(phone.page, 'console-6-audit');
  });

  it('lists the operators, himself the owner among them', async () => {
    await openFromMenu(phone.page, '运营人员');
    await expect.poll(() => rows(phone.page).count()).toBeGreaterThan(0);
    expect(await rows(phone.page).first().innerText()).toContain(DEMO_OPERATOR.mobile);
    await expectAccessible(phone.page, 'console operators');
    await shot(phone.page, 'console-7-operators');
    expect(cspViolations(phone.context)).toStrictEqual([]);
  });
});
