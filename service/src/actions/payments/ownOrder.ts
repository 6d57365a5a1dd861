/*
 * The common path of the payment actions: refuse without a provider, look up what is due, then let
 * the provider prepare it.
 */
import { dueForOutsidePayment } from '../../payments/payables';
import type { PaymentProvider } from '../../payments/types';
import { Refusal } from '../../refusal';
import type { ActionContext, SessionMember } from '../types';

export const PAY_MESSAGES = {
  wechatOff: '暂不支持微信支付',
  alipayOff: '暂不支持支付宝支付',
  prepareFailed: '支付下单失败,请稍后再试',
} as const;

/** What the provider's SDK needs for the caller's own unpaid order, at the order's own price. */
export async function prepared(
  ctx: ActionContext & { member: SessionMember },
  provider: PaymentProvider | null,
  orderNumber: string,
  off: string,
): Promise<string> {
  if (!provider) throw new Refusal(off);
  // The provider is handed the order found here for this member, so no amount sent by the client
  // comes into it.
  const order = await dueForOutsidePayment(ctx.db, orderNumber, ctx.member.memLoginId);
  const made = await provider.prepare(order, ctx.log);
  // The provider reports failure as null; turned into a refusal here, it never reaches the calling
  // actions.
  if (made === null) throw new Refusal(PAY_MESSAGES.prepareFailed);
  return made;
}
