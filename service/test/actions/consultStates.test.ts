/*
 * Runs the owner's operations against consultation orders in every state and for every kind of
 * caller, and checks both the answer and the state left in the database. A small table gives the
 * allowed state and the resulting state of each operation, and one function derives the expected
 * answer from it. Further tests cover a request sent for the wrong side, a worker who never took
 * up the order, and two requests racing for the same step. Each case creates its own order, so
 * none depends on the result of another.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { useTestApp, refused } from '../helpers/app';
import { castOf, nobody, operate, orderIn, type Cast, type Party } from '../helpers/consult';
import { dialects } from '../helpers/database';

const OK = { isError: false, Msg: '操作成功' };
const WRONG_STATE = refused('订单当前状态不能进行该操作');
const NOT_FOUND = refused('订单不存在');

type Caller = 'ownerA' | 'ownerB' | 'answerer' | 'other' | 'none';
const CALLERS: Caller[] = ['ownerA', 'ownerB', 'answerer', 'other', 'none'];
const STATES = [0, 1, 2, 3, 4, 5, 6];

/** Each owner operation, the one state it is allowed in, and the state it leaves. */
const OPERATIONS = {
  CancelOrder: { allowedIn: 0, leaves: 6, values: (answerer: string) => ({ WorkerLoginId: answerer, Commission: '' }) },
  OverOrder: { allowedIn: 2, leaves: 3, values: (answerer: string) => ({ WorkerLoginId: answerer, Commission: '10.00' }) },
  CommissionOrder: { allowedIn: 3, leaves: 3, values: (answerer: string) => ({ WorkerLoginId: answerer, Commission: '1.00' }) },
  AfterAnswer: { allowedIn: 2, leaves: 2, values: (answerer: string) => ({ WorkerLoginId: answerer, Content: '换了火花塞还是抖' }) },
} as const;

/**
 * Derived from the table, so a new entry there also joins the generated cases and the lookup of
 * expected answers.
 */
type Operation = keyof typeof OPERATIONS;

/** Only owner A may act on his order, and only in the operation's state; anyone else finds no order. */
function expected(operation: Operation, state: number, caller: Caller) {
  // The order of these checks matters. A missing login comes before ownership, and ownership
  // before state, so another member learns neither the state nor that the order exists.
  if (caller === 'none') return refused('请先登录');
  if (caller !== 'ownerA') return NOT_FOUND;
  // Hands back the shared OK object itself, which the state check in the test below relies on.
  return state === OPERATIONS[operation].allowedIn ? OK : WRONG_STATE;
}

/**
 * Seven states, four operations and five callers give 140 cases per dialect.
 */
const cases = STATES.flatMap((state) =>
  (Object.keys(OPERATIONS) as Operation[]).flatMap((operation) => CALLERS.map((caller) => ({ state, operation, caller }))),
);

describe.each(dialects)('the state machine of consultation orders, on %s', (dialect) => {
  const t = useTestApp(dialect);
  let cast: Cast;
  beforeAll(async () => {
    cast = await castOf(t.db);
  });
  const who = (caller: Caller): Party => (caller === 'none' ? nobody(cast) : cast[caller]);

  it.each(cases)('$operation in state $state by $caller', async ({ state, operation, caller }) => {
    // Orders in states 2 to 5 have an answerer. In 0, 1 and 6 there is none, yet the request still
    // names one, and the owner must be refused by state rather than for the worker.
    const answerers = state >= 2 && state <= 5 ? [{ memLoginId: cast.answerer.memLoginId, memberType: 1 }] : [];
    const orderNumber = await orderIn(t.db, { owner: cast.ownerA.memLoginId, status: state, answerers });
    // The named worker is the answerer whoever calls, so cases for the same state and operation
    // differ just in the caller.
    const answer = await operate(t, who(caller), { OperateType: operation, OrderNumber: orderNumber, ...OPERATIONS[operation].values(cast.answerer.memLoginId) });
    const want = expected(operation, state, caller);
    expect(answer).toEqual(want);
    const row = await t.db.selectFrom('consult_order').select('status').where('order_number', '=', orderNumber).executeTakeFirstOrThrow();
    // Compared by identity: only the OK constant means the operation went through. CommissionOrder
    // stays in state 3 because 1.00 is only part of the payment; giving all of it would lead to
    // state 4.
    expect(row.status).toBe(want === OK ? OPERATIONS[operation].leaves : state);
  });

  it.each([
    ['an owner operation sent as the technicians’ side', 'OverOrder', '1'],
    ['a technicians’ operation sent as the owner’s side', 'TakeOrder', '0'],
  ])('refuses %s and moves nothing', async (_, OperateType, Type) => {
    // State 2 would allow OverOrder for this owner, so its refusal can come only from the Type
    // that is sent.
    const orderNumber = await orderIn(t.db, { owner: cast.ownerA.memLoginId, status: 2, answerers: [{ memLoginId: cast.answerer.memLoginId, memberType: 1 }] });
    const answer = await operate(t, cast.ownerA, { OperateType, Type, OrderNumber: orderNumber, WorkerLoginId: cast.answerer.memLoginId });
    expect(answer).toEqual(refused('操作类型与身份不符'));
    const row = await t.db.selectFrom('consult_order').select('status').where('order_number', '=', orderNumber).executeTakeFirstOrThrow();
    expect(row.status).toBe(2);
  });

  it.each([
    ['a member who took up another order', 'other'],
    ['the expert, who never answered it', 'expert'],
  ] as const)('refuses a reward or a follow-up to %s', async (_, stranger) => {
    // Each operation is tried in the state that allows it, so the refusal is due to the named
    // worker and not to the state.
    for (const [status, operation] of [[3, 'CommissionOrder'], [2, 'AfterAnswer']] as const) {
      const orderNumber = await orderIn(t.db, { owner: cast.ownerA.memLoginId, status, answerers: [{ memLoginId: cast.answerer.memLoginId, memberType: 1 }] });
      const answer = await operate(t, cast.ownerA, { OperateType: operation, OrderNumber: orderNumber, ...OPERATIONS[operation].values(cast[stranger].memLoginId) });
      expect(answer).toEqual(refused('该技师未接此订单'));
    }
  });

  it('lets only one of two operations racing on one order through', async () => {
    // A race may happen to run in sequence, so it is repeated with a new order each round.
    for (let round = 0; round < 10; round++) {
      const orderNumber = await orderIn(t.db, { owner: cast.ownerA.memLoginId, status: 2, answerers: [{ memLoginId: cast.answerer.memLoginId, memberType: 1 }] });
      const answers = await Promise.all(
        [0, 1].map(() => operate(t, cast.ownerA, { OperateType: 'OverOrder', OrderNumber: orderNumber, WorkerLoginId: cast.answerer.memLoginId })),
      );
      expect(answers.filter((a) => !a.isError)).toHaveLength(1);
      // The loser finds the order already in state 3 and gets the ordinary wrong state refusal,
      // not a database error.
      expect(answers.filter((a) => a.isError)).toEqual([WRONG_STATE]);
    }
  });
});
