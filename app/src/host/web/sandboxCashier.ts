import type { AlipayResult, WxPayOrder, WxPayResult } from '../types';

/** What the cashier shows before the person pays: who is paid, for which order, how much. */
export interface CashierOrder {
  merchant: string;
  orderNumber: string;
  subject: string;
  /** Yuan, two decimals, as the provider states it. */
  amount: string;
}

export type CashierLook =
  | { ok: true; order: CashierOrder }
  /** The service runs no payment sandbox. */
  | { ok: false; reason: 'off' }
  /** The sandbox refused the prepared order (a bad signature, an unknown or closed order), in its words. */
  | { ok: false; reason: 'refused'; message: string }
  | { ok: false; reason: 'unreachable' };

/** What the sandbox did with a payment the person confirmed. */
export type PayOutcome = 'paid' | 'already' | 'refused' | 'unreachable';

/** The person's choice on the WeChat Pay cashier. */
export type WxChoice = 'pay' | 'fail' | 'cancel';

/** The person's choice on the Alipay cashier: pay, or play one of the answers the SDK can give. */
export type AlipayChoice = 'pay' | 'processing' | 'unknown' | 'fail' | 'network' | 'cancel';

/** Whether a choice sends the payment to the sandbox: "processing" and "unknown" pay but are told nothing sure. */
export const alipayChoicePays = (choice: AlipayChoice): boolean => ['pay', 'processing', 'unknown'].includes(choice);

// Longer than any answer of a working service, so the sheet never spins for good.
const TIMEOUT_MS = 15_000;

type Body = Record<string, unknown>;

async function call(url: string, form: Record<string, string>): Promise<{ status: number; body: Body } | null> {
  try {
    const res = await fetch(url, { method: 'POST', body: new URLSearchParams(form), signal: AbortSignal.timeout(TIMEOUT_MS) });
    const body: unknown = await res.json().catch(() => ({}));
    return { status: res.status, body: typeof body === 'object' && body !== null ? (body as Body) : {} };
  } catch {
    return null;
  }
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

function look(answer: { status: number; body: Body } | null): CashierLook {
  if (!answer) return { ok: false, reason: 'unreachable' };
  if (answer.status === 404) return { ok: false, reason: 'off' };
  const { body } = answer;
  if (answer.status !== 200) return { ok: false, reason: 'refused', message: text(body.message) || '订单无法支付' };
  return {
    ok: true,
    order: { merchant: text(body.merchant), orderNumber: text(body.orderNumber), subject: text(body.subject), amount: text(body.amount) },
  };
}

function outcome(answer: { status: number; body: Body } | null): PayOutcome {
  if (!answer) return 'unreachable';
  if (answer.status === 200) return 'paid';
  return answer.status === 409 ? 'already' : 'refused';
}

/** The sandbox's cashier pages as the WeChat and Alipay apps would call their servers. */
export function sandboxCashier(sandboxBase: string) {
  const url = (path: string) => `${sandboxBase}sandbox/pay/${path}`;
  const fields = (order: WxPayOrder): Record<string, string> => ({ ...order });
  return {
    lookWeChat: async (order: WxPayOrder) => look(await call(url('wechat/order'), fields(order))),
    payWeChat: async (order: WxPayOrder) => outcome(await call(url('wechat/pay'), fields(order))),
    lookAlipay: async (orderString: string) => look(await call(url('alipay/order'), { order: orderString })),
    payAlipay: async (orderString: string) => outcome(await call(url('alipay/pay'), { order: orderString })),
  };
}

/** WeChat Pay's answer to the person's choice and, when they paid, to what the sandbox did. */
export function wxPayAnswer(choice: WxChoice, paid?: PayOutcome): WxPayResult {
  if (choice === 'cancel') return { ok: false, code: -2 };
  return choice === 'pay' && paid === 'paid' ? { ok: true } : { ok: false, code: -1 };
}

const ALIPAY_MEMOS: Record<number, string> = {
  9000: '',
  8000: '正在处理中',
  4000: '订单支付失败',
  5000: '重复请求',
  6001: '用户中途取消',
  6002: '网络连接出错',
  6004: '支付结果未知',
};

const alipay = (code: number): AlipayResult => ({ code, memo: ALIPAY_MEMOS[code] ?? '' });

/** Alipay's result code for the person's choice and, when it was sent, for what the sandbox did. */
export function alipayAnswer(choice: AlipayChoice, paid?: PayOutcome): AlipayResult {
  switch (choice) {
    case 'cancel':
      return alipay(6001);
    case 'fail':
      return alipay(4000);
    case 'network':
      return alipay(6002);
    // Sent, but the app tells nothing sure, whatever the sandbox did.
    case 'processing':
      return alipay(8000);
    case 'unknown':
      return alipay(6004);
    case 'pay':
      switch (paid) {
        case 'paid':
          return alipay(9000);
        case 'already':
          return alipay(5000);
        case 'unreachable':
          return alipay(6002);
        default:
          return alipay(4000);
      }
  }
}
