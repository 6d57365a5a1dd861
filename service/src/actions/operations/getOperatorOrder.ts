/*
 * Builds the operators' full view of one order: the order itself, its steps, payments, refunds and
 * ledger entries, with fen turned to yuan and times to wall time. The same answer says whether a
 * dispute refund is open, so a desk can show the sum or the reason against it.
 */
import type { OperatorOrderDetail } from '../../../../contract';
import { fenToYuan, signedYuan } from '../../money';
import { disputeRefusal } from '../../orders/disputeRefund';
import { LIFE_MESSAGES } from '../../orders/lifeRules';
import { deskOrderDetail } from '../../orders/operatorView';
import { Refusal } from '../../refusal';
import { wallTime } from '../../times';
import { defineAction } from '../types';
import { operatorOrder, PAID_BY } from './records';

/** The provider's own transaction out of a payment's cause ("wxpay:<id>"); none for the balance's "pay:…". */
const transactionOf = (reference: string): string => (/^(wxpay|alipay):/.test(reference) ? reference.slice(reference.indexOf(':') + 1) : '');

export const getOperatorOrder = defineAction('GetOperatorOrder', async ({ db, values }): Promise<OperatorOrderDetail> => {
  const detail = await deskOrderDetail(db, values.OrderNumber);
  if (!detail) throw new Refusal(LIFE_MESSAGES.notFound);
  const { order } = detail;
  // Undefined means no objection: a paidFen of 12000 then gives 12000 fen as Refundable and an
  // empty RefundRefusal. With a refusal, Refundable is 0 and the text goes out as RefundRefusal.
  const refusal = disputeRefusal({ consult: order.kind === 1, paidFen: order.paidFen, status: order.status, refundedBefore: detail.refundedBefore });
  // In the payments, a reference "wxpay:42" gives the transaction "42" and "pay:42" gives an empty
  // one; a way of paying that PAID_BY does not name is shown by its code.
  return {
    Order: operatorOrder(order),
    Life: detail.steps.map((s) => ({ Time: wallTime(s.at), Text: s.text })),
    Payments: detail.payments.map((p) => ({
      Name: p.name,
      Method: PAID_BY[p.paidBy] ?? p.paidBy,
      Money: fenToYuan(p.fen),
      Transaction: transactionOf(p.reference),
      PayTime: wallTime(p.at),
    })),
    Refunds: detail.refunds.map((r) => ({ Money: fenToYuan(r.amount_fen), Reason: r.reason, OperatorLoginId: r.operator_login_id, Time: wallTime(r.created_at) })),
    Ledger: detail.ledger.map((l) => ({
      Time: wallTime(l.created_at),
      MemLoginId: l.mem_login_id,
      RealName: l.real_name,
      Kind: l.kind,
      Money: signedYuan(l.amount_fen),
      BalanceAfter: fenToYuan(l.balance_after_fen),
      Memo: l.memo,
    })),
    Refundable: fenToYuan(refusal === undefined ? order.paidFen : 0),
    RefundRefusal: refusal ?? '',
  };
});
