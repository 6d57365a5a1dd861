import type { Kysely, Transaction } from 'kysely';
import { writeTransaction, type Database } from '../db';
import { claimPayment, dueOrder, findPayableOrder, ORDER_MESSAGES } from '../orders/payable';
import { Refusal } from '../refusal';
import { applyMovement, DuplicateMovement, MONEY_MESSAGES, type AppliedMovement, type Movement } from './ledger';
import { balancePaymentReference } from './references';

/** Work of the caller's that must commit with the movement, or not at all (its own state, say). */
export type Effect = (trx: Transaction<Database>) => Promise<void>;

/**
 * One movement of money in one transaction, with the caller's effect: undefined when its cause
 * was applied before, in which case nothing of this attempt stays. The effect runs with the
 * balance held, so it must not touch a question, a repair or a withdrawal: those are held before
 * the balance (see applyMovement). A recharge is the one record held after its member's balance,
 * on every path that touches it.
 */
export async function moveMoney(db: Kysely<Database>, movement: Movement, effect?: Effect): Promise<AppliedMovement | undefined> {
  try {
    return await writeTransaction(db, async (trx) => {
      const applied = await applyMovement(trx, movement);
      await effect?.(trx);
      return applied;
    });
  } catch (err) {
    if (err instanceof DuplicateMovement) return undefined;
    throw err;
  }
}

export interface RechargeCredit {
  memLoginId: string;
  amountFen: number;
  /** The payment's own cause (see references): a repeated notification credits nothing. */
  reference: string;
  now: Date;
  memo?: string;
  /** The recharge order it credits, kept on the ledger row. */
  orderNumber?: string;
  /** Marks the recharge done in the same transaction. */
  effect?: Effect;
}

/** Credits a paid recharge to the balance, once per reference: 'credited', or 'repeat' when it was before. */
export async function creditRecharge(db: Kysely<Database>, r: RechargeCredit): Promise<'credited' | 'repeat'> {
  if (!(r.amountFen > 0)) throw new Error(`A recharge credits a positive amount, not ${r.amountFen}`);
  const applied = await moveMoney(
    db,
    {
      memLoginId: r.memLoginId,
      kind: 'recharge',
      amountFen: r.amountFen,
      memo: r.memo ?? '余额充值',
      reference: r.reference,
      ...(r.orderNumber ? { orderNumber: r.orderNumber } : {}),
      now: r.now,
    },
    r.effect,
  );
  return applied ? 'credited' : 'repeat';
}

export interface BalancePayment {
  memLoginId: string;
  orderNumber: string;
  now: Date;
  /** Work that commits with the payment, e.g. giving back the slot the pay password's check took. */
  effect?: Effect;
}

/**
 * Pays the member's own unpaid order from the balance in one transaction: the order's move to paid,
 * the debit of the amount it is due (the database's, never the caller's) and its ledger row. A
 * second payment of the order, or a balance that cannot carry it, is refused and changes nothing.
 */
export async function payOrderFromBalance(db: Kysely<Database>, p: BalancePayment): Promise<{ amountFen: number; balanceAfterFen: number }> {
  try {
    return await writeTransaction(db, async (trx) => {
      // The part due now names the cause: a repair order's quote and each of its items are paid once each.
      const { payNumber } = await dueOrder(trx, p.orderNumber, p.memLoginId);
      const reference = balancePaymentReference(payNumber);
      const due = await claimPayment(trx, { orderNumber: payNumber, ownerLoginId: p.memLoginId, paidBy: 'balance', reference, now: p.now });
      const applied = await applyMovement(trx, {
        memLoginId: p.memLoginId,
        kind: 'payment',
        amountFen: -due.amountFen,
        memo: due.memo,
        reference,
        orderNumber: due.orderNumber,
        now: p.now,
      });
      await p.effect?.(trx);
      return { amountFen: due.amountFen, balanceAfterFen: applied.balanceAfterFen };
    });
  } catch (err) {
    if (err instanceof DuplicateMovement) throw new Refusal(ORDER_MESSAGES.alreadyPaid);
    throw err;
  }
}

export interface ProviderPayment {
  orderNumber: string;
  /** What the provider says it took, in fen; checked against the order's amount due. */
  amountFen: number;
  /** "wxpay", "alipay". */
  provider: string;
  /** The payment's cause, providerPaymentReference: "wxpay:<transaction id>". */
  reference: string;
  now: Date;
}

/**
 * Records an order paid by an outside provider, from a verified notification: 'paid' the first
 * time; 'repeat' for the same payment reported again; 'credited' when the order was paid some
 * other way meanwhile (or closed), so that the second payment goes to the owner's balance instead
 * of being lost. An amount other than the order's is refused.
 */
export async function markOrderPaidByProvider(db: Kysely<Database>, p: ProviderPayment): Promise<'paid' | 'repeat' | 'credited'> {
  try {
    return await writeTransaction(db, async (trx) => {
      const order = await findPayableOrder(trx, p.orderNumber);
      if (!order) throw new Refusal(ORDER_MESSAGES.notFound);
      if (order.paidReferences.includes(p.reference)) return 'repeat';
      if (order.amountFen !== p.amountFen) throw new Refusal(MONEY_MESSAGES.amountMismatch);
      if (order.unpaid) {
        await claimPayment(trx, { orderNumber: p.orderNumber, paidBy: p.provider, reference: p.reference, now: p.now });
        return 'paid';
      }
      await applyMovement(trx, {
        memLoginId: order.ownerLoginId,
        kind: 'refund',
        amountFen: p.amountFen,
        memo: '订单重复支付,退回余额',
        reference: p.reference,
        orderNumber: order.orderNumber,
        now: p.now,
      });
      return 'credited';
    });
  } catch (err) {
    if (err instanceof DuplicateMovement) return 'repeat';
    throw err;
  }
}
