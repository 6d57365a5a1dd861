import { confirmPayment } from '../../payments/confirm';
import { Refusal } from '../../refusal';
import { defineAction } from '../types';
import { PAY_MESSAGES } from './ownOrder';

export const CONFIRM_MESSAGES = {
  paid: '已支付',
  unpaid: '订单未支付',
  unknown: '支付结果确认中,请稍后查看订单',
} as const;

export const checkOrderPay = defineAction('CheckOrderPay', async ({ db, values, member, services, log, now }) => {
  const order = await services.payables.find(db, values.OrderNumber);
  if (!order || order.memLoginId !== member.memLoginId) throw new Refusal(PAY_MESSAGES.noOrder);
  if (order.paid) return CONFIRM_MESSAGES.paid;
  const provider = values.PayType === 'weixin' ? services.payments.wechat : services.payments.alipay;
  if (!provider) throw new Refusal(CONFIRM_MESSAGES.unpaid);
  const state = await confirmPayment(db, services.payables, provider, order.orderNumber, log, now);
  if (state !== 'paid') throw new Refusal(CONFIRM_MESSAGES[state]);
  return CONFIRM_MESSAGES.paid;
});
