import type { OperatorRole } from './operators';
import { listResult, textResult, type ResultRule } from './results';
import { int, text, type ValueRule } from './values';

const memLoginId = text({ max: 64 });

/** What the platform's operator does with a waiting withdrawal. */
export const WITHDRAW_OPERATIONS = ['PayOut', 'Refuse'] as const;

export type WithdrawOperation = (typeof WITHDRAW_OPERATIONS)[number];

/** A withdrawal waiting for the platform, as its operator's desk shows it. */
export interface WaitingWithdrawal {
  /** "T…", the number the operation names. */
  OrderNumber: string;
  /** Two-decimal yuan text: what leaves for the payee. */
  OperateMoney: string;
  /** "银行" or "支付宝". */
  PaymentName: string;
  /** The bank, or "支付宝". */
  BankName: string;
  /** The account with all but its last four characters hidden. */
  Account: string;
  TrueName: string;
  /** The filing member's name. */
  NickName: string;
  /** "2026-12-24 13:05:09", China time. */
  CreateTime: string;
}

const entries = {
  /** Withdrawals waiting for the platform, oldest first, one page; empty past the last. */
  GetWaitingWithdrawals: {
    method: 'GET',
    writes: false,
    scope: 'operator',
    roles: ['finance'],
    values: { MemLoginId: memLoginId, PageIndex: int({ min: 1, max: 10_000 }), PageCount: int({ min: 1, max: 50 }) },
    result: listResult<WaitingWithdrawal>(),
  },
  /**
   * The text for the person: the withdrawal was paid out, or refused with `Reason` and its money
   * given back to the member's balance.
   */
  OperateWithdrawal: {
    method: 'POST',
    writes: true,
    scope: 'operator',
    roles: ['finance'],
    values: {
      MemLoginId: memLoginId,
      OperateType: text({ max: 10, pattern: new RegExp(`^(${WITHDRAW_OPERATIONS.join('|')})$`) }),
      OrderNumber: text({ max: 32 }),
      Reason: text({ optional: true, max: 100, typed: { label: '退回原因' } }),
    },
    result: textResult(),
  },
  /**
   * The text for the person: the rated public answer `Guid` is recommended (`IsRecommend` 1), so that
   * search and the home's 精品案例 show it, or no longer (0). Doing it twice changes nothing.
   */
  RecommendBaskOrder: {
    method: 'POST',
    writes: true,
    scope: 'operator',
    roles: ['operations'],
    values: { MemLoginId: memLoginId, Guid: text({ max: 64 }), IsRecommend: int({ min: 0, max: 1 }) },
    result: textResult(),
  },
} as const satisfies Record<string, { method: string; writes: boolean; scope: string; roles?: readonly OperatorRole[]; values: Record<string, ValueRule>; result: ResultRule }>;

/** What the platform's operator reads and does at the workbench. */
export const platformActions = entries;
