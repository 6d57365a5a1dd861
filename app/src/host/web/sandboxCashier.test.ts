/*
 * Runs the cashier against a stubbed global fetch that answers from a queue, so a test states both
 * what was sent and what came back. In the first group a look or pay call goes out as an address
 * and a form, and the status of the answer turns into an order, a refusal or an outcome word. The
 * second group touches no network: it hands a choice and such an outcome word to the two answer
 * functions and checks the SDK-style result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WxPayOrder } from '../types';
import { alipayAnswer, sandboxCashier, wxPayAnswer, type AlipayChoice, type PayOutcome, type WxChoice } from './sandboxCashier';

/**
 * The cashier appends its path directly to this base, so the closing slash has to be part of it.
 */
const BASE = 'https://svc.example/';
const json = (status: number, body: object) => new Response(JSON.stringify(body), { status });
const ORDER: WxPayOrder = {
  appid: 'wx1',
  partnerid: '1900000001',
  prepayid: 'wx-prepay-1',
  package: 'Sign=WXPay',
  noncestr: 'n1',
  timestamp: '1766550000',
  sign: 's1',
};

/** The sandbox as a queue of answers; each request's address and form are kept. */
function sandbox(...answers: (Response | Error)[]) {
  // Handed back while still empty and filled as requests are made, so compare it only after the
  // cashier call has been awaited.
  const calls: { url: string; form: Record<string, string> }[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      // Recorded before an answer is taken, so a request that fails is kept too. The entries are
      // read back decoded, which lets tests compare plain values.
      calls.push({ url, form: Object.fromEntries(init.body as URLSearchParams) });
      const next = answers.shift();
      // An Error in the queue rejects as a failed fetch does. An empty queue rejects as well, and
      // since the cashier catches it, a surplus request shows up as "unreachable".
      if (!next || next instanceof Error) throw next ?? new Error('no answer left');
      return next;
    }),
  );
  return calls;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("the browser's stand-in cashier", () => {
  // Answers are used in order: the look takes the first and the payment the second.
  it('shows the order the sandbox holds and pays it with the very fields the service prepared', async () => {
    const calls = sandbox(
      json(200, { merchant: 'Varnok 模拟商户', orderNumber: 'z1001', subject: '咨询费', amount: '12.50' }),
      json(200, { state: 'SUCCESS' }),
    );
    const cashier = sandboxCashier(BASE);
    expect(await cashier.lookWeChat(ORDER)).toEqual({
      ok: true,
      order: { merchant: 'Varnok 模拟商户', orderNumber: 'z1001', subject: '咨询费', amount: '12.50' },
    });
    expect(await cashier.payWeChat(ORDER)).toBe('paid');
    expect(calls).toEqual([
      { url: `${BASE}sandbox/pay/wechat/order`, form: { ...ORDER } },
      { url: `${BASE}sandbox/pay/wechat/pay`, form: { ...ORDER } },
    ]);
  });

  it('hands the Alipay order string on unchanged', async () => {
    // The escapes must survive as they are, because the signature belongs to this exact text. The
    // form encodes the string once more and the stub decodes it once, so `%2B` is still `%2B` on
    // arrival.
    const order = 'app_id=2021&biz_content=%7B%22out_trade_no%22%3A%22R1%22%7D&sign=abc%2B%2F%3D';
    const calls = sandbox(json(200, { state: 'SUCCESS' }));
    expect(await sandboxCashier(BASE).payAlipay(order)).toBe('paid');
    expect(calls).toEqual([{ url: `${BASE}sandbox/pay/alipay/pay`, form: { order } }]);
  });

  // A 404 means "off" whatever the body says, and another status than 200 is a refusal with the
  // body's message or, lacking one, the default wording.
  it.each([
    ['a service without the sandbox', new Response('{"error":"Not Found"}', { status: 404 }), { ok: false, reason: 'off' }],
    ['a forged or closed order', json(400, { code: 'SIGN_ERROR', message: '签名错误' }), { ok: false, reason: 'refused', message: '签名错误' }],
    ['a refusal without words', json(400, {}), { ok: false, reason: 'refused', message: '订单无法支付' }],
    ['no answer at all', new TypeError('fetch failed'), { ok: false, reason: 'unreachable' }],
  ])('shows no order for %s, and says why', async (_, answer, expected) => {
    sandbox(answer);
    expect(await sandboxCashier(BASE).lookAlipay('app_id=1')).toEqual(expected);
  });

  // The status alone decides here: 200 is paid, 409 already paid, any other answer refused. The
  // body's `state` and `code` are not consulted.
  it.each<[string, Response | Error, PayOutcome]>([
    ['paid', json(200, { state: 'SUCCESS' }), 'paid'],
    ['already paid', json(409, { code: 'ORDERPAID' }), 'already'],
    ['refused', json(400, { code: 'SIGN_ERROR' }), 'refused'],
    ['not reached', new TypeError('fetch failed'), 'unreachable'],
  ])('tells a payment the sandbox %s', async (_, answer, expected) => {
    sandbox(answer);
    expect(await sandboxCashier(BASE).payWeChat(ORDER)).toBe(expected);
  });
});

describe('the answers the stand-in gives as the SDKs would', () => {
  // Only "pay" together with "paid" succeeds. An undefined outcome stands for a choice that sends
  // no payment.
  it.each<[WxChoice, PayOutcome | undefined, ReturnType<typeof wxPayAnswer>]>([
    ['pay', 'paid', { ok: true }],
    ['pay', 'already', { ok: false, code: -1 }],
    ['pay', 'refused', { ok: false, code: -1 }],
    ['pay', 'unreachable', { ok: false, code: -1 }],
    ['fail', undefined, { ok: false, code: -1 }],
    ['cancel', undefined, { ok: false, code: -2 }],
  ])('WeChat Pay: %s with the sandbox %s', (choice, paid, expected) => {
    expect(wxPayAnswer(choice, paid)).toEqual(expected);
  });

  // "processing" and "unknown" appear with two outcomes each to show that the outcome does not
  // change their code. For "pay" it does: a refusal gives 4000, as the "fail" choice does, and an
  // unreachable sandbox gives 6002, as "network" does.
  it.each<[AlipayChoice, PayOutcome | undefined, number]>([
    ['pay', 'paid', 9000],
    ['pay', 'already', 5000],
    ['pay', 'refused', 4000],
    ['pay', 'unreachable', 6002],
    ['processing', 'paid', 8000],
    ['processing', 'unreachable', 8000],
    ['unknown', 'paid', 6004],
    ['unknown', 'unreachable', 6004],
    ['fail', undefined, 4000],
    ['network', undefined, 6002],
    ['cancel', undefined, 6001],
  ])('Alipay: %s with the sandbox %s answers %i', (choice, paid, code) => {
    expect(alipayAnswer(choice, paid).code).toBe(code);
  });
});
