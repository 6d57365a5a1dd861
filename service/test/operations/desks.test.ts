/*
 * Exercises what operators may do from their desks: look up and freeze owners, inspect and refund
 * orders, withdraw public answers and put them back. One cast and two operators, one for
 * operations and one for finance, are set up once and shared, and each suite adds its own rows.
 * Requests name the operator who sends them, so the same values can be tried under either role.
 * Order matters in the refund suite, where the refused amounts come before the refund that
 * succeeds. Freezes and refunds are also checked in the audit table.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { ModeratedAnswer, OperatorOrder, OperatorOrderDetail, OwnerRecord } from '../../../contract';
import { setRecommended } from '../../src/bask/recommend';
import { CONSULT_STATUS } from '../../src/orders/consultStates';
import { call, refused, useTestApp } from '../helpers/app';
import { castOf, orderIn, type Cast } from '../helpers/consult';
import { dialects } from '../helpers/database';
import { loginAs, loginAsOperator, newIp, type LoggedIn } from '../helpers/members';
import { unbalancedMembers } from '../helpers/orders';
import { publishedQuestion } from '../helpers/publicAnswers';
import { repairIn } from '../helpers/repair';

const paging = { PageIndex: '1', PageCount: '50' };

describe.each(dialects)('the operators’ desks for owners, orders and public answers on %s', (dialect) => {
  const t = useTestApp(dialect);
  let cast: Cast;
  let operations: LoggedIn;
  let finance: LoggedIn;
  beforeAll(async () => {
    cast = await castOf(t.db);
    operations = await loginAsOperator(t, 'operations');
    finance = await loginAsOperator(t, 'finance');
  });
  const get = (who: LoggedIn, values: Record<string, string>) => call(t.app, { get: values }, { cookie: who.cookie, ip: newIp() });
  const post = (who: LoggedIn, values: Record<string, string>) => call(t.app, { post: values }, { cookie: who.cookie, ip: newIp() });
  const listOf = async <T>(who: LoggedIn, values: Record<string, string>): Promise<T[]> => {
    const answer = await get(who, { ...paging, ...values });
    // The message is passed as the label, so that a refusal shows its text when the check fails.
    expect(answer.isError, answer.Msg).toBe(false);
    return JSON.parse(answer.Msg) as T[];
  };
  // Rows come in the order written, for one operator and one action, since the shared operators
  // leave other rows too.
  const auditOf = (who: LoggedIn, action: string) =>
    t.db.selectFrom('operator_audit').select(['outcome', 'message', 'reason']).where('operator_login_id', '=', who.memLoginId).where('action', '=', action).orderBy('id').execute();

  describe('owners', () => {
    let owner: LoggedIn;
    beforeAll(async () => {
      owner = await loginAs(t);
      // One consultation and one repair: these are the OrderCount of 2 found below.
      await orderIn(t.db, { owner: owner.memLoginId, status: CONSULT_STATUS.paid });
      await repairIn(t.db, { owner: owner.memLoginId, worker: cast.other.memLoginId, fixture: 'paid' });
    });
    const owners = (Keyword: string) => listOf<OwnerRecord>(operations, { action: 'GetOwners', Keyword });

    // The table is built before beforeAll has run, while owner is still unset, so each keyword is
    // a function that the test calls later.
    it.each([
      ['the whole phone', (o: LoggedIn) => o.phone],
      ['the last four digits', (o: LoggedIn) => o.phone.slice(-4)],
      ['seven digits within', (o: LoggedIn) => o.phone.slice(2, 9)],
      ['the login id', (o: LoggedIn) => o.memLoginId],
    ])('finds the member by %s, with balance, orders and whether frozen', async (_, keyword) => {
      const found = await owners(keyword(owner));
      // Four digits can match other members too, so the owner is looked for in the list rather
      // than expected alone.
      expect(found.find((m) => m.MemLoginId === owner.memLoginId)).toMatchObject({ Mobile: owner.phone, MemberType: 0, Balance: '0.00', OrderCount: 2, IsFrozen: 0, FrozenTime: '' });
    });

    // Two spaces count as no keyword at all, and 138 is one digit short of the minimum of four.
    it.each([
      ['three digits', '138', '手机号请至少输入4位数字'],
      ['nothing', '  ', '请输入手机号或会员编号'],
    ])('refuses a search by %s', async (_, Keyword, msg) => {
      expect(await get(operations, { action: 'GetOwners', Keyword, ...paging })).toEqual(refused(msg));
    });

    it('freezes with a reason, which ends his sessions and his logins, and lifts it', async () => {
      const frozen = await loginAs(t);
      expect(await post(operations, { action: 'FreezeOwner', OwnerLoginId: frozen.memLoginId, IsFrozen: '1' })).toEqual(refused('请填写冻结原因'));
      expect(await post(operations, { action: 'FreezeOwner', OwnerLoginId: frozen.memLoginId, IsFrozen: '1', Reason: '恶意刷单' })).toEqual({ isError: false, Msg: '已冻结该账号,其登录已全部退出' });
      expect(await post(operations, { action: 'FreezeOwner', OwnerLoginId: frozen.memLoginId, IsFrozen: '1', Reason: '恶意刷单' })).toEqual(refused('该账号已是冻结状态'));
      expect((await owners(frozen.phone))[0]).toMatchObject({ IsFrozen: 1, FrozenTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) as string });
      const login = { action: 'MemberLogin', Phone: frozen.phone, Pwd: frozen.password, PwdType: '0', Type: '1' };
      expect(await call(t.app, { post: login }, { ip: newIp() })).toEqual(refused('账号已被冻结,请联系客服'));
      // No reason is needed to lift a freeze, only to set one.
      expect(await post(operations, { action: 'FreezeOwner', OwnerLoginId: frozen.memLoginId, IsFrozen: '0' })).toEqual({ isError: false, Msg: '已解除冻结' });
      expect((await call(t.app, { post: login }, { ip: newIp() })).isError).toBe(false);
      // finance is an operator account, which is refused even with a reason given.
      expect(await post(operations, { action: 'FreezeOwner', OwnerLoginId: finance.memLoginId, IsFrozen: '1', Reason: '离职' })).toEqual(
        refused('不能冻结平台运营人员的账号,请先撤销其运营权限'),
      );
      // Refusals are audited as well as deeds, with whatever reason was given. The slice keeps the
      // four calls on frozen and leaves out whatever the attempt on finance adds.
      expect((await auditOf(operations, 'FreezeOwner')).slice(0, 4)).toEqual([
        { outcome: 'refused', message: '请填写冻结原因', reason: '' },
        { outcome: 'done', message: '已冻结该账号,其登录已全部退出', reason: '恶意刷单' },
        { outcome: 'refused', message: '该账号已是冻结状态', reason: '恶意刷单' },
        { outcome: 'done', message: '已解除冻结', reason: '' },
      ]);
    });
  });

  describe('orders and refunds', () => {
    let owner: LoggedIn;
    let question: string;
    let repair: string;
    beforeAll(async () => {
      owner = await loginAs(t);
      // 3,000 fen is 30.00 yuan, the most that can be refunded; the case of 30.01 below goes one
      // fen over it.
      question = await orderIn(t.db, { owner: owner.memLoginId, status: CONSULT_STATUS.answered, priceFen: 3_000, answerers: [{ memLoginId: cast.answerer.memLoginId, memberType: 1 }] });
      repair = await repairIn(t.db, { owner: owner.memLoginId, worker: cast.other.memLoginId, fixture: 'started' });
      // Marks the repair as paid through WeChat; the part after the colon is what the detail shows
      // as the transaction.
      await t.db.updateTable('repair_order').set({ paid_by: 'wxpay', paid_reference: 'wxpay:4200001234202701060000' }).where('order_number', '=', repair).execute();
    });
    const orders = (who: LoggedIn, Keyword: string) => listOf<OperatorOrder>(who, { action: 'GetOperatorOrders', Keyword });
    const detail = async (OrderNumber: string) => {
      const answer = await get(finance, { action: 'GetOperatorOrder', OrderNumber });
      expect(answer.isError, answer.Msg).toBe(false);
      return JSON.parse(answer.Msg) as OperatorOrderDetail;
    };

    // The owner has one question and one repair, so his phone or id finds 2 and a number finds 1.
    // The numbers are read through functions because beforeAll sets them after this table is
    // built.
    it.each([
      ['the owner’s phone', (o: LoggedIn) => o.phone, 2],
      ['the owner’s login id', (o: LoggedIn) => o.memLoginId, 2],
      ['the question’s number', () => question, 1],
      ['the repair’s number', () => repair, 1],
    ])('finds orders by %s, for operations and finance alike', async (_, keyword, n) => {
      for (const who of [operations, finance]) {
        const found = await orders(who, keyword(owner));
        expect(found).toHaveLength(n);
        expect(found.every((o) => o.OwnerLoginId === owner.memLoginId)).toBe(true);
      }
      // A number that no order has gives an empty list, not an error.
      expect(await orders(finance, 'z20270101000000000000000000')).toEqual([]);
    });

    it('shows an order’s life, payments and what a refund may give back', async () => {
      const d = await detail(repair);
      expect(d.Order).toMatchObject({ OrderNumber: repair, OrderKind: 2, StatusName: '服务中', PaidMoney: '120.00', RefundedMoney: '0.00' });
      expect(d.Life.map((s) => s.Text)).toEqual(expect.arrayContaining(['车主下单', '车主支付报价', '开始维修']));
      expect(d.Payments).toEqual([{ Name: '维修报价', Method: '微信支付', Money: '120.00', Transaction: '4200001234202701060000', PayTime: expect.any(String) as string }]);
      // The payment did not go through the account balance, so the ledger is empty, while the full
      // 120.00 can still be given back.
      expect(d).toMatchObject({ Refundable: '120.00', RefundRefusal: '', Refunds: [], Ledger: [] });
    });

    // These refusals must leave the question unrefunded, since the next test refunds it and can do
    // so only once.
    it.each([
      ['no number', '十元', '请输入正确的退款金额,最多两位小数'],
      ['three decimals', '1.234', '请输入正确的退款金额,最多两位小数'],
      ['a negative amount', '-5', '退款金额须大于0'],
      ['nothing', '0', '退款金额须大于0'],
      ['more than was paid', '30.01', '退款金额不能超过可退金额 30.00 元'],
    ])('refuses a refund of %s', async (_, Amount, msg) => {
      expect(await post(finance, { action: 'RefundDisputedOrder', OrderNumber: question, Amount, Reason: '解答与问题无关' })).toEqual(refused(msg));
    });

    it('refunds in part once, with the reason, and the detail then shows it and refuses another', async () => {
      // Operations may search orders but not refund them, so this is refused even with a valid
      // amount and reason.
      expect(await post(operations, { action: 'RefundDisputedOrder', OrderNumber: question, Amount: '10', Reason: '解答与问题无关' })).toEqual(refused('无权操作'));
      expect(await post(finance, { action: 'RefundDisputedOrder', OrderNumber: question, Amount: '12.50', Reason: ' ' })).toEqual(refused('请填写退款原因'));
      expect(await post(finance, { action: 'RefundDisputedOrder', OrderNumber: question, Amount: '12.50', Reason: '解答与问题无关' })).toEqual({
        isError: false,
        Msg: '已退款 12.50 元到车主的账户余额',
      });
      // Only 12.50 of 30.00 was given back, but an order is refunded once: the remaining 17.50
      // stays out of reach, and the detail below shows 0.00 as refundable.
      expect(await post(finance, { action: 'RefundDisputedOrder', OrderNumber: question, Amount: '1', Reason: '解答与问题无关' })).toEqual(refused('该订单已退款,不能重复退款'));
      const d = await detail(question);
      expect(d.Order).toMatchObject({ StatusName: '已取消', PaidMoney: '30.00', RefundedMoney: '12.50' });
      expect(d.Refunds).toEqual([{ Money: '12.50', Reason: '解答与问题无关', OperatorLoginId: finance.memLoginId, Time: expect.any(String) as string }]);
      // The balance after equals the refund because the owner had nothing before it.
      expect(d.Ledger).toEqual([expect.objectContaining({ MemLoginId: owner.memLoginId, Kind: 'refund', Money: '+12.50', BalanceAfter: '12.50', Memo: '平台退款' })]);
      expect(d).toMatchObject({ Refundable: '0.00', RefundRefusal: '该订单已退款,不能重复退款' });
      expect(d.Life.map((s) => s.Text)).toContain('退款到车主余额(平台退款)');
      // The filter picks the one refund that went through from among finance's several attempts
      // under this action.
      expect((await auditOf(finance, 'RefundDisputedOrder')).filter((r) => r.outcome === 'done')).toEqual([
        { outcome: 'done', message: '已退款 12.50 元到车主的账户余额', reason: '解答与问题无关' },
      ]);
      const messages = await call(t.app, { post: { action: 'GetMessage', MemLoginId: owner.memLoginId } }, { cookie: owner.cookie });
      // The reason typed by the operator reaches the owner in his messages.
      expect(messages.Msg).toContain('解答与问题无关');
      expect(await unbalancedMembers(t.db)).toEqual([]);
    });
  });

  describe('public answers', () => {
    it('lists, withdraws with a reason and puts back, as operations only', async () => {
      const { baskGuid } = await publishedQuestion(t.db, { owner: cast.ownerA.memLoginId, answerers: [{ memLoginId: cast.answerer.memLoginId, memberType: 1 }], content: '雨刮器异响怎么处理' });
      await setRecommended(t.db, baskGuid, true);
      // The keyword narrows each list to the question published here, whatever Show selects.
      const shown = (Show: string, KeyWords = '雨刮器异响') => listOf<ModeratedAnswer>(operations, { action: 'GetModeratedAnswers', Show, KeyWords });
      expect((await shown('recommended')).map((a) => a.Guid)).toContain(baskGuid);
      expect(await post(operations, { action: 'WithdrawBaskOrder', Guid: baskGuid, IsWithdrawn: '1' })).toEqual(refused('请填写下架原因'));
      expect(await post(finance, { action: 'WithdrawBaskOrder', Guid: baskGuid, IsWithdrawn: '1', Reason: '广告' })).toEqual(refused('无权操作'));
      expect(await post(operations, { action: 'WithdrawBaskOrder', Guid: baskGuid, IsWithdrawn: '1', Reason: '含有广告' })).toEqual({ isError: false, Msg: '已下架该回答' });
      // Withdrawing leaves the recommendation mark set: IsRecommend is still 1, yet the
      // recommended list no longer has the answer.
      expect((await shown('withdrawn')).find((a) => a.Guid === baskGuid)).toMatchObject({ IsWithdrawn: 1, IsRecommend: 1, WithdrawnReason: '含有广告' });
      expect((await shown('recommended')).map((a) => a.Guid)).not.toContain(baskGuid);
      expect(await post(operations, { action: 'WithdrawBaskOrder', Guid: baskGuid, IsWithdrawn: '0' })).toEqual({ isError: false, Msg: '已恢复展示该回答' });
      // Putting it back clears the reason and the time as well as the mark.
      expect((await shown('all')).find((a) => a.Guid === baskGuid)).toMatchObject({ IsWithdrawn: 0, WithdrawnReason: '', WithdrawnTime: '' });
    });
  });
});
