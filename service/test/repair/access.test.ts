/*
 * Checks who may see a repair order and how much of it, through the actions of the app. Members
 * act as a Party, a login id with its session cookie, and repairIn puts orders straight into a
 * wanted state. The tests share four members and one database, so where exact lists matter a test
 * creates its own owner or looks an order up by number. The last test sends competing requests to
 * take up the same order.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { call, refused, useTestApp } from '../helpers/app';
import type { Party } from '../helpers/consult';
import { dialects } from '../helpers/database';
import { createTechnician, sessionCookie } from '../helpers/members';
import { createOwner } from '../helpers/orders';
import { FIXTURES, operateRepair, repairIn, repairRecord, type Fixture } from '../helpers/repair';

describe.each(dialects)('who sees which repair order, on %s', (dialect) => {
  const t = useTestApp(dialect);
  const party = async (memLoginId: string): Promise<Party> => ({ memLoginId, cookie: await sessionCookie(t.db, memLoginId) });
  // Member type 3 is the default because it may repair cars; the test on other members passes 1 to
  // get a technician who may not.
  const technician = async (memberType = 3) => party((await createTechnician(t.db, { memberType })).memLoginId);
  let owner: Party;
  let stranger: Party;
  let repairer: Party;
  let rival: Party;
  beforeAll(async () => {
    owner = await party(await createOwner(t.db));
    stranger = await party(await createOwner(t.db));
    repairer = await technician();
    rival = await technician();
  });

  // Type 0 asks as the owner. Passed values come last and replace the defaults, as with Type 1 for
  // the technician's own list.
  const list = (who: Party, values: Record<string, string>) =>
    call(t.app, { get: { action: 'RepairOrderList', MemLoginId: who.memLoginId, PageIndex: '1', PageCount: '10', Type: '0', ...values } }, { cookie: who.cookie });
  // An empty list comes back as a refusal, so an error is read as no orders.
  const numbersOf = (answer: { isError: boolean; Msg: string }): string[] =>
    answer.isError ? [] : (JSON.parse(answer.Msg) as { OrderNumber: string }[]).map((r) => r.OrderNumber);
  // Unlike the order list, the workbench has to succeed even when there is nothing to show, and
  // then gives an empty array.
  const workbench = async (who: Party) => {
    const answer = await call(t.app, { get: { action: 'GetWorkerRepairOrders', MemLoginId: who.memLoginId } }, { cookie: who.cookie });
    expect(answer.isError, answer.Msg).toBe(false);
    return JSON.parse(answer.Msg) as Record<string, unknown>[];
  };

  it('lists the owner’s orders by tab, newest first and page by page, and never another owner’s', async () => {
    // A fresh owner, so orders placed by other tests can't enter the exact lists below.
    const mine = await party(await createOwner(t.db));
    const placed: Partial<Record<Fixture, string>> = {};
    // Awaited one after another so that the orders have a definite age. The expected lists run
    // from the last one placed to the first.
    for (const fixture of Object.keys(FIXTURES) as Fixture[]) placed[fixture] = await repairIn(t.db, { owner: mine.memLoginId, worker: repairer.memLoginId, fixture });
    await repairIn(t.db, { owner: stranger.memLoginId, worker: repairer.memLoginId, fixture: 'open' });
    // An empty status asks for the orders in whatever state, and a comma joins several states in
    // one tab. Some tabs cover more than one stage: tab 3 holds paid, started and finished orders.
    const tabs: [string, Fixture[]][] = [
      ['', ['refunded', 'closed', 'over', 'finished', 'started', 'paid', 'quoted', 'taken', 'addressed', 'open']],
      ['0,1', ['taken', 'addressed', 'open']],
      ['2', ['quoted']],
      ['3', ['finished', 'started', 'paid']],
      ['4', ['over']],
    ];
    for (const [OrderStatus, fixtures] of tabs) {
      expect(numbersOf(await list(mine, { OrderStatus, PageCount: '50' }))).toEqual(fixtures.map((f) => placed[f]));
    }
    // Ten orders at three a page fill pages of 3, 3, 3 and 1. Joined they must equal the full
    // list, without a gap or a repeat, and page 5 is past the end.
    const pages = [1, 2, 3, 4].map((p) => list(mine, { PageIndex: String(p), PageCount: '3' }));
    expect((await Promise.all(pages)).flatMap(numbersOf)).toEqual(tabs[0]?.[1].map((f) => placed[f]));
    expect(await list(mine, { PageIndex: '5', PageCount: '3' })).toEqual(refused('暂无数据'));
  });

  it('reads an order for its owner only', async () => {
    const orderNumber = await repairIn(t.db, { owner: owner.memLoginId, worker: repairer.memLoginId, fixture: 'taken' });
    const read = (who: Party) =>
      call(t.app, { get: { action: 'GetRepairOrder', MemLoginId: who.memLoginId, OrderNumber: orderNumber, WorkerLoginId: repairer.memLoginId } }, { cookie: who.cookie });
    expect((await read(owner)).isError).toBe(false);
    expect(await read(stranger)).toEqual(refused('订单不存在'));
    // The technician who took the order up isn't its owner either and gets the same answer as a
    // stranger, which doesn't tell him that the order exists.
    expect(await read(repairer)).toEqual(refused('订单不存在'));
    // A login id that doesn't belong to the session is refused with a different answer, whatever
    // the order.
    expect(await read({ memLoginId: owner.memLoginId, cookie: stranger.cookie })).toEqual(refused('无权操作'));
  });

  // The phone appears once a technician has taken the order up. The address needs service type 2
  // as well: a taken order of type 1 shows the phone alone.
  it.each<[Fixture, 1 | 2, boolean, boolean]>([
    ['open', 2, false, false],
    ['addressed', 2, false, false],
    ['taken', 2, true, true],
    ['taken', 1, true, false],
    ['paid', 2, true, true],
    ['over', 1, true, false],
  ])('an order %s, service type %i: the owner gets the technician’s phone (%s) and the workshop’s address (%s)', async (fixture, serviceType, phone, address) => {
    const workshop = await createTechnician(t.db, { address: '浙江省杭州市西湖区' });
    const orderNumber = await repairIn(t.db, { owner: owner.memLoginId, worker: workshop.memLoginId, fixture, serviceType });
    const want = { WorkerMobile: phone ? workshop.phone : '', WorkshopAddress: address ? '浙江省杭州市西湖区' : '' };
    expect(await repairRecord(t, owner, orderNumber)).toMatchObject(want);
    // The list must hide and show the same fields as the single order. It asks for 50 because the
    // cases add their orders to one shared owner.
    const listed = JSON.parse((await list(owner, { PageCount: '50' })).Msg) as Record<string, unknown>[];
    expect(listed.find((o) => o.OrderNumber === orderNumber)).toMatchObject(want);
  });

  it('shows a technician the open orders and those addressed to him, and the owner’s contact only once he took one up', async () => {
    const open = await repairIn(t.db, { owner: owner.memLoginId, worker: repairer.memLoginId, fixture: 'open' });
    const toRival = await repairIn(t.db, { owner: owner.memLoginId, worker: rival.memLoginId, fixture: 'addressed' });
    const toHim = await repairIn(t.db, { owner: owner.memLoginId, worker: repairer.memLoginId, fixture: 'addressed' });
    const seen = await workbench(repairer);
    const byNumber = new Map(seen.map((o) => [o.OrderNumber, o]));
    expect(byNumber.has(toRival)).toBe(false);
    // Before he takes an order up, the technician gets the plate but blanks for name, phone and
    // address. This holds even for the order addressed to him.
    for (const n of [open, toHim]) expect(byNumber.get(n)).toMatchObject({ IsTaken: 0, Name: '', Mobile: '', ServiceAddress: '', CarNumber: '浙A12345' });
    expect(byNumber.get(toHim)).toMatchObject({ IsAddressed: 1 });
    // Searches the whole records, so the phone can't slip through in some other field.
    expect(JSON.stringify([byNumber.get(open), byNumber.get(toHim)])).not.toContain('13812345678');
    const inList = await list(repairer, { Type: '1', OrderStatus: '1' });
    expect(JSON.parse(inList.Msg)).toContainEqual(expect.objectContaining({ OrderNumber: toHim, Mobile: '', Name: '' }));

    // Taking the order up is the one thing that changes between the two readings, and it uncovers
    // the contact.
    expect(await operateRepair(t, repairer, { OperateType: 'TakeOrder', Type: '1', OrderNumber: toHim })).toEqual({ isError: false, Msg: '操作成功' });
    const taken = (await workbench(repairer)).find((o) => o.OrderNumber === toHim);
    expect(taken).toMatchObject({ IsTaken: 1, Name: '张先生', Mobile: '13812345678', ServiceAddress: '杭州市西湖区文三路90号' });
    expect((await workbench(rival)).find((o) => o.OrderNumber === toHim)).toBeUndefined();
  });

  it('offers nothing to members who do not repair cars', async () => {
    // Places an open order first, so that an empty workbench can't come from there being nothing
    // to offer.
    await repairIn(t.db, { owner: owner.memLoginId, worker: repairer.memLoginId, fixture: 'open' });
    expect(await workbench(await technician(1))).toEqual([]);
    expect(await workbench(stranger)).toEqual([]);
  });

  it('lets exactly one of a burst of technicians take up an open order', async () => {
    const crowd = await Promise.all(Array.from({ length: 8 }, () => technician()));
    // Who comes first in a race varies, so the burst is repeated five times, with a new open order
    // in each round.
    for (let round = 0; round < 5; round++) {
      const orderNumber = await repairIn(t.db, { owner: owner.memLoginId, worker: repairer.memLoginId, fixture: 'open' });
      // The eight requests are sent without waiting for one another, so they compete for the same
      // row.
      const answers = await Promise.all(crowd.map((w) => operateRepair(t, w, { OperateType: 'TakeOrder', Type: '1', OrderNumber: orderNumber })));
      const winners = crowd.filter((_, i) => !answers[i]?.isError);
      expect(winners).toHaveLength(1);
      // Eight technicians less one winner leave seven, and they must get the proper refusal and
      // not some database error.
      expect(answers.filter((a) => a.isError).map((a) => a.Msg)).toEqual(Array(7).fill('该订单已被其他技师接单'));
      const row = await t.db.selectFrom('repair_order').select(['worker_login_id', 'status']).where('order_number', '=', orderNumber).executeTakeFirstOrThrow();
      // The stored row must name the technician who was told he succeeded, so a later request
      // can't have overwritten him.
      expect(row).toEqual({ worker_login_id: winners[0]?.memLoginId, status: 1 });
    }
  });
});
