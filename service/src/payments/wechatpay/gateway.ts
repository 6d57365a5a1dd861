/*
 * Builds a payment provider that prepares app payments, reads payment notifications and queries
 * orders. Outgoing requests go through `call`, which signs them, sends them over the given
 * transport and returns an answer only once `unsigned` has accepted its headers and raw body.
 * Notifications pass the same check before their resource is opened. Refusals, silence and
 * unbelieved answers come back as values (null, `unknown`, `forged`), while a rejection of
 * `merchant()` reaches the caller. Nothing is kept between calls; the merchant is asked for anew.
 */
import type { KeyObject } from 'node:crypto';
import type { Clock } from '../../clock';
import type { NotificationReading, PaymentLog, PaymentProvider, ProviderPayment, ProviderResponse, QueryAnswer, Transport } from '../types';
import { nonce, openResource, signLines, verifyLines, type SealedResource } from './crypto';

export const WECHATPAY_API_BASE = 'https://api.mch.weixin.qq.com/';

/** The merchant as registered with WeChat Pay, and WeChat Pay's key that signs its answers. */
export interface WeChatPayMerchant {
  /** The app's id with WeChat (the open platform's mobile app). */
  appId: string;
  mchId: string;
  /** Serial number of the merchant's API certificate, named in every request's signature. */
  serialNo: string;
  privateKey: KeyObject;
  /** WeChat Pay's public key (or platform certificate's key) and its serial, as the Wechatpay-Serial header names it. */
  platformKey: KeyObject;
  platformSerial: string;
  /** The APIv3 key: opens the resource of a notification. */
  apiV3Key: string;
}

export interface WeChatPayOptions {
  merchant: () => Promise<WeChatPayMerchant>;
  /** WeChat Pay's API address with a trailing "/". */
  apiBase: string;
  /** Where WeChat Pay sends its notifications. */
  notifyUrl: string;
  transport: Transport;
  now: Clock;
}

/** How far a signed answer's time may be from ours: WeChat Pay's own advice against replays. */
const FRESH_SECONDS = 300;

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const record = (v: unknown): Record<string, unknown> => (typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : {});
/**
 * The lookup is exact, so names are given in lower case. A repeated header yields its first value
 * and an absent one yields "".
 */
const header = (headers: Record<string, string | string[] | undefined>, name: string): string => {
  const v = headers[name];
  return Array.isArray(v) ? (v[0] ?? '') : (v ?? '');
};

/**
 * Malformed JSON, arrays and bare values all become null, so callers have one failure to handle.
 */
function parse(body: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(body);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** WeChat Pay's API v3 for app payments: signed JSON requests, signed answers, sealed notifications. */
export function weChatPayV3({ merchant, apiBase, notifyUrl, transport, now }: WeChatPayOptions): PaymentProvider {
  const seconds = () => String(Math.floor(now().getTime() / 1000));

  /** Why a signed message from WeChat Pay is not to be believed, or null when it holds. */
  function unsigned(m: WeChatPayMerchant, headers: Record<string, string | string[] | undefined>, body: string): string | null {
    const timestamp = header(headers, 'wechatpay-timestamp');
    const nonceText = header(headers, 'wechatpay-nonce');
    const signature = header(headers, 'wechatpay-signature');
    if (header(headers, 'wechatpay-serial') !== m.platformSerial) return 'unknown key serial';
    // The pattern also guards the arithmetic: "abc" would become NaN, and `NaN > 300` is false, so
    // it would pass as fresh. A difference of exactly 300 seconds is accepted, 301 in either
    // direction is not.
    if (!/^\d{1,12}$/.test(timestamp) || Math.abs(Number(timestamp) - Number(seconds())) > FRESH_SECONDS) return 'stale timestamp';
    // The signature covers the body as received; parsing and serialising it again could change the
    // text and fail the check.
    if (!verifyLines([timestamp, nonceText, body], signature, m.platformKey)) return 'bad signature';
    return null;
  }

  async function call(method: 'GET' | 'POST', path: string, log: PaymentLog, body?: object) {
    const m = await merchant();
    // `path` has no leading slash and resolves against the base's last "/": a base ending in
    // `/pay/` keeps that segment, one ending in `/pay` loses it.
    const url = new URL(path, apiBase);
    // Serialised once, so the text that is signed is the text that is sent. Without a body, an
    // empty string is signed.
    const payload = body === undefined ? '' : JSON.stringify(body);
    const timestamp = seconds();
    const nonceText = nonce();
    const signature = signLines([method, url.pathname + url.search, timestamp, nonceText, payload], m.privateKey);
    // The timestamp and nonce must be the ones signed above, since WeChat Pay rebuilds the signed
    // text from this header.
    const authorization = `WECHATPAY2-SHA256-RSA2048 mchid="${m.mchId}",nonce_str="${nonceText}",signature="${signature}",timestamp="${timestamp}",serial_no="${m.serialNo}"`;
    let res: ProviderResponse;
    try {
      res = await transport({
        method,
        url: url.href,
        headers: {
          authorization,
          accept: 'application/json',
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        },
        ...(body === undefined ? {} : { body: payload }),
      });
    } catch {
      // The request may have arrived even though no answer did, so null leaves the outcome open.
      log.warn({ provider: 'wechat', api: url.pathname }, 'WeChat Pay did not answer');
      return null;
    }
    // Error statuses are checked too; otherwise an unsigned 404 could make `query` report an order
    // as unpaid.
    const forged = unsigned(m, res.headers, res.body);
    if (forged) {
      log.warn({ provider: 'wechat', api: url.pathname, status: res.status, reason: forged }, 'WeChat Pay answer not believed');
      return null;
    }
    return { m, status: res.status, fields: parse(res.body) ?? {} };
  }

  // The merchant is read from the transaction, in the same `appid:mchid` form that `merchant()`
  // returns, so the two can be compared. A missing, fractional or textual total becomes -1, which
  // matches no real price.
  function payment(m: WeChatPayMerchant, t: Record<string, unknown>): ProviderPayment {
    const total = record(t.amount).total;
    return {
      provider: 'wechat',
      orderNumber: text(t.out_trade_no),
      transactionId: text(t.transaction_id),
      amountFen: typeof total === 'number' && Number.isSafeInteger(total) ? total : -1,
      merchant: `${text(t.appid)}:${text(t.mchid)}`,
    };
  }

  return {
    name: 'wechat',
    merchant: async () => {
      const m = await merchant();
      return `${m.appId}:${m.mchId}`;
    },
    async prepare({ orderNumber, amountFen, subject }, log) {
      const m = await merchant();
      const answer = await call('POST', 'v3/pay/transactions/app', log, {
        appid: m.appId,
        mchid: m.mchId,
        description: subject,
        out_trade_no: orderNumber,
        notify_url: notifyUrl,
        amount: { total: amountFen, currency: 'CNY' },
      });
      if (!answer) return null;
      const prepayid = text(answer.fields.prepay_id);
      // A 200 without a `prepay_id` counts as a refusal as well, because the app could not open
      // the payment with it.
      if (answer.status !== 200 || !prepayid) {
        log.warn({ provider: 'wechat', status: answer.status, code: text(answer.fields.code) }, 'WeChat Pay refused to prepare');
        return null;
      }
      // This second signature is for the app's own call to WeChat, so it has its own time and
      // nonce; the returned fields must carry exactly the values signed.
      const timestamp = seconds();
      const noncestr = nonce();
      return JSON.stringify({
        appid: m.appId,
        partnerid: m.mchId,
        prepayid,
        package: 'Sign=WXPay',
        noncestr,
        timestamp,
        sign: signLines([m.appId, timestamp, noncestr, prepayid], m.privateKey),
      });
    },
    async readNotification({ headers, body }): Promise<NotificationReading> {
      const m = await merchant();
      // Checked on the raw body before parsing, so no field of a forged notification is acted on.
      const forged = unsigned(m, headers, body);
      if (forged) return { kind: 'forged', reason: forged };
      const fields = parse(body);
      const resource = record(fields?.resource);
      const opened = openResource(
        {
          algorithm: text(resource.algorithm),
          ciphertext: text(resource.ciphertext),
          associated_data: text(resource.associated_data),
          nonce: text(resource.nonce),
        } satisfies SealedResource,
        m.apiV3Key,
      );
      const transaction = opened === null ? null : parse(opened);
      if (!transaction) return { kind: 'forged', reason: 'resource does not open' };
      const event = text(fields?.event_type);
      // The event type comes from the outer envelope and the trade state from the opened resource;
      // both must report success. Other genuine events become `other`, not `forged`.
      if (event !== 'TRANSACTION.SUCCESS' || transaction.trade_state !== 'SUCCESS') return { kind: 'other', event };
      return { kind: 'paid', payment: payment(m, transaction) };
    },
    accepted: () => ({ status: 204, contentType: 'application/json', body: '' }),
    rejected: () => ({ status: 400, contentType: 'application/json', body: JSON.stringify({ code: 'FAIL', message: '失败' }) }),
    async query(orderNumber, log): Promise<QueryAnswer> {
      const m = await merchant();
      // Encoding keeps a "/" or "?" in the order number from changing the path. The query string
      // is part of what `call` signs.
      const answer = await call('GET', `v3/pay/transactions/out-trade-no/${encodeURIComponent(orderNumber)}?mchid=${encodeURIComponent(m.mchId)}`, log);
      if (!answer) return { kind: 'unknown' };
      // A signed 404 means WeChat Pay has no such order; other failures, such as a 500, say
      // nothing about payment.
      if (answer.status === 404) return { kind: 'unpaid' };
      if (answer.status !== 200) return { kind: 'unknown' };
      switch (answer.fields.trade_state) {
        case 'SUCCESS':
          return { kind: 'paid', payment: payment(m, answer.fields) };
        // Unpaid holds for the moment of asking: an order in NOTPAY can still be paid later.
        case 'NOTPAY':
        case 'CLOSED':
        case 'REVOKED':
        case 'PAYERROR':
          return { kind: 'unpaid' };
        // States such as USERPAYING, and a missing state, settle nothing, so they are not reported
        // as unpaid.
        default:
          return { kind: 'unknown' };
      }
    },
  };
}
