/*
 * Exercises paying orders from a member's balance, the pay password with its lock, the price query
 * and the list of balance changes. Most tests create a member with payer, place an order directly
 * in the database, and then call the app with that member's cookie. Amounts are whole fen in the
 * database and yuan text in answers. Time comes from a manual clock shared with the app, so the
 * lock runs out only when a test advances it. A last check compares the balances with their
 * ledger.
 */
import { describe, expect, it } from 'vitest';
import { MINUTE } from '../../src/clock';
import { creditRecharge } from '../../src/money';
import { call, refused, useTestApp } from '../helpers/app';
import { manualClock } from '../helpers/clock';
import { dialects } from '../helpers/database';
import { codeFor, loginAs, sessionCookie, type LoggedIn } from '../helpers/members';
import { balanceOf, orderState, placeOrder, setPayPassword, unbalancedMembers } from '../helpers/orders';

const ok = (Msg: string) => ({ isError: false, Msg });
const LOCKED = '支付密码错误次数过多,请15分钟后再试';
const WRONG = '支付密码不正确';

describe.each(dialects)('wallet and balance payment on %s', (dialect) => {
  const clock = manualClock();
  const t = useTestApp(dialect, { now: clock.now });
  const as = (who: LoggedIn) => ({ cookie: who.cookie });

  /** An owner with a pay password and a balance. */
  const payer = async (balanceFen = 10_000): Promise<LoggedIn> => {
    const who = await loginAs(t);
    await setPayPassword(t.db, who.memLoginId, '123456');
    // The balance is credited through creditRecharge, which also leaves an entry in the change
    // log; a balance written straight to the member would not match its ledger. The reference
    // contains the member id, so it differs from one payer to the next.
    if (balanceFen > 0) await creditRecharge(t.db, { memLoginId: who.memLoginId, amountFen: balanceFen, reference: `recharge:${who.memLoginId}`, now: clock.now() });
    return who;
  };
  // The caller defaults to the member's own session. Passing another cookie lets a test act as the
  // same member from a second phone.
  const pay = (who: LoggedIn, OrderNumber: string, PayPwd = '123456', caller = as(who)) =>
    call(t.app, { post: { action: 'PayAdvancepayment', MemLoginId: who.memLoginId, OrderNumber, PayPwd } }, caller);
  const check = (who: LoggedIn, PayPwd: string, caller = as(who)) =>
    call(t.app, { post: { action: 'CheckPayPwd', MemLoginId: who.memLoginId, PayPwd } }, caller);

  describe('PayAdvancepayment', () => {
    it('pays the own order at its price from the database and answers "支付成功"', async () => {
      const owner = await payer();
      const order = await placeOrder(t.db, owner.memLoginId, 2_990);
      expect(await pay(owner, order)).toEqual(ok('支付成功'));
      // 10,000 fen less the price of 2,990 leaves 7,010. The request carries no amount, so the
      // price can come only from the stored order.
      expect(await balanceOf(t.db, owner.memLoginId)).toBe(7_010);
      expect(await orderState(t.db, order)).toEqual({ status: 1, paid_fen: 2_990, paid_by: 'balance' });
    });

    it.each([
      ['a wrong pay password', 10_000, 'own', '654321', WRONG],
      ['a balance short of the amount', 2_989, 'own', '123456', '余额不足'],
      ["someone else's order", 10_000, 'other', '123456', '订单不存在'],
      ['an unknown order', 10_000, 'none', '123456', '订单不存在'],
      ['a repair order number, none of which exist yet', 10_000, 'repair', '123456', '订单不存在'],
    ])('refuses %s and moves nothing', async (_case, balance, whose, password, message) => {
      // The short balance of 2,989 is one fen below the price of 2,990, which tests the comparison
      // at its edge.
      const owner = await payer(balance);
      const other = await payer();
      // An order is placed even for the rows that then name another number, so the checks below
      // can show that it stayed unpaid.
      const order = await placeOrder(t.db, (whose === 'other' ? other : owner).memLoginId, 2_990);
      const number = whose === 'none' ? 'z000' : whose === 'repair' ? '20270301000001' : order;
      expect(await pay(owner, number, password)).toEqual(refused(message));
      expect(await balanceOf(t.db, owner.memLoginId)).toBe(balance);
      expect(await orderState(t.db, order)).toMatchObject({ status: 0 });
    });

    it('debits once for a double tap, a second phone and a replay', async () => {
      const owner = await payer();
      const secondPhone = { cookie: await sessionCookie(t.db, owner.memLoginId, clock.now()) };
      const order = await placeOrder(t.db, owner.memLoginId, 3_000);
      // Three payments run at once, two from one session and one from another, and a fourth
      // follows when they are done. One may succeed: 10,000 less a single 3,000 leaves 7,000.
      const answers = await Promise.all([pay(owner, order), pay(owner, order), pay(owner, order, '123456', secondPhone)]);
      answers.push(await pay(owner, order));
      expect(answers.filter((a) => !a.isError)).toEqual([ok('支付成功')]);
      for (const a of answers.filter((x) => x.isError)) expect(a).toEqual(refused('订单已支付,请勿重复支付'));
      expect(await balanceOf(t.db, owner.memLoginId)).toBe(7_000);
    });

    it('needs a pay password set', async () => {
      const owner = await loginAs(t);
      // The balance of 5,000 easily covers the order of 100, so the refusal can come only from the
      // pay password not being set.
      await creditRecharge(t.db, { memLoginId: owner.memLoginId, amountFen: 5_000, reference: `recharge:${owner.memLoginId}`, now: clock.now() });
      const order = await placeOrder(t.db, owner.memLoginId, 100);
      expect(await pay(owner, order)).toEqual(refused('您还未设置支付密码'));
      expect(await check(owner, '123456')).toEqual(refused('您还未设置支付密码'));
    });
  });

  describe('the pay password lock', () => {
    it('locks CheckPayPwd and balance payment of the member on every phone after 5 wrong tries, for 15 minutes', async () => {
      const owner = await payer();
      const otherPhone = { cookie: await sessionCookie(t.db, owner.memLoginId, clock.now()) };
      const bystander = await payer();
      expect(await check(owner, '123456')).toEqual(ok('正确'));
      // Tries 0, 2 and 4 come from the first phone and 1 and 3 from the other. Neither session
      // reaches five alone, so the lock must count per member.
      for (let i = 0; i < 5; i++) expect(await check(owner, '000000', i % 2 ? otherPhone : as(owner))).toEqual(refused(WRONG));
      const order = await placeOrder(t.db, owner.memLoginId, 100);
      // The right password is refused as well while the lock holds, so the answer gives no hint
      // that it was right.
      expect(await check(owner, '123456', otherPhone)).toEqual(refused(LOCKED));
      expect(await pay(owner, order)).toEqual(refused(LOCKED));
      expect(await check(bystander, '123456')).toEqual(ok('正确'));

      // The clock moves exactly 15 minutes, so the lock must already be over at that moment and
      // not just after it.
      clock.advance(15 * MINUTE);
      expect(await pay(owner, order)).toEqual(ok('支付成功'));
    });

    it('evaluates no more than 5 guesses of a burst from many phones', async () => {
      const owner = await payer();
      const phones = await Promise.all(Array.from({ length: 4 }, async () => ({ cookie: await sessionCookie(t.db, owner.memLoginId, clock.now()) })));
      // The guesses run from 100000 to 100039 and none is the real password. They are sent at
      // once, ten per session, so a try has to be counted without letting parallel ones slip past:
      // 5 are judged wrong and 35 meet the lock.
      const answers = await Promise.all(Array.from({ length: 40 }, (_, i) => check(owner, String(100_000 + i), phones[i % 4])));
      expect(answers.filter((a) => a.Msg === WRONG)).toHaveLength(5);
      expect(answers.filter((a) => a.Msg === LOCKED)).toHaveLength(35);
    });

    it('is lifted by setting a new pay password with the code', async () => {
      const owner = await payer();
      for (let i = 0; i < 5; i++) await check(owner, '000000');
      // Only one minute passes, far less than the 15 of the lock. The success below therefore
      // comes from the new password and not from waiting.
      clock.advance(MINUTE);
      const Code = await codeFor(t, { phone: owner.phone, checkType: 'UpdatePwd', memLoginId: owner.memLoginId }, as(owner));
      const update = { action: 'OperateMember', MemLoginId: owner.memLoginId, OperateType: 'UpdatePayPwd', Values: '246810', Code };
      expect(await call(t.app, { post: update }, as(owner))).toEqual(ok('修改成功'));
      expect(await check(owner, '246810')).toEqual(ok('正确'));
    });
  });

  describe('amounts due', () => {
    it('answers the price as yuan text, also with the action among the values of the bare endpoint', async () => {
      const owner = await payer();
      const order = await placeOrder(t.db, owner.memLoginId, 1_205);
      const values = { MemLoginId: owner.memLoginId, OrderNumber: order };
      // This request is built by hand because the action has to travel in the query string next to
      // the values. 1,205 fen must come back as 12.05.
      const bare = await t.app.inject({
        method: 'GET',
        url: `/APIInterface.ashx?${new URLSearchParams({ ...values, action: 'GetConsultOrderPayPrice' }).toString()}`,
        headers: { cookie: owner.cookie },
      });
      expect(bare.json()).toEqual(ok('12.05'));
      expect(await call(t.app, { get: { ...values, action: 'GetRepairOrderPayPrice' } }, as(owner))).toEqual(refused('订单不存在'));
      await pay(owner, order);
      expect(await call(t.app, { get: { ...values, action: 'GetConsultOrderPayPrice' } }, as(owner))).toEqual(
        refused('订单已支付,请勿重复支付'),
      );
    });

    it("tells nobody the price of someone else's order", async () => {
      const [owner, other] = [await payer(), await payer()];
      const order = await placeOrder(t.db, owner.memLoginId, 1_205);
      // The caller uses its own id and session, so only the ownership of the order is wrong. The
      // message equals the one for an unknown order and does not reveal that this one exists.
      expect(await call(t.app, { get: { action: 'GetConsultOrderPayPrice', MemLoginId: other.memLoginId, OrderNumber: order } }, as(other))).toEqual(
        refused('订单不存在'),
      );
    });
  });

  describe('GetMemberAdvancePaymentModifyLogList', () => {
    it('lists the own balance changes newest first, page by page, by kind if asked', async () => {
      const owner = await payer(50_000);
      await pay(owner, await placeOrder(t.db, owner.memLoginId, 1_000));
      // PageCount acts as the number of rows per page. With one row each, the payment is page 1,
      // the earlier recharge page 2, and page 3 is refused as empty.
      const page = (PageIndex: number, OperateType = '') =>
        call(
          t.app,
          { get: { action: 'GetMemberAdvancePaymentModifyLogList', MemLoginId: owner.memLoginId, PageIndex: String(PageIndex), PageCount: '1', OperateType } },
          as(owner),
        );
      const rows = (answer: { Msg: string }) => (JSON.parse(answer.Msg) as { Memo: string; OperateMoney: string; CreateTime: string }[]).map((r) => [r.Memo, r.OperateMoney]);
      expect(rows(await page(1))).toEqual([['咨询订单支付', '-10.00']]);
      expect(rows(await page(2))).toEqual([['余额充值', '+500.00']]);
      expect(await page(3)).toEqual(refused('暂无数据'));
      // Unfiltered, page 1 holds the payment; getting the recharge there shows that the filter is
      // applied before paging.
      expect(rows(await page(1, 'recharge'))).toEqual([['余额充值', '+500.00']]);
      expect(JSON.parse((await page(1)).Msg)[0]).toMatchObject({ Guid: expect.any(String), CreateTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) });
    });
  });

  it('keeps every balance the sum of its ledger', async () => {
    // The query takes no member id, so it looks across members; an empty list means that no
    // balance departs from its ledger.
    expect(await unbalancedMembers(t.db)).toEqual([]);
  });
});
