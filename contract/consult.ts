import type { ChatMessage, ConsultAnswer, ConsultOrderRecord } from './records';
import { listResult, textResult, type ResultRule } from './results';
import { int, text, type ValueRule } from './values';

const memLoginId = text({ max: 64 });
const orderNumber = text({ max: 40 });
const paging = { PageIndex: int({ min: 1, max: 100_000 }), PageCount: int({ min: 1, max: 50 }) };

/** What the owner (`Type` 0) may do to his order. */
export const OWNER_OPERATIONS = ['CancelOrder', 'OverOrder', 'CommissionOrder', 'AfterAnswer'] as const;
/** What an answering member (`Type` 1) may do: take up a question, answer it, reply in its chat. */
export const WORKER_OPERATIONS = ['TakeOrder', 'AnswerOrder', 'ReplyAnswer'] as const;

export type OwnerOperation = (typeof OWNER_OPERATIONS)[number];
export type WorkerOperation = (typeof WORKER_OPERATIONS)[number];
export type ConsultOperation = OwnerOperation | WorkerOperation;

/** The longest message of a dialogue, in characters. */
export const MESSAGE_MAX = 500;

const entries = {
  /** The caller's own consultation order as a one-element list; the owner's or one of its answerers'. */
  GetConsultOrder: {
    method: 'GET',
    writes: false,
    scope: 'member',
    values: { OrderNumber: orderNumber, MemLoginId: memLoginId },
    result: listResult<ConsultOrderRecord>(),
  },
  /** One page of the order's answers, first given first; for its owner and its answerers. */
  GetConsultOrderComment: {
    method: 'GET',
    writes: false,
    scope: 'member',
    values: { ...paging, OrderNumber: orderNumber },
    result: listResult<ConsultAnswer>(),
  },
  /**
   * One page of the dialogue of the order's owner `MemLoginId` with `WorkerLoginId`, in dialogue
   * order: for the two of them, and for anyone once the answer is published as a public answer.
   */
  GetConsultOrderCommentDetail: {
    method: 'POST',
    writes: false,
    scope: 'public',
    values: { ...paging, OrderNumber: orderNumber, MemLoginId: memLoginId, WorkerLoginId: memLoginId },
    result: listResult<ChatMessage>(),
  },
  /**
   * One operation on a consultation order; a confirmation text. `Type` 0: the owner `MemLoginId`
   * (CancelOrder, OverOrder, CommissionOrder with `Commission` in yuan, AfterAnswer with `Content`
   * to `WorkerLoginId`). `Type` 1: the answering member `MemLoginId` (TakeOrder, AnswerOrder and
   * ReplyAnswer with `Content`). Amounts other than a reward's come from the order, never the phone.
   */
  OperateConsultOrder: {
    method: 'POST',
    writes: true,
    scope: 'member',
    values: {
      MemLoginId: memLoginId,
      OperateType: text({ max: 20, pattern: new RegExp(`^(${[...OWNER_OPERATIONS, ...WORKER_OPERATIONS].join('|')})$`) }),
      OrderNumber: orderNumber,
      WorkerLoginId: text({ optional: true, max: 64 }),
      Type: int({ min: 0, max: 1 }),
      Commission: text({ optional: true, max: 20 }),
      // Read long enough to refuse with the service's own words; the handler holds the limit.
      Content: text({ optional: true, max: 4 * MESSAGE_MAX, typed: { label: '内容', lines: true } }),
    },
    result: textResult(),
  },
  /**
   * One page of the caller's consultation orders, newest first, in the states `OrderStatus` names
   * ("2,1"; empty for all): `Type` 0 the orders he placed, 1 the orders he answers.
   */
  ConsultOrderList: {
    method: 'GET',
    writes: false,
    scope: 'member',
    values: {
      ...paging,
      MemLoginId: memLoginId,
      OrderStatus: text({ optional: true, max: 20, pattern: /^[0-5](,[0-5])*$/ }),
      Type: int({ optional: true, min: 0, max: 1 }),
    },
    result: listResult<ConsultOrderRecord>(),
  },
  /**
   * The owner's rating of the member who answered (or repaired) his order, once per order and
   * member; a consultation's becomes a public answer. A confirmation text.
   */
  AddBaskOrder: {
    method: 'POST',
    writes: true,
    scope: 'member',
    values: {
      MemLoginId: memLoginId,
      OrderNumber: orderNumber,
      WorkerLoginId: memLoginId,
      WorkerName: text({ optional: true, max: 64 }),
      ImagePath: text({ optional: true, max: 2000 }),
      // Read long enough to refuse with the form's own words; the handler holds the limit.
      Content: text({ max: 2000, typed: { label: '评价内容', lines: true } }),
      JudgeGrade: int({ min: 1, max: 5 }),
      ServiceGrade: int({ min: 1, max: 5 }),
      AnswerGrade: int({ min: 1, max: 5 }),
      CommentType: int({ optional: true, min: 0, max: 3 }),
    },
    result: textResult(),
  },
} as const satisfies Record<string, { method: string; writes: boolean; scope: string; values: Record<string, ValueRule>; result: ResultRule }>;

/** The life of a consultation: its detail, answers, dialogue, operations, list and rating. */
export const consultActions = entries;
