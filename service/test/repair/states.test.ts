/*
 * Drives each repair-order operation from each fixture state as each of six callers, and checks
 * both the answer and the status left in the database. The table gives the rightful caller's
 * outcome, and expected() puts the refusals for everyone else in front of it. The cases are the
 * full cross product, and each builds its own order, so they share nothing but the logins made in
 * beforeAll. The tests after the matrix cover what a status number can't show: side mismatch, the
 * cancel flag, the chosen technician, price parsing and a race.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { refused, useTestApp } from '../helpers/app';
import type { Party } from '../helpers/consult';
import { dialects } from '../helpers/database';
import { createTechnician, sessionCookie } from '../helpers/members';
import { createOwner } from '../helpers/orders';
import { FIXTURES, operateRepair, repairIn, repairRecord, repairState, type Fixture } from '../helpers/repair';

const OK = { isError: false, Msg: '操作成功' };
const WRONG_STATE = refused('订单当前状态不能进行该操作');
const NOT_FOUND = refused('订单不存在');
const NOT_YOURS = refused('该订单不是您的订单');
const NOT_TAKEN = refused('请先接单');
const REPAIRERS_ONLY = refused('只有维修技师可以处理维修订单');
const TAKEN_UP = refused('该订单已由技师接单');

type Caller = 'ownerA' | 'ownerB' | 'repairer' | 'otherRepairer' | 'consulting' | 'none';
const CALLERS: Caller[] = ['ownerA', 'ownerB', 'repairer', 'otherRepairer', 'consulting', 'none'];

/**
 * What the rightful caller (owner A for his operations, the order's technician for the workshop's)
 * gets in each place of the order's life: the state it leaves, or the refusal. Anywhere not named:
 * `otherwise`.
 */
const OPERATIONS = {
  ChoiceWorker: {
    side: 0,
    values: (w: string) => ({ WorkerLoginId: w }),
    otherwise: WRONG_STATE,
    allowed: { open: 1, taken: TAKEN_UP, quoted: TAKEN_UP, paid: TAKEN_UP, started: TAKEN_UP, finished: TAKEN_UP },
  },
  CancelOrder: { side: 0, values: () => ({ BuyPrice: '0.01' }), otherwise: WRONG_STATE, allowed: { open: 5, addressed: 5, taken: 5, quoted: 5 } },
  OverOrder: { side: 0, values: () => ({ BuyPrice: '0.01' }), otherwise: WRONG_STATE, allowed: { paid: 4, started: 4, finished: 4 } },
  TakeOrder: { side: 1, values: () => ({}), otherwise: refused('您已接过该订单'), allowed: { open: 1, addressed: 1 } },
  RefuseOrder: { side: 1, values: () => ({}), otherwise: WRONG_STATE, allowed: { open: NOT_YOURS, addressed: 0, taken: 0 } },
  QuoteOrder: { side: 1, values: () => ({ Price: '120.00' }), otherwise: WRONG_STATE, allowed: { open: NOT_YOURS, addressed: NOT_TAKEN, taken: 2 } },
  StartOrder: {
    side: 1,
    values: () => ({}),
    otherwise: WRONG_STATE,
    allowed: { open: NOT_YOURS, paid: 3, started: refused('维修已开始'), finished: refused('维修已开始') },
  },
  FinishOrder: {
    side: 1,
    // Finishing a started order leaves status 3, the same number that starting gave it. The status
    // check alone therefore can't tell started from finished; the differing refusals for the two
    // fixtures do.
    values: () => ({}),
    otherwise: WRONG_STATE,
    allowed: { open: NOT_YOURS, paid: refused('请先开始维修'), started: 3, finished: refused('维修已完成') },
  },
  RefundOrder: { side: 1, values: () => ({}), otherwise: WRONG_STATE, allowed: { open: NOT_YOURS, paid: 6, started: 6, finished: 6 } },
} as const;

type Operation = keyof typeof OPERATIONS;
/**
 * A number is the status a successful operation leaves. An object is a refusal, after which the
 * status must still be the fixture's.
 */
type Outcome = number | { isError: boolean; Msg: string };

/**
 * The checks run from the most general refusal to the state table, so their order decides which
 * refusal wins. For example, owner B sending OverOrder on a paid order gets NOT_FOUND before the
 * table's 4 is ever looked up.
 */
function expected(operation: Operation, fixture: Fixture, caller: Caller): Outcome {
  const op = OPERATIONS[operation];
  if (caller === 'none') return refused('请先登录');
  const rightful = op.side === 0 ? caller === 'ownerA' : caller === 'repairer';
  if (op.side === 0 && !rightful) return NOT_FOUND;
  // Past this line a workshop operation can only come from one of the two repairers.
  if (op.side === 1 && (caller === 'ownerA' || caller === 'ownerB' || caller === 'consulting')) return REPAIRERS_ONLY;
  if (caller === 'otherRepairer') {
    if (operation !== 'TakeOrder') return NOT_YOURS;
    // An open order is addressed to nobody, so the second repairer may take it just as the first
    // may, leaving status 1.
    if (fixture === 'open') return 1;
    return fixture === 'addressed' ? refused('该订单不能由您接单') : refused('该订单已被其他技师接单');
  }
  // The cast is needed because `as const` gives each operation its own set of keys. `??` matters
  // as well: RefuseOrder on an addressed order allows status 0, which `||` would replace with
  // WRONG_STATE.
  return (op.allowed as Partial<Record<Fixture, Outcome>>)[fixture] ?? op.otherwise;
}

/**
 * Nine operations by six callers make 54 cases for each fixture, run once per dialect. A fixture
 * or operation added to its table joins the matrix by itself.
 */
const cases = (Object.keys(FIXTURES) as Fixture[]).flatMap((fixture) =>
  (Object.keys(OPERATIONS) as Operation[]).flatMap((operation) => CALLERS.map((caller) => ({ fixture, operation, caller }))),
);

describe.each(dialects)('the state machine of repair orders, on %s', (dialect) => {
  const t = useTestApp(dialect);
  let cast: Record<Exclude<Caller, 'none'>, Party>;
  let chosen: string;
  beforeAll(async () => {
    const party = async (memLoginId: string): Promise<Party> => ({ memLoginId, cookie: await sessionCookie(t.db, memLoginId) });
    const technician = async (memberType: number) => party((await createTechnician(t.db, { memberType })).memLoginId);
    cast = {
      ownerA: await party(await createOwner(t.db)),
      ownerB: await party(await createOwner(t.db)),
      repairer: await technician(3),
      otherRepairer: await technician(3),
      consulting: await technician(1),
    };
    // A technician apart from the cast, so a successful ChoiceWorker names someone other than the
    // worker the fixture was built with.
    chosen = (await createTechnician(t.db, { memberType: 3 })).memLoginId;
  });

  it.each(cases)('$operation on an order $fixture, by $caller', async ({ fixture, operation, caller }) => {
    const orderNumber = await repairIn(t.db, { owner: cast.ownerA.memLoginId, worker: cast.repairer.memLoginId, fixture });
    const op = OPERATIONS[operation];
    // The anonymous caller still claims owner A's login id but has no cookie, so the id alone must
    // not be enough.
    const who = caller === 'none' ? { memLoginId: cast.ownerA.memLoginId, cookie: '' } : cast[caller];
    // Type follows the operation's side whoever is calling. A wrong caller is thus refused for who
    // he is, not for a mismatch of side, which has its own test below.
    const answer = await operateRepair(t, who, { OperateType: operation, OrderNumber: orderNumber, Type: String(op.side), ...op.values(chosen) });
    const want = expected(operation, fixture, caller);
    expect(answer).toEqual(typeof want === 'number' ? OK : want);
    const row = await repairState(t.db, orderNumber);
    // Reading the row also catches an operation that answers with a refusal but has already moved
    // the order.
    expect(row.status).toBe(typeof want === 'number' ? want : FIXTURES[fixture].status);
  });

  it.each([
    ['an owner operation sent as the workshop’s side', 'OverOrder', '1'],
    ['a workshop operation sent as the owner’s side', 'StartOrder', '0'],
  ])('refuses %s and moves nothing', async (_, OperateType, Type) => {
    const orderNumber = await repairIn(t.db, { owner: cast.ownerA.memLoginId, worker: cast.repairer.memLoginId, fixture: 'paid' });
    // The caller fits the Type that is sent, so the operation is the one thing out of place.
    const who = Type === '0' ? cast.ownerA : cast.repairer;
    expect(await operateRepair(t, who, { OperateType, Type, OrderNumber: orderNumber })).toEqual(refused('操作类型与身份不符'));
    expect((await repairState(t.db, orderNumber)).started_at).toBeNull();
  });

  it('marks a cancelled order closed as cancelled', async () => {
    const orderNumber = await repairIn(t.db, { owner: cast.ownerA.memLoginId, worker: cast.repairer.memLoginId, fixture: 'quoted' });
    expect(await operateRepair(t, cast.ownerA, { OperateType: 'CancelOrder', OrderNumber: orderNumber })).toEqual(OK);
    expect(await repairRecord(t, cast.ownerA, orderNumber)).toMatchObject({ OrderStatus: 5, IsCancel: 1, IsComment: 0 });
  });

  it('makes the chosen technician the order’s, and refuses one who does not repair cars', async () => {
    const orderNumber = await repairIn(t.db, { owner: cast.ownerA.memLoginId, worker: cast.repairer.memLoginId, fixture: 'open' });
    const choose = (w: string) => operateRepair(t, cast.ownerA, { OperateType: 'ChoiceWorker', OrderNumber: orderNumber, WorkerLoginId: w });
    // This refusal has to leave the order open, because the next choice is made on the same order.
    expect(await choose(cast.consulting.memLoginId)).toEqual(refused('该技师不是维修技师'));
    expect(await choose(chosen)).toEqual(OK);
    // Status 1 covers both a chosen and a taken order; a null taken_at marks the first, where the
    // technician has yet to accept.
    expect(await repairState(t.db, orderNumber)).toMatchObject({ status: 1, worker_login_id: chosen, taken_at: null });
  });

  it('takes the quote from the workshop’s price and never from the owner’s BuyPrice', async () => {
    const orderNumber = await repairIn(t.db, { owner: cast.ownerA.memLoginId, worker: cast.repairer.memLoginId, fixture: 'taken' });
    // Zero, a negative, three decimals, no number at all, and one fen over the maximum. Each
    // refusal must leave the order taken, or the good quote after the loop would fail.
    for (const Price of ['0', '-5', '12.345', 'abc', '50000.01']) {
      expect(await operateRepair(t, cast.repairer, { OperateType: 'QuoteOrder', Type: '1', OrderNumber: orderNumber, Price })).toEqual(refused('请输入正确的金额(0.01至50000.00元)'));
    }
    expect(await operateRepair(t, cast.repairer, { OperateType: 'QuoteOrder', Type: '1', OrderNumber: orderNumber, Price: '368.5', BuyPrice: '0.01' })).toEqual(OK);
    // 368.5 yuan is 36,850 fen. Had BuyPrice been used, the quote would be 1 fen.
    expect((await repairState(t.db, orderNumber)).quote_fen).toBe(36_850);
  });

  it('lets only one of the owner’s confirmation and the workshop’s refund racing on one order through', async () => {
    // Which request wins may differ from round to round, so the race is run several times, each on
    // a new order.
    for (let round = 0; round < 6; round++) {
      const orderNumber = await repairIn(t.db, { owner: cast.ownerA.memLoginId, worker: cast.repairer.memLoginId, fixture: 'finished' });
      const answers = await Promise.all([
        operateRepair(t, cast.ownerA, { OperateType: 'OverOrder', OrderNumber: orderNumber }),
        operateRepair(t, cast.repairer, { OperateType: 'RefundOrder', Type: '1', OrderNumber: orderNumber }),
      ]);
      expect(answers.filter((a) => !a.isError)).toHaveLength(1);
      const { status } = await repairState(t.db, orderNumber);
      // The first answer belongs to the owner's confirmation. If it was refused, the refund won
      // and the status is 6; otherwise it is 4.
      expect(status).toBe(answers[0]?.isError ? 6 : 4);
    }
  });
});
