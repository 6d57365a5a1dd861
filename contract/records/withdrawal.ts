import type { BalanceChange } from './wallet';

/** Where a withdrawal goes: the `PaymentName` of the request. */
export const WITHDRAW_METHODS = ['银行', '支付宝'] as const;

export type WithdrawMethod = (typeof WITHDRAW_METHODS)[number];

/** What became of a withdrawal: filed and waiting for the platform, paid out, or refused with its money back. */
export const WITHDRAW_STATUS = { pending: '处理中', paid: '已到账', refused: '已退回' } as const;

export type WithdrawStatus = (typeof WITHDRAW_STATUS)[keyof typeof WITHDRAW_STATUS];

/** One day of a member's recharges or withdrawals, newest day first. */
export interface BalanceDate {
  /** "2026-12-24", China time: the heading, and the `Date` that asks for the day's records. */
  date: string;
  /** What the day added up to, two-decimal yuan text. */
  output: string;
  /** Non-empty when the day's total is worth showing. */
  outputli: string;
}

/** A balance change as the records and the detail show it; a withdrawal's says where it went and what became of it. */
export interface BalanceRecord extends BalanceChange {
  /** Only for a withdrawal. */
  Withdrawal?: WithdrawalFacts;
}

export interface WithdrawalFacts {
  Status: WithdrawStatus;
  /** "招商银行 尾号6789", "支付宝 138****8000": enough to know the payee, not the whole number. */
  Payee: string;
  TrueName: string;
  /** Why the platform refused it; empty otherwise. */
  Reason: string;
}
