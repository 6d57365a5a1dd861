/*
 * Sets two ways of refunding the same order against each other and checks that exactly one of them
 * pays the owner back. A round makes a fresh order, notes the owner's balance and starts both
 * paths through `race`; the operator's outcome then decides what the other path, the refund row,
 * the balance and the order status must show. The delay between the paths shifts from round to
 * round, so that the order of arrival changes. After the last round no member may be left
 * unbalanced, and both sides must have won at least once.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { HOUR, MINUTE } from '../../src/clock';
import { CONSULT_STATUS } from '../../src/orders/consultStates';
import { refundInDispute } from '../../src/orders/disputeRefund';
import { sweepUntaken } from '../../src/orders/refund';
import { REPAIR_STATUS } from '../../src/orders/repairStates';
import { useTestApp } from '../helpers/app';
import { castOf, orderIn, type Cast, type Party } from '../helpers/consult';
import { dialects } from '../helpers/database';
import { createTechnician, sessionCookie } from '../helpers/members';
import { balanceOf, unbalancedMembers } from '../helpers/orders';
import { operateRepair, repairIn } from '../helpers/repair';

const AFTER = 48 * HOUR;
/**
 * Also spreads the delays in `leadOf`: with 30 rounds they run from (1 - 15) / 3 = -4.67 ms in
 * round 1, through 0 in round 15, to 4.33 ms in round 28.
 */
const ROUNDS = 30;
const REASON = '车主投诉解答与问题无关,协商退款';
const ALREADY_REFUNDED = '该订单已退款,不能重复退款';

const later = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * How long the first path waits in each round: from the other path 5 ms ahead to this one 5 ms
 * ahead, so that each meets the other at each of its steps; the first and last rounds give one side
 * a clear start, so that both ends come up on a loaded machine too.
 */
const leadOf = (round: number): number => (round === 0 ? -50 : round === ROUNDS - 1 ? 50 : (round - ROUNDS / 2) / 3);

/** Runs the two paths, `first` delayed by the round's lead and `second` by its opposite. */
const race = <A, B>(round: number, first: () => Promise<A>, second: () => Promise<B>) =>
  Promise.allSettled([later(Math.max(leadOf(round), 0)).then(first), later(Math.max(-leadOf(round), 0)).then(second)] as const);

/**
 * A fulfilled outcome gives undefined, so expecting `refused: undefined` also demands that the
 * path did not reject.
 */
const refusedWith = (outcome: PromiseSettledResult<unknown>): string | undefined => (outcome.status === 'rejected' ? (outcome.reason as Error).message : undefined);

describe.each(dialects)('refunds of one order racing each other, on %s', (dialect) => {
  const t = useTestApp(dialect);
  let cast: Cast;
  let repairer: Party;
  beforeAll(async () => {
    cast = await castOf(t.db);
    const { memLoginId } = await createTechnician(t.db, { memberType: 3 });
    repairer = { memLoginId, cookie: await sessionCookie(t.db, memLoginId) };
  });
  // A function, because `cast` is filled in `beforeAll`, after this body has run; reading it here
  // directly would fail on undefined.
  const owner = () => cast.ownerA.memLoginId;
  const dispute = (orderNumber: string, amountFen: number) =>
    refundInDispute(t.db, { orderNumber, amountFen, reason: REASON, operatorLoginId: cast.expert.memLoginId, now: new Date() });
  const refundsOf = (orderNumber: string) =>
    t.db.selectFrom('balance_change').select(['amount_fen', 'memo']).where('order_number', '=', orderNumber).where('kind', '=', 'refund').execute();
  const operatorRefunds = async (orderNumber: string) =>
    (await t.db.selectFrom('order_refund').select('amount_fen').where('order_number', '=', orderNumber).execute()).length;

  it(`refunds an untaken question once, by the sweep or by the operator, when both meet it, ${ROUNDS} times`, async () => {
    const winners = new Set<string>();
    for (let round = 0; round < ROUNDS; round++) {
      // Paid one minute longer ago than the 48 hours handed to the sweep, so the order is already
      // due in every round and only timing decides who gets it.
      const orderNumber = await orderIn(t.db, { owner: owner(), status: CONSULT_STATUS.paid, priceFen: 1_990, paidAt: new Date(Date.now() - AFTER - MINUTE) });
      const balance = await balanceOf(t.db, owner());
      const [swept, disputed] = await race(
        round,
        () => sweepUntaken(t.db, new Date(), AFTER, owner()),
        () => dispute(orderNumber, 990),
      );
      // The operator's path rejects when it loses, while the sweep is expected to fulfil either
      // way and report 0 or 1 orders refunded. The winner is therefore read from `disputed`, and
      // the sweep's count must agree.
      const byOperator = disputed.status === 'fulfilled';
      expect({ swept, refused: refusedWith(disputed) }).toEqual(
        byOperator ? { swept: { status: 'fulfilled', value: 0 }, refused: undefined } : { swept: { status: 'fulfilled', value: 1 }, refused: ALREADY_REFUNDED },
      );
      // The two paths refund different sums, 990 of the 1,990 fen or the whole price, so the
      // single row and the balance show which one paid. A double refund would leave two rows and
      // add 2,980.
      const refund = byOperator ? { amount_fen: 990, memo: '平台退款' } : { amount_fen: 1_990, memo: '未接单退款' };
      expect(await refundsOf(orderNumber)).toEqual([refund]);
      expect(await operatorRefunds(orderNumber)).toBe(byOperator ? 1 : 0);
      expect(await balanceOf(t.db, owner())).toBe(balance + refund.amount_fen);
      expect((await t.db.selectFrom('consult_order').select('status').where('order_number', '=', orderNumber).executeTakeFirstOrThrow()).status).toBe(CONSULT_STATUS.cancelled);
      winners.add(byOperator ? 'operator' : 'sweep');
    }
    expect(await unbalancedMembers(t.db)).toEqual([]);
    // If one side won all rounds, the refusal of the other order of arrival would never have been
    // exercised, so the test fails.
    expect([...winners].sort()).toEqual(['operator', 'sweep']);
  });

  it(`refunds a repair once, by the workshop or by the operator, when both meet it, ${ROUNDS} times`, async () => {
    const winners = new Set<string>();
    for (let round = 0; round < ROUNDS; round++) {
      const orderNumber = await repairIn(t.db, { owner: owner(), worker: repairer.memLoginId, fixture: 'started' });
      const balance = await balanceOf(t.db, owner());
      const [workshop, disputed] = await race(
        round,
        () => operateRepair(t, repairer, { OperateType: 'RefundOrder', Type: '1', OrderNumber: orderNumber }),
        () => dispute(orderNumber, 5_000),
      );
      const byOperator = disputed.status === 'fulfilled';
      // Unlike the sweep, a workshop that comes too late gets an ordinary answer with `isError:
      // true`; its promise still fulfils.
      expect({ workshop, refused: refusedWith(disputed) }).toEqual(
        byOperator
          ? { workshop: { status: 'fulfilled', value: { isError: true, Msg: '订单当前状态不能进行该操作' } }, refused: undefined }
          : { workshop: { status: 'fulfilled', value: { isError: false, Msg: '操作成功' } }, refused: ALREADY_REFUNDED },
      );
      // As with the question, the sums differ by path: 5,000 fen from the operator, 12,000 from
      // the workshop.
      const refund = byOperator ? { amount_fen: 5_000, memo: '平台退款' } : { amount_fen: 12_000, memo: '维修订单退款' };
      expect(await refundsOf(orderNumber)).toEqual([refund]);
      expect(await operatorRefunds(orderNumber)).toBe(byOperator ? 1 : 0);
      expect(await balanceOf(t.db, owner())).toBe(balance + refund.amount_fen);
      expect((await t.db.selectFrom('repair_order').select('status').where('order_number', '=', orderNumber).executeTakeFirstOrThrow()).status).toBe(REPAIR_STATUS.refunded);
      winners.add(byOperator ? 'operator' : 'workshop');
    }
    expect(await unbalancedMembers(t.db)).toEqual([]);
    expect([...winners].sort()).toEqual(['operator', 'workshop']);
  });
});
