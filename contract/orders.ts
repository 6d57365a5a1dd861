import type { BreakdownEntry, OpenOrderRefusal } from './records';
import { jsonResult, listResult, textResult, type ResultRule } from './results';
import { int, text, type ValueRule } from './values';

const memLoginId = text({ max: 64 });
const orderNumber = text({ max: 40 });

const entries = {
  /** One page of the fault symptoms; isError true past the last page. */
  GetBreakdownList: {
    method: 'GET',
    writes: false,
    scope: 'public',
    values: { PageIndex: int({ min: 1, max: 100_000 }), PageCount: int({ min: 1, max: 50 }) },
    result: listResult<BreakdownEntry>(),
  },
  /**
   * Places a consultation order and answers its number; the price is the service's. Refused for an
   * owner with an unpaid one: the refusal then carries that order's number.
   */
  ConsultOrder: {
    method: 'POST',
    writes: true,
    scope: 'member',
    values: {
      MemLoginId: memLoginId,
      Title: text({ max: 20 }),
      // Read long enough to refuse with the form's own words; the handler holds the limit.
      Content: text({ max: 2000, typed: { label: '问题描述', lines: true } }),
      Images: text({ optional: true, max: 2000 }),
      BrandGuid: text({ max: 64 }),
      BreakdownGuid: text({ max: 64 }),
      MemberType: int({ min: 1, max: 2 }),
      WorkerLoginId: text({ optional: true, max: 64 }),
    },
    result: textResult(),
    refusal: jsonResult<OpenOrderRefusal>(),
  },
  /** The amount due of the caller's unpaid consultation order, as yuan text. */
  GetConsultOrderPayPrice: {
    method: 'GET',
    writes: false,
    scope: 'member',
    values: { MemLoginId: memLoginId, OrderNumber: orderNumber },
    result: textResult(),
  },
  /** The amount due of the caller's unpaid repair order, as yuan text. */
  GetRepairOrderPayPrice: {
    method: 'GET',
    writes: false,
    scope: 'member',
    values: { MemLoginId: memLoginId, OrderNumber: orderNumber },
    result: textResult(),
  },
  /** Pays the caller's unpaid order from the balance, once, after the pay password; a confirmation text. */
  PayAdvancepayment: {
    method: 'POST',
    writes: true,
    scope: 'member',
    values: { MemLoginId: memLoginId, OrderNumber: orderNumber, PayPwd: text({ max: 64 }) },
    result: textResult(),
  },
} as const satisfies Record<
  string,
  { method: string; writes: boolean; scope: string; values: Record<string, ValueRule>; result: ResultRule; refusal?: ResultRule }
>;

/** Consultation orders and the payment of orders. */
export const orderActions = entries;
