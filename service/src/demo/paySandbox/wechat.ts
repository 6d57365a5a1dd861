/*
 * Plays the provider's side of a payment, from prepay to notification, with the trade row as the
 * state its routes share. A signed prepay opens the trade and answers with a prepay id; the
 * cashier routes find the trade by that id, show it and mark it paid. Paying posts a signed,
 * sealed notification to the outbox, which is delivered into this same app. The order query reads
 * the same row, so it reports the payment whether or not the notification was accepted.
 */
import { createPublicKey, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Clock } from '../../clock';
import { fenToYuan } from '../../money';
import { randomDigits } from '../../secrets';
import { nonce, sealResource, signLines, verifyLines } from '../../payments/wechatpay/crypto';
import type { NotificationOutbox } from './outbox';
import { SANDBOX_MERCHANT, type SandboxKeys } from './keys';
import { openTrade, payTrade, tradeOf, tradeOfPrepay, type SandboxTrade } from './repository';

/**
 * Keys come through a function, so registering the routes does not wait for them; each handler
 * awaits them when it signs or verifies.
 */
export interface SandboxPayOptions {
  keys: () => Promise<SandboxKeys>;
  now: Clock;
  outbox: NotificationOutbox;
}

export const WECHAT_SANDBOX_PREFIX = '/sandbox/pay/wechat/';

type Fields = Record<string, unknown>;
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * Null stands for malformed JSON as well as for arrays and bare values, so a caller has one case
 * to refuse.
 */
function parseJson(body: string): Fields | null {
  try {
    const v: unknown = JSON.parse(body);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Fields) : null;
  } catch {
    return null;
  }
}

/** The fields of an Authorization header of WeChat Pay's scheme. */
function authorization(value: string): Record<string, string> | null {
  const prefix = 'WECHATPAY2-SHA256-RSA2048 ';
  if (!value.startsWith(prefix)) return null;
  // For example, mchid="1900000001",nonce_str="ab" becomes { mchid: '1900000001', nonce_str: 'ab'
  // }. A field the header lacks is simply absent, and the caller has to allow for that.
  return Object.fromEntries([...value.slice(prefix.length).matchAll(/(\w+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));
}

/** RFC 3339 in Beijing time, as WeChat Pay writes its times. */
const beijing = (at: Date): string => `${new Date(at.getTime() + 8 * 3600_000).toISOString().slice(0, 19)}+08:00`;

/**
 * Serves both the order query and the sealed notification, so the two describe a trade alike. An
 * unpaid trade has no success_time.
 */
function transaction(trade: SandboxTrade): Fields {
  const paid = trade.state === 'paid';
  return {
    appid: SANDBOX_MERCHANT.wechatAppId,
    mchid: SANDBOX_MERCHANT.mchId,
    out_trade_no: trade.out_trade_no,
    transaction_id: trade.transaction_id,
    trade_type: 'APP',
    trade_state: paid ? 'SUCCESS' : 'NOTPAY',
    trade_state_desc: paid ? '支付成功' : '订单未支付',
    bank_type: 'OTHERS',
    attach: '',
    ...(paid && trade.paid_at ? { success_time: beijing(new Date(trade.paid_at)) } : {}),
    payer: { openid: 'osandbox-payer' },
    amount: { total: trade.amount_fen, payer_total: trade.amount_fen, currency: 'CNY', payer_currency: 'CNY' },
  };
}

/**
 * WeChat Pay as the sandbox plays it: the merchant API the service's gateway calls (prepay and order
 * query, with signed requests and answers), the cashier the phone's stand-in calls, and the signed,
 * sealed notification sent to the service when the person pays.
 */
export async function sandboxWeChatPay(app: FastifyInstance, { keys, now, outbox }: SandboxPayOptions): Promise<void> {
  // The body stays the raw string, because the signature covers the text as sent; parsing and
  // serialising it again could change spacing and break the check. Handlers parse it themselves.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => done(null, body));

  async function signed(reply: FastifyReply, status: number, body: object): Promise<FastifyReply> {
    const k = await keys();
    // Serialised once: the string that is signed must be the very one that is sent.
    const payload = JSON.stringify(body);
    const timestamp = String(Math.floor(now().getTime() / 1000));
    const nonceText = nonce();
    return reply
      .status(status)
      .type('application/json')
      .header('wechatpay-timestamp', timestamp)
      .header('wechatpay-nonce', nonceText)
      .header('wechatpay-serial', SANDBOX_MERCHANT.platformSerial)
      .header('wechatpay-signature', signLines([timestamp, nonceText, payload], k.wechatPlatform))
      .send(payload);
  }

  /** Whether a request carries the merchant's signature over exactly what was sent. */
  async function fromMerchant(request: FastifyRequest): Promise<boolean> {
    const auth = authorization(text(request.headers.authorization));
    // The header must name the expected merchant and certificate serial before the keys are loaded
    // and the signature is checked.
    if (!auth || auth.mchid !== SANDBOX_MERCHANT.mchId || auth.serial_no !== SANDBOX_MERCHANT.merchantSerial) return false;
    // A request without a body, such as the order query, is verified with an empty last line.
    const body = typeof request.body === 'string' ? request.body : '';
    const k = await keys();
    // The url includes the query string, so the order query's mchid is under the signature too.
    // The stored key is the private one; its public half is derived here.
    return verifyLines([request.method, request.url, auth.timestamp ?? '', auth.nonce_str ?? '', body], auth.signature ?? '', createPublicKey(k.wechatMerchant));
  }

  app.post(`${WECHAT_SANDBOX_PREFIX}v3/pay/transactions/app`, async (request, reply) => {
    // Checked before the body is parsed, so an unsigned order never reaches the trade table.
    if (!(await fromMerchant(request))) return signed(reply, 401, { code: 'SIGN_ERROR', message: '签名错误' });
    const order = parseJson(typeof request.body === 'string' ? request.body : '');
    const total = (order?.amount as Fields | undefined)?.total;
    if (!order || order.appid !== SANDBOX_MERCHANT.wechatAppId || order.mchid !== SANDBOX_MERCHANT.mchId) {
      return signed(reply, 400, { code: 'PARAM_ERROR', message: 'appid和mch_id不匹配' });
    }
    // The total is in whole fen: 1 passes, while 0, 0.5 and the string "100" are refused.
    if (typeof total !== 'number' || !Number.isSafeInteger(total) || total < 1 || !text(order.out_trade_no)) {
      return signed(reply, 400, { code: 'PARAM_ERROR', message: '参数错误' });
    }
    // Preparing an open order again stores the new prepay id, so the earlier one no longer finds
    // the trade. The transaction id is not renewed: the one from the first prepay stays.
    const trade = await openTrade(
      app.db,
      {
        provider: 'wechat',
        outTradeNo: text(order.out_trade_no),
        merchant: SANDBOX_MERCHANT.mchId,
        amountFen: total,
        subject: text(order.description),
        notifyUrl: text(order.notify_url),
        prepayId: `wx${randomBytes(16).toString('hex')}`,
        transactionId: `4200${randomDigits(24)}`,
      },
      now(),
    );
    // No trade comes back once the order is paid, and its stored terms are then left as they were.
    if (!trade) return signed(reply, 400, { code: 'ORDERPAID', message: '该订单已支付' });
    return signed(reply, 200, { prepay_id: trade.prepay_id });
  });

  app.get<{ Params: { no: string }; Querystring: { mchid?: string } }>(
    `${WECHAT_SANDBOX_PREFIX}v3/pay/transactions/out-trade-no/:no`,
    async (request, reply) => {
      if (!(await fromMerchant(request))) return signed(reply, 401, { code: 'SIGN_ERROR', message: '签名错误' });
      if (request.query.mchid !== SANDBOX_MERCHANT.mchId) return signed(reply, 400, { code: 'PARAM_ERROR', message: 'mchid不匹配' });
      const trade = await tradeOf(app.db, 'wechat', request.params.no);
      if (!trade) return signed(reply, 404, { code: 'ORDER_NOT_EXIST', message: '订单不存在' });
      return signed(reply, 200, transaction(trade));
    },
  );

  /** The trade the phone's seven fields name, if the merchant signed them. */
  async function cashierTrade(request: FastifyRequest<{ Body: Map<string, string> | undefined }>): Promise<SandboxTrade | string> {
    // Without a form body the map is empty, every field reads as '' and the merchant check below
    // refuses the request.
    const form = request.body instanceof Map ? request.body : new Map<string, string>();
    const field = (name: string) => form.get(name) ?? '';
    const k = await keys();
    // Only these four fields are signed, in this order; partnerid and package are compared with
    // fixed values instead.
    const lines = [field('appid'), field('timestamp'), field('noncestr'), field('prepayid')];
    if (field('appid') !== SANDBOX_MERCHANT.wechatAppId || field('partnerid') !== SANDBOX_MERCHANT.mchId || field('package') !== 'Sign=WXPay') {
      return '商户参数错误';
    }
    if (!verifyLines(lines, field('sign'), createPublicKey(k.wechatMerchant))) return '签名错误';
    // The result is either the trade or the text of a refusal, which callers tell apart by typeof.
    return (await tradeOfPrepay(app.db, field('prepayid'))) ?? '订单不存在';
  }

  app.post<{ Body: Map<string, string> | undefined }>(`${WECHAT_SANDBOX_PREFIX}order`, async (request, reply) => {
    const trade = await cashierTrade(request);
    if (typeof trade === 'string') return reply.status(400).send({ code: 'REFUSED', message: trade });
    // This route only shows the order and changes nothing, so the phone may ask repeatedly until
    // the trade is paid.
    if (trade.state === 'paid') return reply.status(400).send({ code: 'ORDERPAID', message: '该订单已支付' });
    return { merchant: SANDBOX_MERCHANT.name, orderNumber: trade.out_trade_no, subject: trade.subject, amount: fenToYuan(trade.amount_fen) };
  });

  app.post<{ Body: Map<string, string> | undefined }>(`${WECHAT_SANDBOX_PREFIX}pay`, async (request, reply) => {
    const trade = await cashierTrade(request);
    if (typeof trade === 'string') return reply.status(400).send({ code: 'REFUSED', message: trade });
    // The update matches only an open trade, so of two simultaneous payments one gets the row and
    // the other gets 409. Reading the state first and updating afterwards would let both through.
    const paid = await payTrade(app.db, 'wechat', trade.out_trade_no, now());
    if (!paid) return reply.status(409).send({ code: 'ORDERPAID', message: '该订单已支付' });
    // Posted only after the paid state is stored, and not awaited: a failed delivery leaves the
    // payment standing.
    outbox.post(() => notify(paid));
    return { state: 'SUCCESS' };
  });

  // Takes the row the payment update returned, whose state and paid_at already make the
  // transaction a successful one.
  async function notify(trade: SandboxTrade): Promise<void> {
    const k = await keys();
    // One reading of the clock serves both create_time and the signed timestamp.
    const at = now();
    const body = JSON.stringify({
      id: randomBytes(16).toString('hex'),
      create_time: beijing(at),
      resource_type: 'encrypt-resource',
      event_type: 'TRANSACTION.SUCCESS',
      summary: '支付成功',
      resource: { original_type: 'transaction', ...sealResource(JSON.stringify(transaction(trade)), k.apiV3Key, 'transaction') },
    });
    const timestamp = String(Math.floor(at.getTime() / 1000));
    const nonceText = nonce();
    const res = await app.inject({
      method: 'POST',
      url: new URL(trade.notify_url, 'http://sandbox.invalid').pathname,
      headers: {
        'content-type': 'application/json',
        'wechatpay-timestamp': timestamp,
        'wechatpay-nonce': nonceText,
        'wechatpay-serial': SANDBOX_MERCHANT.platformSerial,
        'wechatpay-signature': signLines([timestamp, nonceText, body], k.wechatPlatform),
      },
      payload: body,
    });
    // A refusal is logged and the promise still resolves, so the outbox counts the notification as
    // delivered.
    if (res.statusCode >= 300) app.log.warn({ provider: 'wechat', status: res.statusCode }, 'sandbox notification not accepted');
  }
}
