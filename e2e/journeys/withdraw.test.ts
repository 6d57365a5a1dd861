/*
 * Follows withdrawals from the wallet to their end: one paid out to a bank card, one refused by
 * the service at once, and one accepted but later given back by the platform. The tests share one
 * page and one service and must keep their order, since each takes over the open windows and the
 * balance of the one before. The balance runs 500, 380, 330 and back to 380 as money is taken at
 * filing and returned on refusal. Later results are found by reopening the records window until
 * they show.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { cspViolations } from '../support/chromium';
import { expectAccessible } from '../support/axe';
import '../support/handle';
import { toastText, waitForNoWindow, waitForShown, waitForStillScreen, waitForWindow, win } from '../support/phone';
import { submitDemoLogin } from '../support/login';
import { usePhone } from '../support/phoneFixture';
import { shot } from '../support/shots';

/** The demo owner the service seeds, with ¥500.00 on the balance and no pay password yet. */
const DEMO_PHONE = '13800138000';
/**
 * Set in the first test and typed for each withdrawal after it.
 */
const PAY_PASSWORD = '246810';
/**
 * The number has a valid check digit: doubling every second digit from the right and adding up the
 * digits gives 60, a multiple of ten. Its last four, 7894, are what the wallet and the records
 * show.
 */
const CARD = '6222021234567894';

const SMS_LINE = /验证码\s*(\d{6})/g;
/**
 * A function, because phone is declared further down: it may be used only once the module has
 * finished loading.
 */
const wallet = () => win(phone.page, 'wallet');
const records = () => win(phone.page, 'record_withdrawals');
/**
 * Gives the bare figure, such as '500.00', or an empty string if the element has no text.
 */
const balanceShown = async () => ((await wallet().locator('.wallet-balance').textContent()) ?? '').replace('金额: ¥', '').trim();

// Half the demo's waits: the balance is read between filing and the platform's answer, as a person reads it.
const phone = usePhone({ env: { DEMO_TIME_SCALE: '0.5' } });

beforeAll(async () => {
  await phone.page.getByRole('tab', { name: '我' }).click();
  await submitDemoLogin(phone.page);
});

describe('an owner withdraws to a bank card and follows it in the records', () => {
  it('sets a pay password from the wallet', async () => {
    await phone.page.evaluate(() => window.__varnok.windows.openWin({ name: 'wallet', pageParam: {} }));
    await waitForWindow(phone.page, 'wallet');
    // The function itself is passed, so each poll reads the balance anew.
    await expect.poll(balanceShown).toBe('500.00');
    // The name carries 未设置 while no password exists; after setting one, the test waits for the
    // plain name.
    await wallet().getByRole('button', { name: '支付密码(未设置)' }).click();
    await waitForWindow(phone.page, 'pay_password');
    const set = win(phone.page, 'pay_password');
    await expect.poll(() => set.getByLabel('手机号').inputValue()).toBe(DEMO_PHONE);
    // Taken before the code is asked for, so the code read below is the new one and not an earlier
    // one.
    const before = [...phone.service.output().matchAll(SMS_LINE)].length;
    await set.getByRole('button', { name: '获取验证码' }).click();
    const code = (await phone.service.printed(SMS_LINE, before))[1]!;
    await set.getByLabel('验证码').fill(code);
    await set.getByLabel('支付密码').fill(PAY_PASSWORD);
    await set.getByLabel('再次输入').fill(PAY_PASSWORD);
    await set.getByRole('button', { name: '提交' }).click();
    await waitForNoWindow(phone.page, 'pay_password');
    await wallet().getByRole('button', { name: '支付密码', exact: true }).waitFor({ state: 'visible' });
  });

  it('withdraws ¥120 to a bank card after the pay password, and the wallet shows what is left', async () => {
    await wallet().getByRole('button', { name: '提现', exact: true }).click();
    await waitForWindow(phone.page, 'withdrawals');
    const form = win(phone.page, 'withdrawals');
    // The field's placeholder states the balance, so this also shows that the form has loaded it.
    await expect.poll(() => form.getByLabel('提现金额(元) :').getAttribute('placeholder')).toBe('当前余额为500.00');
    await form.getByLabel('提现金额(元) :').fill('120');
    await form.getByLabel('用户名 :').fill('王小明');
    await form.getByLabel('银行卡号 :').fill(CARD);
    await form.getByLabel('开户银行 :').fill('招商银行');
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'withdraw-1-form');

    await form.getByRole('button', { name: /提现方式/ }).click();
    const popup = form.locator('.method-popup');
    await waitForShown(popup);
    await expectAccessible(phone.page, 'withdrawal methods');
    await shot(phone.page, 'withdraw-2-methods');
    // Choosing a method closes the popup. The bank details were filled in before it opened, and
    // the withdrawal below depends on their surviving it.
    await form.getByRole('radio', { name: '银行卡' }).click();
    await popup.waitFor({ state: 'hidden' });

    // The exact name is needed: 提现 is also part of 提现方式 and 提现记录 on this form.
    await form.getByRole('button', { name: '提现', exact: true }).click();
    const keypad = form.getByRole('dialog', { name: 'Varnok安全键盘' });
    await keypad.waitFor({ state: 'visible' });
    const type = async (digits: string) => {
      for (const d of digits) await keypad.getByRole('button', { name: d, exact: true }).tap();
    };
    // Six digits submit by themselves. The wrong ones leave the keypad open and empty, so the
    // right ones can follow directly.
    await type('111111');
    await expect.poll(() => keypad.getByRole('alert').innerText()).toBe('输入密码有误，请重新输入。');
    await waitForStillScreen(phone.page);
    await expectAccessible(phone.page, 'withdrawal keypad');
    await shot(phone.page, 'withdraw-3-keypad-wrong');
    await type(PAY_PASSWORD);
    await expect.poll(() => toastText(phone.page)).toBe('提现申请已提交,预计1-3个工作日到账');
    await waitForNoWindow(phone.page, 'withdrawals');
    // 500.00 - 120.00 = 380.00: the money leaves the balance when the request is filed, not when
    // it is paid out.
    await expect.poll(balanceShown).toBe('380.00');
    await expect.poll(() => wallet().locator('.wallet-row').first().innerText()).toContain('提现至招商银行(尾号7894)');
    await expect.poll(() => wallet().locator('.wallet-money').first().innerText()).toBe('-120.00');
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'withdraw-4-wallet');
  });

  it('sees it waiting in the withdrawal records, and its detail', async () => {
    await wallet().getByRole('button', { name: '提现', exact: true }).click();
    await waitForWindow(phone.page, 'withdrawals');
    await win(phone.page, 'withdrawals').getByRole('button', { name: '提现记录' }).click();
    await waitForWindow(phone.page, 'record_withdrawals');
    const row = records().locator('.record-row').first();
    await expect.poll(() => row.innerText()).toContain('提现至招商银行(尾号7894)');
    // The day's total counts the ¥120 already, whether the request is still in progress or paid.
    await expect.poll(() => records().locator('.record-day-head').first().innerText()).toMatch(/^\d{4}-\d\d-\d\d\s*累计提现 120\.00$/);
    // The platform may or may not have paid by now, so both states are accepted here; the next
    // test waits for the final one.
    await expect.poll(() => row.locator('.record-status').innerText()).toMatch(/^(处理中|已到账)$/);
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'withdraw-5-records');

    await row.click();
    await waitForWindow(phone.page, 'record_detail');
    const detail = win(phone.page, 'record_detail');
    // Finds the value beside a label: the row containing the label's text, then its dd element.
    const line = (label: string) => detail.locator('.detail-row', { hasText: label }).locator('dd');
    await expect.poll(() => line('付款金额').innerText()).toBe('-120.00');
    await expect.poll(() => line('收款账户').innerText()).toBe('招商银行 尾号7894');
    await expect.poll(() => line('收款人').innerText()).toBe('王小明');
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'withdraw-6-detail');
    await detail.getByRole('button', { name: '返回' }).click();
    await waitForNoWindow(phone.page, 'record_detail');
  });

  it('is paid out by the platform, and the records show it', async () => {
    // The demo's platform pays out soon after filing: look again until it has.
    await expect
      .poll(async () => {
        // Each round closes the records window and opens it again, so the status is read from a
        // newly opened list. A round needs that window open at its start and leaves it open at its
        // end, which lets the next round or the code below carry on.
        await records().getByRole('button', { name: '返回' }).click();
        await waitForNoWindow(phone.page, 'record_withdrawals');
        await win(phone.page, 'withdrawals').getByRole('button', { name: '提现记录' }).click();
        await waitForWindow(phone.page, 'record_withdrawals');
        return records().locator('.record-status').first().innerText();
      })
      .toBe('已到账');
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'withdraw-7-paid');
    await records().locator('.record-row').first().click();
    await waitForWindow(phone.page, 'record_detail');
    await expect.poll(() => win(phone.page, 'record_detail').locator('.detail-row', { hasText: '提现状态' }).locator('dd').innerText()).toBe('已到账');
    // Unchanged by the payout, as the amount had been taken at filing.
    await expect.poll(balanceShown).toBe('380.00');
    // Closed from the top down. The withdrawal form beneath stays open, and the next test starts
    // on it.
    for (const window of ['record_detail', 'record_withdrawals']) {
      await win(phone.page, window).getByRole('button', { name: '返回' }).click();
      await waitForNoWindow(phone.page, window);
    }
  });

  it('is told why the service refuses one, with the form kept, and gets back one the platform refuses', async () => {
    const form = win(phone.page, 'withdrawals');
    const keypad = form.getByRole('dialog', { name: 'Varnok安全键盘' });
    // Submits the form as it stands and types the right password. It doesn't wait for an outcome,
    // because one call ends in a refusal and the other in success.
    const confirm = async () => {
      await form.getByRole('button', { name: '提现', exact: true }).click();
      await keypad.waitFor({ state: 'visible' });
      for (const d of PAY_PASSWORD) await keypad.getByRole('button', { name: d, exact: true }).tap();
    };
    await form.getByLabel('提现金额(元) :').fill('50');
    await form.getByLabel('用户名 :').fill('王小明');
    // Sixteen digits starting 62, as the form asks, but the check digit is wrong.
    await form.getByLabel('银行卡号 :').fill('6222021234567890');
    await form.getByLabel('开户银行 :').fill('招商银行');
    // With 0 as its last digit the card's sum is 56, not a multiple of ten. The password is right,
    // so the card number is what the service turns down.
    await confirm();
    await expect.poll(() => toastText(phone.page)).toBe('银行卡号有误,请核对后重新输入');
    // A refusal of this kind takes the keypad away, unlike a wrong password, which keeps it open.
    await keypad.waitFor({ state: 'detached' });
    await expect.poll(() => form.getByLabel('银行卡号 :').inputValue()).toBe('6222021234567890');
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'withdraw-8-refused-kept');

    await form.getByRole('button', { name: /提现方式/ }).click();
    await form.getByRole('radio', { name: '支付宝' }).click();
    // Filled in again, so the test doesn't depend on the amount outlasting the change of method.
    await form.getByLabel('提现金额(元) :').fill('50');
    await form.getByLabel('支付宝账号 :').fill(DEMO_PHONE);
    // The demo's platform refuses a payee named so.
    await form.getByLabel('真实姓名 :').fill('测试拒绝');
    await confirm();
    await expect.poll(() => toastText(phone.page)).toBe('提现申请已提交,预计1-3个工作日到账');
    await waitForNoWindow(phone.page, 'withdrawals');
    // 380.00 - 50.00 = 330.00: the request is accepted and the money taken, although the platform
    // will refuse it later.
    await expect.poll(balanceShown).toBe('330.00');

    await wallet().getByRole('button', { name: '提现', exact: true }).click();
    await waitForWindow(phone.page, 'withdrawals');
    await win(phone.page, 'withdrawals').getByRole('button', { name: '提现记录' }).click();
    await waitForWindow(phone.page, 'record_withdrawals');
    await expect
      .poll(async () => {
        // The same round of closing and reopening as for the payout, beginning and ending with the
        // records window open.
        await records().getByRole('button', { name: '返回' }).click();
        await waitForNoWindow(phone.page, 'record_withdrawals');
        await win(phone.page, 'withdrawals').getByRole('button', { name: '提现记录' }).click();
        await waitForWindow(phone.page, 'record_withdrawals');
        // The day's total and its rows are read apart: both are looked at in one opening.
        const status = await records().locator('.record-status').first().innerText();
        // Both values are returned together, so a poll succeeds only when the status and the total
        // are right in the same round.
        return [status, await records().locator('.record-day-total').first().innerText()];
      })
      // The day counts only what went out: the ¥120 paid, not the ¥50 given back.
      .toStrictEqual(['已退回', '累计提现 120.00']);
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'withdraw-9-given-back');
    await records().locator('.record-row').first().click();
    await waitForWindow(phone.page, 'record_detail');
    await expect.poll(() => win(phone.page, 'record_detail').locator('.detail-row', { hasText: '退回原因' }).locator('dd').innerText()).toBe('收款人姓名与账户不符');
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'withdraw-10-detail-back');

    // Back on the wallet, open all along: it has the money back with its own line, without a reload.
    for (const window of ['record_detail', 'record_withdrawals', 'withdrawals']) {
      // The windows are closed in the reverse of the order they were opened, since each lies on
      // top of the next.
      await win(phone.page, window).getByRole('button', { name: '返回' }).click();
      await waitForNoWindow(phone.page, window);
    }
    // 330.00 + 50.00 = 380.00: the refused amount is back in full.
    await expect.poll(balanceShown).toBe('380.00');
    // The return has an entry of its own at the top of the list, with the platform's reason in it.
    await expect.poll(() => wallet().locator('.wallet-memo').first().innerText()).toBe('提现退回:收款人姓名与账户不符');
  });

  it('finds no recharge among the records of recharges, where there was none', async () => {
    await wallet().getByRole('button', { name: '充值', exact: true }).click();
    await waitForWindow(phone.page, 'recharge');
    await win(phone.page, 'recharge').getByRole('button', { name: '充值记录' }).click();
    await waitForWindow(phone.page, 'record');
    // This owner has withdrawn but not recharged, so the recharge records must show their empty
    // text and none of the withdrawals.
    await win(phone.page, 'record').getByText('暂无充值记录~').waitFor({ state: 'visible' });
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'withdraw-11-no-recharges');
  });
});

// Placed after the journey, so it covers the windows opened by the tests above.
it('breaks no rule of the content security policy on the way', () => {
  expect(cspViolations(phone.context)).toEqual([]);
});
