/*
 * Follows the demo autopilot through repair orders, with a manual clock and a tick after each
 * move. The long test plays the owner through the API while the autopilot plays the technician,
 * and each stage starts its wait from the one before: placing, payment, start, proposed item. The
 * short one checks that an order addressed to a technician is left alone while a person is logged
 * in as him.
 */
import { describe, expect, it } from 'vitest';
import { EXTRA_AFTER_MS, FINISH_AFTER_MS, REPAIR_TAKE_AFTER_MS, repairTakeDelayOf, START_AFTER_MS } from '../../../src/demo/autopilot/repairs';
import { creditRecharge } from '../../../src/money';
import { TECHNICIANS } from '../../../src/demo/seed/content/members';
import { stableLoginId } from '../../../src/demo/seed/ids';
import { call } from '../../helpers/app';
import { manualClock } from '../../helpers/clock';
import { useSeededApp } from '../../helpers/content';
import { dialects } from '../../helpers/database';
import { sessionCookie } from '../../helpers/members';
import { createOwner, setPayPassword } from '../../helpers/orders';
import { operateRepair, placeRepair, repairRecord } from '../../helpers/repair';

const repairers = TECHNICIANS.filter((m) => m.memberType === 3).map((m) => stableLoginId(m.key));

describe.each(dialects)('the demo autopilot at the workshop, on %s', (dialect) => {
  // 2027-03-01 16:00 China time, the day before the form's appointment.
  const clock = manualClock(new Date('2027-03-01T08:00:00.000Z'));
  const t = useSeededApp(dialect, { now: clock.now, autopilot: { everyMs: null } });
  const tick = () => {
    if (!t.app.autopilot) throw new Error('the autopilot is off');
    return t.app.autopilot.tick();
  };
  // Makes an owner who can pay from his balance, which takes both a pay password and money. The
  // 100,000 fen are 1,000.00, well above the quote of 180.00, and the login id in the reference
  // gives each owner's credit a reference of its own.
  const owner = async () => {
    const memLoginId = await createOwner(t.db);
    await setPayPassword(t.db, memLoginId, '123456');
    await creditRecharge(t.db, { memLoginId, amountFen: 100_000, reference: `recharge:${memLoginId}`, now: clock.now() });
    return { memLoginId, cookie: await sessionCookie(t.db, memLoginId, clock.now()) };
  };

  it('takes up an open order after its wait, quotes for the fault, starts once paid, proposes one item and finishes once it is decided', async () => {
    const me = await owner();
    const placed = await placeRepair(t, me, { Content: '冷车启动时发动机抖动明显,怠速不稳' });
    const orderNumber = placed.Msg;
    const wait = repairTakeDelayOf(orderNumber);
    expect(wait).toBeGreaterThanOrEqual(REPAIR_TAKE_AFTER_MS.min);
    expect(wait).toBeLessThanOrEqual(REPAIR_TAKE_AFTER_MS.max);
    clock.advance(wait - 1);
    await tick();
    expect(await repairRecord(t, me, orderNumber)).toMatchObject({ OrderStatus: 0, WorkerLoginId: '' });

    clock.advance(1);
    await tick();
    const quoted = await repairRecord(t, me, orderNumber);
    expect(quoted).toMatchObject({ OrderStatus: 2, IsTaken: 1, BuyPrice: '180.00' });
    expect(repairers).toContain(quoted.WorkerLoginId);

    const pay = { action: 'PayAdvancepayment', MemLoginId: me.memLoginId, OrderNumber: orderNumber, PayPwd: '123456' };
    expect(await call(t.app, { post: pay }, { cookie: me.cookie })).toEqual({ isError: false, Msg: '支付成功' });
    // The start is timed from the payment, made at the clock's present time, so one millisecond
    // less must leave the order paid but not started.
    clock.advance(START_AFTER_MS - 1);
    await tick();
    expect(await repairRecord(t, me, orderNumber)).toMatchObject({ OrderStatus: 3, IsStarted: 0 });
    clock.advance(1);
    await tick();
    expect(await repairRecord(t, me, orderNumber)).toMatchObject({ IsStarted: 1, ExtraItems: [] });

    clock.advance(EXTRA_AFTER_MS);
    await tick();
    const proposed = await repairRecord(t, me, orderNumber);
    expect(proposed.ExtraItems).toEqual([expect.objectContaining({ Name: '更换火花塞(4只)', Price: '240.00', Status: 0 })]);

    clock.advance(FINISH_AFTER_MS);
    await tick();
    // The time to finish has passed, yet the proposed item is still undecided, and that alone
    // holds the order open.
    expect(await repairRecord(t, me, orderNumber)).toMatchObject({ IsFinished: 0 });
    const [item] = proposed.ExtraItems as { Id: number }[];
    expect(await operateRepair(t, me, { OperateType: 'RefuseExtra', OrderNumber: orderNumber, ExtraId: String(item?.Id) })).toMatchObject({ isError: false });
    await tick();
    await tick();
    // The array has to match in length too, so the one refused item also shows that the two ticks
    // proposed no other. Its 240.00 stays out of the total, which remains at the quote.
    expect(await repairRecord(t, me, orderNumber)).toMatchObject({ OrderStatus: 3, IsFinished: 1, TotalPrice: '180.00', ExtraItems: [{ Status: 3 }] });
    // Finishing leaves the status at 3; closing the order is the owner's own step, accepted once
    // the work is finished.
    expect(await operateRepair(t, me, { OperateType: 'OverOrder', OrderNumber: orderNumber })).toMatchObject({ isError: false });
  });

  it('takes up an order addressed to a seeded technician as him, and leaves him alone while a person plays him', async () => {
    // The cast holds as long as the seed has at least two technicians of this type.
    const [played, addressed] = repairers as [string, string];
    // Called for the session it opens, not for the cookie: the session makes him count as played
    // by a person.
    await sessionCookie(t.db, played, clock.now());
    const toPerson = (await placeRepair(t, await owner(), { WorkerLoginId: played })).Msg;
    const toPilot = (await placeRepair(t, await owner(), { WorkerLoginId: addressed })).Msg;
    // Each order has a delay of its own, and the maximum covers both.
    clock.advance(REPAIR_TAKE_AFTER_MS.max);
    await tick();
    const state = (n: string) => t.db.selectFrom('repair_order').select(['status', 'worker_login_id', 'taken_at']).where('order_number', '=', n).executeTakeFirstOrThrow();
    // An addressed order names its technician from the outset, so the null taken_at is what shows
    // that he has not taken it up.
    expect(await state(toPerson)).toMatchObject({ status: 1, worker_login_id: played, taken_at: null });
    expect(await state(toPilot)).toMatchObject({ status: 2, worker_login_id: addressed });
  });
});
