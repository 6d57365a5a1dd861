/*
 * Exercises the browser host's Alipay and WeChat Pay calls against the service's payment sandbox.
 * Each test creates a recharge order, has the service prepare the payment, starts the pay call in
 * the page and taps a button on the cashier sheet. It then checks the answer the call gives and
 * the balance the service reports. The balance carries over from test to test, so their order
 * matters.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from '../support/axe';
import { cspViolations } from '../support/chromium';
import '../support/handle';
import { waitForStillScreen } from '../support/phone';
import { logInDemoOwnerOn } from '../support/login';
import { usePhone } from '../support/phoneFixture';
import { shot } from '../support/shots';

/** An action of the service called from the page, with its session cookie, as the screens call it. */
const act = (action: string, values: Record<string, string>) =>
  phone.page.evaluate(
    async ([name, form]) => {
      // A URLSearchParams body makes fetch send the values as a URL-encoded form.
      const res = await fetch(`/APIInterface.ashx?action=${name}`, { method: 'POST', body: new URLSearchParams(form) });
      return (await res.json()) as { isError: boolean; Msg: string };
    },
    [action, values] as const,
  );

/**
 * Set once in beforeAll; balance and recharge need it, so neither may be called earlier.
 */
let memLoginId = '';
const balance = async () => {
  const res = await phone.page.evaluate(async (id) => (await (await fetch(`/APIInterface.ashx?action=GetMember&MemLoginId=${id}`)).json()) as { Msg: string }, memLoginId);
  // Msg is itself a JSON text inside the JSON reply, hence the second parse. An empty member list
  // yields undefined instead of an error.
  return (JSON.parse(res.Msg) as { AdvancePayment: string }[])[0]?.AdvancePayment;
};
const recharge = async (yuan: string) => (JSON.parse((await act('Recharge', { MemLoginId: memLoginId, RechargeBalance: yuan })).Msg) as { OrderNumber: string }).OrderNumber;

/** Starts the SDK's pay call in the page; its answer lands in window.__paid. */
async function startPaying(provider: 'wechat' | 'alipay', prepared: string) {
  await phone.page.evaluate(
    ([p, msg]) => {
      // Clears the answer of an earlier payment, which a poll could otherwise take for the new
      // one.
      window.__paid = null;
      // WeChat Pay gets the prepared message parsed into fields, Alipay gets it as the plain
      // string.
      const call = p === 'wechat' ? window.__varnok.pay.wechat(JSON.parse(msg) as Record<string, string>) : window.__varnok.pay.alipay(msg);
      // Not awaited on purpose: the call is answered after a button on the sheet is tapped, so
      // waiting here would block the test before it could tap.
      void call.then((answer) => (window.__paid = answer));
    },
    [provider, prepared] as const,
  );
  const sheet = phone.page.locator(`[data-sheet="${provider}-cashier"]`);
  await sheet.waitFor({ state: 'visible' });
  return sheet;
}
const answered = () => phone.page.evaluate(() => window.__paid);

const phone = usePhone();

beforeAll(async () => {
  memLoginId = await logInDemoOwnerOn(act);
});

describe('the cashier stand-ins of the browser host on the service’s payment sandbox', () => {
  it('pays a recharge by Alipay: the sheet shows merchant, order and amount, answers 9000, and the balance grows', async () => {
    // Fails at once if the service did not report the sandbox, before any payment is tried.
    expect(phone.service.output()).toContain('Payments through the sandbox');
    // The starting point of the sums in this file: 500.00 + 66.60 = 566.60, + 10 = 576.60, + 1.01
    // = 577.61.
    expect(await balance()).toBe('500.00');
    const orderNumber = await recharge('66.60');
    const sheet = await startPaying('alipay', (await act('Alipaybyapp', { OrderNumber: orderNumber })).Msg);
    await expect.poll(() => sheet.innerText()).toContain(orderNumber);
    expect(await sheet.innerText()).toContain('¥66.60');
    expect(await sheet.innerText()).toContain('Varnok（模拟商户）');
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'cashier-alipay');
    await expectAccessible(phone.page, 'alipay cashier');
    await sheet.getByRole('button', { name: '确认支付' }).click();
    await expect.poll(answered).toEqual({ code: 9000, memo: '' });
    await expect.poll(balance).toBe('566.60');
  });

  it('answers a cancelled WeChat Pay with -2 and moves nothing; paid, with success and the balance grows', async () => {
    const orderNumber = await recharge('10');
    const fields = (await act('WxPay', { OrderNumber: orderNumber })).Msg;
    const sheet = await startPaying('wechat', fields);
    await expect.poll(() => sheet.innerText()).toContain('¥10.00');
    await waitForStillScreen(phone.page);
    await shot(phone.page, 'cashier-wechat');
    await expectAccessible(phone.page, 'WeChat Pay cashier');
    await sheet.getByRole('button', { name: '取消' }).click();
    await expect.poll(answered).toEqual({ ok: false, code: -2 });
    expect(await balance()).toBe('566.60');
    // The same prepared fields are used again, so a cancelled order has to remain payable.
    await (await startPaying('wechat', fields)).getByRole('button', { name: '确认支付' }).click();
    await expect.poll(answered).toEqual({ ok: true });
    await expect.poll(balance).toBe('576.60');
  });

  it('answers 6004 when the person leaves the result unknown, while the payment still reaches the balance', async () => {
    const orderNumber = await recharge('1.01');
    const sheet = await startPaying('alipay', (await act('Alipaybyapp', { OrderNumber: orderNumber })).Msg);
    await sheet.getByRole('button', { name: '结果未知' }).click();
    await expect.poll(answered).toEqual({ code: 6004, memo: '支付结果未知' });
    // The call's answer and the service's booking are separate: 6004 says nothing about failure,
    // and the 1.01 still arrives.
    await expect.poll(balance).toBe('577.61');
    expect(cspViolations(phone.context)).toEqual([]);
  });
});
