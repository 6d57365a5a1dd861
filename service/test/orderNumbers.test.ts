/*
 * Checks what happens when a newly drawn order number is already taken, for consult orders, repair
 * orders, recharges and withdrawals. The app is given draws that can be told to repeat their last
 * number. A test places one record so that its number is taken, sets the repeats, and places
 * another for a new owner. One repeat must be overcome by drawing again; repeats without end must
 * give the busy answer and leave no record.
 */
import { describe, expect, it } from 'vitest';
import type { NumberDraws } from '../src/freshNumbers';
import { creditRecharge } from '../src/money';
import { newConsultOrderNumber, newRepairOrderNumber } from '../src/orders/numbers';
import { rechargeNumber } from '../src/payments/recharges';
import { withdrawalNumber } from '../src/withdrawals/withdrawals';
import { call, refused, useTestApp, type TestApp } from './helpers/app';
import { dialects } from './helpers/database';
import { sessionCookie } from './helpers/members';
import { balanceOf, consultCatalogue, createOwner, setPayPassword } from './helpers/orders';
import { repairForm } from './helpers/repair';

const BUSY = '服务器繁忙,请稍后再试';

/** Draws as the service does, but gives the last number drawn again as often as it is told to. */
function replaying(draw: (now: Date) => string) {
  const drawn: string[] = [];
  let replays = 0;
  return {
    drawn,
    // Sets how many of the coming draws repeat; 0 cancels those still outstanding.
    replay(times: number) {
      replays = times;
    },
    draw(now: Date): string {
      const last = drawn.at(-1);
      // The comma expression uses up one repeat and yields the last number. On the very first draw
      // there is nothing to repeat, so a fresh number is drawn and the count stays. Repeated
      // numbers are recorded too, so drawn shows every attempt.
      const number = replays > 0 && last !== undefined ? (replays--, last) : draw(now);
      drawn.push(number);
      return number;
    },
  };
}

type Kind = keyof NumberDraws;
type Draw = ReturnType<typeof replaying>;

/**
 * Shared by the suites of all dialects, so the last number drawn may belong to another database. A
 * test therefore places a record in its own database before it asks for a repeat.
 */
const draws: Record<Kind, Draw> = {
  consultOrder: replaying(newConsultOrderNumber),
  repairOrder: replaying(newRepairOrderNumber),
  recharge: replaying(rechargeNumber),
  withdrawal: replaying(withdrawalNumber),
};

interface Owner {
  memLoginId: string;
  cookie: string;
}

/** Each kind's record placed by a new owner through its action; its number, or the refusal's text. */
const place: Record<Kind, (t: TestApp, who: Owner) => Promise<{ isError: boolean; Msg: string }>> = {
  async consultOrder(t, who) {
    const { series, fault } = await consultCatalogue(t.db);
    const values = { Title: '维保咨询', Content: '发动机冷车启动时抖动很厉害', Images: '', BrandGuid: series, BreakdownGuid: fault, MemberType: '1' };
    return call(t.app, { post: { action: 'ConsultOrder', MemLoginId: who.memLoginId, ...values } }, who);
  },
  repairOrder: (t, who) => call(t.app, { post: repairForm(who.memLoginId) }, who),
  // The answer to a recharge is JSON, so the number is taken out of it to give the same shape as
  // the other kinds. A refusal is passed on as it is.
  async recharge(t, who) {
    const answer = await call(t.app, { post: { action: 'Recharge', MemLoginId: who.memLoginId, RechargeBalance: '20' } }, who);
    return answer.isError ? answer : { isError: false, Msg: (JSON.parse(answer.Msg) as { OrderNumber: string }).OrderNumber };
  },
  // A withdrawal needs a payment password, money and a passed password check first. The 10,000 fen
  // credited here are 100.00 yuan, against the 30.00 withdrawn, and the test of the busy answer
  // counts on that amount.
  async withdrawal(t, who) {
    await setPayPassword(t.db, who.memLoginId, '123456');
    await creditRecharge(t.db, { memLoginId: who.memLoginId, amountFen: 10_000, reference: `recharge:n-${who.memLoginId}`, now: new Date() });
    expect(await call(t.app, { post: { action: 'CheckPayPwd', MemLoginId: who.memLoginId, PayPwd: '123456' } }, who)).toEqual({ isError: false, Msg: '正确' });
    const values = { TrueName: '王小明', OperateMoney: '30.00', PaymentName: '银行', BankName: '招商银行', Account: '6222021234567894' };
    const answer = await call(t.app, { post: { action: 'MemberWithdraw', MemLoginId: who.memLoginId, ...values } }, who);
    if (answer.isError) return answer;
    // The answer to a withdrawal is not used for its number; it is read from the table, where this
    // new owner has just one row.
    const row = await t.db.selectFrom('withdrawal').select('number').where('mem_login_id', '=', who.memLoginId).executeTakeFirstOrThrow();
    return { isError: false, Msg: row.number };
  },
};

/** The numbers of each kind's records that the owner holds. */
const numbersOf: Record<Kind, (t: TestApp, memLoginId: string) => Promise<string[]>> = {
  consultOrder: async (t, id) => (await t.db.selectFrom('consult_order').select('order_number').where('owner_login_id', '=', id).execute()).map((r) => r.order_number),
  repairOrder: async (t, id) => (await t.db.selectFrom('repair_order').select('order_number').where('owner_login_id', '=', id).execute()).map((r) => r.order_number),
  recharge: async (t, id) => (await t.db.selectFrom('recharge_order').select('order_number').where('mem_login_id', '=', id).execute()).map((r) => r.order_number),
  withdrawal: async (t, id) => (await t.db.selectFrom('withdrawal').select('number').where('mem_login_id', '=', id).execute()).map((r) => r.number),
};

const SHAPES: Record<Kind, RegExp> = {
  consultOrder: /^z\d{26}$/,
  repairOrder: /^R\d{22}$/,
  recharge: /^C\d{26}$/,
  withdrawal: /^T\d{26}$/,
};

describe.each(dialects)('numbers drawn twice on %s', (dialect) => {
  const lines: string[] = [];
  // Log lines are collected to prove that a number collision, which is expected and handled, does
  // not surface as an error. The numbers option replaces the app's own draws.
  const t = useTestApp(dialect, {
    logger: { level: 'info', stream: { write: (line) => void lines.push(line) } },
    numbers: Object.fromEntries(Object.entries(draws).map(([kind, d]) => [kind, d.draw])),
  });
  // A new owner each time, so the numbers found under his login id can only come from the one
  // record placed for him.
  const owner = async (): Promise<Owner> => {
    const memLoginId = await createOwner(t.db);
    return { memLoginId, cookie: await sessionCookie(t.db, memLoginId) };
  };
  // Log levels are numbers, with 50 for error and 60 for fatal. The lines pile up over the whole
  // suite, so an error in an earlier test fails the later ones too.
  const errorLines = () => lines.filter((line) => (JSON.parse(line) as { level: number }).level >= 50);

  it.each(Object.keys(draws) as Kind[])('%s: a number another record holds is drawn again, without an error line', async (kind) => {
    const draw = draws[kind];
    const first = await place[kind](t, await owner());
    expect(first).toEqual({ isError: false, Msg: expect.stringMatching(SHAPES[kind]) });

    draw.replay(1);
    const second = await owner();
    const placed = await place[kind](t, second);
    // The three last draws are the first record's own number, its repeat, which is rejected as
    // taken, and the fresh one that is kept.
    expect(draw.drawn.slice(-3)).toEqual([first.Msg, first.Msg, placed.Msg]);
    expect(placed).toEqual({ isError: false, Msg: expect.stringMatching(SHAPES[kind]) });
    expect(placed.Msg).not.toBe(first.Msg);
    expect(await numbersOf[kind](t, second.memLoginId)).toEqual([placed.Msg]);
    expect(errorLines()).toEqual([]);
  });

  it.each(Object.keys(draws) as Kind[])('%s: a draw that meets taken numbers every time is answered as busy, and nothing is kept', async (kind) => {
    const draw = draws[kind];
    const first = await place[kind](t, await owner());
    // Must be more than the number of times the service tries; otherwise it would reach a fresh
    // number and succeed.
    draw.replay(10);
    const unlucky = await owner();
    const balance = await balanceOf(t.db, unlucky.memLoginId);
    expect(await place[kind](t, unlucky)).toEqual(refused(BUSY));
    // Drops the repeats the service did not use, so they cannot spill over into the next record of
    // this kind.
    draw.replay(0);
    // The first record's draw followed by at least three repeats: the service tried several times
    // before it gave up.
    expect(draw.drawn.slice(-4)).toEqual([first.Msg, first.Msg, first.Msg, first.Msg]);
    expect(await numbersOf[kind](t, unlucky.memLoginId)).toEqual([]);
    // Placing a withdrawal credits 10,000 fen before it asks for the money. Finding exactly that
    // on top of the earlier balance shows that the 30.00 were not taken, or were given back.
    if (kind === 'withdrawal') expect(await balanceOf(t.db, unlucky.memLoginId)).toBe(balance + 10_000);
    expect(errorLines()).toEqual([]);
  });
});
