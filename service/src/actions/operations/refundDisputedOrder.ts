/*
 * Refunds an order in dispute: requires a reason, reads the amount from yuan into fen, and hands
 * both to refundInDispute with the operator's login id.
 */
import { readYuan } from '../../money';
import { DISPUTE_REFUND_MESSAGES, refundInDispute } from '../../orders/disputeRefund';
import { Refusal } from '../../refusal';
import { defineAction } from '../types';

export const REFUND_INPUT_MESSAGES = {
  reason: '请填写退款原因',
  amount: '请输入正确的退款金额,最多两位小数',
} as const;

export const refundDisputedOrder = defineAction('RefundDisputedOrder', async ({ db, values, operator, now }) => {
  const reason = values.Reason.trim();
  if (reason === '') throw new Refusal(REFUND_INPUT_MESSAGES.reason);
  const amount = readYuan(values.Amount.trim());
  // A negative amount gets the message of the refund rules, any other fault the one about the
  // format.
  if (amount.fault !== undefined) throw new Refusal(amount.fault === 'negative' ? DISPUTE_REFUND_MESSAGES.notPositive : REFUND_INPUT_MESSAGES.amount);
  return refundInDispute(db, { orderNumber: values.OrderNumber, amountFen: amount.fen, reason, operatorLoginId: operator.memLoginId, now });
});
