/*
 * Drives payments made outside the member's balance from order to database, once per database
 * dialect. An order is placed, prepared for a provider and paid at the sandbox cashier, whose
 * notification stays in a held outbox until the test releases it; the rows and balance are then
 * compared with what one payment should leave. Other tests build signed notifications themselves
 * and post them directly, to reach refusals the cashier would not produce. The tests share one
 * app, one outbox and one array of log lines, so the log is emptied and a member logged in before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { WxPayOrder } from '../../../contract';
import { MINUTE } from '../../src/clock';
import { SANDBOX_MERCHANT } from '../../src/demo/paySandbox/keys';
import { call, refused, useTestApp } from '../helpers/app';
import { manualClock } from '../helpers/clock';
import { dialects } from '../helpers/database';
import { loginAs, type LoggedIn } from '../helpers/members';
import { balanceOf, placeOrder, unbalancedMembers } from '../helpers/orders';
import {
  alipayNotification,
  cashier,
  heldOutbox,
  keysOf,
  postNotification,
  prepare,
  rechargeOrder,
  strangerKey,
  weChatNotification,
} from '../helpers/payments';

describe.each(dialects)('outside payments through the sandbox on %s', (dialect) => {
  // Starts at the real time because the stale cases below date their notifications from
  // Date.now(), and the app judges time by this clock. No test here moves it.
  const clock = manualClock(new Date());
  // Holding the notifications lets a test look at the order between payment and notice, and choose
  // how many copies arrive.
  const outbox = heldOutbox();
  // The logger writes into this very array, so it is emptied in place and not replaced.
  const lines: string[] = [];
  const t = useTestApp(dialect, {
    now: clock.now,
    paySandbox: { outbox },
    logger: { level: 'info', stream: { write: (line) => void lines.push(line) } },
  });
  // Set before each test, while the tables below are built when the tests are collected. That is
  // why their entries are functions: they read the owner only when a test calls them.
  let owner: LoggedIn;

  beforeEach(async () => {
    // The expected balances below are absolute, so the member logged in here has to start with a
    // balance of 0.
    owner = await loginAs(t);
    // Comes after the login, so that lines logged by it do not count in a test.
    lines.length = 0;
  });
  // Whatever a test did, every balance is the sum of its ledger.
  afterEach(async () => expect(await unbalancedMembers(t.db)).toEqual([]));

  // Each line must be a JSON object, or the parse fails the test. The message is compared whole,
  // so "payment refused" does not pick up "payment notification refused".
  const logged = (message: string) => lines.map((l) => JSON.parse(l) as Record<string, unknown>).filter((l) => l.msg === message);
  const ledgerOfOrder = (orderNumber: string) =>
    t.db.selectFrom('balance_change').select(['mem_login_id', 'kind', 'amount_fen']).where('order_number', '=', orderNumber).execute();
  // Throws when the order is missing, so a wrong number fails here and not as a puzzling
  // comparison.
  const consultState = (orderNumber: string) =>
    t.db.selectFrom('consult_order').select(['status', 'paid_by']).where('order_number', '=', orderNumber).executeTakeFirstOrThrow();

  /** The two kinds of order an outside payment pays, and what paying one for `fen` leaves in the database. */
  const kinds = [
    {
      kind: 'a recharge',
      place: (yuan: string) => rechargeOrder(t.app, owner, yuan),
      effect: async (orderNumber: string) => ({ ledger: await ledgerOfOrder(orderNumber), balance: await balanceOf(t.db, owner.memLoginId) }),
      // For '12.5' yuan this is called with 1250 and expects exactly one ledger row of 1250 fen
      // and a balance of 1250. A second credit would add a row and fail the comparison. The
      // provider passed as second argument plays no part in a recharge.
      paid: (fen: number) => ({ ledger: [{ mem_login_id: owner.memLoginId, kind: 'recharge', amount_fen: fen }], balance: fen }),
      unpaid: () => ({ ledger: [], balance: 0 }),
    },
    {
      kind: 'a consultation order',
      // Rounded because decimal yuan times 100 can miss the whole fen in floating point: 4.35 *
      // 100 gives 434.99999999999994.
      place: (yuan: string) => placeOrder(t.db, owner.memLoginId, Math.round(Number(yuan) * 100)),
      effect: async (orderNumber: string) => ({ order: await consultState(orderNumber), balance: await balanceOf(t.db, owner.memLoginId) }),
      // The money goes to the order and not to the member, so the balance stays 0 and the provider
      // is recorded on the order row.
      paid: (_fen: number, paidBy = 'wxpay') => ({ order: { status: 1, paid_by: paidBy }, balance: 0 }),
      unpaid: () => ({ order: { status: 0, paid_by: null }, balance: 0 }),
    },
  ];
  const providers = [
    {
      name: 'WeChat Pay',
      payType: 'weixin',
      paidBy: 'wxpay',
      pay: async (orderNumber: string) => {
        // WeChat Pay's prepared order is JSON text whose fields go to the cashier one by one;
        // Alipay's below is a single string handed over whole.
        const fields = JSON.parse(await prepare(t.app, 'WxPay', orderNumber, owner)) as WxPayOrder;
        // The status is checked here so that a payment the cashier turned down fails at once and
        // not later as an unpaid order.
        expect((await cashier(t.app, 'wechat/pay', { ...fields })).statusCode).toBe(200);
      },
    },
    {
      name: 'Alipay',
      payType: 'aipay',
      paidBy: 'alipay',
      pay: async (orderNumber: string) => {
        const order = await prepare(t.app, 'Alipaybyapp', orderNumber, owner);
        expect((await cashier(t.app, 'alipay/pay', { order })).statusCode).toBe(200);
      },
    },
  ];
  // Two kinds times two providers give four cases, such as "a recharge by Alipay". The two objects
  // have no key in common, so neither spread overwrites the other.
  const cases = kinds.flatMap((k) => providers.map((p) => ({ ...k, ...p, title: `${k.kind} by ${p.name}` })));
  // PayType names the provider to ask, so it has to match the one the order was paid with.
  const check = (OrderNumber: string, PayType: string) => ({ post: { action: 'CheckOrderPay', OrderNumber, PayType } });

  describe.each(cases)('$title', ({ place, pay, effect, paid, unpaid, payType, paidBy }) => {
    it('is paid at the amount in the database once its notification arrives, and not before', async () => {
      const orderNumber = await place('12.5');
      await pay(orderNumber);
      // The cashier has taken the money by now, yet the database must not change until the service
      // hears of it.
      expect(await effect(orderNumber)).toEqual(unpaid());
      await outbox.release();
      expect(await effect(orderNumber)).toEqual(paid(1250, paidBy));
      expect(await call(t.app, check(orderNumber, payType), owner)).toEqual({ isError: false, Msg: '已支付' });
    });

    it('answers its notification sent ten times with success every time and is paid once', async () => {
      const orderNumber = await place('3.00');
      await pay(orderNumber);
      // Sends the held notification ten times. The outbox logs a copy that is not answered with
      // success, so the empty log below shows that repeats are acknowledged too, not refused as
      // already paid.
      await outbox.release(10);
      expect(await effect(orderNumber)).toEqual(paid(300, paidBy));
      expect(logged('sandbox notification not accepted')).toEqual([]);
    });

    it('is paid through the order query when the phone reports first, and the late notification pays nothing more', async () => {
      const orderNumber = await place('7.77');
      await pay(orderNumber);
      // No notification has been released yet, so this query alone has to find the payment and
      // record it.
      expect(await call(t.app, check(orderNumber, payType), owner)).toEqual({ isError: false, Msg: '已支付' });
      expect(await effect(orderNumber)).toEqual(paid(777, paidBy));
      // The notice now meets an order already paid. It must be accepted all the same and leave the
      // 777 fen as they were.
      await outbox.release();
      expect(logged('sandbox notification not accepted')).toEqual([]);
      expect(await effect(orderNumber)).toEqual(paid(777, paidBy));
    });

    it('is paid once when its notifications and the order query arrive all at once', async () => {
      const orderNumber = await place('4.20');
      await pay(orderNumber);
      // Two queries and five copies of the notification compete for the same order. Whichever
      // comes first records the payment; the others must find it done and still answer as paid,
      // leaving 420 fen counted once.
      const answers = await Promise.all([
        call(t.app, check(orderNumber, payType), owner),
        outbox.release(5),
        call(t.app, check(orderNumber, payType), owner),
      ]);
      // The middle answer belongs to the outbox and is judged through the log instead.
      expect([answers[0], answers[2]]).toEqual(Array(2).fill({ isError: false, Msg: '已支付' }));
      expect(logged('sandbox notification not accepted')).toEqual([]);
      expect(await effect(orderNumber)).toEqual(paid(420, paidBy));
    });

    it('stays unpaid when the order query finds no payment', async () => {
      const orderNumber = await place('1');
      // The order was placed but not taken to the cashier, so the provider has no payment to
      // report.
      expect(await call(t.app, check(orderNumber, payType), owner)).toEqual(refused('订单未支付'));
      expect(await effect(orderNumber)).toEqual(unpaid());
    });

    it('is not prepared again once paid, nor for another member', async () => {
      const action = payType === 'weixin' ? 'WxPay' : 'Alipaybyapp';
      const orderNumber = await place('2');
      await pay(orderNumber);
      await outbox.release();
      expect(await call(t.app, { post: { action, OrderNumber: orderNumber } }, owner)).toEqual(refused('订单已支付,请勿重复支付'));
      const stranger = await loginAs(t);
      // The order exists and is paid, but a stranger is told it does not exist. Ownership
      // therefore has to be settled before the paid state, or this answer would be the one given
      // to the owner above.
      expect(await call(t.app, { post: { action, OrderNumber: orderNumber } }, stranger)).toEqual(refused('订单不存在'));
      expect(await call(t.app, check(orderNumber, payType), stranger)).toEqual(refused('订单不存在'));
    });
  });

  describe('a WeChat Pay notification', () => {
    // Each row spoils one thing in how the notification is signed, dated or sealed, while the
    // transaction inside stays right for the order. The refusal can then come only from that one
    // thing.
    it.each([
      ['a forged signature', { signWith: strangerKey }, 'bad signature'],
      ['a key serial WeChat Pay never gave', { serial: 'PUB_KEY_ID_OTHER' }, 'unknown key serial'],
      ['an old timestamp, as a replay has', { at: new Date(Date.now() - 6 * MINUTE) }, 'stale timestamp'],
      ['a resource sealed with another key', { apiV3Key: 'k'.repeat(32) }, 'resource does not open'],
    ])('with %s is refused and logged, and pays nothing', async (_, how, reason) => {
      const orderNumber = await rechargeOrder(t.app, owner, '5');
      // 500 fen matches the 5 yuan of the order, so the amount cannot be the cause of the refusal.
      const n = weChatNotification(await keysOf(t.db), { out_trade_no: orderNumber, transaction_id: `T-${orderNumber}`, total: 500 }, how);
      const res = await postNotification(t.app, 'wechat', n);
      expect(res.statusCode).toBe(400);
      // All four cases get the same answer; which check failed is told only in the log.
      expect(res.json()).toEqual({ code: 'FAIL', message: '失败' });
      expect(await ledgerOfOrder(orderNumber)).toEqual([]);
      expect(logged('payment notification refused')).toEqual([expect.objectContaining({ provider: 'wechat', reason })]);
    });

    it.each([
      ['an amount one fen short', { total: 499 }, 'wrong amount'],
      ['an amount one fen over', { total: 501 }, 'wrong amount'],
      ['another merchant', { mchid: '1900009999' }, 'wrong merchant'],
      ['another app', { appid: 'wxother' }, 'wrong merchant'],
    ])('signed rightly but with %s is refused and logged, and pays nothing', async (_, change, reason) => {
      // Both orders are placed before the loop body first runs. Each is worth 500 fen, so 499 and
      // 501 miss it by one on either side.
      for (const orderNumber of [await rechargeOrder(t.app, owner, '5'), await placeOrder(t.db, owner.memLoginId, 500)]) {
        // Emptied for each order, since the check below expects exactly one refusal.
        lines.length = 0;
        // The change is spread last so that it replaces the right value, for instance total 499
        // over 500.
        const n = weChatNotification(await keysOf(t.db), { out_trade_no: orderNumber, transaction_id: `T-${orderNumber}`, total: 500, ...change });
        expect((await postNotification(t.app, 'wechat', n)).statusCode).toBe(400);
        expect(logged('payment refused')).toEqual([expect.objectContaining({ provider: 'wechat', orderNumber, reason })]);
      }
      expect(await balanceOf(t.db, owner.memLoginId)).toBe(0);
      // The recharge is covered by the zero balance above; this covers the consultation order,
      // which must still have status 0.
      expect((await t.db.selectFrom('consult_order').select('status').where('owner_login_id', '=', owner.memLoginId).execute()).map((o) => o.status)).toEqual([0]);
    });

    it('of an order number the service never issued is refused', async () => {
      const n = weChatNotification(await keysOf(t.db), { out_trade_no: 'C20270301000000999999', transaction_id: 'T-none', total: 500 });
      // Validly signed, so it gets past the signature and is refused only when the order is looked
      // up.
      expect((await postNotification(t.app, 'wechat', n)).statusCode).toBe(400);
      expect(logged('payment refused')).toEqual([expect.objectContaining({ reason: 'unknown order' })]);
    });

    it('of no completed payment is acknowledged and pays nothing', async () => {
      const orderNumber = await rechargeOrder(t.app, owner, '5');
      const n = weChatNotification(
        await keysOf(t.db),
        { out_trade_no: orderNumber, transaction_id: `T-${orderNumber}`, total: 500, trade_state: 'CLOSED' },
        { event: 'TRANSACTION.CLOSED' },
      );
      // Acknowledged and not refused: the notification is genuine, it just reports no money.
      expect((await postNotification(t.app, 'wechat', n)).statusCode).toBe(204);
      expect(await ledgerOfOrder(orderNumber)).toEqual([]);
    });

    it('replayed byte for byte ten times pays once', async () => {
      const orderNumber = await rechargeOrder(t.app, owner, '5');
      const n = weChatNotification(await keysOf(t.db), { out_trade_no: orderNumber, transaction_id: `T-${orderNumber}`, total: 500 });
      // The notification is built once and posted ten times together, so signature, timestamp and
      // transaction are identical in all copies. Each must be answered 204 while a single ledger
      // row of 500 fen is written.
      const answers = await Promise.all(Array.from({ length: 10 }, () => postNotification(t.app, 'wechat', n)));
      expect(answers.map((a) => a.statusCode)).toEqual(Array(10).fill(204));
      expect(await ledgerOfOrder(orderNumber)).toHaveLength(1);
      expect(await balanceOf(t.db, owner.memLoginId)).toBe(500);
    });
  });

  describe('an Alipay notification', () => {
    // The second column changes the signed content, the third the way it is signed or dated. The
    // last column tells at which stage it stops: signature, time and seller are refused as a
    // notification, amount and app as a payment.
    it.each([
      ['a forged signature', {}, { signWith: strangerKey }, 'payment notification refused'],
      ['an old notify_time, as a replay has', {}, { at: new Date(Date.now() - 6 * MINUTE) }, 'payment notification refused'],
      ['another seller', { seller_id: '2088000000009999' }, {}, 'payment notification refused'],
      ['an amount one fen short', { total_amount: '4.99' }, {}, 'payment refused'],
      ['an amount in another form', { total_amount: '5.001' }, {}, 'payment refused'],
      ['another app', { app_id: '2021000000009999' }, {}, 'payment refused'],
    ])('with %s is refused and logged, and pays nothing', async (_, change, how, message) => {
      const orderNumber = await rechargeOrder(t.app, owner, '5');
      const n = alipayNotification(await keysOf(t.db), { out_trade_no: orderNumber, trade_no: `A-${orderNumber}`, total_amount: '5.00', ...change }, how);
      // Alipay reads the outcome from the body text, so the body is compared here and not the
      // status.
      expect((await postNotification(t.app, 'alipay', n)).body).toBe('fail');
      expect(await ledgerOfOrder(orderNumber)).toEqual([]);
      expect(logged(message)).toHaveLength(1);
    });

    it('altered after signing is refused', async () => {
      const orderNumber = await rechargeOrder(t.app, owner, '5');
      const n = alipayNotification(await keysOf(t.db), { out_trade_no: orderNumber, trade_no: `A-${orderNumber}`, total_amount: '0.05' });
      // The raised amount is exactly what the order costs, so the amount check would let it
      // through and only the signature can stop it.
      const raised = { ...n, body: n.body.replace('total_amount=0.05', 'total_amount=5.00') };
      expect((await postNotification(t.app, 'alipay', raised)).body).toBe('fail');
      expect(await ledgerOfOrder(orderNumber)).toEqual([]);
    });

    it('answers "success" for a trade Alipay finishes after it succeeded, and pays once', async () => {
      const orderNumber = await rechargeOrder(t.app, owner, '5');
      const keys = await keysOf(t.db);
      // The same trade is reported three times in different states, each signed afresh. The first
      // one pays; the later two must be answered "success" without a second ledger row.
      for (const status of ['TRADE_SUCCESS', 'TRADE_FINISHED', 'TRADE_SUCCESS']) {
        // The amount is written '5' here and '5.00' elsewhere; both have to count as 500 fen.
        const n = alipayNotification(keys, { out_trade_no: orderNumber, trade_no: `A-${orderNumber}`, total_amount: '5', trade_status: status });
        expect((await postNotification(t.app, 'alipay', n)).body).toBe('success');
      }
      expect(await ledgerOfOrder(orderNumber)).toHaveLength(1);
    });
  });

  it('puts a second payment of a paid consultation order, by the other provider, on the owner’s balance', async () => {
    const orderNumber = await placeOrder(t.db, owner.memLoginId, 500);
    const keys = await keysOf(t.db);
    await postNotification(t.app, 'wechat', weChatNotification(keys, { out_trade_no: orderNumber, transaction_id: `T-${orderNumber}`, total: 500 }));
    // A different provider and trade number make this a second real payment, not a repeat of the
    // first, so the money has to go somewhere.
    const second = alipayNotification(keys, { out_trade_no: orderNumber, trade_no: `A-${orderNumber}`, total_amount: '5.00' });
    // Sent three times, because the refund must also be made only once for one trade.
    for (let i = 0; i < 3; i += 1) expect((await postNotification(t.app, 'alipay', second)).body).toBe('success');
    expect(await consultState(orderNumber)).toEqual({ status: 1, paid_by: 'wxpay' });
    // One refund row of 500 fen, and none for the WeChat payment, which went to the order itself.
    expect(await ledgerOfOrder(orderNumber)).toEqual([{ mem_login_id: owner.memLoginId, kind: 'refund', amount_fen: 500 }]);
  });

  it('prepares the seven WeChat Pay fields signed by the merchant for the order’s own amount', async () => {
    const orderNumber = await rechargeOrder(t.app, owner, '0.01');
    const fields = JSON.parse(await prepare(t.app, 'WxPay', orderNumber, owner)) as WxPayOrder;
    // Sorted, so only the set of names matters and not their order in the JSON.
    expect(Object.keys(fields).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp']);
    expect(fields).toMatchObject({ appid: SANDBOX_MERCHANT.wechatAppId, partnerid: SANDBOX_MERCHANT.mchId, package: 'Sign=WXPay' });
    // The cashier is sent no separate amount, so the '0.01' it shows has to come from the prepared
    // order.
    expect((await cashier(t.app, 'wechat/order', { ...fields })).json()).toEqual({
      merchant: SANDBOX_MERCHANT.name,
      orderNumber,
      subject: 'Varnok余额充值',
      amount: '0.01',
    });
    // The fields are signed together: one more character in prepayid, or a timestamp one second
    // later, must be refused.
    expect((await cashier(t.app, 'wechat/order', { ...fields, prepayid: `${fields.prepayid}x` })).statusCode).toBe(400);
    expect((await cashier(t.app, 'wechat/pay', { ...fields, timestamp: String(Number(fields.timestamp) + 1) })).statusCode).toBe(400);
  });

  it('pays a sandbox trade once: the cashier answers a second payment as already paid', async () => {
    const orderNumber = await rechargeOrder(t.app, owner, '1');
    const order = await prepare(t.app, 'Alipaybyapp', orderNumber, owner);
    expect((await cashier(t.app, 'alipay/pay', { order })).statusCode).toBe(200);
    // The conflict is answered by the cashier itself, before any notification has been released.
    expect((await cashier(t.app, 'alipay/pay', { order })).statusCode).toBe(409);
    // Renaming a parameter changes the signed text, so the order string is no longer accepted.
    expect((await cashier(t.app, 'alipay/order', { order: order.replace('total_amount', 'total_amounts') })).statusCode).toBe(400);
    await outbox.release();
    expect(await ledgerOfOrder(orderNumber)).toHaveLength(1);
  });
});
