import type { BalanceDate, BalanceRecord } from './records';
import { WITHDRAW_METHODS } from './records';
import { listResult, textResult, type ResultRule } from './results';
import { int, text, type ValueRule } from './values';

const memLoginId = text({ max: 64 });
/** "2026-12-24". */
const day = text({ max: 10, pattern: /^\d{4}-\d{2}-\d{2}$/ });
// Optional: the days come one page at a time when asked so, else the first page.
const datePaging = { PageIndex: int({ optional: true, min: 1, max: 10_000 }), PageCount: int({ optional: true, min: 1, max: 50 }) };

const entries = {
  /**
   * The text for the person: the amount left the balance into a withdrawal that the platform pays
   * out later. Needs a right CheckPayPwd of this session within five minutes, used up by it.
   * Amount and payee are checked by the handler, so that each refusal reads clearly.
   */
  MemberWithdraw: {
    method: 'POST',
    writes: true,
    scope: 'member',
    values: {
      MemLoginId: memLoginId,
      TrueName: text({ optional: true, max: 32, typed: { label: '真实姓名' } }),
      OperateMoney: text({ optional: true, max: 20 }),
      PaymentName: text({ max: 4, pattern: new RegExp(`^(${WITHDRAW_METHODS.join('|')})$`) }),
      BankName: text({ optional: true, max: 40, typed: { label: '开户银行' } }),
      Account: text({ optional: true, max: 64, typed: { label: '收款账号' } }),
    },
    result: textResult(),
  },
  /** The days with recharges, newest first; isError true past the last. */
  GetMemberAdvancePaymentModifyLogDateByRecharge: {
    method: 'POST',
    writes: false,
    scope: 'member',
    values: { MemLoginId: memLoginId, ...datePaging },
    result: listResult<BalanceDate>(),
  },
  /** The recharges of one day, newest first; isError true when none. */
  GetMemberAdvancePaymentModifyLogByRecharge: {
    method: 'POST',
    writes: false,
    scope: 'member',
    values: { MemLoginId: memLoginId, Date: day },
    result: listResult<BalanceRecord>(),
  },
  /** The days with withdrawals, newest first; isError true past the last. */
  GetMemberAdvancePaymentModifyLogDateByWithdraw: {
    method: 'POST',
    writes: false,
    scope: 'member',
    values: { MemLoginId: memLoginId, ...datePaging },
    result: listResult<BalanceDate>(),
  },
  /** The withdrawals of one day with what became of each, newest first; isError true when none. */
  GetMemberAdvancePaymentModifyLogByWithdraw: {
    method: 'POST',
    writes: false,
    scope: 'member',
    values: { MemLoginId: memLoginId, Date: day },
    result: listResult<BalanceRecord>(),
  },
  /** A list of the one balance change of the caller's with this Guid. */
  GetMemberAdvancePaymentModifyLogDetail: {
    method: 'GET',
    writes: false,
    scope: 'member',
    values: { MemLoginId: memLoginId, Id: text({ max: 64 }) },
    result: listResult<BalanceRecord>(),
  },
} as const satisfies Record<string, { method: string; writes: boolean; scope: string; values: Record<string, ValueRule>; result: ResultRule }>;

/** Withdrawals and the records of recharges and withdrawals by day. */
export const withdrawalActions = entries;
