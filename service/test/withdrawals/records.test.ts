/*
 * Checks the balance records a member sees: days with their totals, the changes of one day, and a
 * single change in detail. `history` builds recharges and withdrawals on both sides of midnight in
 * China, through the endpoints where owners use them, and `ask` sends the queries and unpacks the
 * answers. The suite's tests share one clock that moves forward, and each `history` starts at
 * 23:30 China time on a later day than the one before. The last tests make sure that neither a
 * foreign member id nor a foreign record id opens another member's records.
 */
import { describe, expect, it } from 'vitest';
import { DAY, HOUR, MINUTE } from '../../src/clock';
import { creditRecharge } from '../../src/money';
import { refuseWithdrawal } from '../../src/withdrawals/withdrawals';
import { call, refused, useTestApp } from '../helpers/app';
import { manualClock } from '../helpers/clock';
import { dialects } from '../helpers/database';
import { loginAs, type LoggedIn } from '../helpers/members';
import { setPayPassword } from '../helpers/orders';

const CARD = '6214830000123454';

interface Row {
  Guid: string;
  Memo: string;
  CreateTime: string;
  OperateMoney: string;
  /**
   * Present on withdrawals; a recharge's row comes without it.
   */
  Withdrawal?: { Status: string; Payee: string; TrueName: string; Reason: string };
}

describe.each(dialects)('balance records on %s', (dialect) => {
  // 15:30 UTC is 23:30 in China: half an hour before the China date turns.
  const clock = manualClock(new Date('2027-03-01T15:30:00.000Z'));
  const t = useTestApp(dialect, { now: clock.now });
  let n = 0;

  // Actions ending in 'Detail' are sent as GET, the others as POST. `memLoginId` can differ from
  // the session's member, which the tests on foreign records use. A refusal comes back as the
  // whole envelope and a success as the parsed `Msg`, so `T` is what the caller expects and is not
  // checked at run time.
  const ask = async <T>(who: LoggedIn, action: string, values: Record<string, string> = {}, memLoginId = who.memLoginId) => {
    const answer = await call(
      t.app,
      action.endsWith('Detail') ? { get: { action, MemLoginId: memLoginId, ...values } } : { post: { action, MemLoginId: memLoginId, ...values } },
      { cookie: who.cookie },
    );
    return answer.isError ? answer : (JSON.parse(answer.Msg) as T);
  };
  const recharge = (who: LoggedIn, fen: number) =>
    creditRecharge(t.db, { memLoginId: who.memLoginId, amountFen: fen, reference: `recharge:r${++n}`, now: clock.now() });
  const withdraw = async (who: LoggedIn, OperateMoney: string, TrueName = '王小明') => {
    // Runs before each withdrawal, because filing one uses up the proof.
    await call(t.app, { post: { action: 'CheckPayPwd', MemLoginId: who.memLoginId, PayPwd: '123456' } }, { cookie: who.cookie });
    const answer = await call(
      t.app,
      { post: { action: 'MemberWithdraw', MemLoginId: who.memLoginId, TrueName, OperateMoney, PaymentName: '银行', BankName: '建设银行', Account: CARD } },
      { cookie: who.cookie },
    );
    expect(answer.isError, answer.Msg).toBe(false);
  };

  /** The China date of a moment. */
  const chinaDate = (at: Date) => new Date(at.getTime() + 8 * HOUR).toISOString().slice(0, 10);

  /**
   * An owner with recharges and withdrawals on both sides of China's midnight, one withdrawal
   * refused, on days of its own: the clock goes on to 23:30 China time of the next day.
   */
  async function history(): Promise<{ who: LoggedIn; day1: string; day2: string }> {
    const now = clock.now().getTime();
    // Moves on to the next 15:30 UTC, or stays when the clock is already there. At the start the
    // remainder is 0, `|| DAY` turns it into a full day, and the advance is 0. After one history
    // the clock is 61 minutes past, so it advances 22 hours 59 minutes.
    clock.advance(DAY - ((now - Date.parse('2027-03-01T15:30:00.000Z')) % DAY || DAY));
    const day1 = chinaDate(clock.now());
    const who = await loginAs(t);
    await setPayPassword(t.db, who.memLoginId, '123456');
    await recharge(who, 20_000);
    // This withdrawal and the next happen at the same moment on the clock, so their order in the
    // list cannot come from the time alone.
    await withdraw(who, '10');
    await withdraw(who, '5.5');
    // From 23:30 to 00:30 in China: the date changes there, while in UTC it is still the same day.
    // Grouping by UTC date would put everything on one day.
    clock.advance(HOUR);
    await recharge(who, 1_000);
    await withdraw(who, '20', '测试');
    // The owner has three withdrawals by now, and the amount of 2,000 fen picks out the one to
    // refuse.
    const { number } = await t.db.selectFrom('withdrawal').select('number').where('amount_fen', '=', 2_000).where('mem_login_id', '=', who.memLoginId).executeTakeFirstOrThrow();
    await refuseWithdrawal(t.db, number, '账户异常', clock.now());
    const day2 = chinaDate(clock.now());
    clock.advance(MINUTE);
    return { who, day1, day2 };
  }

  it('groups withdrawals by China date, newest first, the day totalling what was not given back', async () => {
    const { who, day1, day2 } = await history();
    // The second day's one withdrawal was given back, so the day totals 0.00 but is still listed.
    // The first day adds 10.00 and 5.50.
    expect(await ask(who, 'GetMemberAdvancePaymentModifyLogDateByWithdraw')).toEqual([
      { date: day2, output: '0.00', outputli: '' },
      { date: day1, output: '15.50', outputli: '1' },
    ]);
    const first = await ask<Row[]>(who, 'GetMemberAdvancePaymentModifyLogByWithdraw', { Date: day1 });
    // Both rows carry the time 23:30:00, and the one filed later comes first.
    expect(first).toEqual([
      {
        Guid: expect.any(String),
        Memo: '提现至建设银行(尾号3454)',
        CreateTime: `${day1} 23:30:00`,
        OperateMoney: '-5.50',
        Withdrawal: { Status: '处理中', Payee: '建设银行 尾号3454', TrueName: '王小明', Reason: '' },
      },
      expect.objectContaining({ OperateMoney: '-10.00' }),
    ]);
    // The row of a refused withdrawal keeps its -20.00, though the day's total leaves it out;
    // status and reason explain the difference.
    expect(await ask<Row[]>(who, 'GetMemberAdvancePaymentModifyLogByWithdraw', { Date: day2 })).toEqual([
      expect.objectContaining({ OperateMoney: '-20.00', CreateTime: `${day2} 00:30:00`, Withdrawal: expect.objectContaining({ Status: '已退回', Reason: '账户异常' }) }),
    ]);
    // A day before the suite's clock began. No records are answered with a refusal, not with an
    // empty list.
    expect(await ask(who, 'GetMemberAdvancePaymentModifyLogByWithdraw', { Date: '2027-02-28' })).toEqual(refused('暂无数据'));
  });

  it('groups recharges by date, pages the days, and shows one change in detail', async () => {
    const { who, day1, day2 } = await history();
    // `PageCount` is the size of a page, and here it counts days: page 1 holds the newer day, page
    // 2 the older, and page 3 is past the end.
    expect(await ask(who, 'GetMemberAdvancePaymentModifyLogDateByRecharge', { PageIndex: '1', PageCount: '1' })).toEqual([
      { date: day2, output: '10.00', outputli: '1' },
    ]);
    expect(await ask(who, 'GetMemberAdvancePaymentModifyLogDateByRecharge', { PageIndex: '2', PageCount: '1' })).toEqual([
      { date: day1, output: '200.00', outputli: '1' },
    ]);
    expect(await ask(who, 'GetMemberAdvancePaymentModifyLogDateByRecharge', { PageIndex: '3', PageCount: '1' })).toEqual(refused('暂无数据'));
    const [day] = (await ask<Row[]>(who, 'GetMemberAdvancePaymentModifyLogByRecharge', { Date: day1 })) as Row[];
    expect(day).toEqual({ Guid: expect.any(String), Memo: '余额充值', CreateTime: `${day1} 23:30:00`, OperateMoney: '+200.00' });
    // The detail is a list of one, holding the same row as the day's list.
    expect(await ask(who, 'GetMemberAdvancePaymentModifyLogDetail', { Id: day!.Guid })).toEqual([day]);
  });

  it('answers no member with a new history: every list ends at once', async () => {
    const who = await loginAs(t);
    expect(await ask(who, 'GetMemberAdvancePaymentModifyLogDateByWithdraw')).toEqual(refused('暂无数据'));
    expect(await ask(who, 'GetMemberAdvancePaymentModifyLogDateByRecharge')).toEqual(refused('暂无数据'));
  });

  describe("no member reads another's records", () => {
    // The flag marks the actions that need a `Date`.
    it.each([
      ['GetMemberAdvancePaymentModifyLogDateByRecharge', false],
      ['GetMemberAdvancePaymentModifyLogByRecharge', true],
      ['GetMemberAdvancePaymentModifyLogDateByWithdraw', false],
      ['GetMemberAdvancePaymentModifyLogByWithdraw', true],
      ['GetMemberAdvancePaymentModifyLogDetail', false],
    ])('%s: refused under his id, and his own id finds nothing of the other', async (action, byDate) => {
      const [{ who: owner, day1 }, other] = [await history(), await loginAs(t)];
      // Read with the owner's own session, so the record id used below really exists and a later
      // "not found" is about whose it is.
      const [change] = (await ask<Row[]>(owner, 'GetMemberAdvancePaymentModifyLogByWithdraw', { Date: day1 })) as Row[];
      const values: Record<string, string> = action.endsWith('Detail') ? { Id: change!.Guid } : byDate ? { Date: day1 } : {};
      // The owner's id with another member's session is refused outright.
      expect(await ask(other, action, values, owner.memLoginId)).toEqual(refused('无权操作'));
      // Under his own id the request is allowed, but the search stays within his records: even the
      // owner's real `Guid` is answered as not existing.
      expect(await ask(other, action, values)).toEqual(refused(action.endsWith('Detail') ? '记录不存在' : '暂无数据'));
    });
  });
});
