/*
 * Signs payment orders for the phone app, reads Alipay's payment notifications and asks Alipay
 * about an order, translating between its yuan texts and the service's fen. Nothing is kept
 * between calls: each operation fetches the merchant's keys anew. No incoming field is acted on
 * before its signature has been checked. It knows no stored orders, so comparing a reported
 * payment's number, amount and merchant with the order is left to the caller.
 */
import type { KeyObject } from 'node:crypto';
import type { Clock } from '../../clock';
import { fenToYuan, readYuan } from '../../money';
import type { NotificationReading, PaymentLog, PaymentProvider, ProviderPayment, QueryAnswer, Transport } from '../types';
import { beijingTime, encodeParams, readBeijingTime, rsa2Verify, signedMember, signRequest, verifyNotification } from './crypto';

export const ALIPAY_GATEWAY = 'https://openapi.alipay.com/gateway.do';

/** The app as registered with Alipay, and Alipay's public key that signs its answers and notifications. */
export interface AlipayMerchant {
  appId: string;
  /** The merchant's own Alipay account (its PID, 2088…), which every payment to it names as seller_id. */
  sellerId: string;
  /**
   * Signs what goes out, while alipayKey checks what comes in; the two belong to different key
   * pairs and cannot stand in for each other.
   */
  privateKey: KeyObject;
  alipayKey: KeyObject;
}

export interface AlipayOptions {
  /**
   * Awaited by each operation and not cached here, so its supplier decides how long a set of keys
   * stays in use.
   */
  merchant: () => Promise<AlipayMerchant>;
  /** Alipay's gateway address (gateway.do). */
  gateway: string;
  /** Where Alipay sends its notifications. */
  notifyUrl: string;
  transport: Transport;
  now: Clock;
}

/**
 * TRADE_FINISHED is a paid trade that can no longer be refunded, so it counts as paid too.
 */
const PAID = ['TRADE_SUCCESS', 'TRADE_FINISHED'];

/** How far a notification's notify_time, which Alipay stamps on each delivery, may be from ours: as for WeChat Pay, against replays. */
const FRESH_MS = 300_000;

/**
 * Malformed text, arrays, null and bare values all give null, which leaves callers a single
 * failure to handle.
 */
function parseObject(text: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * A missing or unreadable amount becomes -1, which cannot equal a positive price, instead of
 * throwing.
 */
const fen = (yuan: string | undefined): number => readYuan(yuan ?? '').fen ?? -1;

/** Alipay's open API for app payments: RSA2-signed parameters, signed answers and notifications. */
export function alipayOpenApi({ merchant, gateway, notifyUrl, transport, now }: AlipayOptions): PaymentProvider {
  // The timestamp is Beijing time: 16:30 UTC goes out as 00:30:00 of the next day.
  const common = (appId: string, method: string) => ({
    app_id: appId,
    method,
    format: 'JSON',
    charset: 'utf-8',
    sign_type: 'RSA2',
    timestamp: beijingTime(now()),
    version: '1.0',
  });

  return {
    name: 'alipay',
    merchant: async () => (await merchant()).appId,
    // Makes no network call: the result is the signed order string that the app hands to Alipay's
    // SDK.
    async prepare({ orderNumber, amountFen, subject }) {
      const m = await merchant();
      const biz = {
        out_trade_no: orderNumber,
        total_amount: fenToYuan(amountFen),
        subject,
        product_code: 'QUICK_MSECURITY_PAY',
        timeout_express: '30m',
      };
      const params = { ...common(m.appId, 'alipay.trade.app.pay'), notify_url: notifyUrl, biz_content: JSON.stringify(biz) };
      // The signature is taken over the raw values and the percent-encoding follows; signing
      // encoded text would not match what Alipay checks.
      return encodeParams(signRequest(params, m.privateKey));
    },
    async readNotification({ body }): Promise<NotificationReading> {
      const m = await merchant();
      // Decodes the form first, because the signature covers the decoded values.
      const params = Object.fromEntries(new URLSearchParams(body));
      if (!verifyNotification(params, m.alipayKey)) return { kind: 'forged', reason: 'bad signature' };
      const sent = readBeijingTime(params.notify_time ?? '');
      // Exactly five minutes either way still passes: a notification stamped 12:00:00 is taken at
      // 12:05:00 and turned away a second later.
      if (!sent || Math.abs(sent.getTime() - now().getTime()) > FRESH_MS) return { kind: 'forged', reason: 'stale notify_time' };
      if (params.seller_id !== m.sellerId) return { kind: 'forged', reason: 'another seller' };
      const status = params.trade_status ?? '';
      // A correctly signed notice of another state, such as WAIT_BUYER_PAY, is not forged, merely
      // no payment.
      if (!PAID.includes(status)) return { kind: 'other', event: status };
      const payment: ProviderPayment = {
        provider: 'alipay',
        orderNumber: params.out_trade_no ?? '',
        transactionId: params.trade_no ?? '',
        amountFen: fen(params.total_amount),
        merchant: params.app_id ?? '',
      };
      return { kind: 'paid', payment };
    },
    // Alipay repeats a notification until it reads exactly this body, so the word must stay bare.
    accepted: () => ({ status: 200, contentType: 'text/plain; charset=utf-8', body: 'success' }),
    rejected: () => ({ status: 400, contentType: 'text/plain; charset=utf-8', body: 'fail' }),
    async query(orderNumber, log: PaymentLog): Promise<QueryAnswer> {
      const m = await merchant();
      const params = { ...common(m.appId, 'alipay.trade.query'), biz_content: JSON.stringify({ out_trade_no: orderNumber }) };
      let body: string;
      try {
        const res = await transport({
          method: 'POST',
          url: gateway,
          headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
          body: encodeParams(signRequest(params, m.privateKey)),
        });
        body = res.body;
      } catch {
        log.warn({ provider: 'alipay', api: 'alipay.trade.query' }, 'Alipay did not answer');
        // Unknown, not unpaid: a failed call says nothing about whether the owner has paid.
        return { kind: 'unknown' };
      }
      // The signature covers the member's text as sent, and serializing the parsed object again
      // could change spacing or escapes. The outer object is parsed only for its sign; the fields
      // come from the very text that was verified.
      const signed = signedMember(body, 'alipay_trade_query_response');
      const parsed = signed === null ? null : parseObject(body);
      const answer = parsed ? parseObject(signed ?? '') : null;
      if (!parsed || !answer || typeof parsed.sign !== 'string' || !rsa2Verify(signed ?? '', parsed.sign, m.alipayKey)) {
        log.warn({ provider: 'alipay', api: 'alipay.trade.query' }, 'Alipay answer not believed');
        return { kind: 'unknown' };
      }
      const field = (name: string) => (typeof answer[name] === 'string' ? (answer[name] as string) : '');
      // Alipay has no trade under this number. Other business errors fall through to unknown.
      if (field('code') === '40004' && field('sub_code') === 'ACQ.TRADE_NOT_EXIST') return { kind: 'unpaid' };
      if (field('code') !== '10000') return { kind: 'unknown' };
      if (field('trade_status') === 'TRADE_CLOSED') return { kind: 'unpaid' };
      // A trade still waiting for its buyer ends here as unknown, since it may yet be paid,
      // whereas a closed one cannot be.
      if (!PAID.includes(field('trade_status'))) return { kind: 'unknown' };
      return {
        kind: 'paid',
        payment: {
          provider: 'alipay',
          orderNumber: field('out_trade_no'),
          transactionId: field('trade_no'),
          amountFen: fen(field('total_amount')),
          // The answer is to this app's own signed request.
          merchant: m.appId,
        },
      };
    },
  };
}
