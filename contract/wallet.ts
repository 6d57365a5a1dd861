import { BALANCE_CHANGE_KINDS, type BalanceChange } from './records';
import { listResult, textResult, type ResultRule } from './results';
import { int, text, type ValueRule } from './values';

const memLoginId = text({ max: 64 });

const entries = {
  /** "正确" when the pay password is the member's; any other text when not (isError true). */
  CheckPayPwd: {
    method: 'POST',
    writes: true,
    scope: 'member',
    values: { MemLoginId: memLoginId, PayPwd: text({ max: 64 }) },
    result: textResult(),
  },
  /** One page of the member's balance changes, newest first; isError true past the last page. */
  GetMemberAdvancePaymentModifyLogList: {
    method: 'GET',
    writes: false,
    scope: 'member',
    values: {
      MemLoginId: memLoginId,
      PageIndex: int({ min: 1, max: 100_000 }),
      PageCount: int({ min: 1, max: 50 }),
      // Empty for every kind.
      OperateType: text({ optional: true, max: 20, pattern: new RegExp(`^(${BALANCE_CHANGE_KINDS.join('|')})$`) }),
    },
    result: listResult<BalanceChange>(),
  },
} as const satisfies Record<string, { method: string; writes: boolean; scope: string; values: Record<string, ValueRule>; result: ResultRule }>;

/** The wallet: pay password check and balance history. */
export const walletActions = entries;
