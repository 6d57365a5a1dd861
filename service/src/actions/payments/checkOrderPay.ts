/*
 * Tells a member whether his order is paid, asking the payment provider when the stored state does
 * not say so yet. Only paid is answered; the other outcomes are refusals.
 */
import { currentPayNumber, ORDER_MESSAGES } from '../../orders/payable';
import { confirmPayment } from '../../payments/confirm';
import { payState } from '../../payments/payables';
import { Refusal } from '../../refusal';
import { defineAction } from '../types';

export const CONFIRM_MESSAGES = {
  paid: '已支付',
  unpaid: '订单未支付',
  unknown: '支付结果确认中,请稍后查看订单',
} as const;

export const checkOrderPay = defineAction('CheckOrderPay', async ({ db, values, member, services, log, now }) => {
  const payNumber = await currentPayNumber(db, values.OrderNumber);
  const order = await payState(db, payNumber);
  // Another member's order is refused just like a missing one, so the answer does not reveal that
  // it exists.
  if (!order || order.memLoginId !== member.memLoginId) throw new Refusal(ORDER_MESSAGES.notFound);
  if (order.paid) return CONFIRM_MESSAGES.paid;
  // Any PayType other than 'weixin' selects alipay.
  const provider = values.PayType === 'weixin' ? services.payments.wechat : services.payments.alipay;
  if (!provider) throw new Refusal(CONFIRM_MESSAGES.unpaid);
  const state = await confirmPayment(db, provider, payNumber, log, now);
  if (state !== 'paid') throw new Refusal(CONFIRM_MESSAGES[state]);
  return CONFIRM_MESSAGES.paid;
});
