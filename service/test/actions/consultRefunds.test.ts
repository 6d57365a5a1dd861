/*
 * Checks that a paid question with no answerer is cancelled and its price credited back exactly
 * once, whichever path gets there first: reading the order, listing orders or the sweep. Time
 * comes from one manual clock that the cases share and only move forward, so each order is paid at
 * the clock's present time. Outcomes are read from the answers, the balance_change rows and the
 * owner's balance, and unbalancedMembers must then find nobody. The race cases need real timers
 * beside the manual clock.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { HOUR, MINUTE } from '../../src/clock';
import { sweepUntaken } from '../../src/orders/refund';
import { call, refused, useTestApp } from '../helpers/app';
import { manualClock } from '../helpers/clock';
import { castOf, orderIn, type Cast } from '../helpers/consult';
import { dialects } from '../helpers/database';
import { sessionCookie } from '../helpers/members';
import { balanceOf, unbalancedMembers } from '../helpers/orders';

/**
 * The waiting time passed to the sweep. The cases that read an order or a list pass no such value
 * and expect the app to use the same 48 hours.
 */
const AFTER = 48 * HOUR;

/**
 * Waits in real time. The manual clock decides what is due, but only a real delay can shift two
 * running requests against each other.
 */
const later = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

describe.each(dialects)('refunds of paid questions nobody took up, on %s', (dialect) => {
  const clock = manualClock();
  const t = useTestApp(dialect, { now: clock.now });
  let cast: Cast;
  beforeAll(async () => {
    cast = await castOf(t.db, clock.now());
  });
  // The test clock runs past a session's life: each request logs in anew at its time.
  const ownerA = async () => ({ cookie: await sessionCookie(t.db, cast.ownerA.memLoginId, clock.now()) });
  // Status 1 with paidAt at the clock's present starts the 48 hours now, however far earlier cases
  // have moved the clock. Passing answerers makes it a question already taken up.
  const paidNow = (extra: { answerers?: { memLoginId: string; memberType: number }[] } = {}) =>
    orderIn(t.db, { owner: cast.ownerA.memLoginId, status: 1, priceFen: 1_990, paidAt: clock.now(), ...extra });
  // Not a neutral read: fetching an overdue order is one of the ways it gets refunded, so where
  // this is called matters to the checks after it.
  const detail = async (orderNumber: string) => {
    const answer = await call(t.app, { get: { action: 'GetConsultOrder', OrderNumber: orderNumber, MemLoginId: cast.ownerA.memLoginId } }, await ownerA());
    const [record] = JSON.parse(answer.Msg) as { OrderStatus: number; UnusedCommission: string }[];
    return record;
  };
  const refundRows = (orderNumber: string) =>
    t.db.selectFrom('balance_change').select(['kind', 'amount_fen', 'memo']).where('order_number', '=', orderNumber).execute();

  it('cancels and refunds a question on reading it once 48 hours have passed untaken, once', async () => {
    const orderNumber = await paidNow();
    const balance = await balanceOf(t.db, cast.ownerA.memLoginId);
    // One minute short of the limit the order must be untouched. The further minute below brings
    // its age to exactly 48 hours, which already counts as due.
    clock.advance(AFTER - MINUTE);
    expect(await detail(orderNumber)).toMatchObject({ OrderStatus: 1, UnusedCommission: '19.90' });
    expect(await refundRows(orderNumber)).toEqual([]);
    clock.advance(MINUTE);
    expect(await detail(orderNumber)).toMatchObject({ OrderStatus: 6, UnusedCommission: '0.00' });
    // A second read finds the order in status 6 and must not pay again; the single refund row and
    // the balance raised by 1990, not 3980, confirm it.
    expect(await detail(orderNumber)).toMatchObject({ OrderStatus: 6 });
    expect(await refundRows(orderNumber)).toEqual([{ kind: 'refund', amount_fen: 1_990, memo: '未接单退款' }]);
    expect(await balanceOf(t.db, cast.ownerA.memLoginId)).toBe(balance + 1_990);
    expect(await unbalancedMembers(t.db)).toEqual([]);
  });

  it('never refunds a question someone took up', async () => {
    const orderNumber = await paidNow({ answerers: [{ memLoginId: cast.answerer.memLoginId, memberType: 1 }] });
    clock.advance(AFTER * 2);
    // The sweep covers the whole table here, so the 0 also relies on the previous case having left
    // no overdue order behind.
    expect(await sweepUntaken(t.db, clock.now(), AFTER)).toBe(0);
    expect(await detail(orderNumber)).toMatchObject({ OrderStatus: 1 });
    expect(await refundRows(orderNumber)).toEqual([]);
  });

  it('refunds by the sweep, once however many sweeps race, and the list shows it cancelled under all states only', async () => {
    const [first, second] = [await paidNow(), await paidNow()];
    clock.advance(AFTER);
    // The three sweeps share two due orders. How they split them is open, for example 2, 0, 0 or
    // 1, 1, 0, but the counts must add up to 2, since an order counted twice would have been
    // refunded twice.
    const counts = await Promise.all([0, 1, 2].map(() => sweepUntaken(t.db, clock.now(), AFTER)));
    expect(counts.reduce((a, b) => a + b, 0)).toBe(2);
    for (const o of [first, second]) expect(await refundRows(o)).toHaveLength(1);
    // An error answer is read as an empty list, because a state filter that matches nothing may be
    // answered by a refusal.
    const list = async (OrderStatus: string) => {
      const answer = await call(
        t.app,
        { get: { action: 'ConsultOrderList', PageIndex: '1', PageCount: '50', MemLoginId: cast.ownerA.memLoginId, OrderStatus, Type: '0' } },
        await ownerA(),
      );
      return answer.isError ? [] : (JSON.parse(answer.Msg) as { OrderNumber: string; OrderStatus: number }[]);
    };
    // An empty OrderStatus asks for all states and shows the order as 6, while "2,1" asks for
    // those two and must leave it out.
    expect((await list('')).filter((o) => o.OrderNumber === first)).toEqual([expect.objectContaining({ OrderStatus: 6 })]);
    expect((await list('2,1')).map((o) => o.OrderNumber)).not.toContain(first);
    expect(await unbalancedMembers(t.db)).toEqual([]);
  });

  it('either refunds an order or lets it be taken up, never both, when the sweep races a take-up, 20 times', async () => {
    // Collects which side won in each round. The check after the loop needs both names in it, or
    // one branch would have passed without ever running.
    const outcomes = new Set<string>();
    for (let round = 0; round < 20; round++) {
      const orderNumber = await paidNow();
      clock.advance(AFTER);
      // The clock has just moved 48 hours, so the answerer needs a session created at the new time
      // in each round.
      const answerer = { cookie: await sessionCookie(t.db, cast.answerer.memLoginId, clock.now()) };
      const take = () =>
        call(
          t.app,
          { post: { action: 'OperateConsultOrder', MemLoginId: cast.answerer.memLoginId, OperateType: 'TakeOrder', OrderNumber: orderNumber, WorkerLoginId: cast.answerer.memLoginId, Type: '1' } },
          answerer,
        );
      // From the take-up 2.5 ms ahead to the sweep 2.5 ms ahead, so that each meets the other at each of its steps;
      // the first and last rounds give one side a clear start, so that both ends come up on a loaded machine too.
      const lead = round === 0 ? -50 : round === 19 ? 50 : (round - 10) / 4;
      // The sign of lead picks the side that waits. Round 0 has -50 and holds the take-up back 50
      // ms, round 19 has 50 and holds the sweep back, and in between the gap moves in steps of a
      // quarter millisecond: round 4 gives -1.5, round 10 gives 0.
      const [taken] = await Promise.all([
        later(Math.max(-lead, 0)).then(take),
        later(Math.max(lead, 0)).then(() => sweepUntaken(t.db, clock.now(), AFTER, cast.ownerA.memLoginId)),
      ]);
      // Read once both sides have finished, so order, seats and refunds show the final state and
      // not a step halfway.
      const order = await t.db.selectFrom('consult_order').select(['status', 'answer_count']).where('order_number', '=', orderNumber).executeTakeFirstOrThrow();
      const seats = await t.db.selectFrom('consult_answer').select('worker_login_id').where('order_number', '=', orderNumber).execute();
      const refunds = await refundRows(orderNumber);
      // The take-up's answer tells who won, and all three tables must agree with it: a refusal
      // goes with status 6, no seat and one refund, a success with status 1, one seat and no
      // refund.
      if (taken?.isError) {
        expect(taken).toEqual(refused('订单当前状态不能进行该操作'));
        expect({ order, seats, refunds: refunds.length }).toEqual({ order: { status: 6, answer_count: 0 }, seats: [], refunds: 1 });
        outcomes.add('refunded');
      } else {
        expect({ order, seats, refunds: refunds.length }).toEqual({ order: { status: 1, answer_count: 1 }, seats: [{ worker_login_id: cast.answerer.memLoginId }], refunds: 0 });
        outcomes.add('taken');
      }
    }
    expect(await unbalancedMembers(t.db)).toEqual([]);
    // Both ends of the race came up, so that each was checked.
    expect([...outcomes].sort()).toEqual(['refunded', 'taken']);
  });

  it('refunds on the owner’s list before the sweep has come round', async () => {
    const orderNumber = await paidNow();
    clock.advance(AFTER);
    // No sweep runs in this case, so the refund row found below can only come from this list
    // request. The filter "2,1" includes the state the order was in until then, and it must
    // already be gone from the answer.
    const answer = await call(
      t.app,
      { get: { action: 'ConsultOrderList', PageIndex: '1', PageCount: '50', MemLoginId: cast.ownerA.memLoginId, OrderStatus: '2,1', Type: '0' } },
      await ownerA(),
    );
    expect(answer.isError ? [] : (JSON.parse(answer.Msg) as { OrderNumber: string }[]).map((o) => o.OrderNumber)).not.toContain(orderNumber);
    expect(await refundRows(orderNumber)).toHaveLength(1);
  });
});
