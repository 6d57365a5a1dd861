/*
 * Follows the demo owner's money through a pay password, a question paid from the balance, two
 * recharges and a question paid by Alipay. The tests share one page and one running service, and
 * must keep their order: the password set first is typed in the second test, and the price read
 * first gives the balance expected in the third. Orders are placed by calling the service from
 * inside the page, while payments go through the screens. Sums are compared in fen, and SMS codes
 * are read from the service's output.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { cspViolations } from '../support/chromium';
import { expectAccessible } from '../support/axe';
import '../support/handle';
import { toastText, waitForNoWindow, waitForShown, waitForStillScreen, waitForWindow, win } from '../support/phone';
import { submitDemoLogin } from '../support/login';
import { usePhone } from '../support/phoneFixture';
import { shot } from '../support/shots';

/** The demo owner the service seeds, with ¥500.00 on the balance. */
const DEMO_PHONE = '13800138000';
/**
 * Set in the first test and typed in the second; it must differ from the 000000 entered there as
 * the wrong one.
 */
const PAY_PASSWORD = '135790';

/**
 * matchAll throws without the g flag. It works on a copy of the expression, so this shared
 * constant keeps no position between uses. Group 1 holds the six digits.
 */
const SMS_LINE = /验证码\s*(\d{6})/g;
/**
 * Counts the codes printed so far, so that a new one can be told from older ones.
 */
const smsCount = () => [...phone.service.output().matchAll(SMS_LINE)].length;

/** Yuan text as fen, so that sums are exact. */
const fen = (yuan: string) => Math.round(parseFloat(yuan) * 100);
/**
 * Strips the label from the balance line, so '金额: ¥500.00' gives '500.00'. Missing text gives an
 * empty string, which fen turns into NaN; a poll for a number then simply goes on.
 */
const balanceShown = async () => ((await win(phone.page, 'wallet').locator('.wallet-balance').textContent()) ?? '').replace('金额: ¥', '').trim();

/** The question placed below, as its order card shows it. */
const QUESTION = '早上冷车启动后怠速抖动，热车后好转。';

/**
 * A consultation order placed by the logged-in owner through the service itself, as the question form
 * would place it: its number.
 */
async function placeQuestion(): Promise<string> {
  // This function runs in the browser and can't see the test's variables, so the question text is
  // handed over as an argument. It also gives the calls the page's own address and login.
  return phone.page.evaluate(async (question) => {
    // The account is read from the app's store, so the owner must be logged in before an order is
    // placed.
    const account = (window.__varnok.store.get('userData') as { Account: string }).Account;
    // Replies are JSON within JSON: the envelope is parsed first, then the list inside its Msg. An
    // error reply throws, which fails the test with the service's own words.
    const get = async (query: string) => {
      const env = (await (await fetch(`APIInterface.ashx?${query}`)).json()) as { isError: boolean; Msg: string };
      if (env.isError) throw new Error(env.Msg);
      return JSON.parse(env.Msg) as { Guid: string }[];
    };
    // The first brand, its first series and the first fault will do. Each list must have an entry:
    // with an empty one, reading Guid throws.
    const [brand] = await get('action=GetBrandList&PageIndex=1&PageCount=1');
    const [series] = await get(`action=GetBrandList&PageIndex=1&PageCount=1&CategoryLevel=2&FatherId=${brand!.Guid}`);
    const [fault] = await get('action=GetBreakdownList&PageIndex=1&PageCount=1');
    // fetch sends URLSearchParams as a form-encoded body and sets the content type to match.
    const body = new URLSearchParams({
      action: 'ConsultOrder',
      MemLoginId: account,
      Title: '维保咨询',
      Content: question,
      BrandGuid: series!.Guid,
      BreakdownGuid: fault!.Guid,
      MemberType: '1',
    });
    const env = (await (await fetch('APIInterface.ashx', { method: 'POST', body })).json()) as { isError: boolean; Msg: string };
    if (env.isError) throw new Error(env.Msg);
    // Here Msg is the order number itself, so it is not parsed again.
    return env.Msg;
  }, QUESTION);
}

const phone = usePhone();

beforeAll(async () => {
  await phone.page.getByRole('tab', { name: '我' }).click();
  await submitDemoLogin(phone.page);
});

describe('an owner pays a question from the balance and recharges the wallet', () => {
  // Written by the first test and read by the third.
  let price = '';

  it('is sent to set a pay password first, sets it with the SMS code and comes back to the payment', async () => {
    const orderNumber = await placeQuestion();
    await phone.page.evaluate((id) => window.__varnok.windows.openWin({ name: 'pay', pageParam: { id, name: 0 } }), orderNumber);
    await waitForWindow(phone.page, 'pay');
    const pay = win(phone.page, 'pay');
    // Waits until a full amount is shown, such as 需支付30.00元, so that the price isn't read from a
    // half-loaded screen.
    await expect.poll(async () => (await pay.locator('.pay-amount').textContent())?.trim()).toMatch(/^需支付\d+\.\d{2}元$/);
    // The price is taken from the screen, not written into the test, so the sums below hold
    // whatever the service charges.
    price = (await pay.locator('.pay-figure').innerText()).trim();
    await expect.poll(() => pay.getByText('当前余额500.00元').isVisible()).toBe(true);
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'wallet-1-pay');

    await pay.getByRole('button', { name: '立即支付' }).click();
    // With no pay password set, the payment is turned away and the password window opens. The
    // payment window stays beneath, where the next test finds it.
    await expect.poll(() => toastText(phone.page)).toBe('您还未设置支付密码');
    await waitForWindow(phone.page, 'pay_password');
    const set = win(phone.page, 'pay_password');
    await expect.poll(() => set.getByLabel('手机号').inputValue()).toBe(DEMO_PHONE);
    // Counted before the button is pressed; counted afterwards, it could already include the code
    // being waited for.
    const before = smsCount();
    await set.getByRole('button', { name: '获取验证码' }).click();
    // Entry 1 of the match is its captured group, the bare six digits.
    const code = (await phone.service.printed(SMS_LINE, before))[1]!;
    await set.getByLabel('验证码').fill(code);
    await set.getByLabel('支付密码').fill(PAY_PASSWORD);
    await set.getByLabel('再次输入').fill(PAY_PASSWORD);
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'wallet-2-pay-password');
    await set.getByRole('button', { name: '提交' }).click();
    await waitForNoWindow(phone.page, 'pay_password');
  });

  it('pays on the secure keypad, a wrong password first, and lands on the orders tab', async () => {
    const pay = win(phone.page, 'pay');
    await pay.getByRole('button', { name: '立即支付' }).click();
    const keypad = pay.getByRole('dialog', { name: 'Varnok安全键盘' });
    await keypad.waitFor({ state: 'visible' });
    const type = async (digits: string) => {
      // Digits are tapped one at a time, as the keypad has no text field to fill. The exact name
      // keeps a digit from matching a longer button name that contains it.
      for (const d of digits) await keypad.getByRole('button', { name: d, exact: true }).tap();
    };
    // Half the password is typed first, to see the progress line at 3 of 6. The next three zeros
    // complete it, and the sixth digit submits without a confirm button.
    await type('000');
    await expect.poll(() => keypad.locator('[aria-live="polite"]').innerText()).toBe('已输入3位，共6位');
    await waitForStillScreen(phone.page);
    await expectAccessible(phone.page, 'keypad');
    await shot(phone.page, 'wallet-3-keypad');
    await type('000');
    await expect.poll(() => keypad.getByRole('alert').innerText()).toBe('对不起，您的支付密码不正确，请重新输入。');
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'wallet-4-keypad-wrong');

    // All six digits are typed with nothing cleared by hand, so a refused entry must have been
    // emptied by the keypad.
    await type(PAY_PASSWORD);
    await expect.poll(() => toastText(phone.page)).toBe('支付成功');
    await waitForNoWindow(phone.page, 'pay');
    await expect.poll(() => phone.page.getByRole('tab', { name: '订单' }).getAttribute('aria-selected')).toBe('true');
    // The consultation list, with the question just paid on it.
    const orders = win(phone.page, 'myorder2');
    await orders.waitFor({ state: 'visible' });
    // The search keeps to the first tab's panel, and the question's words pick out the card.
    const card = orders.locator('.van-tab__panel, .van-tab__pane').nth(0).locator('.order-card', { hasText: QUESTION });
    await card.waitFor({ state: 'visible' });
    // Both labels belong to a paid question. Accepting either keeps the test from depending on
    // whether someone has answered by now.
    await expect.poll(() => card.locator('.order-label').innerText()).toMatch(/^(已支付未接单|追问中)$/);
  });

  it('recharges by Alipay and sees the wallet grow by the amount', async () => {
    await phone.page.evaluate(() => window.__varnok.windows.openWin({ name: 'wallet', pageParam: {} }));
    await waitForWindow(phone.page, 'wallet');
    const wallet = win(phone.page, 'wallet');
    // The seeded ¥500.00 less the price, in fen: at a price of ¥30.00 this is 50000 - 3000 =
    // 47000.
    const paid = 50_000 - fen(price);
    await expect.poll(async () => fen(await balanceShown())).toBe(paid);
    // The exact name matters: before a password is set, the button has 未设置 added to its name.
    await expect.poll(() => wallet.getByRole('button', { name: '支付密码', exact: true }).isVisible()).toBe(true);
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'wallet-5-wallet');

    await wallet.getByRole('button', { name: '充值', exact: true }).click();
    await waitForWindow(phone.page, 'recharge');
    const recharge = win(phone.page, 'recharge');
    await recharge.getByRole('button', { name: /充值方式/ }).click();
    await waitForStillScreen(phone.page);
    await expectAccessible(phone.page, 'recharge methods');
    await recharge.getByRole('radio', { name: '支付宝' }).check();
    await expect.poll(() => recharge.locator('.method-row').innerText()).toContain('支付宝');
    // Escape and one back press close the popup alone: the recharge window stays.
    const methodPopup = recharge.locator('.method-popup');
    // The popup is opened afresh for each way of closing it. The then drops goBack's response, so
    // both functions return an empty promise.
    for (const close of [() => phone.page.keyboard.press('Escape'), () => phone.page.goBack().then(() => undefined)]) {
      await recharge.getByRole('button', { name: /充值方式/ }).click();
      await waitForShown(methodPopup);
      await close();
      await methodPopup.waitFor({ state: 'hidden' });
      // Read once, without waiting: the popup has gone by now, and the window must still be there.
      expect(await recharge.isVisible()).toBe(true);
    }
    await expectAccessible(phone.page, 'recharge');
    await recharge.getByLabel('充值金额 :').fill('100');
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'wallet-6-recharge');
    await recharge.getByRole('button', { name: '充值', exact: true }).click();
    // The cashier is looked for on the page as a whole, not within the recharge window.
    const cashier = phone.page.locator('[data-sheet="alipay-cashier"]');
    await cashier.waitFor({ state: 'visible' });
    await expect.poll(() => cashier.getByLabel('支付金额').innerText()).toBe('¥100.00');
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'wallet-7-alipay');
    await cashier.getByRole('button', { name: '确认支付' }).click();
    await expect.poll(() => toastText(phone.page)).toBe('支付成功');
    await waitForNoWindow(phone.page, 'recharge');
    // ¥100 is 10000 fen, so a balance of 47000 must become 57000.
    await expect.poll(async () => fen(await balanceShown())).toBe(paid + 10_000);
    // The newest entry stands first in the wallet's list.
    await expect.poll(() => wallet.locator('.wallet-money').first().innerText()).toBe('+100.00');
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'wallet-8-wallet-grown');
  });

  it('recharges by Alipay left "结果未知": the app asks the service, which finds it paid, and the wallet grows once', async () => {
    const wallet = win(phone.page, 'wallet');
    // Read from the screen, so this test builds on whatever the earlier ones left in the wallet.
    const before = fen(await balanceShown());
    await wallet.getByRole('button', { name: '充值', exact: true }).click();
    await waitForWindow(phone.page, 'recharge');
    const recharge = win(phone.page, 'recharge');
    await recharge.getByRole('button', { name: /充值方式/ }).click();
    await waitForStillScreen(phone.page);
    await recharge.getByRole('radio', { name: '支付宝' }).check();
    await expect.poll(() => recharge.locator('.method-row').innerText()).toContain('支付宝');
    await recharge.getByLabel('充值金额 :').fill('20');
    await recharge.getByRole('button', { name: '充值', exact: true }).click();
    const cashier = phone.page.locator('[data-sheet="alipay-cashier"]');
    await cashier.waitFor({ state: 'visible' });
    await expect.poll(() => cashier.getByLabel('支付金额').innerText()).toBe('¥20.00');
    await cashier.getByRole('button', { name: '结果未知' }).click();
    // The cashier gave no clear result, yet success is still expected, so the app must have learnt
    // it elsewhere.
    await expect.poll(() => toastText(phone.page)).toBe('支付成功');
    await waitForNoWindow(phone.page, 'recharge');
    // Exactly ¥20 more is expected: a recharge counted twice would stand at 4000 fen above the
    // start.
    await expect.poll(async () => fen(await balanceShown())).toBe(before + 2_000);
    await expect.poll(() => wallet.locator('.wallet-money').first().innerText()).toBe('+20.00');
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'wallet-9-unknown-confirmed');
  });

  it('pays a question by Alipay left "处理中": the app asks the service, and the paid question is on the consultation list', async () => {
    await phone.page.goBack();
    await waitForNoWindow(phone.page, 'wallet');
    // A second order with the same words as the first, so two matching cards are expected at the
    // end.
    const orderNumber = await placeQuestion();
    await phone.page.evaluate((id) => window.__varnok.windows.openWin({ name: 'pay', pageParam: { id, name: 0 } }), orderNumber);
    await waitForWindow(phone.page, 'pay');
    const pay = win(phone.page, 'pay');
    await expect.poll(async () => (await pay.locator('.pay-amount').textContent())?.trim()).toMatch(/^需支付\d+\.\d{2}元$/);
    await pay.getByRole('radio', { name: '支付宝支付' }).check();
    await pay.getByRole('button', { name: '立即支付' }).click();
    const cashier = phone.page.locator('[data-sheet="alipay-cashier"]');
    await cashier.waitFor({ state: 'visible' });
    // The order number ties the cashier to this question and not to the one paid earlier.
    await expect.poll(() => cashier.innerText()).toContain(orderNumber);
    await cashier.getByRole('button', { name: '处理中' }).click();
    await expect.poll(() => toastText(phone.page)).toBe('支付成功');
    await waitForNoWindow(phone.page, 'pay');
    const orders = win(phone.page, 'myorder2');
    await orders.waitFor({ state: 'visible' });
    await expect.poll(() => orders.getByRole('tab', { selected: true }).innerText()).toBe('全部');
    // Both questions of these words are paid now: the one from the balance and this one.
    const cards = orders.locator('.van-tab__panel, .van-tab__pane').nth(0).locator('.order-card', { hasText: QUESTION });
    // One true for each card: the comparison checks that there are two cards and that both carry a
    // paid label.
    await expect.poll(async () => (await cards.locator('.order-label').allInnerTexts()).map((t) => /^(已支付未接单|追问中)$/.test(t))).toStrictEqual([true, true]);
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'wallet-10-alipay-processing-paid');
  });
});

// Stands last because tests run in the order written, so it looks back on the whole journey.
it('breaks no rule of the content security policy on the way', () => {
  expect(cspViolations(phone.context)).toEqual([]);
});
