import { randomUUID } from 'node:crypto';
import type { Kysely, Transaction } from 'kysely';
import { writeTransaction, type Database } from '../db';
import { applyMovement, DuplicateMovement, fenToYuan, orderRefundReference } from '../money';
import { Refusal } from '../refusal';
import { CONSULT_STATUS, CONSULT_TRANSITIONS, moveConsultOrder } from './consultStates';
import { LIFE_MESSAGES } from './lifeRules';
import { lockedOrder } from './lockedConsultOrder';
import { lockedRepairOrder } from './lockedRepairOrder';
import { isConsultOrderNumber } from './payable';
import { moveRepairExtras, moveRepairOrder, REPAIR_STATUS, REPAIR_TRANSITIONS } from './repairStates';

export const DISPUTE_REFUND_MEMO = '平台退款';

export const DISPUTE_REFUND_MESSAGES = {
  done: (fen: number) => `已退款 ${fenToYuan(fen)} 元到车主的账户余额`,
  unpaid: '订单尚未支付,没有可退的款项',
  refunded: '该订单已退款,不能重复退款',
  cancelled: '订单已取消,没有可退的款项',
  rewarded: '订单已向解答人发放酬金,不能退款',
  closed: '订单已评价关闭,不能退款',
  notPositive: '退款金额须大于0',
  tooMuch: (fen: number) => `退款金额不能超过可退金额 ${fenToYuan(fen)} 元`,
} as const;

export interface DisputeRefund {
  orderNumber: string;
  amountFen: number;
  reason: string;
  operatorLoginId: string;
  now: Date;
}

/** An order held for refunding: its owner, what was paid, its state, and its move to its refunded state. */
interface Held {
  ownerLoginId: string;
  paidFen: number;
  status: number;
  move(trx: Transaction<Database>): Promise<boolean>;
}

async function heldConsult(trx: Transaction<Database>, orderNumber: string): Promise<Held> {
  const o = await lockedOrder(trx, orderNumber);
  return {
    ownerLoginId: o.owner_login_id,
    paidFen: o.paid_fen,
    status: o.status,
    move: async (t) => (await moveConsultOrder(t, { orderNumber, transition: 'disputeRefund', patch: { unused_commission_fen: 0 } })) !== undefined,
  };
}

async function heldRepair(trx: Transaction<Database>, orderNumber: string): Promise<Held> {
  const o = await lockedRepairOrder(trx, orderNumber);
  return {
    ownerLoginId: o.owner_login_id,
    paidFen: o.paid_fen,
    status: o.status,
    move: async (t) => {
      // Items still waiting for the owner lapse, as when the workshop gives the order up.
      await moveRepairExtras(t, { orderNumber, transition: 'lapse' });
      return (await moveRepairOrder(t, { orderNumber, transition: 'disputeRefund' })) !== undefined;
    },
  };
}

/** What tells whether an order may be refunded in a dispute now. */
export interface RefundState {
  consult: boolean;
  paidFen: number;
  status: number;
  /** Its refund is in the ledger already, by whichever path. */
  refundedBefore: boolean;
}

/** Why the order takes no refund in a dispute now, told as it is; undefined when it does. */
export function disputeRefusal({ consult, paidFen, status, refundedBefore }: RefundState): string | undefined {
  const movable = ((consult ? CONSULT_TRANSITIONS : REPAIR_TRANSITIONS).disputeRefund.from as readonly number[]).includes(status);
  if (refundedBefore) return DISPUTE_REFUND_MESSAGES.refunded;
  if (paidFen <= 0) return status === (consult ? CONSULT_STATUS.cancelled : REPAIR_STATUS.closed) ? DISPUTE_REFUND_MESSAGES.cancelled : DISPUTE_REFUND_MESSAGES.unpaid;
  if (movable) return undefined;
  if (consult) return status === CONSULT_STATUS.cancelled ? DISPUTE_REFUND_MESSAGES.refunded : DISPUTE_REFUND_MESSAGES.rewarded;
  return status === REPAIR_STATUS.refunded ? DISPUTE_REFUND_MESSAGES.refunded : DISPUTE_REFUND_MESSAGES.closed;
}

/** The ledger's refund of the order, by whichever path it came: an order is refunded once. */
export async function ledgerRefundFen(db: Kysely<Database>, orderNumber: string): Promise<number | undefined> {
  const row = await db.selectFrom('balance_change').select('amount_fen').where('reference', '=', orderRefundReference(orderNumber)).executeTakeFirst();
  return row?.amount_fen;
}

/**
 * Refunds a paid order in a dispute, in full or in part, to its owner's balance (where every
 * refund of the platform goes, however the order was paid), in one transaction: the ledger row,
 * the order's move to its refunded state, the refund's record and the owner's message. The order
 * is held first, so that racing refunds run one after the other and the second finds it refunded;
 * the ledger takes an order's refund once whichever path made it. The amount is checked against
 * what the database says was paid, never the caller's figure.
 */
export async function refundInDispute(db: Kysely<Database>, r: DisputeRefund): Promise<string> {
  if (!Number.isSafeInteger(r.amountFen) || r.amountFen <= 0) throw new Refusal(DISPUTE_REFUND_MESSAGES.notPositive);
  const consult = isConsultOrderNumber(r.orderNumber);
  const reference = orderRefundReference(r.orderNumber);
  try {
    return await writeTransaction(db, async (trx) => {
      const held = consult ? await heldConsult(trx, r.orderNumber) : await heldRepair(trx, r.orderNumber);
      const refusal = disputeRefusal({ consult, paidFen: held.paidFen, status: held.status, refundedBefore: (await ledgerRefundFen(trx, r.orderNumber)) !== undefined });
      if (refusal !== undefined) throw new Refusal(refusal);
      if (r.amountFen > held.paidFen) throw new Refusal(DISPUTE_REFUND_MESSAGES.tooMuch(held.paidFen));
      await applyMovement(trx, {
        memLoginId: held.ownerLoginId,
        kind: 'refund',
        amountFen: r.amountFen,
        memo: DISPUTE_REFUND_MEMO,
        reference,
        orderNumber: r.orderNumber,
        now: r.now,
      });
      if (!(await held.move(trx))) throw new Refusal(LIFE_MESSAGES.wrongState);
      const at = r.now.toISOString();
      await trx
        .insertInto('order_refund')
        .values({ order_number: r.orderNumber, owner_login_id: held.ownerLoginId, amount_fen: r.amountFen, reason: r.reason, operator_login_id: r.operatorLoginId, created_at: at })
        .execute();
      await trx
        .insertInto('member_message')
        .values({
          guid: randomUUID(),
          mem_login_id: held.ownerLoginId,
          title: '订单退款通知',
          content: `您的订单 ${r.orderNumber} 已退款 ${fenToYuan(r.amountFen)} 元,已退回账户余额。退款原因:${r.reason}`,
          created_at: at,
        })
        .execute();
      return DISPUTE_REFUND_MESSAGES.done(r.amountFen);
    });
  } catch (err) {
    if (err instanceof DuplicateMovement) throw new Refusal(DISPUTE_REFUND_MESSAGES.refunded);
    throw err;
  }
}
