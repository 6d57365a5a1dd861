/*
 * Plays the payment provider's side inside the service's own Fastify app, with three POST routes
 * and one outgoing notification. The order and pay routes both unpack a signed order string
 * through the same checks; the first only displays it, while the second records the trade, marks
 * it paid and queues the notification. The gateway route answers status queries from the same
 * stored trades, so a query reflects what the pay route wrote. Requests are verified with the
 * merchant app's key, and replies and notifications are signed with the platform's key.
 */
import { createPublicKey, randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { randomDigits } from '../../secrets';
import { yuanToFen } from '../../payments/amount';
import { beijingTime, encodeParams, rsa2Sign, rsa2Verify, signContent } from '../../payments/alipay/crypto';
import { SANDBOX_MERCHANT, type SandboxKeys } from './keys';
import { openTrade, payTrade, tradeOf, type SandboxTrade } from './repository';
import type { SandboxPayOptions } from './wechat';

export const ALIPAY_SANDBOX_PREFIX = '/sandbox/pay/alipay/';

type Params = Record<string, string>;

/** The merchant's signed request parameters, or why they are refused. */
function signedRequest(params: Params, keys: SandboxKeys): Params | string {
  // A string result means refusal and an object means the parameters passed, so callers branch on
  // `typeof`. The app id is compared first, which means a request without one is refused before
  // any signature work.
  if (params.app_id !== SANDBOX_MERCHANT.alipayAppId) return '应用不存在';
  // Only `sign` is left out of the checked text here, so `sign_type` is covered by the request
  // signature, unlike in the notification below.
  if (params.sign_type !== 'RSA2' || !rsa2Verify(signContent(params, ['sign']), params.sign ?? '', createPublicKey(keys.alipayApp))) {
    return '验签出错';
  }
  return params;
}

interface AppPayOrder {
  outTradeNo: string;
  amountFen: number;
  subject: string;
  notifyUrl: string;
}

function appPayOrder(params: Params): AppPayOrder | string {
  if (params.method !== 'alipay.trade.app.pay') return '接口不存在';
  let biz: Record<string, unknown>;
  try {
    biz = JSON.parse(params.biz_content ?? '') as Record<string, unknown>;
  } catch {
    return '参数错误';
  }
  // The amount has to arrive as JSON text such as "12.50"; a JSON number is not converted.
  // Anything under one fen is refused with the other bad parameters.
  const amountFen = yuanToFen(typeof biz.total_amount === 'string' ? biz.total_amount : '');
  if (typeof biz.out_trade_no !== 'string' || !biz.out_trade_no || amountFen === null || amountFen < 1) return '参数错误';
  return { outTradeNo: biz.out_trade_no, amountFen, subject: typeof biz.subject === 'string' ? biz.subject : '', notifyUrl: params.notify_url ?? '' };
}

/**
 * Turns whole fen into two-decimal yuan text: 1250 becomes "12.50" and 5 becomes "0.05".
 */
const yuan = (fen: number): string => (fen / 100).toFixed(2);

/**
 * Alipay as the sandbox plays it: the gateway the service queries, the cashier the phone's stand-in
 * hands the order string to, and the signed notification sent to the service when the person pays.
 */
export async function sandboxAlipay(app: FastifyInstance, { keys, now, outbox }: SandboxPayOptions): Promise<void> {
  /** The order of an order string the phone hands on, once its signature holds. */
  async function cashierOrder(body: unknown): Promise<AppPayOrder | string> {
    // The order string is itself form-encoded inside the form's `order` field, hence the second
    // decoding. A body that is not a Map yields no parameters and fails the app id check.
    const form = body instanceof Map ? (body as Map<string, string>) : new Map<string, string>();
    const params = Object.fromEntries(new URLSearchParams(form.get('order') ?? ''));
    const checked = signedRequest(params, await keys());
    return typeof checked === 'string' ? checked : appPayOrder(checked);
  }

  app.post(`${ALIPAY_SANDBOX_PREFIX}order`, async (request, reply) => {
    const order = await cashierOrder(request.body);
    if (typeof order === 'string') return reply.status(400).send({ code: '40004', message: order });
    const trade = await tradeOf(app.db, 'alipay', order.outTradeNo);
    // This lookup only spares the person a pointless cashier page; nothing is reserved, so the pay
    // route decides again for itself.
    if (trade?.state === 'paid') return reply.status(400).send({ code: 'ACQ.TRADE_HAS_SUCCESS', message: '交易已被支付' });
    return { merchant: SANDBOX_MERCHANT.name, orderNumber: order.outTradeNo, subject: order.subject, amount: yuan(order.amountFen) };
  });

  app.post(`${ALIPAY_SANDBOX_PREFIX}pay`, async (request, reply) => {
    const order = await cashierOrder(request.body);
    if (typeof order === 'string') return reply.status(400).send({ code: '40004', message: order });
    const at = now();
    const opened = await openTrade(
      app.db,
      {
        provider: 'alipay',
        outTradeNo: order.outTradeNo,
        merchant: SANDBOX_MERCHANT.alipayAppId,
        amountFen: order.amountFen,
        subject: order.subject,
        notifyUrl: order.notifyUrl,
        prepayId: null,
        transactionId: `${beijingTime(at).slice(0, 10).replace(/-/g, '')}22001${randomDigits(17)}`,
      },
      at,
    );
    // Both steps must succeed. If either yields nothing, the reply is 409 and no notification is
    // queued.
    const paid = opened && (await payTrade(app.db, 'alipay', order.outTradeNo, at));
    if (!paid) return reply.status(409).send({ code: 'ACQ.TRADE_HAS_SUCCESS', message: '交易已被支付' });
    // Queued only after the payment is stored, and not awaited, so the reply does not depend on
    // how the notification fares.
    outbox.post(() => notify(paid));
    return { state: 'SUCCESS' };
  });

  app.post(`${ALIPAY_SANDBOX_PREFIX}gateway.do`, async (request, reply) => {
    const k = await keys();
    const form = request.body instanceof Map ? (request.body as Map<string, string>) : new Map<string, string>();
    const params = Object.fromEntries(form);
    const checked = signedRequest(params, k);
    let answer: Record<string, string>;
    // Refusals on this route keep HTTP status 200 and travel in the signed answer, where the
    // caller has to read `code` and `sub_code`.
    if (typeof checked === 'string') {
      answer = { code: '40002', msg: 'Invalid Arguments', sub_code: 'isv.invalid-signature', sub_msg: checked };
    } else if (checked.method !== 'alipay.trade.query') {
      answer = { code: '40004', msg: 'Business Failed', sub_code: 'isv.invalid-method', sub_msg: '接口不存在' };
    } else {
      let outTradeNo = '';
      try {
        // Unparseable content gets no error of its own; it goes on to the trade lookup like an
        // unknown number.
        outTradeNo = String((JSON.parse(checked.biz_content ?? '') as { out_trade_no?: unknown }).out_trade_no ?? '');
      } catch {
        outTradeNo = '';
      }
      const trade = await tradeOf(app.db, 'alipay', outTradeNo);
      answer = trade
        ? {
            code: '10000',
            msg: 'Success',
            trade_no: trade.transaction_id,
            out_trade_no: trade.out_trade_no,
            trade_status: trade.state === 'paid' ? 'TRADE_SUCCESS' : 'WAIT_BUYER_PAY',
            total_amount: yuan(trade.amount_fen),
          }
        : { code: '40004', msg: 'Business Failed', sub_code: 'ACQ.TRADE_NOT_EXIST', sub_msg: '交易不存在' };
    }
    // Serialized once, because the signature covers these exact characters; building the text
    // again for the body could break verification.
    const member = JSON.stringify(answer);
    return reply
      .type('application/json; charset=utf-8')
      .send(`{"alipay_trade_query_response":${member},"sign":"${rsa2Sign(member, k.alipayPlatform)}"}`);
  });

  async function notify(trade: SandboxTrade): Promise<void> {
    const k = await keys();
    const at = beijingTime(now());
    const params: Params = {
      notify_time: at,
      notify_type: 'trade_status_sync',
      notify_id: randomBytes(16).toString('hex'),
      app_id: SANDBOX_MERCHANT.alipayAppId,
      charset: 'utf-8',
      version: '1.0',
      trade_no: trade.transaction_id,
      out_trade_no: trade.out_trade_no,
      seller_id: SANDBOX_MERCHANT.alipaySellerId,
      trade_status: 'TRADE_SUCCESS',
      total_amount: yuan(trade.amount_fen),
      receipt_amount: yuan(trade.amount_fen),
      subject: trade.subject,
      gmt_payment: at,
    };
    // The signature is computed before `sign_type` and `sign` are added, so it covers neither of
    // them.
    const body = encodeParams({ ...params, sign_type: 'RSA2', sign: rsa2Sign(signContent(params, []), k.alipayPlatform) });
    // Delivered in process: only the path of the notify URL is used, while its host and query
    // string are dropped. The base address lets a bare path parse too.
    const res = await app.inject({
      method: 'POST',
      url: new URL(trade.notify_url, 'http://sandbox.invalid').pathname,
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
      payload: body,
    });
    // Acceptance needs both a status below 300 and a body of exactly `success`. Anything else is
    // logged, and this function does not send again.
    if (res.statusCode >= 300 || res.body !== 'success') app.log.warn({ provider: 'alipay', status: res.statusCode }, 'sandbox notification not accepted');
  }
}
