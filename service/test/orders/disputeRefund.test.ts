/*
 * Calls refundInDispute on orders set up in a chosen state and checks everything a refund touches:
 * the order's status, the balance and its ledger, the refund record with its reason, and the
 * message to the owner. Refused refunds must leave status and ledger as they were. The last test
 * fires several refunds at once to show that an order is paid back a single time. Amounts are in
 * fen throughout, and one cast of members serves the whole suite.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { CONSULT_STATUS } from '../../src/orders/consultStates';
import { refundInDispute } from '../../src/orders/disputeRefund';
import { REPAIR_STATUS } from '../../src/orders/repairStates';
import { useTestApp } from '../helpers/app';
import { castOf, orderIn, type Cast } from '../helpers/consult';
import { dialects } from '../helpers/database';
import { balanceOf, unbalancedMembers } from '../helpers/orders';
import { repairIn, type Fixture } from '../helpers/repair';

const REASON = '车主投诉解答与问题无关,协商退款';

/**
 * A question is described by its status number, a repair by the name of a prepared fixture, so one
 * table of cases can hold both.
 */
type Placed = { kind: 'consult'; status: number } | { kind: 'repair'; fixture: Fixture };

describe.each(dialects)('refunds of orders in a dispute on %s', (dialect) => {
  const t = useTestApp(dialect);
  let cast: Cast;
  beforeAll(async () => {
    cast = await castOf(t.db);
  });
  // A function because the cast is filled in by beforeAll, after the body of this suite has
  // already run; reading it here directly would find it undefined.
  const owner = () => cast.ownerA.memLoginId;
  /** The order and what it was paid: 19.90 for a question, 120.00 for a repair. */
  const place = async (p: Placed): Promise<string> =>
    p.kind === 'consult'
      ? orderIn(t.db, { owner: owner(), status: p.status, priceFen: 1_990, answerers: p.status > 1 ? [{ memLoginId: cast.answerer.memLoginId, memberType: 1 }] : [] })
      : repairIn(t.db, { owner: owner(), worker: cast.other.memLoginId, fixture: p.fixture });
  // Goes to the function itself and not through an action, so no session or role is involved; the
  // operator's login id is simply what the refund record must show.
  const refund = (orderNumber: string, amountFen: number) =>
    refundInDispute(t.db, { orderNumber, amountFen, reason: REASON, operatorLoginId: cast.expert.memLoginId, now: new Date() });
  // The first letter tells the table: R for repairs, while questions start with z.
  const statusOf = async (orderNumber: string) =>
    (await t.db.selectFrom(orderNumber.startsWith('R') ? 'repair_order' : 'consult_order').select('status').where('order_number', '=', orderNumber).executeTakeFirstOrThrow()).status;
  const ledgerOf = (orderNumber: string) => t.db.selectFrom('balance_change').select(['kind', 'amount_fen', 'memo']).where('order_number', '=', orderNumber).execute();

  // A refund in part ends the order just as a full one does: 990 of 1,990 fen still cancels the
  // question, and 5,000 of 12,000 still marks the repair refunded.
  it.each([
    ['a paid question in full', { kind: 'consult', status: CONSULT_STATUS.paid }, 1_990, CONSULT_STATUS.cancelled],
    ['an answered question in part', { kind: 'consult', status: CONSULT_STATUS.answered }, 990, CONSULT_STATUS.cancelled],
    ['a solved question', { kind: 'consult', status: CONSULT_STATUS.solved }, 1_990, CONSULT_STATUS.cancelled],
    ['a repair under way in part', { kind: 'repair', fixture: 'started' }, 5_000, REPAIR_STATUS.refunded],
    ['a finished repair in full', { kind: 'repair', fixture: 'over' }, 12_000, REPAIR_STATUS.refunded],
  ] as const)('refunds %s to the balance, moves the order, keeps the reason and tells the owner', async (_, placed, amountFen, after) => {
    const orderNumber = await place(placed);
    // The same owner holds the orders of all cases, so his balance is compared with what it was
    // just before. For 990 fen the answer must say 9.90 and the balance rise by 990.
    const balance = await balanceOf(t.db, owner());
    expect(await refund(orderNumber, amountFen)).toBe(`已退款 ${(amountFen / 100).toFixed(2)} 元到车主的账户余额`);
    expect(await statusOf(orderNumber)).toBe(after);
    expect(await ledgerOf(orderNumber)).toEqual([{ kind: 'refund', amount_fen: amountFen, memo: '平台退款' }]);
    expect(await balanceOf(t.db, owner())).toBe(balance + amountFen);
    expect(await t.db.selectFrom('order_refund').select(['amount_fen', 'reason', 'operator_login_id']).where('order_number', '=', orderNumber).execute()).toEqual([
      { amount_fen: amountFen, reason: REASON, operator_login_id: cast.expert.memLoginId },
    ]);
    // Found by the order number in the text, because the owner also has the messages of the other
    // cases.
    const messages = await t.db.selectFrom('member_message').select(['title', 'content']).where('mem_login_id', '=', owner()).where('content', 'like', `%${orderNumber}%`).execute();
    expect(messages).toEqual([{ title: '订单退款通知', content: expect.stringContaining(REASON) as string }]);
    expect(await unbalancedMembers(t.db)).toEqual([]);
  });

  it('lets the items still waiting for the owner of a refunded repair lapse', async () => {
    const orderNumber = await place({ kind: 'repair', fixture: 'started' });
    // Inserted without a status, so it starts in the table's default one, waiting for the owner.
    // The refund must move it to 3; otherwise he could still be asked to decide on an extra for a
    // repair that has ended.
    await t.db.insertInto('repair_extra').values({ order_number: orderNumber, name: '更换火花塞', price_fen: 3_000, created_at: new Date().toISOString() }).execute();
    await refund(orderNumber, 12_000);
    expect(await t.db.selectFrom('repair_extra').select('status').where('order_number', '=', orderNumber).execute()).toEqual([{ status: 3 }]);
  });

  // The two cases over the limit ask for one fen more than was paid: 1,991 against 1,990 and
  // 12,001 against 12,000. The texts differ by cause, so a wrong order of checks would show up as
  // the wrong text.
  it.each([
    ['an unpaid question', { kind: 'consult', status: CONSULT_STATUS.unpaid }, 100, '订单尚未支付,没有可退的款项'],
    ['a question cancelled unpaid', { kind: 'consult', status: CONSULT_STATUS.cancelled }, 100, '订单已取消,没有可退的款项'],
    ['a question whose reward was given', { kind: 'consult', status: CONSULT_STATUS.rewarded }, 100, '订单已向解答人发放酬金,不能退款'],
    ['a rated question', { kind: 'consult', status: CONSULT_STATUS.rated }, 100, '订单已向解答人发放酬金,不能退款'],
    ['a quoted repair not yet paid', { kind: 'repair', fixture: 'quoted' }, 100, '订单尚未支付,没有可退的款项'],
    ['a repair the workshop refunded', { kind: 'repair', fixture: 'refunded' }, 100, '该订单已退款,不能重复退款'],
    ['a rated repair', { kind: 'repair', fixture: 'closed' }, 100, '订单已评价关闭,不能退款'],
    ['more than was paid for a question', { kind: 'consult', status: CONSULT_STATUS.paid }, 1_991, '退款金额不能超过可退金额 19.90 元'],
    ['more than was paid for a repair', { kind: 'repair', fixture: 'paid' }, 12_001, '退款金额不能超过可退金额 120.00 元'],
    ['nothing at all', { kind: 'consult', status: CONSULT_STATUS.paid }, 0, '退款金额须大于0'],
  ] as const)('refuses %s, saying why, and changes nothing', async (_, placed, amountFen, msg) => {
    const orderNumber = await place(placed);
    const status = await statusOf(orderNumber);
    await expect(refund(orderNumber, amountFen)).rejects.toThrow(msg);
    expect(await statusOf(orderNumber)).toBe(status);
    // Empty even for the repair that was already refunded, since the fixture puts it in that state
    // without writing to the ledger.
    expect(await ledgerOf(orderNumber)).toEqual([]);
  });

  it('refuses an order nobody placed', async () => {
    // The number has the form of a real question's, z and 26 digits, so it is refused because no
    // order has it and not for its shape.
    await expect(refund('z20270301080000123456789012', 100)).rejects.toThrow('订单不存在');
  });

  it.each([
    ['question', { kind: 'consult', status: CONSULT_STATUS.answered }, 1_990],
    ['repair', { kind: 'repair', fixture: 'paid' }, 12_000],
  ] as const)('refunds a %s once when refunds race or come again', async (_, placed, amountFen) => {
    const orderNumber = await place(placed);
    // Four refunds of the full amount start together. allSettled is needed because three of them
    // reject, and Promise.all would stop at the first rejection.
    const outcomes = await Promise.allSettled([0, 1, 2, 3].map(() => refund(orderNumber, amountFen)));
    expect(outcomes.filter((o) => o.status === 'fulfilled')).toHaveLength(1);
    // The losers must get the same plain refusal as someone who comes later, and not a database
    // error from the collision.
    for (const o of outcomes) if (o.status === 'rejected') expect((o.reason as Error).message).toBe('该订单已退款,不能重复退款');
    // Even one fen is refused, and for being a second refund rather than for its amount.
    await expect(refund(orderNumber, 1)).rejects.toThrow('该订单已退款,不能重复退款');
    // One ledger row is the proof that the money moved once, whatever the four callers were told.
    expect(await ledgerOf(orderNumber)).toHaveLength(1);
    expect(await unbalancedMembers(t.db)).toEqual([]);
  });
});
