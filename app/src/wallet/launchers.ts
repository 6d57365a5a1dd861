import { PROGRESS, unguardedRequest } from '../core/direct';
import { sendAndLeave } from '../core/navigation';
import { api } from '../core/request';
import { OrderStatus1, OrderStatus2, ordertype } from '../core/store';
import { toast } from '../core/toast';
import type { ScreenContext } from '../host/context';

/** What a successful payment announces: `order` (orders tab) from the pay screen, `Recharge` from a recharge. */
export type PaidEvent = 'order' | 'Recharge';

/** A consultation order's number holds a lower-case "z"; any other is a repair order's. */
export const isConsultOrder = (orderNumber: string): boolean => orderNumber.includes('z');

/** Alipay's result codes that tell the person something; any other (a cancel) passes in silence. */
export const ALIPAY_TEXT: Readonly<Record<number, string>> = {
  8000: '正在处理中，支付结果未知（有可能已经支付成功），请查询商户订单列表中订单的支付状态',
  4000: '订单支付失败',
  5000: '重复请求',
  6002: '网络连接出错',
  6004: '支付结果未知（有可能已经支付成功），请查询商户订单列表中订单的支付状态',
};

const ALIPAY_PAID = 9000;

/** Alipay's codes for a payment that may have gone through: the service is asked before the person is told. */
const ALIPAY_UNSURE: readonly number[] = [8000, 6004];

/** CheckOrderPay's refusal for an order the provider says was never paid; any other leaves it unknown. */
const UNPAID_REFUSAL = '订单未支付';

const NOT_PAID = '支付未成功，可重新支付';

/**
 * The orders tab after a payment: the list the paid order is on, from its first tab, so that the
 * order is in sight whichever state tab was shown before.
 */
function showPaidOrder(ctx: ScreenContext, OrderNumber: string): void {
  const { store } = ctx.host;
  if (isConsultOrder(OrderNumber)) {
    ordertype.set(store, 1);
    OrderStatus2.set(store, 0);
  } else {
    ordertype.remove(store);
    OrderStatus1.set(store, 0);
  }
  sendAndLeave(ctx, 'order', 'closeWin', 2);
}

/** The end of every successful payment: the toast, then after two seconds the event, and the window closes. */
export function announcePaid(ctx: ScreenContext, OrderNumber: string, type: PaidEvent, place: 'middle' | 'bottom'): void {
  toast(ctx.host, '支付成功', place);
  ctx.host.clock.setTimeout(() => {
    if (type === 'order') showPaidOrder(ctx, OrderNumber);
    else sendAndLeave(ctx, 'Recharge', 'closeWin');
  }, 2000);
}

/**
 * The phone's word that the outside payment went through: the service then asks the provider
 * itself, so that the order or the recharge is credited before its notification arrives.
 */
function confirmPaid(ctx: ScreenContext, OrderNumber: string, PayType: PayType): Promise<unknown> {
  return unguardedRequest(ctx.host, api('CheckOrderPay', { OrderNumber, PayType }, { timeout: 30 }), PROGRESS.waiting);
}

export type PayType = 'weixin' | 'aipay';

/** What the service knows of a payment the provider left unsure, with its words when it answered. */
export interface Confirmation {
  state: 'paid' | 'unpaid' | 'unknown';
  Msg?: string;
}

/**
 * Asks the service whether a payment the provider left unsure went through, under "支付结果确认中…";
 * a paid one ends as every payment does.
 */
export async function confirmUnsure(ctx: ScreenContext, OrderNumber: string, PayType: PayType, type: PaidEvent): Promise<Confirmation> {
  const reply = await unguardedRequest(ctx.host, api('CheckOrderPay', { OrderNumber, PayType }, { timeout: 30 }), PROGRESS.confirming);
  if (!reply) return { state: 'unknown' };
  if (!reply.isError) {
    announcePaid(ctx, OrderNumber, type, 'middle');
    return { state: 'paid' };
  }
  return { state: reply.Msg === UNPAID_REFUSAL ? 'unpaid' : 'unknown', Msg: reply.Msg };
}

/**
 * WeChat Pay of an order the service prepares; a failure or a cancel leaves the screen as it is.
 * Like Alipay's, resolves true only while the payment may have gone through unconfirmed: never here.
 */
export async function payOrder(ctx: ScreenContext, OrderNumber: string, type: PaidEvent): Promise<boolean> {
  const { host } = ctx;
  const reply = await unguardedRequest(host, api('WxPay', { OrderNumber }, { timeout: 10 }), PROGRESS.waiting);
  if (!reply) return false;
  if (reply.isError) {
    toast(host, reply.Msg);
    return false;
  }
  // A success whose order is not one the SDK could take is as useless as no answer.
  if (!reply.value) return false;
  const result = await host.pay.wechat(reply.value);
  if (!result.ok) return false;
  await confirmPaid(ctx, OrderNumber, 'weixin');
  announcePaid(ctx, OrderNumber, type, 'middle');
  return false;
}

/**
 * Alipay of an order the service prepares; its result code decides what the person is told. An
 * unsure result is put to the service first; resolves true while nobody can yet say.
 */
export async function payWithAlipay(ctx: ScreenContext, OrderNumber: string, type: PaidEvent): Promise<boolean> {
  const { host } = ctx;
  const reply = await unguardedRequest(host, api('Alipaybyapp', { OrderNumber }, { timeout: 30 }), PROGRESS.waiting);
  if (!reply) return false;
  // Told as WeChat Pay's refusal is, so that the person knows why nothing opened.
  if (reply.isError) {
    toast(host, reply.Msg);
    return false;
  }
  const result = await host.pay.alipay(reply.Msg);
  if (result.code === ALIPAY_PAID) {
    await confirmPaid(ctx, OrderNumber, 'aipay');
    announcePaid(ctx, OrderNumber, type, 'middle');
    return false;
  }
  if (ALIPAY_UNSURE.includes(result.code)) {
    const { state, Msg } = await confirmUnsure(ctx, OrderNumber, 'aipay', type);
    if (state === 'unpaid') toast(host, NOT_PAID, 'middle');
    // Alipay's own words only when the service could not be asked.
    else if (state === 'unknown') toast(host, Msg ?? ALIPAY_TEXT[result.code] ?? '', 'middle');
    return state === 'unknown';
  }
  const text = ALIPAY_TEXT[result.code];
  if (text !== undefined) toast(host, text, 'middle');
  return false;
}
