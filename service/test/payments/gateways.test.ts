/*
 * Runs the live WeChat Pay and Alipay gateways over real HTTP against a local server that plays
 * both providers. The server verifies the signature of each provider request, records it in
 * `requests`, and picks its answer by the prefix of the order number, such as `paid`, `missing`,
 * `forged` or `hang`. The tests then check what the gateways send, how they read signed answers,
 * and which notifications they believe. Clock and keys are fixed when the module loads, while the
 * providers exist only after `beforeAll` has learnt the server's port.
 */
import { createCipheriv, createSign, createVerify, generateKeyPairSync, type KeyObject } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { livePayments } from '../../src/payments/setup';
import { fetchTransport } from '../../src/payments/transport';
import type { PaymentLog, PaymentProvider } from '../../src/payments/types';

const rsa = () => generateKeyPairSync('rsa', { modulusLength: 2048 });
const merchantKeys = rsa();
const platformKeys = rsa();
const alipayAppKeys = rsa();
const alipayKeys = rsa();
/**
 * Known to neither side, so whatever it signs is well formed but must not be believed.
 */
const stranger = rsa();
/**
 * Its 32 characters are used directly as the 32 key bytes that AES-256 needs.
 */
const API_V3_KEY = '0123456789abcdef0123456789abcdef';
const MCH = { appId: 'wxd678efh567hg6787', mchId: '1230000109', serialNo: '5157F09EFDC096DE15EBE81A47057A72', platformSerial: 'PUB_KEY_ID_0114232134912410000' };
const ALIPAY_APP_ID = '2014072300007148';
const ALIPAY_SELLER_ID = '2088102147948060';
/**
 * The gateways get this as their clock, so timestamps can be compared exactly and the age limits
 * of notifications tested to the second.
 */
const NOW = new Date('2027-03-01T08:00:00Z');
const seconds = String(NOW.getTime() / 1000);

/** Signs and verifies as the providers' documents say, with node:crypto alone. */
const sign = (text: string, key: KeyObject) => createSign('RSA-SHA256').update(text, 'utf8').sign(key, 'base64');
const verify = (text: string, signature: string, key: KeyObject) => createVerify('RSA-SHA256').update(text, 'utf8').verify(key, signature, 'base64');
/**
 * Builds the text that Alipay signatures cover: parameters sorted by name and joined, with empty
 * values and the names in `skip` left out. For example, `{ b: '2', a: '1', c: '' }` gives
 * `a=1&b=2`.
 */
const sortedContent = (params: Record<string, string>, skip: string[]) =>
  Object.keys(params)
    .filter((k) => !skip.includes(k) && params[k] !== '')
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&');

const requests: { path: string; auth: boolean; body: string }[] = [];

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString('utf8')));
    req.on('end', () => resolve(body));
  });
}

/** WeChat Pay's answer, signed as WeChat Pay signs: timestamp, nonce and body, each on a line. */
function weChatAnswer(res: ServerResponse, status: number, body: object, key = platformKeys.privateKey) {
  // Serialised once, because the signature covers these exact characters and the same text has to
  // be sent.
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'content-type': 'application/json',
    'wechatpay-timestamp': seconds,
    'wechatpay-nonce': 'N0NCE',
    'wechatpay-serial': MCH.platformSerial,
    'wechatpay-signature': sign(`${seconds}\nN0NCE\n${text}\n`, key),
  });
  res.end(text);
}

const transaction = (no: string, state: string, total = 1250) => ({
  appid: MCH.appId,
  mchid: MCH.mchId,
  out_trade_no: no,
  transaction_id: '1217752501201407033233368018',
  trade_type: 'APP',
  trade_state: state,
  amount: { total, payer_total: total, currency: 'CNY', payer_currency: 'CNY' },
});

/** Alipay's query answer, signed over the exact text of its response member. */
function alipayAnswer(res: ServerResponse, member: string, key = alipayKeys.privateKey) {
  res.writeHead(200, { 'content-type': 'application/json;charset=utf-8' });
  res.end(`{"alipay_trade_query_response":${member},"sign":"${sign(member, key)}"}`);
}

const standIn = createServer(async (req, res) => {
  const body = await readBody(req);
  const url = new URL(req.url ?? '/', 'http://stand-in');
  if (url.pathname.startsWith('/v3/')) {
    const auth = String(req.headers.authorization ?? '');
    // Turns the `name="value"` pairs of the Authorization header into an object; a missing header
    // leaves it empty and the request unsigned.
    const fields = Object.fromEntries([...auth.matchAll(/(\w+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));
    // Rebuilds the text the merchant must have signed: method, path with query, timestamp, nonce
    // and body, each closed by a newline, the last one too.
    const message = `${req.method}\n${url.pathname}${url.search}\n${fields.timestamp}\n${fields.nonce_str}\n${body}\n`;
    const signed =
      auth.startsWith('WECHATPAY2-SHA256-RSA2048 ') &&
      fields.mchid === MCH.mchId &&
      fields.serial_no === MCH.serialNo &&
      verify(message, fields.signature ?? '', merchantKeys.publicKey);
    // Recorded before any answer is chosen, so requests that are refused or left hanging can be
    // checked as well.
    requests.push({ path: url.pathname, auth: signed, body });
    if (!signed) return weChatAnswer(res, 401, { code: 'SIGN_ERROR', message: '签名错误' });
    // Preparing carries the order number in its JSON body, whereas a query has it as the last
    // segment of the path.
    const no = url.pathname === '/v3/pay/transactions/app' ? String((JSON.parse(body) as { out_trade_no: string }).out_trade_no) : decodeURIComponent(url.pathname.split('/').pop() ?? '');
    // Returns without answering, which leaves the gateway to run into its 500 ms timeout.
    if (no.startsWith('hang')) return;
    // The content is that of a success and only the key is wrong, so a gateway that skipped the
    // signature check would take the order as prepared or paid.
    if (no.startsWith('forged')) return weChatAnswer(res, 200, url.pathname.endsWith('/app') ? { prepay_id: 'wx-forged' } : transaction(no, 'SUCCESS'), stranger.privateKey);
    if (url.pathname === '/v3/pay/transactions/app') {
      if (no.startsWith('refused')) return weChatAnswer(res, 400, { code: 'PARAM_ERROR', message: '参数错误' });
      return weChatAnswer(res, 200, { prepay_id: 'wx201410272009395522657a690389285100' });
    }
    if (url.searchParams.get('mchid') !== MCH.mchId) return weChatAnswer(res, 400, { code: 'PARAM_ERROR', message: 'mchid' });
    if (no.startsWith('missing')) return weChatAnswer(res, 404, { code: 'ORDER_NOT_EXIST', message: '订单不存在' });
    return weChatAnswer(res, 200, transaction(no, no.startsWith('paid') ? 'SUCCESS' : no.startsWith('paying') ? 'USERPAYING' : 'NOTPAY'));
  }
  if (url.pathname === '/gateway.do') {
    const params = Object.fromEntries(new URLSearchParams(body));
    // In a request `sign_type` is part of the signed text and only `sign` is left out; in a
    // notification, as `notify` below builds it, both are left out.
    const signed = params.sign_type === 'RSA2' && verify(sortedContent(params, ['sign']), params.sign ?? '', alipayAppKeys.publicKey);
    requests.push({ path: url.pathname, auth: signed, body });
    const no = String((JSON.parse(params.biz_content ?? '{}') as { out_trade_no?: string }).out_trade_no);
    if (no.startsWith('hang')) return;
    if (!signed) return alipayAnswer(res, '{"code":"40002","msg":"Invalid Arguments","sub_code":"isv.invalid-signature"}');
    if (no.startsWith('missing')) return alipayAnswer(res, '{"code":"40004","msg":"Business Failed","sub_code":"ACQ.TRADE_NOT_EXIST","sub_msg":"交易不存在"}');
    const status = no.startsWith('paid') ? 'TRADE_SUCCESS' : no.startsWith('closed') ? 'TRADE_CLOSED' : 'WAIT_BUYER_PAY';
    // A field with braces and an escaped quote, which must not cut the signed text short.
    const member = `{"code":"10000","msg":"Success","buyer_logon_id":"{a\\"}b","trade_no":"2013112011001004330000121536","out_trade_no":"${no}","trade_status":"${status}","total_amount":"12.50"}`;
    // A forged answer differs from a good one only in its key. Its status is WAIT_BUYER_PAY, since
    // the number does not start with `paid`.
    return alipayAnswer(res, member, no.startsWith('forged') ? stranger.privateKey : alipayKeys.privateKey);
  }
  res.writeHead(404).end();
});

let base = '';
const warnings: { fields: unknown; message: string }[] = [];
/**
 * Keeps the warnings for the tests to read and drops `info`; the cast covers the rest of the
 * logger type, which is not provided.
 */
const log = { warn: (fields: unknown, message: string) => void warnings.push({ fields, message }), info: () => {} } as unknown as PaymentLog;
let wechat: PaymentProvider;
let alipay: PaymentProvider;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => standIn.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(standIn.address() as AddressInfo).port}/`;
  const providers = livePayments(
    {
      wechat: {
        merchant: { ...MCH, privateKey: merchantKeys.privateKey, platformKey: platformKeys.publicKey, apiV3Key: API_V3_KEY },
        apiBase: base,
      },
      alipay: { merchant: { appId: ALIPAY_APP_ID, sellerId: ALIPAY_SELLER_ID, privateKey: alipayAppKeys.privateKey, alipayKey: alipayKeys.publicKey }, gateway: `${base}gateway.do` },
      notifyBase: 'https://pay.varnok.example/',
    },
    () => NOW,
    // Short, so that the stand-in that never answers ends its test soon.
    fetchTransport(500),
  );
  // Narrows both providers, which may be absent from the result, before they are assigned.
  if (!providers.wechat || !providers.alipay) throw new Error('both gateways are set up');
  wechat = providers.wechat;
  alipay = providers.alipay;
});
afterAll(() => new Promise<void>((resolve) => standIn.close(() => resolve())));
beforeEach(() => {
  // Emptied in place, as the server and the logger keep pushing to these same arrays.
  requests.length = 0;
  warnings.length = 0;
});

const payable = (orderNumber: string) => ({ orderNumber, amountFen: 1250, subject: 'Varnok咨询订单支付' });

describe('the WeChat Pay gateway against a stand-in of WeChat Pay', () => {
  it('prepares with a signed request of the order and gives the seven fields, signed for the SDK', async () => {
    const made = await wechat.prepare(payable('z20270301160000123456'), log);
    expect(requests).toEqual([{ path: '/v3/pay/transactions/app', auth: true, body: expect.any(String) }]);
    expect(JSON.parse(requests[0]!.body)).toEqual({
      appid: MCH.appId,
      mchid: MCH.mchId,
      description: 'Varnok咨询订单支付',
      out_trade_no: 'z20270301160000123456',
      notify_url: 'https://pay.varnok.example/pay/notify/wechat',
      amount: { total: 1250, currency: 'CNY' },
    });
    const fields = JSON.parse(made ?? '') as Record<string, string>;
    expect(fields).toMatchObject({ appid: MCH.appId, partnerid: MCH.mchId, prepayid: 'wx201410272009395522657a690389285100', package: 'Sign=WXPay', timestamp: seconds });
    // The SDK signature covers only four of the seven fields, in this order and each closed by a
    // newline; `partnerid` and `package` are not part of it.
    const message = `${fields.appid}\n${fields.timestamp}\n${fields.noncestr}\n${fields.prepayid}\n`;
    expect(verify(message, fields.sign ?? '', merchantKeys.publicKey)).toBe(true);
  });

  it.each([
    ['refuses', 'refused-1', 'WeChat Pay refused to prepare'],
    ['answers under a key not its own', 'forged-1', 'WeChat Pay answer not believed'],
    ['does not answer', 'hang-1', 'WeChat Pay did not answer'],
  ])('prepares nothing when WeChat Pay %s, and logs why', async (_, orderNumber, message) => {
    // All three failures give null and no exception, so the one logged message is what tells them
    // apart.
    expect(await wechat.prepare(payable(orderNumber), log)).toBeNull();
    expect(warnings.map((w) => w.message)).toEqual([message]);
    expect(JSON.stringify(warnings)).not.toContain(API_V3_KEY);
  });

  // Only a believed answer may settle an order as paid or unpaid. A payment in progress, a wrong
  // signature and a timeout all read as `unknown`, because calling them unpaid could be false.
  it.each([
    ['paid-1', 'paid'],
    ['notpay-1', 'unpaid'],
    ['missing-1', 'unpaid'],
    ['paying-1', 'unknown'],
    ['forged-2', 'unknown'],
    ['hang-2', 'unknown'],
  ])('reads the order query of %s as %s', async (orderNumber, kind) => {
    const answer = await wechat.query(orderNumber, log);
    expect(answer.kind).toBe(kind);
    if (answer.kind === 'paid') {
      expect(answer.payment).toEqual({
        provider: 'wechat',
        orderNumber,
        transactionId: '1217752501201407033233368018',
        amountFen: 1250,
        merchant: `${MCH.appId}:${MCH.mchId}`,
      });
    }
    expect(requests[0]).toMatchObject({ path: `/v3/pay/transactions/out-trade-no/${orderNumber}`, auth: true });
  });

  /** A notification as WeChat Pay's document lays it out, sealed and signed here with node:crypto alone. */
  function notification(plaintext: object, { key = platformKeys.privateKey, timestamp = seconds } = {}) {
    // Twelve bytes, the usual nonce length for GCM; it travels in the clear as `resource.nonce`.
    const iv = 'fdasflkja484';
    const cipher = createCipheriv('aes-256-gcm', Buffer.from(API_V3_KEY), Buffer.from(iv));
    // Has to equal `associated_data` in the body, or decryption fails its authentication.
    cipher.setAAD(Buffer.from('transaction'));
    // The authentication tag goes after the ciphertext within the same base64 text, so the reader
    // has to split off the last 16 bytes.
    const sealed = Buffer.concat([cipher.update(JSON.stringify(plaintext)), cipher.final(), cipher.getAuthTag()]).toString('base64');
    const body = JSON.stringify({
      id: 'EV-2018022511223320873',
      create_time: '2015-05-20T13:29:35+08:00',
      resource_type: 'encrypt-resource',
      event_type: 'TRANSACTION.SUCCESS',
      summary: '支付成功',
      resource: { original_type: 'transaction', algorithm: 'AEAD_AES_256_GCM', ciphertext: sealed, associated_data: 'transaction', nonce: iv },
    });
    // The signature covers the timestamp it is sent with, so an old notification made here is
    // correctly signed and can be turned down only for its age. The age goes by this header:
    // `create_time` in the body is years before `NOW`, even in the good one.
    const headers = {
      'wechatpay-timestamp': timestamp,
      'wechatpay-nonce': 'n0nce',
      'wechatpay-serial': MCH.platformSerial,
      'wechatpay-signature': sign(`${timestamp}\nn0nce\n${body}\n`, key),
    };
    return { headers, body };
  }

  // These notifications are built while the tests are being collected, before `beforeAll`, which
  // works because the keys and `seconds` are made at module load.
  it.each([
    ['a good one', notification(transaction('z1', 'SUCCESS')), 'paid'],
    ['one signed by another key', notification(transaction('z1', 'SUCCESS'), { key: stranger.privateKey }), 'forged'],
    ['one of ten minutes ago', notification(transaction('z1', 'SUCCESS'), { timestamp: String(Number(seconds) - 600) }), 'forged'],
    ['one of an unpaid trade', notification(transaction('z1', 'NOTPAY')), 'other'],
  ])('reads %s', async (_, raw, kind) => {
    const reading = await wechat.readNotification(raw, log);
    expect(reading.kind).toBe(kind);
    if (reading.kind === 'paid') expect(reading.payment).toMatchObject({ orderNumber: 'z1', amountFen: 1250, merchant: `${MCH.appId}:${MCH.mchId}` });
  });
});

describe('the Alipay gateway against a stand-in of Alipay', () => {
  it('gives the order string for the SDK, signed over its sorted parameters', async () => {
    const made = await alipay.prepare(payable('C20270301160000123456'), log);
    const params = Object.fromEntries(new URLSearchParams(made ?? ''));
    // The timestamp is `NOW` in China time: 08:00 UTC is 16:00 at UTC+8.
    expect(params).toMatchObject({
      app_id: ALIPAY_APP_ID,
      method: 'alipay.trade.app.pay',
      charset: 'utf-8',
      sign_type: 'RSA2',
      version: '1.0',
      timestamp: '2027-03-01 16:00:00',
      notify_url: 'https://pay.varnok.example/pay/notify/alipay',
    });
    expect(JSON.parse(params.biz_content ?? '')).toMatchObject({ out_trade_no: 'C20270301160000123456', total_amount: '12.50', subject: 'Varnok咨询订单支付', product_code: 'QUICK_MSECURITY_PAY' });
    expect(verify(sortedContent(params, ['sign']), params.sign ?? '', alipayAppKeys.publicKey)).toBe(true);
    // Every value goes percent-encoded, so that the SDK reads back exactly what was signed.
    expect(made).not.toMatch(/[ {}"+/]/);
  });

  // A trade still waiting for its buyer reads as `unknown`, not unpaid, since it can yet be paid;
  // a closed or nonexistent one is settled as `unpaid`.
  it.each([
    ['paid-1', 'paid'],
    ['wait-1', 'unknown'],
    ['closed-1', 'unpaid'],
    ['missing-1', 'unpaid'],
    ['forged-1', 'unknown'],
    ['hang-1', 'unknown'],
  ])('reads the order query of %s as %s, asked with a signed request', async (orderNumber, kind) => {
    const answer = await alipay.query(orderNumber, log);
    expect(answer.kind).toBe(kind);
    if (answer.kind === 'paid') {
      expect(answer.payment).toEqual({ provider: 'alipay', orderNumber, transactionId: '2013112011001004330000121536', amountFen: 1250, merchant: ALIPAY_APP_ID });
    }
    // Exactly one request per query, so neither a timeout nor a disbelieved answer is tried again.
    expect(requests).toEqual([expect.objectContaining({ path: '/gateway.do', auth: true })]);
  });

  // Signs before `sign_type` and `sign` are added, so neither is covered. A parameter with an
  // empty value is still sent but falls out of the signed text.
  const notify = (params: Record<string, string>, key = alipayKeys.privateKey) =>
    new URLSearchParams({ ...params, sign_type: 'RSA2', sign: sign(sortedContent(params, []), key) }).toString();
  // The notification is sent one second after `NOW` in China time. The space and the plus sign in
  // `subject` make the signature fail unless the form encoding is undone exactly.
  const PARAMS = {
    notify_time: '2027-03-01 16:00:01',
    notify_type: 'trade_status_sync',
    notify_id: 'ac05099524730693a8b330c5ecf72da9786',
    app_id: ALIPAY_APP_ID,
    charset: 'utf-8',
    version: '1.0',
    trade_no: '2013112011001004330000121536',
    out_trade_no: 'C1',
    seller_id: ALIPAY_SELLER_ID,
    trade_status: 'TRADE_SUCCESS',
    total_amount: '12.50',
    subject: '余额 充值+1',
    gmt_payment: '2027-03-01 16:00:00',
  };

  // The limit is five minutes either way, inclusive: 15:55:00 is 300 seconds before `NOW` and
  // passes, while 15:54:59 and 16:05:01 are 301 seconds off and fail. Changing `sign_type` leaves
  // the signature itself valid, so that field has to be checked on its own. The last case shows
  // that the seller outranks the trade status: the result is `forged`, not `other`.
  it.each([
    ['a good one', notify(PARAMS), 'paid'],
    ['one signed by another key', notify(PARAMS, stranger.privateKey), 'forged'],
    ['one with its sign type changed', notify(PARAMS).replace('sign_type=RSA2', 'sign_type=RSA'), 'forged'],
    ['one of a trade waiting for payment', notify({ ...PARAMS, trade_status: 'WAIT_BUYER_PAY' }), 'other'],
    ['one sent five minutes ago', notify({ ...PARAMS, notify_time: '2027-03-01 15:55:00' }), 'paid'],
    ['one sent over five minutes ago, as a replay is', notify({ ...PARAMS, notify_time: '2027-03-01 15:54:59' }), 'forged'],
    ['one sent over five minutes ahead', notify({ ...PARAMS, notify_time: '2027-03-01 16:05:01' }), 'forged'],
    ['one with a notify_time in another form', notify({ ...PARAMS, notify_time: '2027-03-01T16:00:01' }), 'forged'],
    ['one with a notify_time that is no time', notify({ ...PARAMS, notify_time: '2027-02-30 16:00:01' }), 'forged'],
    ['one without its notify_time', notify({ ...PARAMS, notify_time: '' }), 'forged'],
    ['one of a payment to another seller', notify({ ...PARAMS, seller_id: '2088000000009999' }), 'forged'],
    ['one naming no seller', notify({ ...PARAMS, seller_id: '' }), 'forged'],
    ['one of another seller’s trade waiting for payment', notify({ ...PARAMS, seller_id: '2088000000009999', trade_status: 'WAIT_BUYER_PAY' }), 'forged'],
  ])('reads %s', async (_, body, kind) => {
    // Alipay's signature travels in the form body, so no headers are needed here, unlike with
    // WeChat Pay.
    const reading = await alipay.readNotification({ headers: {}, body }, log);
    expect(reading.kind).toBe(kind);
    if (reading.kind === 'paid') expect(reading.payment).toEqual({ provider: 'alipay', orderNumber: 'C1', transactionId: PARAMS.trade_no, amountFen: 1250, merchant: ALIPAY_APP_ID });
  });
});
