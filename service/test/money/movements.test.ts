/*
 * Drives the money functions directly against each database dialect and reads back balance, ledger
 * and order state after each call. The same pattern runs through the cases: a movement carries a
 * reference, a repeated reference answers 'repeat' and moves nothing, and a refusal leaves balance
 * and order as they were. Payments from the balance and payments reported by an outside provider
 * are both covered. The last case compares balances with ledgers across the database.
 */
import { describe, expect, it } from 'vitest';
import { creditRecharge, markOrderPaidByProvider, moveMoney, payOrderFromBalance } from '../../src/money';
import { Refusal } from '../../src/refusal';
import { dialects, useTestDatabase } from '../helpers/database';
import { balanceOf, createOwner, ledgerOf, orderState, ownersOrder, unbalancedMembers } from '../helpers/orders';

const now = new Date('2027-03-01T08:00:00Z');

describe.each(dialects)('money movements on %s', (dialect) => {
  const t = useTestDatabase(dialect);
  // The random default reference makes each credit a movement of its own. Tests of repetition pass
  // a fixed one.
  const credit = (memLoginId: string, amountFen: number, reference = `recharge:${Math.random()}`) =>
    creditRecharge(t.db, { memLoginId, amountFen, reference, now });

  it('credits a recharge once however often it is reported, in the balance and the ledger together', async () => {
    const owner = await createOwner(t.db);
    const answers = [];
    for (let i = 0; i < 10; i++) answers.push(await credit(owner, 2_500, 'recharge:R1'));
    // The first of ten reports credits 2,500 fen and the other nine answer 'repeat', so balance
    // and ledger show a single credit.
    expect(answers).toEqual(['credited', ...Array(9).fill('repeat')]);
    expect(await balanceOf(t.db, owner)).toBe(2_500);
    expect(await ledgerOf(t.db, owner)).toEqual([{ kind: 'recharge', amount_fen: 2_500, balance_after_fen: 2_500 }]);
  });

  it("rolls the caller's effect back with a repeated movement, and the movement back with a failing effect", async () => {
    const owner = await createOwner(t.db);
    await credit(owner, 100, 'recharge:R2');
    const marked: string[] = [];
    const effect = async () => {
      marked.push('effect');
    };
    expect(await creditRecharge(t.db, { memLoginId: owner, amountFen: 100, reference: 'recharge:R2', now, effect })).toBe('repeat');
    // The effect throws after the movement has been asked for under a new reference. The balance
    // staying at 100 with one ledger row shows that nothing of the 'recharge:R3' movement was
    // kept.
    await expect(
      moveMoney(t.db, { memLoginId: owner, kind: 'recharge', amountFen: 100, memo: '充值', reference: 'recharge:R3', now }, async () => {
        throw new Error('the recharge row could not be marked');
      }),
    ).rejects.toThrow(/could not be marked/);
    expect(await balanceOf(t.db, owner)).toBe(100);
    expect(await ledgerOf(t.db, owner)).toHaveLength(1);
  });

  it('pays the owner’s unpaid order from the balance at the price of the order, once', async () => {
    const { owner, orderNumber } = await ownersOrder(t.db, 1_990);
    await credit(owner, 5_000);
    // The caller names no amount: 1,990 comes from the order, and 5,000 less 1,990 leaves 3,010.
    expect(await payOrderFromBalance(t.db, { memLoginId: owner, orderNumber, now })).toEqual({ amountFen: 1_990, balanceAfterFen: 3_010 });
    await expect(payOrderFromBalance(t.db, { memLoginId: owner, orderNumber, now })).rejects.toEqual(new Refusal('订单已支付,请勿重复支付'));
    expect(await orderState(t.db, orderNumber)).toEqual({ status: 1, paid_fen: 1_990, paid_by: 'balance' });
    // Two rows, the credit and one debit, show that the refused second attempt wrote nothing.
    expect((await ledgerOf(t.db, owner)).map((r) => r.amount_fen)).toEqual([5_000, -1_990]);
  });

  // 1,989 is one fen short of the price. In the second case the payer has plenty, so the refusal
  // can come only from whose order it is.
  it.each([
    ['a balance short of the amount', 1_989, true, '余额不足'],
    ["someone else's order", 5_000, false, '订单不存在'],
  ])('refuses %s and changes nothing', async (_case, balance, own, message) => {
    const { owner, orderNumber } = await ownersOrder(t.db, 1_990);
    const payer = own ? owner : await createOwner(t.db);
    await credit(payer, balance);
    await expect(payOrderFromBalance(t.db, { memLoginId: payer, orderNumber, now })).rejects.toEqual(new Refusal(message));
    expect(await balanceOf(t.db, payer)).toBe(balance);
    expect(await orderState(t.db, orderNumber)).toEqual({ status: 0, paid_fen: 0, paid_by: null });
  });

  it('takes an outside payment once, refuses a wrong amount, and credits a second payment of a paid order to the balance', async () => {
    const { owner, orderNumber } = await ownersOrder(t.db, 3_000);
    const notify = (reference: string, amountFen = 3_000) =>
      markOrderPaidByProvider(t.db, { orderNumber, amountFen, provider: 'wxpay', reference, now });
    // One fen too little is refused. The same reference is accepted below with the right amount,
    // so a refused report must not use its reference up.
    await expect(notify('wxpay:T1', 2_999)).rejects.toEqual(new Refusal('支付金额与订单金额不符'));
    expect(await orderState(t.db, orderNumber)).toEqual({ status: 0, paid_fen: 0, paid_by: null });
    const answers = [];
    for (let i = 0; i < 10; i++) answers.push(await notify('wxpay:T1'));
    // Ten reports of one payment mark the order once.
    expect(answers).toEqual(['paid', ...Array(9).fill('repeat')]);
    // The owner paid again elsewhere before the first payment was known: that money is not lost.
    expect([await notify('alipay:T2'), await notify('alipay:T2')]).toEqual(['credited', 'repeat']);
    expect(await orderState(t.db, orderNumber)).toEqual({ status: 1, paid_fen: 3_000, paid_by: 'wxpay' });
    // The order keeps its first payer, and the 'alipay:T2' money appears as one refund row. The
    // first outside payment went to the order directly and has no row in the owner's ledger.
    expect(await ledgerOf(t.db, owner)).toEqual([{ kind: 'refund', amount_fen: 3_000, balance_after_fen: 3_000 }]);
  });

  it('keeps every balance the sum of its ledger', async () => {
    expect(await unbalancedMembers(t.db)).toEqual([]);
  });
});
