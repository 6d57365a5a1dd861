import type { RechargeOrder, WxPayOrder } from './records';
import { jsonResult, textResult, type ResultRule } from './results';
import { text, type ValueRule } from './values';

const orderNumber = text({ max: 64 });

const entries = {
  /** The WeChat Pay order for the SDK, prepared for the caller's own unpaid order at its price in the database. */
  WxPay: {
    method: 'POST',
    writes: true,
    scope: 'member',
    values: { OrderNumber: orderNumber },
    result: jsonResult<WxPayOrder>(),
  },
  /** The signed Alipay order string for the SDK, for the caller's own unpaid order at its price in the database. */
  Alipaybyapp: {
    method: 'POST',
    writes: true,
    scope: 'member',
    values: { OrderNumber: orderNumber },
    result: textResult(),
  },
  /** A recharge order of the balance for the amount in yuan (0.01 to 50000, at most two decimals), to be paid from outside. */
  Recharge: {
    method: 'POST',
    writes: true,
    scope: 'member',
    values: { MemLoginId: text({ max: 64 }), RechargeBalance: text({ max: 20 }) },
    result: jsonResult<RechargeOrder>(),
  },
  /**
   * "已支付" once the caller's order is paid, asking the provider ("weixin" or "aipay") when its
   * notification has not come yet; isError true while it is unpaid or unknown.
   */
  CheckOrderPay: {
    method: 'POST',
    writes: false,
    scope: 'member',
    values: { OrderNumber: orderNumber, PayType: text({ max: 10, pattern: /^(weixin|aipay)$/ }) },
    result: textResult(),
  },
} as const satisfies Record<string, { method: string; writes: boolean; scope: string; values: Record<string, ValueRule>; result: ResultRule }>;

/** Outside payments: preparing them for the phone's SDKs, recharges, and confirming a payment. */
export const paymentActions = entries;
