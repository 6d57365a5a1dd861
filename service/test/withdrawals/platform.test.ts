/*
 * Settles withdrawals from the operator's side, once per database dialect: who may list, pay out
 * or refuse them, and what each does to the money. `filer` makes an owner and files a withdrawal
 * through the endpoints, `operatorLogin` opens an operator's session, and `read` and `operate`
 * send the two operator actions. A withdrawal starts in state 0 and moves once, to 1 when paid out
 * or 2 when refused, and the tests check that state and the owner's balance in the database. The
 * last suite sets the demo autopilot beside a logged-in operator. Within a suite the tests share
 * the app, the clock and the operators' accounts.
 */
import { describe, expect, it } from 'vitest';
import type { Envelope, OperatorRole, WaitingWithdrawal } from '../../../contract';
import { MINUTE } from '../../src/clock';
import { creditRecharge } from '../../src/money';
import { FAST_SCRYPT, scryptHasher } from '../../src/passwords';
import { stableLoginId } from '../../src/demo/seed/ids';
import { DEMO_PAYOUT_AFTER_MS } from '../../src/demo/autopilot/platform';
import { SETTLE_MESSAGES } from '../../src/withdrawals/withdrawals';
import { call, cookieOf, refused, send, useTestApp, type TestApp } from '../helpers/app';
import { manualClock } from '../helpers/clock';
import { dialects } from '../helpers/database';
import { createTechnician, grantOperator, loginAs, newIp, newPhone, type LoggedIn } from '../helpers/members';
import { balanceOf, ledgerOf, setPayPassword, unbalancedMembers } from '../helpers/orders';

const CARD = '6222021234567894';
/**
 * Two operators, so that the race below can set sessions of different people against each other.
 * The ids are fixed, which lets `operatorLogin` find the same member again in a later test.
 */
const OPERATORS = [stableLoginId('test-operator-1'), stableLoginId('test-operator-2')] as const;
/**
 * Needs an id of its own: `operatorLogin` grants a role when it creates the member and ignores the
 * role argument for one that exists.
 */
const OPERATIONS = stableLoginId('test-operator-operations');
const PAID = { isError: false, Msg: SETTLE_MESSAGES.paidOut };
const GIVEN_BACK = { isError: false, Msg: SETTLE_MESSAGES.refused };
/**
 * Given for a withdrawal already paid out, one already refused and a number that does not exist
 * alike.
 */
const NOT_WAITING = refused(SETTLE_MESSAGES.notWaiting);

type Clock = ReturnType<typeof manualClock>;

/** A session from the workbench's login, as technicians and operators log in. */
async function workbenchLogin(t: TestApp, phone: string, password: string): Promise<LoggedIn> {
  const { answer, setCookie } = await send(t.app, { post: { action: 'MemberLogin', Phone: phone, Pwd: password, PwdType: '0', Type: '0' } }, { ip: newIp() });
  // The second argument puts the service's own message into the failure, so a setup that breaks
  // says why.
  expect(answer.isError, answer.Msg).toBe(false);
  // `Msg` carries JSON inside a string. The id is taken from the answer, so the session is tied to
  // the member who was really logged in.
  const { MemLoginId } = JSON.parse(answer.Msg) as { MemLoginId: string };
  return { memLoginId: MemLoginId, phone, password, cookie: cookieOf(setCookie) };
}

/** A new workbench session of an operator, made a member and an operator of the role on first use. */
async function operatorLogin(t: TestApp, memLoginId: string, role: OperatorRole = 'finance'): Promise<LoggedIn> {
  // Decides between logging in again and creating: a known operator keeps his stored phone, a new
  // one gets a fresh number.
  const known = await t.db.selectFrom('member').select('mobile').where('mem_login_id', '=', memLoginId).executeTakeFirst();
  const phone = known?.mobile ?? newPhone();
  if (!known) {
    // Must be the password used for the login at the end, for a known member as well as for a new
    // one. The fast scrypt settings keep the hashing cheap.
    const password_hash = await scryptHasher(FAST_SCRYPT).hash('secret123');
    await t.db
      .insertInto('member')
      .values({ mem_login_id: memLoginId, mobile: phone, password_hash, pay_password_hash: null, real_name: '平台运营', created_at: new Date().toISOString() })
      .execute();
    await grantOperator(t.db, memLoginId, role);
  }
  // Runs on both paths, so each call opens a further session, and earlier sessions of that
  // operator are not logged out here.
  return workbenchLogin(t, phone, 'secret123');
}

/** Files withdrawals through the endpoint as owners do: pay password, proof, withdrawal. */
function filer(t: TestApp, clock: Clock) {
  // Counts within one filer. Two filers over the same database would repeat the references, so
  // each suite makes just one.
  let recharges = 0;
  return async (values: Record<string, string> = {}, balanceFen = 10_000) => {
    const who = await loginAs(t);
    // Differs from the payee's 王小明 on purpose of the list test: it tells the member's name, shown
    // as `NickName`, from the payee's `TrueName`.
    await t.db.updateTable('member').set({ real_name: '小明车主' }).where('mem_login_id', '=', who.memLoginId).execute();
    await setPayPassword(t.db, who.memLoginId, '123456');
    await creditRecharge(t.db, { memLoginId: who.memLoginId, amountFen: balanceFen, reference: `recharge:p${++recharges}`, now: clock.now() });
    // The proof must come before the withdrawal and from the same cookie, or the filing is
    // refused.
    await call(t.app, { post: { action: 'CheckPayPwd', MemLoginId: who.memLoginId, PayPwd: '123456' } }, { cookie: who.cookie });
    // `values` is spread last and so replaces the defaults, which are a bank withdrawal of 3,000
    // fen.
    const filed = await call(
      t.app,
      { post: { action: 'MemberWithdraw', MemLoginId: who.memLoginId, TrueName: '王小明', OperateMoney: '30.00', PaymentName: '银行', BankName: '招商银行', Account: CARD, ...values } },
      { cookie: who.cookie },
    );
    // Stops the test here with the service's message if the filing failed, before a missing row
    // could confuse the picture.
    expect(filed.isError, filed.Msg).toBe(false);
    // The owner was made in this very call and has one withdrawal, so the first row is the right
    // one.
    const { number } = await t.db.selectFrom('withdrawal').select('number').where('mem_login_id', '=', who.memLoginId).executeTakeFirstOrThrow();
    return { owner: who, number };
  };
}

const stateOf = async (t: TestApp, number: string) =>
  (await t.db.selectFrom('withdrawal').select('state').where('number', '=', number).executeTakeFirstOrThrow()).state;

/**
 * The member id and the cookie are separate arguments, so a test can name one member with the
 * session of another, or send no cookie at all.
 */
const read = (t: TestApp, memLoginId: string, cookie: string | undefined, PageIndex = '1', PageCount = '20') =>
  call(t.app, { get: { action: 'GetWaitingWithdrawals', MemLoginId: memLoginId, PageIndex, PageCount } }, cookie ? { cookie } : {});

const operate = (t: TestApp, memLoginId: string, cookie: string | undefined, values: Record<string, string>) =>
  call(t.app, { post: { action: 'OperateWithdrawal', MemLoginId: memLoginId, ...values } }, cookie ? { cookie } : {});

/**
 * Checks for an error before parsing, because the `Msg` of a refusal is plain text and
 * `JSON.parse` would fail on it with a less useful error.
 */
const listOf = (answer: Envelope): WaitingWithdrawal[] => {
  expect(answer.isError, answer.Msg).toBe(false);
  return JSON.parse(answer.Msg) as WaitingWithdrawal[];
};

describe.each(dialects)('the platform settles withdrawals on %s', (dialect) => {
  const clock = manualClock();
  const t = useTestApp(dialect, { now: clock.now, autopilot: { everyMs: null } });
  const file = filer(t, clock);

  describe('who may', () => {
    type Who = 'nobody' | 'owner' | 'technician' | 'operator' | 'owner naming the operator' | 'operator of operations';
    // Functions, not sessions: the app is not ready while the suite is being declared, so a login
    // may first run inside a test. Two callers name an operator's id without his session, one with
    // no cookie and one with an owner's, which shows that the id in the request gives no rights.
    const callers: Record<Who, () => Promise<{ memLoginId: string; cookie: string | undefined }>> = {
      nobody: async () => ({ memLoginId: OPERATORS[0], cookie: undefined }),
      owner: () => loginAs(t),
      technician: async () => {
        const tech = await createTechnician(t.db, { memberType: 3 });
        return workbenchLogin(t, tech.phone, tech.password);
      },
      operator: () => operatorLogin(t, OPERATORS[0]),
      'owner naming the operator': async () => ({ memLoginId: OPERATORS[0], cookie: (await loginAs(t)).cookie }),
      'operator of operations': () => operatorLogin(t, OPERATIONS, 'operations'),
    };
    // Keeps one session per caller for its three operations, instead of logging in again for each.
    const cache = new Map<Who, { memLoginId: string; cookie: string | undefined }>();
    const caller = async (who: Who) => {
      if (!cache.has(who)) cache.set(who, await callers[who]());
      return cache.get(who)!;
    };
    // Excluding just 'operator' makes the type checker ask for an expected refusal when a caller
    // is added to `Who`.
    const REFUSED: Record<Exclude<Who, 'operator'>, string> = {
      nobody: '请先登录',
      owner: '无权操作',
      technician: '无权操作',
      'owner naming the operator': '无权操作',
      'operator of operations': '无权操作',
    };

    // Pairs the six callers with the three operations, 18 cases in each dialect.
    it.each((Object.keys(callers) as Who[]).flatMap((who) => (['read', 'PayOut', 'Refuse'] as const).map((op) => [who, op] as const)))(
      '%s: %s',
      async (who, op) => {
        // A fresh withdrawal per case, since a PayOut that succeeds would leave nothing for the
        // Refuse case to settle.
        const { number } = await file();
        const { memLoginId, cookie } = await caller(who);
        const answer =
          op === 'read' ? await read(t, memLoginId, cookie) : await operate(t, memLoginId, cookie, { OperateType: op, OrderNumber: number, Reason: '账户异常' });
        if (who !== 'operator') {
          expect(answer).toEqual(refused(REFUSED[who]));
          // A refused caller must also have changed nothing, so the answer alone is not enough.
          expect(await stateOf(t, number)).toBe(0);
          return;
        }
        // The list may hold withdrawals that earlier cases left waiting, hence `toContain`. Three
        // refused callers with three operations leave at most nine, so this one stands tenth at
        // the latest in an oldest-first list and fits the page of 20.
        if (op === 'read') expect(listOf(answer).map((w) => w.OrderNumber)).toContain(number);
        else expect(answer).toEqual(op === 'PayOut' ? PAID : GIVEN_BACK);
        expect(await stateOf(t, number)).toBe({ read: 0, PayOut: 1, Refuse: 2 }[op]);
      },
    );
  });

  describe('the money', () => {
    it('pays out once: the balance stays debited, and neither operation moves it again', async () => {
      const op = await operatorLogin(t, OPERATORS[1]);
      // 10,000 - 3,050 leaves 6,950 fen, the balance expected after all three operations. A refund
      // by the late refusal would bring back 10,000.
      const { owner, number } = await file({ OperateMoney: '30.50' });
      expect(await operate(t, op.memLoginId, op.cookie, { OperateType: 'PayOut', OrderNumber: number })).toEqual(PAID);
      expect(await operate(t, op.memLoginId, op.cookie, { OperateType: 'PayOut', OrderNumber: number })).toEqual(NOT_WAITING);
      expect(await operate(t, op.memLoginId, op.cookie, { OperateType: 'Refuse', OrderNumber: number, Reason: '账户异常' })).toEqual(NOT_WAITING);
      expect(await stateOf(t, number)).toBe(1);
      expect(await balanceOf(t.db, owner.memLoginId)).toBe(6_950);
    });

    it('refuses once with a reason and gives back what was filed, whatever amount the request names', async () => {
      const operator = await operatorLogin(t, OPERATORS[1]);
      const { owner, number } = await file({ OperateMoney: '42.10' });
      // An empty reason, one of blanks and, after the loop, no `Reason` field at all get the same
      // answer, and the withdrawal stays in state 0.
      for (const Reason of ['', '   ']) {
        expect(await operate(t, operator.memLoginId, operator.cookie, { OperateType: 'Refuse', OrderNumber: number, Reason })).toEqual(refused(SETTLE_MESSAGES.noReason));
      }
      expect(await operate(t, operator.memLoginId, operator.cookie, { OperateType: 'Refuse', OrderNumber: number })).toEqual(refused(SETTLE_MESSAGES.noReason));
      expect(await stateOf(t, number)).toBe(0);
      // Two things are tried at once: the blanks around the reason are trimmed before it is
      // stored, and the amount in the request is ignored. The refund is the 4,210 fen on file, not
      // the 9999 yuan named here.
      expect(await operate(t, operator.memLoginId, operator.cookie, { OperateType: 'Refuse', OrderNumber: number, Reason: ' 户名不符 ', OperateMoney: '9999' })).toEqual(GIVEN_BACK);
      expect(await operate(t, operator.memLoginId, operator.cookie, { OperateType: 'Refuse', OrderNumber: number, Reason: '户名不符' })).toEqual(NOT_WAITING);
      // A refused withdrawal can no longer be paid out, or the owner would have both the refund
      // and the payment.
      expect(await operate(t, operator.memLoginId, operator.cookie, { OperateType: 'PayOut', OrderNumber: number })).toEqual(NOT_WAITING);
      expect(await balanceOf(t.db, owner.memLoginId)).toBe(10_000);
      expect((await ledgerOf(t.db, owner.memLoginId)).map((r) => [r.kind, r.amount_fen])).toEqual([
        ['recharge', 10_000],
        ['withdrawal', -4_210],
        ['refund', 4_210],
      ]);
      const reason = await t.db.selectFrom('withdrawal').select('reason').where('number', '=', number).executeTakeFirstOrThrow();
      expect(reason.reason).toBe('户名不符');
    });

    it('answers a number that is no withdrawal as settled', async () => {
      const op = await operatorLogin(t, OPERATORS[0]);
      // An unknown number gets an ordinary refusal and not a server error.
      expect(await operate(t, op.memLoginId, op.cookie, { OperateType: 'PayOut', OrderNumber: 'T00000000000000000000' })).toEqual(NOT_WAITING);
    });

    it('lets one of two operators settling one withdrawal at once win, each way round', async () => {
      const [a, b] = [await operatorLogin(t, OPERATORS[0]), await operatorLogin(t, OPERATORS[1])];
      // Each owner has 3,000 fen and files all of it, so the balance is 0 before the race and the
      // outcome can be read from it directly.
      const filed = await Promise.all(Array.from({ length: 6 }, () => file({}, 3_000)));
      // Sends 24 requests together, four for each of six withdrawals. Both operators try both
      // operations, so which one wins is left open and the checks below accept either.
      const outcomes = await Promise.all(
        filed.map(async ({ owner, number }) => {
          const answers = await Promise.all([
            operate(t, a.memLoginId, a.cookie, { OperateType: 'PayOut', OrderNumber: number }),
            operate(t, b.memLoginId, b.cookie, { OperateType: 'Refuse', OrderNumber: number, Reason: '账户异常' }),
            operate(t, b.memLoginId, b.cookie, { OperateType: 'PayOut', OrderNumber: number }),
            operate(t, a.memLoginId, a.cookie, { OperateType: 'Refuse', OrderNumber: number, Reason: '账户异常' }),
          ]);
          return { owner, number, answers };
        }),
      );
      for (const { owner, number, answers } of outcomes) {
        const won = answers.filter((x) => !x.isError);
        expect(won).toHaveLength(1);
        // The three losers get the ordinary answer for a settled withdrawal, not an error from the
        // collision.
        expect(answers.filter((x) => x.isError)).toEqual([NOT_WAITING, NOT_WAITING, NOT_WAITING]);
        const state = await stateOf(t, number);
        // The winner's message has to agree with the stored state: an operator told that he paid
        // out must not find the withdrawal refused.
        expect(state).toBe(won[0]!.Msg === SETTLE_MESSAGES.paidOut ? 1 : 2);
        // Paid out, the balance stays at 0; refused, it returns to 3,000. Two refunds would give
        // 6,000.
        expect(await balanceOf(t.db, owner.memLoginId)).toBe(state === 1 ? 0 : 3_000);
      }
    });

    it('keeps every balance the sum of its ledger', async () => {
      // Covers the members of the tests above, including those of the race, so it has to run after
      // them.
      expect(await unbalancedMembers(t.db)).toEqual([]);
    });
  });
});

describe.each(dialects)('the operator’s list of waiting withdrawals on %s', (dialect) => {
  const clock = manualClock();
  const t = useTestApp(dialect, { now: clock.now });
  const file = filer(t, clock);

  it('lists them oldest first, one page at a time, the account hidden but its last four, settled ones left out', async () => {
    const op = await operatorLogin(t, OPERATORS[0]);
    const first = await file({ OperateMoney: '30.50' });
    // A minute between filings gives each withdrawal its own creation time, so the expected order
    // does not rest on how ties are broken.
    clock.advance(MINUTE);
    const second = await file({ OperateMoney: '100', PaymentName: '支付宝', BankName: '支付宝', Account: 'wang@example.com', TrueName: '李四' });
    clock.advance(MINUTE);
    const third = await file({ OperateMoney: '0.05', PaymentName: '支付宝', BankName: '支付宝', Account: '13800138000' });

    const [one, two] = listOf(await read(t, op.memLoginId, op.cookie, '1', '2'));
    // `toEqual` compares the whole object, so an added field, such as the full account, would fail
    // the test. The card's 16 digits become 12 stars and 7894.
    expect(one).toEqual({
      OrderNumber: first.number,
      OperateMoney: '30.50',
      PaymentName: '银行',
      BankName: '招商银行',
      Account: '************7894',
      TrueName: '王小明',
      NickName: '小明车主',
      CreateTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
    // Masking counts characters whatever the account is: the 16 of the mail address leave '.com',
    // and the phone number's 11 on the next page become seven stars and 8000. '100' comes back
    // with two decimals.
    expect(two).toMatchObject({ OrderNumber: second.number, OperateMoney: '100.00', PaymentName: '支付宝', BankName: '支付宝', Account: '************.com', TrueName: '李四' });
    expect(listOf(await read(t, op.memLoginId, op.cookie, '2', '2'))).toMatchObject([{ OrderNumber: third.number, OperateMoney: '0.05', Account: '*******8000' }]);
    // A page past the end is an empty list, not a refusal.
    expect(listOf(await read(t, op.memLoginId, op.cookie, '3', '2'))).toEqual([]);

    await operate(t, op.memLoginId, op.cookie, { OperateType: 'PayOut', OrderNumber: first.number });
    await operate(t, op.memLoginId, op.cookie, { OperateType: 'Refuse', OrderNumber: third.number, Reason: '账户异常' });
    // The first was paid out and the third refused, so both kinds of settling take a withdrawal
    // off the list.
    expect(listOf(await read(t, op.memLoginId, op.cookie)).map((w) => w.OrderNumber)).toEqual([second.number]);
  });
});

describe.each(dialects)('the demo’s platform beside a person at the operator’s desk on %s', (dialect) => {
  const clock = manualClock();
  const t = useTestApp(dialect, { now: clock.now, autopilot: { everyMs: null } });
  const file = filer(t, clock);

  it('leaves the withdrawals to the operator while he is logged in, and settles them again once he is gone', async () => {
    // The session has to exist before the tick below, since it is what holds the autopilot back.
    const op = await operatorLogin(t, OPERATORS[0]);
    const { number } = await file();
    // The delay is already over when the first tick runs, so state 0 after it is due to the
    // operator's session and not to the time.
    clock.advance(DEMO_PAYOUT_AFTER_MS);
    await t.app.autopilot!.tick();
    expect(await stateOf(t, number)).toBe(0);
    await call(t.app, { post: { action: 'MemberLogout' } }, { cookie: op.cookie });
    // The clock has not moved since the first tick: the logout alone lets the overdue withdrawal
    // be paid out.
    await t.app.autopilot!.tick();
    expect(await stateOf(t, number)).toBe(1);
  });
});
