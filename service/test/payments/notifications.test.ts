import { beforeEach, describe, expect, it } from 'vitest';
import type { WxPayOrder } from '../../../contract';
import { MINUTE } from '../../src/clock';
import { SANDBOX_MERCHANT } from '../../src/payments/sandbox/keys';
import { call, refused, useTestApp } from '../helpers/app';
import { manualClock } from '../helpers/clock';
import { dialects } from '../helpers/database';
import { loginAs, type LoggedIn } from '../helpers/members';
import {
  alipayNotification,
  cashier,
  creditLedger,
  heldOutbox,
  keysOf,
  postNotification,
  prepare,
  rechargeOrder,
  strangerKey,
  weChatNotification,
} from '../helpers/payments';

describe.each(dialects)('outside payments through the sandbox on %s', (dialect) => {
  const clock = manualClock(new Date());
  const outbox = heldOutbox();
  const ledger = creditLedger();
  const lines: string[] = [];
  const t = useTestApp(dialect, {
    now: clock.now,
    paySandbox: { outbox },
    balanceCredit: ledger.credit,
    logger: { level: 'info', stream: { write: (line) => void lines.push(line) } },
  });
  let owner: LoggedIn;

  beforeEach(async () => {
    owner ??= await loginAs(t);
    ledger.credits.length = 0;
    lines.length = 0;
  });

  const creditsOf = (orderNumber: string) => ledger.credits.filter((c) => c.orderNumber === orderNumber);
  const logged = (message: string) => lines.map((l) => JSON.parse(l) as Record<string, unknown>).filter((l) => l.msg === message);
  const paidByWeChat = async (yuan: string) => {
    const orderNumber = await rechargeOrder(t.app, owner, yuan);
    const fields = JSON.parse(await prepare(t.app, 'WxPay', orderNumber, owner)) as WxPayOrder;
    expect((await cashier(t.app, 'wechat/pay', { ...fields })).statusCode).toBe(200);
    return orderNumber;
  };
  const paidByAlipay = async (yuan: string) => {
    const orderNumber = await rechargeOrder(t.app, owner, yuan);
    const order = await prepare(t.app, 'Alipaybyapp', orderNumber, owner);
    expect((await cashier(t.app, 'alipay/pay', { order })).statusCode).toBe(200);
    return orderNumber;
  };
  const trade = (provider: string, orderNumber: string) =>
    t.db.selectFrom('sandbox_payment').selectAll().where('provider', '=', provider).where('out_trade_no', '=', orderNumber).executeTakeFirstOrThrow();
  const receipts = (orderNumber: string) => t.db.selectFrom('payment_receipt').selectAll().where('order_number', '=', orderNumber).execute();

  describe.each([
    ['WeChat Pay', paidByWeChat, 'weixin'],
    ['Alipay', paidByAlipay, 'aipay'],
  ] as const)('%s', (_, pay, payType) => {
    it('credits the amount of the order in the database once its notification arrives, and not before', async () => {
      const orderNumber = await pay('12.5');
      expect(creditsOf(orderNumber)).toEqual([]);
      await outbox.release();
      expect(creditsOf(orderNumber)).toEqual([{ memLoginId: owner.memLoginId, amountFen: 1250, orderNumber }]);
      expect(await call(t.app, { post: { action: 'CheckOrderPay', OrderNumber: orderNumber, PayType: payType } }, owner)).toEqual({
        isError: false,
        Msg: '已支付',
      });
    });

    it('answers a notification sent ten times with success every time and credits it once', async () => {
      const orderNumber = await pay('3.00');
      await outbox.release(10);
      expect(creditsOf(orderNumber)).toHaveLength(1);
      expect(await receipts(orderNumber)).toHaveLength(1);
      expect(logged('sandbox notification not accepted')).toEqual([]);
    });

    it('asks the order query when the phone reports success first, and the late notification credits nothing more', async () => {
      const orderNumber = await pay('7.77');
      const check = { post: { action: 'CheckOrderPay', OrderNumber: orderNumber, PayType: payType } };
      expect(await call(t.app, check, owner)).toEqual({ isError: false, Msg: '已支付' });
      expect(creditsOf(orderNumber)).toEqual([{ memLoginId: owner.memLoginId, amountFen: 777, orderNumber }]);
      await outbox.release();
      expect(logged('sandbox notification not accepted')).toEqual([]);
      expect(creditsOf(orderNumber)).toHaveLength(1);
    });

    it('tells an order nobody paid as unpaid after asking the provider', async () => {
      const orderNumber = await rechargeOrder(t.app, owner, '1');
      const check = { post: { action: 'CheckOrderPay', OrderNumber: orderNumber, PayType: payType } };
      expect(await call(t.app, check, owner)).toEqual(refused('订单未支付'));
      expect(creditsOf(orderNumber)).toEqual([]);
    });

    it('refuses to prepare an order already paid, or another member’s', async () => {
      const action = payType === 'weixin' ? 'WxPay' : 'Alipaybyapp';
      const orderNumber = await pay('2');
      await outbox.release();
      expect(await call(t.app, { post: { action, OrderNumber: orderNumber } }, owner)).toEqual(refused('订单已支付'));
      const stranger = await loginAs(t);
      const theirs = await rechargeOrder(t.app, stranger, '2');
      expect(await call(t.app, { post: { action, OrderNumber: theirs } }, owner)).toEqual(refused('订单不存在'));
      expect(await call(t.app, { post: { action, OrderNumber: 'C000' } }, owner)).toEqual(refused('订单不存在'));
    });
  });

  describe('a WeChat Pay notification', () => {
    it.each([
      ['a forged signature', { signWith: strangerKey }, {}, 'bad signature'],
      ['a key serial WeChat Pay never gave', { serial: 'PUB_KEY_ID_OTHER' }, {}, 'unknown key serial'],
      ['an old timestamp, as a replay has', { at: new Date(Date.now() - 6 * MINUTE) }, {}, 'stale timestamp'],
      ['a resource sealed with another key', { apiV3Key: 'k'.repeat(32) }, {}, 'resource does not open'],
    ])('with %s is refused and logged, and credits nothing', async (_, how, __, reason) => {
      const orderNumber = await rechargeOrder(t.app, owner, '5');
      const n = weChatNotification(await keysOf(t.db), { out_trade_no: orderNumber, transaction_id: `T-${orderNumber}`, total: 500 }, how);
      const res = await postNotification(t.app, 'wechat', n);
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ code: 'FAIL', message: '失败' });
      expect(creditsOf(orderNumber)).toEqual([]);
      expect(logged('payment notification refused')).toEqual([expect.objectContaining({ provider: 'wechat', reason })]);
    });

    it.each([
      ['an amount one fen short', { total: 499 }, 'wrong amount'],
      ['an amount one fen over', { total: 501 }, 'wrong amount'],
      ['another merchant', { mchid: '1900009999' }, 'wrong merchant'],
      ['another app', { appid: 'wxother' }, 'wrong merchant'],
    ])('signed rightly but with %s is refused and logged, and credits nothing', async (_, change, reason) => {
      const orderNumber = await rechargeOrder(t.app, owner, '5');
      const n = weChatNotification(await keysOf(t.db), { out_trade_no: orderNumber, transaction_id: `T-${orderNumber}`, total: 500, ...change });
      expect((await postNotification(t.app, 'wechat', n)).statusCode).toBe(400);
      expect(creditsOf(orderNumber)).toEqual([]);
      expect(logged('payment refused')).toEqual([expect.objectContaining({ provider: 'wechat', orderNumber, reason })]);
      expect(await receipts(orderNumber)).toEqual([]);
    });

    it('of an order number the service never issued is refused', async () => {
      const n = weChatNotification(await keysOf(t.db), { out_trade_no: 'C20270301000000999999', transaction_id: 'T-none', total: 500 });
      expect((await postNotification(t.app, 'wechat', n)).statusCode).toBe(400);
      expect(logged('payment refused')).toEqual([expect.objectContaining({ reason: 'unknown order' })]);
    });

    it('of no completed payment is acknowledged and moves nothing', async () => {
      const orderNumber = await rechargeOrder(t.app, owner, '5');
      const n = weChatNotification(
        await keysOf(t.db),
        { out_trade_no: orderNumber, transaction_id: `T-${orderNumber}`, total: 500, trade_state: 'CLOSED' },
        { event: 'TRANSACTION.CLOSED' },
      );
      expect((await postNotification(t.app, 'wechat', n)).statusCode).toBe(204);
      expect(creditsOf(orderNumber)).toEqual([]);
    });

    it('replayed byte for byte ten times credits once', async () => {
      const orderNumber = await rechargeOrder(t.app, owner, '5');
      const n = weChatNotification(await keysOf(t.db), { out_trade_no: orderNumber, transaction_id: `T-${orderNumber}`, total: 500 });
      for (let i = 0; i < 10; i += 1) expect((await postNotification(t.app, 'wechat', n)).statusCode).toBe(204);
      expect(creditsOf(orderNumber)).toHaveLength(1);
    });
  });

  describe('an Alipay notification', () => {
    it.each([
      ['a forged signature', {}, { signWith: strangerKey }, 'payment notification refused'],
      ['an amount one fen short', { total_amount: '4.99' }, {}, 'payment refused'],
      ['an amount in another form', { total_amount: '5.001' }, {}, 'payment refused'],
      ['another app', { app_id: '2021000000009999' }, {}, 'payment refused'],
    ])('with %s is refused and logged, and credits nothing', async (_, change, how, message) => {
      const orderNumber = await rechargeOrder(t.app, owner, '5');
      const n = alipayNotification(await keysOf(t.db), { out_trade_no: orderNumber, trade_no: `A-${orderNumber}`, total_amount: '5.00', ...change }, how);
      const res = await postNotification(t.app, 'alipay', n);
      expect(res.body).toBe('fail');
      expect(creditsOf(orderNumber)).toEqual([]);
      expect(logged(message)).toHaveLength(1);
    });

    it('altered after signing is refused', async () => {
      const orderNumber = await rechargeOrder(t.app, owner, '5');
      const n = alipayNotification(await keysOf(t.db), { out_trade_no: orderNumber, trade_no: `A-${orderNumber}`, total_amount: '0.05' });
      const raised = { ...n, body: n.body.replace('total_amount=0.05', 'total_amount=5.00') };
      expect((await postNotification(t.app, 'alipay', raised)).body).toBe('fail');
      expect(creditsOf(orderNumber)).toEqual([]);
    });

    it('answers "success" for a trade Alipay finishes after it succeeded, and credits once', async () => {
      const orderNumber = await rechargeOrder(t.app, owner, '5');
      const keys = await keysOf(t.db);
      for (const status of ['TRADE_SUCCESS', 'TRADE_FINISHED', 'TRADE_SUCCESS']) {
        const n = alipayNotification(keys, { out_trade_no: orderNumber, trade_no: `A-${orderNumber}`, total_amount: '5', trade_status: status });
        expect((await postNotification(t.app, 'alipay', n)).body).toBe('success');
      }
      expect(creditsOf(orderNumber)).toHaveLength(1);
    });
  });

  it('credits an order paid twice, by each provider, once, and keeps the second payment to be refunded', async () => {
    const orderNumber = await rechargeOrder(t.app, owner, '5');
    const keys = await keysOf(t.db);
    await postNotification(t.app, 'wechat', weChatNotification(keys, { out_trade_no: orderNumber, transaction_id: `T-${orderNumber}`, total: 500 }));
    const second = await postNotification(t.app, 'alipay', alipayNotification(keys, { out_trade_no: orderNumber, trade_no: `A-${orderNumber}`, total_amount: '5.00' }));
    expect(second.body).toBe('success');
    expect(creditsOf(orderNumber)).toHaveLength(1);
    expect((await receipts(orderNumber)).map((r) => [r.provider, r.outcome]).sort()).toEqual([
      ['alipay', 'surplus'],
      ['wechat', 'credited'],
    ]);
  });

  it('prepares the seven WeChat Pay fields signed by the merchant for the order’s own amount', async () => {
    const orderNumber = await rechargeOrder(t.app, owner, '0.01');
    const fields = JSON.parse(await prepare(t.app, 'WxPay', orderNumber, owner)) as WxPayOrder;
    expect(Object.keys(fields).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp']);
    expect(fields).toMatchObject({ appid: SANDBOX_MERCHANT.wechatAppId, partnerid: SANDBOX_MERCHANT.mchId, package: 'Sign=WXPay' });
    expect((await cashier(t.app, 'wechat/order', { ...fields })).json()).toEqual({
      merchant: SANDBOX_MERCHANT.name,
      orderNumber,
      subject: 'Varnok余额充值',
      amount: '0.01',
    });
    expect((await cashier(t.app, 'wechat/order', { ...fields, prepayid: `${fields.prepayid}x` })).statusCode).toBe(400);
    expect((await cashier(t.app, 'wechat/pay', { ...fields, timestamp: String(Number(fields.timestamp) + 1) })).statusCode).toBe(400);
    expect((await trade('wechat', orderNumber)).state).toBe('open');
  });

  it('pays a sandbox trade once: the cashier answers a second payment as already paid', async () => {
    const orderNumber = await rechargeOrder(t.app, owner, '1');
    const order = await prepare(t.app, 'Alipaybyapp', orderNumber, owner);
    expect((await cashier(t.app, 'alipay/pay', { order })).statusCode).toBe(200);
    expect((await cashier(t.app, 'alipay/pay', { order })).statusCode).toBe(409);
    expect((await cashier(t.app, 'alipay/order', { order: order.replace('total_amount', 'total_amounts') })).statusCode).toBe(400);
    await outbox.release();
    expect(creditsOf(orderNumber)).toHaveLength(1);
  });
});
