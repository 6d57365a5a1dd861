import type { PayableOrder } from '../../payments/orders';
import type { PaymentProvider } from '../../payments/types';
import { Refusal } from '../../refusal';
import type { ActionContext } from '../types';

export const PAY_MESSAGES = {
  noOrder: '订单不存在',
  paid: '订单已支付',
  wechatOff: '暂不支持微信支付',
  alipayOff: '暂不支持支付宝支付',
  prepareFailed: '支付下单失败,请稍后再试',
} as const;

/** The caller's own order, unpaid; another member's order reads as none, so that its number tells nothing. */
export async function ownUnpaidOrder(ctx: ActionContext, orderNumber: string): Promise<PayableOrder> {
  const order = await ctx.services.payables.find(ctx.db, orderNumber);
  if (!order || order.memLoginId !== ctx.member?.memLoginId) throw new Refusal(PAY_MESSAGES.noOrder);
  if (order.paid) throw new Refusal(PAY_MESSAGES.paid);
  return order;
}

/** What the provider's SDK needs for the order, at the order's own price. */
export async function prepared(ctx: ActionContext, provider: PaymentProvider | null, orderNumber: string, off: string): Promise<string> {
  if (!provider) throw new Refusal(off);
  const order = await ownUnpaidOrder(ctx, orderNumber);
  const made = await provider.prepare(order, ctx.log);
  if (made === null) throw new Refusal(PAY_MESSAGES.prepareFailed);
  return made;
}
