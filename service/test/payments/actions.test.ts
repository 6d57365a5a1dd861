/*
 * Drives the recharge and payment actions through the app, once with the payment sandbox and once
 * with no gateway at all. With the sandbox, amounts typed in yuan must become whole fen in a
 * `recharge_order` row or be refused without leaving one, and a payment must take its sum from the
 * stored order. Without a gateway, paying is refused with a message and the payment routes do not
 * exist.
 */
import { describe, expect, it } from 'vitest';
import { call, refused, useTestApp } from '../helpers/app';
import { dialects } from '../helpers/database';
import { loginAs } from '../helpers/members';
import { placeOrder } from '../helpers/orders';
import { rechargeOrder } from '../helpers/payments';

describe.each(dialects)('the recharge and payment actions on %s', (dialect) => {
  describe('with the sandbox', () => {
    const t = useTestApp(dialect, { paySandbox: {} });

    // Yuan come in as text and are stored as integer fen: '12.5' gives 1250, and the spaces around
    // 8.08 are ignored. The first two cases are the smallest and largest sums accepted.
    it.each([
      ['0.01', 1],
      ['50000', 5_000_000],
      ['12.5', 1250],
      [' 8.08 ', 808],
    ])('Recharge %j makes a recharge order of %i fen for the caller', async (yuan, fen) => {
      const owner = await loginAs(t);
      const orderNumber = await rechargeOrder(t.app, owner, yuan);
      expect(orderNumber).toMatch(/^C\d{26}$/);
      const row = await t.db.selectFrom('recharge_order').selectAll().where('order_number', '=', orderNumber).executeTakeFirstOrThrow();
      expect(row).toMatchObject({ mem_login_id: owner.memLoginId, amount_fen: fen, state: 0 });
    });

    // Malformed text and sums out of range have separate messages: '1.005' has a third decimal and
    // '1e3' an exponent, so both are malformed, while '50000.01' is well formed but one fen over
    // the limit. '-0' counts as malformed, '0' as out of range.
    it.each([
      ['', '缺少参数: RechargeBalance'],
      ['abc', '请输入正确的充值金额'],
      ['-5', '请输入正确的充值金额'],
      ['-0', '请输入正确的充值金额'],
      ['1.005', '请输入正确的充值金额'],
      ['1e3', '请输入正确的充值金额'],
      ['0', '单笔充值金额须在0.01元至50000.00元之间'],
      ['0.00', '单笔充值金额须在0.01元至50000.00元之间'],
      ['50000.01', '单笔充值金额须在0.01元至50000.00元之间'],
    ])('Recharge %j is refused with its reason, and no order is made', async (yuan, message) => {
      const owner = await loginAs(t);
      expect(await call(t.app, { post: { action: 'Recharge', MemLoginId: owner.memLoginId, RechargeBalance: yuan } }, owner)).toEqual(refused(message));
      expect(await t.db.selectFrom('recharge_order').select('order_number').where('mem_login_id', '=', owner.memLoginId).execute()).toEqual([]);
    });

    it('takes the amount of a consultation order from the order, whatever the phone sends along', async () => {
      const owner = await loginAs(t);
      const orderNumber = await placeOrder(t.db, owner.memLoginId, 4321);
      const answer = await call(t.app, { post: { action: 'Alipaybyapp', OrderNumber: orderNumber, total_amount: '0.01', Amount: '0.01' } }, owner);
      // `Msg` is a URL-encoded parameter string whose `biz_content` is JSON, hence the two
      // decodings. The order's 4321 fen must appear there as 43.21, not as the 0.01 sent along.
      const biz = JSON.parse(new URLSearchParams(answer.Msg).get('biz_content') ?? '') as { total_amount: string };
      expect(biz.total_amount).toBe('43.21');
    });

    it.each(['WxPay', 'Alipaybyapp', 'CheckOrderPay'])('%s needs the session', async (action) => {
      // No login is passed, so the refusal has to come before the made-up order number matters.
      expect(await call(t.app, { post: { action, OrderNumber: 'C1', PayType: 'weixin' } })).toEqual(refused('请先登录'));
    });
  });

  describe('without a payment gateway', () => {
    const t = useTestApp(dialect);

    it.each([
      ['WxPay', '暂不支持微信支付'],
      ['Alipaybyapp', '暂不支持支付宝支付'],
    ])('%s is refused with a clear message', async (action, message) => {
      const owner = await loginAs(t);
      const orderNumber = await rechargeOrder(t.app, owner, '1');
      expect(await call(t.app, { post: { action, OrderNumber: orderNumber } }, owner)).toEqual(refused(message));
    });

    it('has no sandbox and no notify route that believes anything', async () => {
      for (const url of ['/pay/notify/wechat', '/pay/notify/alipay', '/sandbox/pay/alipay/pay']) {
        expect((await t.app.inject({ method: 'POST', url, payload: 'a=1', headers: { 'content-type': 'application/x-www-form-urlencoded' } })).statusCode).toBe(404);
      }
    });
  });
});
