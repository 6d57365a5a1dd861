/*
 * Takes a test through a payment: placing a recharge order, preparing it for WeChat Pay or Alipay,
 * confirming it at the sandbox cashier, and posting provider notifications to the app.
 * Notifications are built here from the sandbox's keys and merchant data, and the options replace
 * single parts, such as the signing key or the time, to make one that doesn't fit. `heldOutbox`
 * separates paying from being notified, so a test can look at the state in between. Builders
 * return a body with its headers, which `postNotification` sends unchanged.
 */
import { generateKeyPairSync, type KeyObject } from 'node:crypto';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { expect } from 'vitest';
import type { Db } from '../../src/db';
import { beijingTime, encodeParams, rsa2Sign, signContent } from '../../src/payments/alipay/crypto';
import { SANDBOX_MERCHANT, sandboxKeys, type SandboxKeys } from '../../src/demo/paySandbox/keys';
import type { NotificationOutbox } from '../../src/demo/paySandbox/outbox';
import { nonce, sealResource, signLines } from '../../src/payments/wechatpay/crypto';
import { call, type Caller } from './app';

/** An outbox that keeps the sandbox's notifications until the test lets them go, as a slow provider would. */
export function heldOutbox(): NotificationOutbox & { release(times?: number): Promise<void>; readonly count: number } {
  const held: (() => Promise<void>)[] = [];
  return {
    post: (delivery) => void held.push(delivery),
    // Resolves at once even while notifications are held; waiting for them here would hang until
    // `release`.
    idle: async () => {},
    /** Delivers every held notification, each `times` times, as a provider that sends again. */
    async release(times = 1) {
      // `splice(0)` empties the list before the first delivery, so a notification posted meanwhile
      // waits for the next `release`, and a second `release` doesn't repeat the first. Deliveries
      // run one after another: A and B with `times` 2 go out as A, A, B, B. If one rejects, the
      // loop ends and those after it are no longer held.
      for (const delivery of held.splice(0)) for (let i = 0; i < times; i += 1) await delivery();
    },
    // A getter, so a test reads the current number; it doesn't include notifications that
    // `release` has already taken out.
    get count() {
      return held.length;
    },
  };
}

export const keysOf = (db: Db): Promise<SandboxKeys> => sandboxKeys(db)();

/** A key no provider holds, for forged signatures. */
export const strangerKey: KeyObject = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey;

export async function rechargeOrder(app: FastifyInstance, who: { memLoginId: string; cookie: string }, yuan: string): Promise<string> {
  const answer = await call(app, { post: { action: 'Recharge', MemLoginId: who.memLoginId, RechargeBalance: yuan } }, { cookie: who.cookie });
  // The answer's own text is passed as the assertion message, so a refusal shows its reason in the
  // test output.
  expect(answer.isError, answer.Msg).toBe(false);
  // `Msg` is a string holding JSON, hence the second parse.
  return (JSON.parse(answer.Msg) as { OrderNumber: string }).OrderNumber;
}

export async function prepare(app: FastifyInstance, action: 'WxPay' | 'Alipaybyapp', OrderNumber: string, caller: Caller): Promise<string> {
  const answer = await call(app, { post: { action, OrderNumber } }, caller);
  expect(answer.isError, answer.Msg).toBe(false);
  return answer.Msg;
}

/** The phone's stand-in cashier confirming a payment on the sandbox. */
export function cashier(app: FastifyInstance, path: string, form: Record<string, string>): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url: `/sandbox/pay/${path}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(form).toString(),
  });
}

/**
 * `total` is a whole number of fen, unlike Alipay's amount. The optional fields fall back to the
 * sandbox merchant and a successful state; a test sets them to describe a payment for somebody
 * else or one that hasn't succeeded.
 */
export interface WeChatTransaction {
  out_trade_no: string;
  transaction_id: string;
  total: number;
  appid?: string;
  mchid?: string;
  trade_state?: string;
}

/** A WeChat Pay notification as WeChat Pay sends one: the transaction sealed, the whole signed. */
export function weChatNotification(
  keys: SandboxKeys,
  t: WeChatTransaction,
  {
    signWith = keys.wechatPlatform,
    serial = SANDBOX_MERCHANT.platformSerial as string,
    at = new Date(),
    apiV3Key = keys.apiV3Key,
    event = 'TRANSACTION.SUCCESS',
  }: { signWith?: KeyObject; serial?: string; at?: Date; apiV3Key?: string; event?: string } = {},
) {
  const transaction = {
    appid: t.appid ?? SANDBOX_MERCHANT.wechatAppId,
    mchid: t.mchid ?? SANDBOX_MERCHANT.mchId,
    out_trade_no: t.out_trade_no,
    transaction_id: t.transaction_id,
    trade_type: 'APP',
    trade_state: t.trade_state ?? 'SUCCESS',
    amount: { total: t.total, payer_total: t.total, currency: 'CNY', payer_currency: 'CNY' },
  };
  // Serialised once, because the signature covers this exact text: the string signed below must be
  // the string sent.
  const body = JSON.stringify({
    id: 'EV-1',
    create_time: '2027-03-01T16:00:00+08:00',
    resource_type: 'encrypt-resource',
    event_type: event,
    summary: '支付成功',
    resource: { original_type: 'transaction', ...sealResource(JSON.stringify(transaction), apiV3Key, 'transaction') },
  });
  // WeChat Pay counts in whole seconds, so 1798761600999 ms becomes "1798761600". `at` moves this
  // header alone; `create_time` in the body is fixed.
  const timestamp = String(Math.floor(at.getTime() / 1000));
  const nonceText = nonce();
  // The signature covers timestamp, nonce and body in this order. The serial is not among the
  // signed lines, so a test can pair a valid signature with another serial, or the usual serial
  // with another key.
  return {
    body,
    headers: {
      'content-type': 'application/json',
      'wechatpay-timestamp': timestamp,
      'wechatpay-nonce': nonceText,
      'wechatpay-serial': serial,
      'wechatpay-signature': signLines([timestamp, nonceText, body], signWith),
    },
  };
}

/**
 * `total_amount` is text in yuan, such as "50.00", where the WeChat counterpart would carry 5000.
 */
export interface AlipayTrade {
  out_trade_no: string;
  trade_no: string;
  total_amount: string;
  app_id?: string;
  seller_id?: string;
  trade_status?: string;
}

/** An Alipay notification as Alipay posts one: form parameters signed but for sign and sign_type. */
export function alipayNotification(
  keys: SandboxKeys,
  t: AlipayTrade,
  { signWith = keys.alipayPlatform, at = new Date() }: { signWith?: KeyObject; at?: Date } = {},
) {
  const params = {
    notify_time: beijingTime(at),
    notify_type: 'trade_status_sync',
    notify_id: 'n1',
    app_id: t.app_id ?? SANDBOX_MERCHANT.alipayAppId,
    charset: 'utf-8',
    version: '1.0',
    trade_no: t.trade_no,
    out_trade_no: t.out_trade_no,
    seller_id: t.seller_id ?? SANDBOX_MERCHANT.alipaySellerId,
    trade_status: t.trade_status ?? 'TRADE_SUCCESS',
    total_amount: t.total_amount,
    subject: 'Varnok余额充值',
  };
  // The signature is computed from `params`, while `sign_type` and `sign` go into a new object, so
  // neither becomes part of the signed content.
  return {
    body: encodeParams({ ...params, sign_type: 'RSA2', sign: rsa2Sign(signContent(params, []), signWith) }),
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
  };
}

export const postNotification = (app: FastifyInstance, provider: string, n: { body: string; headers: Record<string, string> }) =>
  app.inject({ method: 'POST', url: `/pay/notify/${provider}`, headers: n.headers, payload: n.body });
