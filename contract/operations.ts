import type { OperatorRole } from './operators';
import { jsonResult, listResult, textResult, type ResultRule } from './results';
import { int, text, type ValueRule } from './values';

const paging = { PageIndex: int({ min: 1, max: 10_000 }), PageCount: int({ min: 1, max: 50 }) };

/** Which public answers the operators' list shows. */
export const ANSWER_SHOWS = ['all', 'recommended', 'withdrawn'] as const;

export type AnswerShow = (typeof ANSWER_SHOWS)[number];

/** A member as the owners' desk shows him. */
export interface OwnerRecord {
  MemLoginId: string;
  RealName: string;
  Mobile: string;
  /** 0 car owner, 1 consulting technician, 2 expert, 3 repair technician. */
  MemberType: number;
  /** Two-decimal yuan text. */
  Balance: string;
  /** "2027-01-06 13:05:09", China time. */
  CreateTime: string;
  /** Consultation and repair orders he placed. */
  OrderCount: number;
  IsFrozen: 0 | 1;
  /** When he was frozen, China time; '' when not. */
  FrozenTime: string;
}

/** 1 a consultation order, 2 a repair order. */
export type OrderKind = 1 | 2;

/** A consultation or repair order as the orders' desk lists it. */
export interface OperatorOrder {
  OrderNumber: string;
  OrderKind: OrderKind;
  Title: string;
  OwnerLoginId: string;
  OwnerName: string;
  OwnerMobile: string;
  /** The order's state as its own kind counts it. */
  OrderStatus: number;
  StatusName: string;
  /** Two-decimal yuan text: everything paid for it. */
  PaidMoney: string;
  /** Two-decimal yuan text: what went back to the owner. */
  RefundedMoney: string;
  CreateTime: string;
}

/** One step of an order's life, from what the service keeps of it. */
export interface OrderStep {
  Time: string;
  Text: string;
}

/** One payment of an order (a repair's quote and each item are paid apart). */
export interface OrderPayment {
  Name: string;
  /** "余额", "微信支付", "支付宝". */
  Method: string;
  Money: string;
  /** The provider's own transaction; '' for the balance. */
  Transaction: string;
  PayTime: string;
}

/** A refund the platform made in a dispute. */
export interface OrderDisputeRefund {
  Money: string;
  Reason: string;
  OperatorLoginId: string;
  Time: string;
}

/** A row of the ledger that names the order. */
export interface OrderLedgerRow {
  Time: string;
  MemLoginId: string;
  RealName: string;
  /** A BalanceChangeKind. */
  Kind: string;
  /** Signed two-decimal yuan text. */
  Money: string;
  BalanceAfter: string;
  Memo: string;
}

/** One order's life, payments, refunds and ledger rows, and what a refund in a dispute may give back. */
export interface OperatorOrderDetail {
  Order: OperatorOrder;
  Life: OrderStep[];
  Payments: OrderPayment[];
  Refunds: OrderDisputeRefund[];
  Ledger: OrderLedgerRow[];
  /** Two-decimal yuan text: the most a refund may give back now; "0.00" when it may not. */
  Refundable: string;
  /** Why no refund may be made now; '' when one may. */
  RefundRefusal: string;
}

/** A rated public answer as the operators' list shows it. */
export interface ModeratedAnswer {
  Guid: string;
  OrderNumber: string;
  Title: string;
  /** The question. */
  Content: string;
  BrandName: string;
  BreakDownName: string;
  OwnerName: string;
  WorkerName: string;
  AnswerGrade: number;
  IsRecommend: 0 | 1;
  IsWithdrawn: 0 | 1;
  WithdrawnReason: string;
  /** When it was withdrawn, China time; '' while shown. */
  WithdrawnTime: string;
  CreateTime: string;
}

const entries = {
  /**
   * Members by phone (exactly, or a part of at least four digits) or by login id, newest first, one
   * page; empty past the last.
   */
  GetOwners: {
    method: 'GET',
    writes: false,
    scope: 'operator',
    roles: ['operations'],
    values: { Keyword: text({ max: 64 }), ...paging },
    result: listResult<OwnerRecord>(),
  },
  /**
   * The text for the person: the member `OwnerLoginId` is frozen (`IsFrozen` 1, with `Reason`): his
   * sessions end and he can no longer log in; or no longer (0).
   */
  FreezeOwner: {
    method: 'POST',
    writes: true,
    scope: 'operator',
    roles: ['operations'],
    values: {
      OwnerLoginId: text({ max: 64 }),
      IsFrozen: int({ min: 0, max: 1 }),
      Reason: text({ optional: true, max: 100, typed: { label: '冻结原因' } }),
    },
    result: textResult(),
  },
  /** Consultation and repair orders by order number, owner's phone or login id, newest first, one page; empty past the last. */
  GetOperatorOrders: {
    method: 'GET',
    writes: false,
    scope: 'operator',
    roles: ['operations', 'finance'],
    values: { Keyword: text({ max: 64 }), ...paging },
    result: listResult<OperatorOrder>(),
  },
  /** One order's life, payments, refunds and ledger rows. */
  GetOperatorOrder: {
    method: 'GET',
    writes: false,
    scope: 'operator',
    roles: ['operations', 'finance'],
    values: { OrderNumber: text({ max: 32 }) },
    result: jsonResult<OperatorOrderDetail>(),
  },
  /**
   * The text for the person: the paid order is refunded with `Amount` (yuan, at most what was paid)
   * to its owner's balance for `Reason`, and moves to its refunded state; once an order.
   */
  RefundDisputedOrder: {
    method: 'POST',
    writes: true,
    scope: 'operator',
    roles: ['finance'],
    values: {
      OrderNumber: text({ max: 32 }),
      Amount: text({ max: 16 }),
      Reason: text({ max: 100, typed: { label: '退款原因' } }),
    },
    result: textResult(),
  },
  /** Rated public answers, withdrawn ones too, newest first, one page (empty past the last): `Show` picks which, `KeyWords` searches. */
  GetModeratedAnswers: {
    method: 'GET',
    writes: false,
    scope: 'operator',
    roles: ['operations'],
    values: {
      Show: text({ max: 12, pattern: new RegExp(`^(${ANSWER_SHOWS.join('|')})$`) }),
      KeyWords: text({ optional: true, max: 50 }),
      ...paging,
    },
    result: listResult<ModeratedAnswer>(),
  },
  /**
   * The text for the person: the public answer `Guid` is withdrawn for `Reason` (`IsWithdrawn` 1),
   * so that it shows nowhere, or put back as it was (0).
   */
  WithdrawBaskOrder: {
    method: 'POST',
    writes: true,
    scope: 'operator',
    roles: ['operations'],
    values: {
      Guid: text({ max: 64 }),
      IsWithdrawn: int({ min: 0, max: 1 }),
      Reason: text({ optional: true, max: 100, typed: { label: '下架原因' } }),
    },
    result: textResult(),
  },
} as const satisfies Record<
  string,
  { method: string; writes: boolean; scope: string; roles: readonly OperatorRole[]; values: Record<string, ValueRule>; result: ResultRule }
>;

/** What the platform's operators look up and settle at the console: owners, orders, refunds, public answers. */
export const operationActions = entries;
