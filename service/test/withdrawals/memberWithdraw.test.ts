/*
 * Takes a member's withdrawal through the app's own actions, once per database dialect. A pay
 * password check leaves a proof on the session, and `MemberWithdraw` spends that proof to debit
 * the balance and file a pending withdrawal. Settling happens afterwards, either by calling
 * `payOutWithdrawal` and `refuseWithdrawal` directly or through a tick of the demo autopilot. One
 * manual clock feeds the app, the recharges and the settling calls, so delays and expiry are
 * tested to the second. The tests share that clock and the app, so they work on owners of their
 * own and look at those members' balances.
 */
import { describe, expect, it } from 'vitest';
import { MINUTE, SECOND } from '../../src/clock';
import { creditRecharge } from '../../src/money';
import { DEMO_PAYOUT_AFTER_MS, DEMO_REFUSAL_REASON } from '../../src/demo/autopilot/platform';
import { payOutWithdrawal, refuseWithdrawal } from '../../src/withdrawals/withdrawals';
import { call, refused, useTestApp } from '../helpers/app';
import { manualClock } from '../helpers/clock';
import { dialects } from '../helpers/database';
import { loginAs, sessionCookie, type LoggedIn } from '../helpers/members';
import { balanceOf, ledgerOf, setPayPassword, unbalancedMembers } from '../helpers/orders';

/** A card number whose check digit is right. */
const CARD = '6222021234567894';
const FILED = { isError: false, Msg: '提现申请已提交,预计1-3个工作日到账' };
/**
 * Answered whenever the session holds no fresh, unused proof; the answer does not tell a missing
 * proof from a stale or spent one.
 */
const NO_PROOF = '请先验证支付密码';

describe.each(dialects)('withdrawals on %s', (dialect) => {
  // Shared by the tests below and moved forward by them, so no test may count on a particular time
  // of day.
  const clock = manualClock();
  // With `everyMs` null the tests run the autopilot by hand through `tick()`, which lets them
  // choose the moment a pending withdrawal is settled.
  const t = useTestApp(dialect, { now: clock.now, autopilot: { everyMs: null } });
  // Numbers the recharge references, so that no two owners of this suite are credited under the
  // same one.
  let recharges = 0;

  /** An owner with a pay password and a balance. */
  const owner = async (balanceFen = 10_000): Promise<LoggedIn> => {
    const who = await loginAs(t);
    await setPayPassword(t.db, who.memLoginId, '123456');
    await creditRecharge(t.db, { memLoginId: who.memLoginId, amountFen: balanceFen, reference: `recharge:w${++recharges}`, now: clock.now() });
    return who;
  };
  // The cookie can be given apart from the member, because a proof belongs to a session: one
  // member may prove on one phone and withdraw on another.
  const prove = (who: LoggedIn, PayPwd = '123456', cookie = who.cookie) =>
    call(t.app, { post: { action: 'CheckPayPwd', MemLoginId: who.memLoginId, PayPwd } }, { cookie });
  // A complete, valid bank withdrawal of 3,000 fen. A case overrides the fields it is about, so a
  // refusal can be put down to those fields.
  const bank = { TrueName: '王小明', OperateMoney: '30.00', PaymentName: '银行', BankName: '招商银行', Account: CARD };
  const withdraw = (who: LoggedIn, values: Partial<typeof bank> = {}, cookie = who.cookie) =>
    call(t.app, { post: { action: 'MemberWithdraw', MemLoginId: who.memLoginId, ...bank, ...values } }, { cookie });
  // Takes the first row without an order, so it suits members with a single withdrawal.
  const withdrawal = (memLoginId: string) =>
    t.db.selectFrom('withdrawal').select(['number', 'state', 'amount_fen', 'reason']).where('mem_login_id', '=', memLoginId).executeTakeFirstOrThrow();
  const tick = () => t.app.autopilot!.tick();

  describe('the money', () => {
    it('takes the amount into a pending withdrawal with its ledger row; paying it out moves no more money', async () => {
      const who = await owner(10_000);
      expect(await prove(who)).toEqual({ isError: false, Msg: '正确' });
      // '30.5' has one decimal and must be read as 3,050 fen, not 305: 10,000 - 3,050 leaves
      // 6,950.
      expect(await withdraw(who, { OperateMoney: '30.5' })).toEqual(FILED);
      expect(await balanceOf(t.db, who.memLoginId)).toBe(6_950);
      expect(await ledgerOf(t.db, who.memLoginId)).toEqual([
        { kind: 'recharge', amount_fen: 10_000, balance_after_fen: 10_000 },
        { kind: 'withdrawal', amount_fen: -3_050, balance_after_fen: 6_950 },
      ]);
      const { number, state } = await withdrawal(who.memLoginId);
      expect(state).toBe(0);

      // The balance was debited when the withdrawal was filed, so paying out just turns state 0
      // into 1. A second debit here would show as 3,900.
      await payOutWithdrawal(t.db, number, clock.now());
      expect(await withdrawal(who.memLoginId)).toMatchObject({ state: 1 });
      expect(await balanceOf(t.db, who.memLoginId)).toBe(6_950);
      // State 1 is final: neither a second payout nor a late refusal may follow, since the refusal
      // would give back money already paid.
      await expect(payOutWithdrawal(t.db, number, clock.now())).rejects.toThrow('该提现已处理,不能重复操作');
      await expect(refuseWithdrawal(t.db, number, '账户异常', clock.now())).rejects.toThrow('该提现已处理,不能重复操作');
      expect(await balanceOf(t.db, who.memLoginId)).toBe(6_950);
    });

    it('gives a refused withdrawal back with its ledger row and keeps the reason, once', async () => {
      const who = await owner(10_000);
      await prove(who);
      await withdraw(who, { OperateMoney: '100', PaymentName: '支付宝', BankName: '支付宝', Account: 'wang@example.com' });
      expect(await balanceOf(t.db, who.memLoginId)).toBe(0);
      const { number } = await withdrawal(who.memLoginId);
      // Blanks do not count as a reason. The withdrawal must still be pending afterwards, or the
      // refusals below would have nothing to settle.
      await expect(refuseWithdrawal(t.db, number, '  ', clock.now())).rejects.toThrow('请填写退回原因');
      // Both refusals start together and the loser may reject, which `Promise.all` would pass on
      // as a failure of the test. The assertions below judge the result instead: one refund row
      // and a balance of 10,000, where a double refund would give 20,000.
      await Promise.allSettled([refuseWithdrawal(t.db, number, '账户异常', clock.now()), refuseWithdrawal(t.db, number, '账户异常', clock.now())]);
      expect(await withdrawal(who.memLoginId)).toMatchObject({ state: 2, reason: '账户异常' });
      expect(await balanceOf(t.db, who.memLoginId)).toBe(10_000);
      expect((await ledgerOf(t.db, who.memLoginId)).map((r) => [r.kind, r.amount_fen])).toEqual([
        ['recharge', 10_000],
        ['withdrawal', -10_000],
        ['refund', 10_000],
      ]);
    });

    it('the demo platform pays out after its delay and refuses a payee marked "测试拒绝"', async () => {
      const [paid, refusedOne] = [await owner(5_000), await owner(5_000)];
      await prove(paid);
      await withdraw(paid);
      await prove(refusedOne);
      await withdraw(refusedOne, { TrueName: '测试拒绝' });
      // Filing took no time on the manual clock, so this is one second short of the delay and the
      // tick must leave both pending. The further second reaches the delay exactly, which is
      // already enough.
      clock.advance(DEMO_PAYOUT_AFTER_MS - SECOND);
      await tick();
      expect([(await withdrawal(paid.memLoginId)).state, (await withdrawal(refusedOne.memLoginId)).state]).toEqual([0, 0]);
      clock.advance(SECOND);
      await tick();
      expect(await withdrawal(paid.memLoginId)).toMatchObject({ state: 1 });
      expect(await withdrawal(refusedOne.memLoginId)).toMatchObject({ state: 2, reason: DEMO_REFUSAL_REASON });
      // Both owners filed 3,000 of 5,000 fen: the paid one keeps 2,000, the refused one is back at
      // 5,000.
      expect([await balanceOf(t.db, paid.memLoginId), await balanceOf(t.db, refusedOne.memLoginId)]).toEqual([2_000, 5_000]);
    });
  });

  describe('what it refuses, before anything moves', () => {
    // Each row overrides the valid bank withdrawal and names the message expected. The wrong card
    // numbers stay close to `CARD`: one digit dropped, a letter in the last place, or the last
    // digit changed from 4 to 0 so that just the check digit fails.
    it.each([
      ['an amount above the balance', { OperateMoney: '100.01' }, '提现金额大于可用余额'],
      ['no amount', { OperateMoney: '' }, '请输入提现金额'],
      ['a zero amount', { OperateMoney: '0.00' }, '提现金额必须大于0'],
      ['a negative amount', { OperateMoney: '-5' }, '提现金额不能为负数'],
      ['more than two decimals', { OperateMoney: '1.005' }, '提现金额最多保留两位小数'],
      ['an amount that is no number', { OperateMoney: '1e3' }, '请输入正确的提现金额'],
      ['an empty payee name', { TrueName: '' }, '请填写收款人姓名'],
      ['a payee name of blanks', { TrueName: '   ' }, '请填写收款人姓名'],
      ['no bank name', { BankName: '' }, '请填写开户银行'],
      ['no card number', { Account: '' }, '请填写收款账号'],
      ['a card number of 15 digits', { Account: '622202123456789' }, '银行卡号须为16到19位数字'],
      ['a card number with a letter', { Account: '622202123456789A' }, '银行卡号须为16到19位数字'],
      ['a card number that fails its check digit', { Account: '6222021234567890' }, '银行卡号有误,请核对后重新输入'],
      ['an Alipay account that is neither phone nor mail', { PaymentName: '支付宝', BankName: '支付宝', Account: 'wang' }, '支付宝账号须为手机号或邮箱'],
      ['Alipay with a bank named', { PaymentName: '支付宝', BankName: '招商银行', Account: '13800138000' }, '支付宝提现的开户银行应为"支付宝"'],
      ['a method that is neither', { PaymentName: '微信' }, '参数格式错误: PaymentName'],
    ])('%s', async (_case, values, message) => {
      // The balance is exactly 100.00 yuan, so '100.01' is one fen too much and the closing
      // withdrawal of '100' still fits.
      const who = await owner(10_000);
      await prove(who);
      expect(await withdraw(who, values)).toEqual(refused(message));
      expect(await balanceOf(t.db, who.memLoginId)).toBe(10_000);
      // A refusal is no withdrawal: the proof is still there for the one that follows.
      expect(await withdraw(who, { OperateMoney: '100' })).toEqual(FILED);
    });

    it('takes a card number typed in groups and an amount equal to the balance', async () => {
      const who = await owner(3_000);
      await prove(who);
      // The blanks must go before the digits are counted: typed in groups the number has 19
      // characters, but 16 digits. The amount equals the balance of 3,000 fen, which is allowed
      // and leaves 0.
      expect(await withdraw(who, { Account: '6222 0212 3456 7894', OperateMoney: '30' })).toEqual(FILED);
      expect(await balanceOf(t.db, who.memLoginId)).toBe(0);
    });
  });

  describe('the pay password proof', () => {
    it('is needed: none, a wrong password, stale after five minutes, used up, or another phone’s', async () => {
      const who = await owner(10_000);
      expect(await withdraw(who)).toEqual(refused(NO_PROOF));
      // A wrong password is refused and leaves no proof behind, as the next withdrawal shows.
      expect(await prove(who, '000000')).toEqual(refused('支付密码不正确'));
      expect(await withdraw(who)).toEqual(refused(NO_PROOF));

      await prove(who);
      // The limit is exclusive: at exactly five minutes the proof is stale, while one second
      // earlier, in the next step, it still files.
      clock.advance(5 * MINUTE);
      expect(await withdraw(who)).toEqual(refused(NO_PROOF));

      await prove(who);
      clock.advance(5 * MINUTE - SECOND);
      expect(await withdraw(who)).toEqual(FILED);
      // Filing uses up the proof, so one password check cannot pay for two withdrawals.
      expect(await withdraw(who)).toEqual(refused(NO_PROOF));

      // A second session of the same member. Its proof does not help the first cookie, and the
      // failed try there does not spend it either.
      const otherPhone = await sessionCookie(t.db, who.memLoginId, clock.now());
      await prove(who, '123456', otherPhone);
      expect(await withdraw(who)).toEqual(refused(NO_PROOF));
      expect(await withdraw(who, {}, otherPhone)).toEqual(FILED);
      // Two withdrawals of 3,000 fen went through in this test, one per phone: 10,000 - 6,000 =
      // 4,000.
      expect(await balanceOf(t.db, who.memLoginId)).toBe(4_000);
    });

    it('ends with the session: a logout leaves nothing to withdraw with', async () => {
      const who = await owner(10_000);
      await prove(who);
      await call(t.app, { post: { action: 'MemberLogout' } }, { cookie: who.cookie });
      // The missing session is answered first: the message asks for a login, not for the pay
      // password.
      expect(await withdraw(who)).toEqual(refused('请先登录'));
    });

    it('of one session files one withdrawal of a burst', async () => {
      const who = await owner(10_000);
      await prove(who);
      // Eight requests start together on one proof. The balance would cover all eight at 1,000 fen
      // each, so the single success comes from the proof being spent once, not from a lack of
      // money.
      const answers = await Promise.all(Array.from({ length: 8 }, () => withdraw(who, { OperateMoney: '10' })));
      expect(answers.filter((a) => !a.isError)).toEqual([FILED]);
      expect(await balanceOf(t.db, who.memLoginId)).toBe(9_000);
    });
  });

  it('never overdraws under a burst from many phones, each with its proof', async () => {
    const who = await owner(10_000);
    // Here each request has a session and proof of its own, so the balance is the one limit left:
    // 10,000 fen hold three withdrawals of 3,000, and 1,000 remain.
    const phones = await Promise.all(Array.from({ length: 12 }, () => sessionCookie(t.db, who.memLoginId, clock.now())));
    for (const phone of phones) await prove(who, '123456', phone);
    const answers = await Promise.all(phones.map((phone) => withdraw(who, { OperateMoney: '30' }, phone)));
    expect(answers.filter((a) => !a.isError)).toHaveLength(3);
    // The nine losers must be told about the balance. Another error, such as a database conflict
    // reaching the member, would fail here.
    for (const a of answers.filter((x) => x.isError)) expect(a).toEqual(refused('提现金额大于可用余额'));
    expect(await balanceOf(t.db, who.memLoginId)).toBe(1_000);
  });

  // Has no setup of its own and looks at the members left by the tests above, so it belongs at the
  // end.
  it('keeps every balance the sum of its ledger', async () => {
    expect(await unbalancedMembers(t.db)).toEqual([]);
  });
});
