/** What a balance change was; also the filter of the wallet's list. */
export const BALANCE_CHANGE_KINDS = ['grant', 'recharge', 'payment', 'refund', 'reward', 'withdrawal'] as const;

export type BalanceChangeKind = (typeof BALANCE_CHANGE_KINDS)[number];

/** One change of a member's balance, as the wallet lists it, newest first. */
export interface BalanceChange {
  Guid: string;
  Memo: string;
  /** "2026-12-24 13:05:09", China time. */
  CreateTime: string;
  /** Signed yuan, two-decimal text: "+500.00" in, "-10.00" out. */
  OperateMoney: string;
}
