/*
 * Drives repair orders through the app's own calls and checks the money at the end of each path:
 * what is due, what was paid, what stands on the balance and in the ledger. The workshop quotes
 * and proposes items, the owner agrees and pays from the balance or through the sandbox cashier,
 * and a refund or cancellation brings money back. Payment notifications are held in an outbox
 * until a test releases them, so a test decides what happens before they arrive. The technician is
 * shared within a dialect, while payers are made fresh, so the expected balances start from a
 * known 100_000 fen. The last groups race two steps on one item.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { EXTRA_STATUS, type WxPayOrder } from '../../../contract';
import { writeTransaction } from '../../src/db';
import { creditRecharge } from '../../src/money';
import { EXTRA_TRANSITIONS, moveRepairExtras, type ExtraTransition } from '../../src/orders/repairStates';
import { call, refused, useTestApp } from '../helpers/app';
import type { Party } from '../helpers/consult';
import { dialects } from '../helpers/database';
import { createTechnician, loginAs, sessionCookie } from '../helpers/members';
import { balanceOf, ledgerOf, setPayPassword, unbalancedMembers } from '../helpers/orders';
import { cashier, heldOutbox, prepare } from '../helpers/payments';
import { operateRepair, repairIn, repairRecord, repairState } from '../helpers/repair';

/**
 * Compared with toEqual, so a reply with another text or an extra defined field fails the test.
 */
const OK = { isError: false, Msg: '操作成功' };

const later = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

describe.each(dialects)('the money of repair orders, on %s', (dialect) => {
  const outbox = heldOutbox();
  // The app gets the same outbox object that the tests release, which is what lets a cancellation
  // or an order query run between the payment and its notification.
  const t = useTestApp(dialect, { paySandbox: { outbox } });
  let repairer: Party;
  beforeAll(async () => {
    const { memLoginId } = await createTechnician(t.db, { memberType: 3 });
    repairer = { memLoginId, cookie: await sessionCookie(t.db, memLoginId) };
  });
  // Whatever a test did, every balance is the sum of its ledger.
  afterEach(async () => expect(await unbalancedMembers(t.db)).toEqual([]));

  /** An owner with a pay password and 1000.00 on the balance. */
  const payer = async (): Promise<Party> => {
    // A new member per call keeps the ledgers apart; a shared payer would break the exact balances
    // and ledger lists below.
    const who = await loginAs(t);
    await setPayPassword(t.db, who.memLoginId, '123456');
    // Amounts in the database are whole fen, while forms and replies carry yuan text: 100_000 here
    // is 1000.00 there. The login id in the reference gives each payer's recharge a reference of
    // its own.
    await creditRecharge(t.db, { memLoginId: who.memLoginId, amountFen: 100_000, reference: `recharge:${who.memLoginId}`, now: new Date() });
    return who;
  };
  // The extra fields are spread last, so a caller can add to the form or replace one of its
  // defaults, Type included.
  const work = (OperateType: string, OrderNumber: string, more: Record<string, string> = {}) =>
    operateRepair(t, repairer, { OperateType, OrderNumber, Type: '1', ...more });
  const price = (who: Party, OrderNumber: string) =>
    call(t.app, { get: { action: 'GetRepairOrderPayPrice', MemLoginId: who.memLoginId, OrderNumber } }, { cookie: who.cookie });
  const pay = (who: Party, OrderNumber: string) =>
    call(t.app, { post: { action: 'PayAdvancepayment', MemLoginId: who.memLoginId, OrderNumber, PayPwd: '123456' } }, { cookie: who.cookie });
  // Sorting by id gives the items in the order they were added. The tests rely on this when they
  // destructure the result into named items.
  const extraIds = async (orderNumber: string): Promise<number[]> =>
    (await t.db.selectFrom('repair_extra').select('id').where('order_number', '=', orderNumber).orderBy('id').execute()).map((e) => e.id);

  it('pays the quote and an agreed item from the balance at the database’s amounts, lists every item, and refunds all of it', async () => {
    const owner = await payer();
    const orderNumber = await repairIn(t.db, { owner: owner.memLoginId, worker: repairer.memLoginId, fixture: 'taken' });
    // The quote of 120 yuan is stored as 12_000 fen and reads back as 120.00 on the next line.
    expect(await work('QuoteOrder', orderNumber, { Price: '120' })).toEqual(OK);
    expect(await price(owner, orderNumber)).toEqual({ isError: false, Msg: '120.00' });
    expect(await pay(owner, orderNumber)).toEqual({ isError: false, Msg: '支付成功' });
    // A second payment finds nothing due and is refused, so it cannot take the 120.00 again. The
    // price call gives this same refusal whenever nothing is owed.
    expect(await pay(owner, orderNumber)).toEqual(refused('订单已支付,请勿重复支付'));
    expect(await work('StartOrder', orderNumber)).toEqual(OK);

    expect(await work('AddExtra', orderNumber, { ExtraName: '更换火花塞(4只)', Price: '85.00' })).toEqual(OK);
    expect(await work('AddExtra', orderNumber, { ExtraName: '清洗节气门', Price: '60' })).toEqual(OK);
    const [plugs, throttle] = (await extraIds(orderNumber)) as [number, number];
    // Proposed only: nothing is due until the owner agrees.
    expect(await price(owner, orderNumber)).toEqual(refused('订单已支付,请勿重复支付'));
    // Refusing settles an item for good: agreeing to the same one afterwards is answered as
    // already handled.
    expect(await operateRepair(t, owner, { OperateType: 'RefuseExtra', OrderNumber: orderNumber, ExtraId: String(throttle) })).toEqual(OK);
    expect(await operateRepair(t, owner, { OperateType: 'AgreeExtra', OrderNumber: orderNumber, ExtraId: String(throttle) })).toEqual(refused('该增项已处理'));
    // The BuyPrice of 0.01 is sent by the client and must have no effect. The price asked for
    // below is still 85.00, the amount stored with the item.
    expect(await operateRepair(t, owner, { OperateType: 'AgreeExtra', OrderNumber: orderNumber, ExtraId: String(plugs), BuyPrice: '0.01' })).toEqual(OK);
    // An item that is agreed but unpaid blocks the owner's confirmation, so a repair cannot be
    // closed with money still due.
    expect(await operateRepair(t, owner, { OperateType: 'OverOrder', OrderNumber: orderNumber })).toEqual(refused('技师追加的项目尚未处理完,请先同意或拒绝并支付'));
    expect(await price(owner, orderNumber)).toEqual({ isError: false, Msg: '85.00' });
    expect(await pay(owner, orderNumber)).toEqual({ isError: false, Msg: '支付成功' });
    expect(await pay(owner, orderNumber)).toEqual(refused('订单已支付,请勿重复支付'));

    // 100_000 less the quote of 12_000 and the item of 8_500 leaves 79_500. The refused item of
    // 6_000 costs nothing.
    expect(await balanceOf(t.db, owner.memLoginId)).toBe(100_000 - 12_000 - 8_500);
    // The total counts the quote and the paid item, 120.00 + 85.00 = 205.00. The refused item
    // stays in the list with its price and status 3 but adds nothing to the sums.
    expect(await repairRecord(t, owner, orderNumber)).toMatchObject({
      OrderStatus: 3,
      BuyPrice: '120.00',
      TotalPrice: '205.00',
      AlreadPayPrice: '205.00',
      ShouldPayPrice: '0.00',
      ExtraItems: [
        { Id: plugs, Name: '更换火花塞(4只)', Price: '85.00', Status: 2 },
        { Id: throttle, Name: '清洗节气门', Price: '60.00', Status: 3 },
      ],
    });

    // One refund returns the quote and the item together as a single ledger row of 12_000 + 8_500
    // = 20_500. The order then stands in status 6, from which a second refund is refused, so the
    // money comes back once.
    expect(await work('RefundOrder', orderNumber)).toEqual(OK);
    expect(await work('RefundOrder', orderNumber)).toEqual(refused('订单当前状态不能进行该操作'));
    expect(await balanceOf(t.db, owner.memLoginId)).toBe(100_000);
    expect((await ledgerOf(t.db, owner.memLoginId)).map((r) => [r.kind, r.amount_fen])).toEqual([
      ['recharge', 100_000],
      ['payment', -12_000],
      ['payment', -8_500],
      ['refund', 20_500],
    ]);
    expect((await repairState(t.db, orderNumber)).status).toBe(6);
  });

  it('refuses a second agreed item until the first is paid, and a balance that cannot carry an item changes nothing', async () => {
    const owner = await payer();
    // The started fixture already carries a paid quote of 12_000 that was not taken from this
    // balance, so the owner still holds the full 100_000.
    const orderNumber = await repairIn(t.db, { owner: owner.memLoginId, worker: repairer.memLoginId, fixture: 'started' });
    // 2000 yuan is 200_000 fen, twice what the owner has, so the item can be agreed to but not
    // paid.
    await work('AddExtra', orderNumber, { ExtraName: '更换变速箱', Price: '2000' });
    await work('AddExtra', orderNumber, { ExtraName: '更换雨刮', Price: '40' });
    const [gearbox, wipers] = (await extraIds(orderNumber)) as [number, number];
    expect(await operateRepair(t, owner, { OperateType: 'AgreeExtra', OrderNumber: orderNumber, ExtraId: String(gearbox) })).toEqual(OK);
    // With one agreed item unpaid, a second agreement is refused, so no more than one item is due
    // at a time.
    expect(await operateRepair(t, owner, { OperateType: 'AgreeExtra', OrderNumber: orderNumber, ExtraId: String(wipers) })).toEqual(refused('请先支付已同意的增项'));
    expect(await pay(owner, orderNumber)).toEqual(refused('余额不足'));
    // The failed payment must leave both sides as they were: the balance whole and the order's
    // paid sum at the 12_000 of its quote.
    expect(await balanceOf(t.db, owner.memLoginId)).toBe(100_000);
    expect((await repairState(t.db, orderNumber)).paid_fen).toBe(12_000);
  });

  it('puts a quote paid outside after the owner cancelled on his balance, and lets no technician change a quote under payment', async () => {
    const owner = await payer();
    const orderNumber = await repairIn(t.db, { owner: owner.memLoginId, worker: repairer.memLoginId, fixture: 'quoted' });
    // Preparing the payment comes first because it is what puts the quote under payment. From here
    // the technician's refusal is turned away, while the owner can still cancel.
    const fields = JSON.parse(await prepare(t.app, 'WxPay', orderNumber, owner)) as WxPayOrder;
    expect(await work('RefuseOrder', orderNumber)).toEqual(refused('订单当前状态不能进行该操作'));
    expect(await operateRepair(t, owner, { OperateType: 'CancelOrder', OrderNumber: orderNumber })).toEqual(OK);
    // The fields were prepared before the cancellation, and the cashier still takes the money.
    // Only the release below tells the app about it.
    expect((await cashier(t.app, 'wechat/pay', { ...fields })).statusCode).toBe(200);
    await outbox.release();
    // The late payment neither revives the cancelled order nor counts as paid on it. The 12_000
    // goes to the balance instead, giving 112_000.
    expect(await repairState(t.db, orderNumber)).toMatchObject({ status: 5, paid_fen: 0 });
    expect(await balanceOf(t.db, owner.memLoginId)).toBe(100_000 + 12_000);
  });

  it('confirms an item paid by WeChat Pay through the order query when the phone reports before the notification', async () => {
    const owner = await payer();
    const orderNumber = await repairIn(t.db, { owner: owner.memLoginId, worker: repairer.memLoginId, fixture: 'started' });
    await work('AddExtra', orderNumber, { ExtraName: '更换空调滤芯', Price: '68' });
    const [cabin] = (await extraIds(orderNumber)) as [number];
    await operateRepair(t, owner, { OperateType: 'AgreeExtra', OrderNumber: orderNumber, ExtraId: String(cabin) });
    const fields = JSON.parse(await prepare(t.app, 'WxPay', orderNumber, owner)) as WxPayOrder;
    expect((await cashier(t.app, 'wechat/pay', { ...fields })).statusCode).toBe(200);
    // The query runs while the notification is still held, so the answer that the item is paid
    // must come from asking the payment side and booking the result.
    const check = { action: 'CheckOrderPay', OrderNumber: orderNumber, PayType: 'weixin' };
    expect(await call(t.app, { post: check }, { cookie: owner.cookie })).toEqual({ isError: false, Msg: '已支付' });
    expect(await repairState(t.db, orderNumber)).toMatchObject({ paid_fen: 12_000 + 6_800 });
    // The notifications arrive after the query has booked the payment and must not book it again:
    // the sum stays at 12_000 + 6_800 = 18_800.
    await outbox.release(2);
    expect(await repairState(t.db, orderNumber)).toMatchObject({ paid_fen: 12_000 + 6_800 });
    expect(await balanceOf(t.db, owner.memLoginId)).toBe(100_000);
  });

  it('pays an agreed item once when the owner taps three times at once', async () => {
    const owner = await payer();
    const orderNumber = await repairIn(t.db, { owner: owner.memLoginId, worker: repairer.memLoginId, fixture: 'started' });
    await work('AddExtra', orderNumber, { ExtraName: '更换机油滤芯', Price: '50' });
    const [filter] = (await extraIds(orderNumber)) as [number];
    await operateRepair(t, owner, { OperateType: 'AgreeExtra', OrderNumber: orderNumber, ExtraId: String(filter) });
    // All three requests start before any has answered, so the check that something is due has to
    // hold under concurrency. One succeeds and 5_000 leaves the balance once.
    const answers = await Promise.all([pay(owner, orderNumber), pay(owner, orderNumber), pay(owner, orderNumber)]);
    expect(answers.filter((a) => !a.isError)).toHaveLength(1);
    expect(await balanceOf(t.db, owner.memLoginId)).toBe(100_000 - 5_000);
    expect((await repairState(t.db, orderNumber)).paid_fen).toBe(12_000 + 5_000);
  });

  /** A repair under way with one item of 50.00 in the state given. */
  const withItem = async (owner: string, status: number): Promise<{ orderNumber: string; extraId: number }> => {
    // The row is inserted directly, not through AddExtra and AgreeExtra, so a race can start from
    // whichever status it needs. The three paid_ columns stay null because no payment has touched
    // the item.
    const orderNumber = await repairIn(t.db, { owner, worker: repairer.memLoginId, fixture: 'started' });
    const { id } = await t.db
      .insertInto('repair_extra')
      .values({ order_number: orderNumber, name: '更换机油滤芯', price_fen: 5_000, status, paid_by: null, paid_at: null, paid_reference: null, created_at: new Date().toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { orderNumber, extraId: id };
  };
  const itemStatus = async (extraId: number): Promise<number> =>
    (await t.db.selectFrom('repair_extra').select('status').where('id', '=', extraId).executeTakeFirstOrThrow()).status;

  // Each row names a starting state and two transitions that both accept it. Whichever runs first
  // moves the item out of that state, so the other must find nothing to move.
  it.each([
    [EXTRA_STATUS.proposed, 'agree', 'refuse'],
    [EXTRA_STATUS.proposed, 'refuse', 'lapse'],
    [EXTRA_STATUS.agreed, 'pay', 'lapse'],
  ] as const)('moves an item in state %i by only one of %s and %s racing, 20 times', async (status, a, b) => {
    const owner = await payer();
    for (let round = 0; round < 20; round++) {
      const { orderNumber, extraId } = await withItem(owner.memLoginId, status);
      // Swapping the starting order on odd rounds gives both transitions the chance to go first.
      const steps: ExtraTransition[] = round % 2 === 0 ? [a, b] : [b, a];
      // Each transition runs in a write transaction of its own, as two separate requests would.
      // The result is the number of items it moved.
      const moved = await Promise.all(steps.map((transition) => writeTransaction(t.db, (trx) => moveRepairExtras(trx, { orderNumber, extraId, transition }))));
      // One 1 and one 0 means exactly one transition took effect; two ones would mean that both
      // had acted on the same state. The copy is sorted so that moved keeps its order for the
      // lookup below.
      expect([...moved].sort()).toEqual([0, 1]);
      // Promise.all keeps the order of its input, so the index of the 1 in moved is also the index
      // of the winning transition in steps.
      const winner = steps[moved.indexOf(1)] as ExtraTransition;
      expect(await itemStatus(extraId)).toBe(EXTRA_TRANSITIONS[winner].to);
    }
  });

  it('either pays an agreed item and refunds it with the order, or lets it lapse unpaid, when the workshop refunds while the owner pays, 20 times', async () => {
    for (let round = 0; round < 20; round++) {
      // A new payer per round, because the balance and the whole ledger are compared exactly.
      const owner = await payer();
      const { orderNumber, extraId } = await withItem(owner.memLoginId, EXTRA_STATUS.agreed);
      // The refund starts a little later each round, so that it meets the payment at each of its steps.
      const [paid, refunded] = await Promise.all([pay(owner, orderNumber), later(round / 8).then(() => work('RefundOrder', orderNumber))]);
      // The refund must succeed whichever side wins; only the payment may fail.
      expect(refunded).toEqual(OK);
      // The item's end state has to agree with what the owner was told: paid if the payment
      // succeeded, refused if it did not.
      expect(await itemStatus(extraId)).toBe(paid?.isError ? EXTRA_STATUS.refused : EXTRA_STATUS.paid);
      expect((await repairState(t.db, orderNumber)).status).toBe(6);
      // The quote comes back in every case; a paid item comes back with it.
      expect(await balanceOf(t.db, owner.memLoginId)).toBe(100_000 + 12_000);
      // If the payment won, -5_000 and +17_000 add up to 12_000; if it lost, the refund alone is
      // 12_000. Both ways the balance ends at 112_000.
      expect((await ledgerOf(t.db, owner.memLoginId)).map((l) => [l.kind, l.amount_fen])).toEqual([
        ['recharge', 100_000],
        ...(paid?.isError ? [] : [['payment', -5_000]]),
        ['refund', paid?.isError ? 12_000 : 17_000],
      ]);
    }
  });

  it('refuses items before the work starts, after it is done, and with no name or a bad price', async () => {
    const started = await repairIn(t.db, { owner: (await payer()).memLoginId, worker: repairer.memLoginId, fixture: 'started' });
    // A name of one space counts as empty.
    expect(await work('AddExtra', started, { ExtraName: ' ', Price: '10' })).toEqual(refused('请填写增项名称'));
    // 41 characters is one past the limit of 40.
    expect(await work('AddExtra', started, { ExtraName: '换'.repeat(41), Price: '10' })).toEqual(refused('增项名称最多40字'));
    expect(await work('AddExtra', started, { ExtraName: '换机油', Price: '0.00' })).toEqual(refused('请输入正确的金额(0.01至50000.00元)'));
    // The paid fixture stands before the start of the work and the finished one after its end.
    // Only the failure is checked here, not its wording.
    for (const fixture of ['paid', 'finished'] as const) {
      const orderNumber = await repairIn(t.db, { owner: (await payer()).memLoginId, worker: repairer.memLoginId, fixture });
      expect((await work('AddExtra', orderNumber, { ExtraName: '换机油', Price: '10' })).isError).toBe(true);
    }
    // Refused items must leave no row behind, or they would show up in the owner's list.
    expect(await extraIds(started)).toEqual([]);
  });

  it.each([
    ['WeChat Pay', async (who: Party, orderNumber: string) => {
      // WeChat Pay is prepared as JSON fields that the cashier takes as an object, while Alipay is
      // prepared as one order string that is passed on whole.
      const fields = JSON.parse(await prepare(t.app, 'WxPay', orderNumber, who)) as WxPayOrder;
      expect((await cashier(t.app, 'wechat/pay', { ...fields })).statusCode).toBe(200);
    }],
    ['Alipay', async (who: Party, orderNumber: string) => {
      const order = await prepare(t.app, 'Alipaybyapp', orderNumber, who);
      expect((await cashier(t.app, 'alipay/pay', { order })).statusCode).toBe(200);
    }],
  ])('pays the quote and then an item by %s, each once however often it is notified', async (_, payOutside) => {
    const owner = await payer();
    const orderNumber = await repairIn(t.db, { owner: owner.memLoginId, worker: repairer.memLoginId, fixture: 'quoted' });
    await payOutside(owner, orderNumber);
    // Released with 3 to repeat the notification; the paid sum must still count the quote once.
    await outbox.release(3);
    expect(await repairState(t.db, orderNumber)).toMatchObject({ status: 3, paid_fen: 12_000 });
    await work('StartOrder', orderNumber);
    await work('AddExtra', orderNumber, { ExtraName: '更换刹车片', Price: '300' });
    const [pads] = (await extraIds(orderNumber)) as [number];
    await operateRepair(t, owner, { OperateType: 'AgreeExtra', OrderNumber: orderNumber, ExtraId: String(pads) });
    // The same helper now pays the item, since preparing a payment takes whatever is due at the
    // time: first the quote, then the agreed item.
    await payOutside(owner, orderNumber);
    await outbox.release(3);
    // 12_000 for the quote and 30_000 for the item. The status is 3 both before the work starts
    // and here, so it does not tell the two apart.
    expect(await repairState(t.db, orderNumber)).toMatchObject({ status: 3, paid_fen: 42_000 });
    expect(await repairRecord(t, owner, orderNumber)).toMatchObject({ TotalPrice: '420.00', ExtraItems: [{ Status: 2 }] });
    // Outside payments never touch the balance.
    expect(await balanceOf(t.db, owner.memLoginId)).toBe(100_000);
  });
});
