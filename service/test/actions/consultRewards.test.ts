/*
 * Checks how an owner shares out the payment of a solved consultation: amounts arrive as decimal
 * text, are booked in fen and are taken from what is still unused on the order. The order stays in
 * state 3 while something is left and moves to state 4 when the last fen is given. Most tests
 * start from a new solved order, but members are shared, so balances are compared with a reading
 * taken beforehand. The racing tests check that the order, the answers and the balances still
 * agree when rewards arrive together.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { call, refused, useTestApp } from '../helpers/app';
import { castOf, operate, orderIn, type Cast } from '../helpers/consult';
import { dialects } from '../helpers/database';
import { balanceOf, ledgerOf, unbalancedMembers } from '../helpers/orders';

const OK = { isError: false, Msg: '操作成功' };

describe.each(dialects)('rewards of a solved consultation, on %s', (dialect) => {
  const t = useTestApp(dialect);
  let cast: Cast;
  beforeAll(async () => {
    cast = await castOf(t.db);
  });
  // State 3 is the one in which rewards may be given. With nothing given yet the whole price is
  // unused, and both members count as answerers, so either may be rewarded.
  const solved = (priceFen = 1_000) =>
    orderIn(t.db, {
      owner: cast.ownerA.memLoginId,
      status: 3,
      priceFen,
      answerers: [
        { memLoginId: cast.answerer.memLoginId, memberType: 1 },
        { memLoginId: cast.expert.memLoginId, memberType: 2 },
      ],
    });
  const reward = (OrderNumber: string, WorkerLoginId: string, Commission: string) =>
    operate(t, cast.ownerA, { OperateType: 'CommissionOrder', OrderNumber, WorkerLoginId, Commission });
  const order = (orderNumber: string) =>
    t.db.selectFrom('consult_order').select(['status', 'unused_commission_fen']).where('order_number', '=', orderNumber).executeTakeFirstOrThrow();

  it('splits the payment between two answerers through the ledger, and waits for the rating once all is given', async () => {
    const orderNumber = await solved();
    const [before1, before2] = [await balanceOf(t.db, cast.answerer.memLoginId), await balanceOf(t.db, cast.expert.memLoginId)];
    // A single decimal is enough: '3.5' is booked as 350 fen, leaving 1_000 − 350 = 650.
    expect(await reward(orderNumber, cast.answerer.memLoginId, '3.5')).toEqual(OK);
    expect(await order(orderNumber)).toEqual({ status: 3, unused_commission_fen: 650 });
    // This takes exactly the remaining 650 fen, so the order reaches zero and moves on to state 4
    // in the same step.
    expect(await reward(orderNumber, cast.expert.memLoginId, '6.50')).toEqual(OK);
    expect(await order(orderNumber)).toEqual({ status: 4, unused_commission_fen: 0 });
    expect(await balanceOf(t.db, cast.answerer.memLoginId)).toBe(before1 + 350);
    expect(await balanceOf(t.db, cast.expert.memLoginId)).toBe(before2 + 650);
    // The newest ledger row must carry the balance after the booking, so row and balance can't
    // drift apart unnoticed.
    expect((await ledgerOf(t.db, cast.expert.memLoginId)).at(-1)).toEqual({ kind: 'reward', amount_fen: 650, balance_after_fen: before2 + 650 });
    const answers = await call(t.app, { get: { action: 'GetConsultOrderComment', PageIndex: '1', PageCount: '3', OrderNumber: orderNumber } }, { cookie: cast.ownerA.cookie });
    expect((JSON.parse(answers.Msg) as { WorkerLoginId: string; Commission: string }[]).map((a) => [a.WorkerLoginId, a.Commission])).toEqual([
      [cast.answerer.memLoginId, '3.50'],
      [cast.expert.memLoginId, '6.50'],
    ]);
    // Nothing is left to give.
    expect(await reward(orderNumber, cast.answerer.memLoginId, '0.01')).toEqual(refused('订单当前状态不能进行该操作'));
    expect(await unbalancedMembers(t.db)).toEqual([]);
  });

  // The messages show which rule an input meets. Empty text, letters, zero and negative amounts
  // are refused as not above zero. Amounts with a third decimal, the exponent form '1e1' and the
  // overlong number fail on the format, before they are compared with what is left. '10.01' is
  // well formed but is 1_001 fen against 1_000 unused.
  it.each([
    ['0', '金额不能低于或等于0'],
    ['0.00', '金额不能低于或等于0'],
    ['-1', '金额不能低于或等于0'],
    ['', '金额不能低于或等于0'],
    ['abc', '金额不能低于或等于0'],
    ['1.001', '金额最多保留两位小数'],
    ['0.001', '金额最多保留两位小数'],
    ['1e1', '金额最多保留两位小数'],
    ['10.01', '分配金额不能超过可分配金额'],
    ['99999999999', '金额最多保留两位小数'],
  ])('refuses a reward of "%s" and moves nothing', async (Commission, message) => {
    const orderNumber = await solved();
    // The whole ledger is compared before and after, so a booking followed by its reversal would
    // also be noticed.
    const ledger = await ledgerOf(t.db, cast.answerer.memLoginId);
    expect(await reward(orderNumber, cast.answerer.memLoginId, Commission)).toEqual(refused(message));
    expect(await order(orderNumber)).toEqual({ status: 3, unused_commission_fen: 1_000 });
    expect(await ledgerOf(t.db, cast.answerer.memLoginId)).toEqual(ledger);
  });

  // Both operations carry a Commission field here. Neither 500.00 on the unpaid order nor 0.01 on
  // the answered one may reach a balance or the unused amount.
  it('ignores the amount the phone sends with a cancellation or a completion', async () => {
    const unpaid = await orderIn(t.db, { owner: cast.ownerA.memLoginId, status: 0 });
    const answered = await orderIn(t.db, { owner: cast.ownerA.memLoginId, status: 2, answerers: [{ memLoginId: cast.answerer.memLoginId, memberType: 1 }] });
    const balance = await balanceOf(t.db, cast.ownerA.memLoginId);
    expect(await operate(t, cast.ownerA, { OperateType: 'CancelOrder', OrderNumber: unpaid, Commission: '500.00' })).toEqual(OK);
    expect(await operate(t, cast.ownerA, { OperateType: 'OverOrder', OrderNumber: answered, WorkerLoginId: cast.answerer.memLoginId, Commission: '0.01' })).toEqual(OK);
    expect(await balanceOf(t.db, cast.ownerA.memLoginId)).toBe(balance);
    expect(await order(answered)).toEqual({ status: 3, unused_commission_fen: 1_000 });
  });

  it('never gives out more than was paid when 30 rewards race, split between the two answerers', async () => {
    const orderNumber = await solved(1_000);
    const before = (await balanceOf(t.db, cast.answerer.memLoginId)) + (await balanceOf(t.db, cast.expert.memLoginId));
    // The racers alternate, 15 requests for each answerer, so the limit has to hold for the order
    // as a whole and not per answerer.
    const racers = Array.from({ length: 30 }, (_, i) => (i % 2 === 0 ? cast.answerer : cast.expert));
    const answers = await Promise.all(racers.map((w) => reward(orderNumber, w.memLoginId, '0.70')));
    const given = answers.filter((a) => !a.isError).length;
    // 14 × 0.70 = 9.80 fits in 10.00; a fifteenth does not.
    expect(given).toBe(14);
    // The 16 losers must all fail for lack of money. The order never leaves state 3, as 20 fen
    // remain, so a wrong state refusal would be an error.
    expect(new Set(answers.filter((a) => a.isError).map((a) => a.Msg))).toEqual(new Set(['分配金额不能超过可分配金额']));
    expect(await order(orderNumber)).toEqual({ status: 3, unused_commission_fen: 20 });
    // The two balances are added up because the race decides how many of the 14 rewards each
    // answerer gets.
    const after = (await balanceOf(t.db, cast.answerer.memLoginId)) + (await balanceOf(t.db, cast.expert.memLoginId));
    expect(after - before).toBe(980);
    const rows = await t.db.selectFrom('consult_answer').select((eb) => eb.fn.sum<number>('commission_fen').as('s')).where('order_number', '=', orderNumber).executeTakeFirstOrThrow();
    // Some database drivers return a sum as a string, hence the conversion.
    expect(Number(rows.s)).toBe(980);
    expect(await unbalancedMembers(t.db)).toEqual([]);
  });

  it('gives the last of the payment once when two requests for all of it race', async () => {
    const orderNumber = await solved(1_000);
    // Each request alone would empty the order. Exactly one may win, and the total given stays at
    // 1_000 fen.
    const answers = await Promise.all([cast.answerer, cast.expert].map((w) => reward(orderNumber, w.memLoginId, '10.00')));
    expect(answers.filter((a) => !a.isError)).toHaveLength(1);
    expect(await order(orderNumber)).toEqual({ status: 4, unused_commission_fen: 0 });
  });
});
