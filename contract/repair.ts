import type { OpenOrderRefusal, OrderReceipt } from './records';
import { jsonResult, listResult, textResult, type ResultRule } from './results';
import { int, text, type ValueRule } from './values';

const memLoginId = text({ max: 64 });
const orderNumber = text({ max: 40 });
const paging = { PageIndex: int({ min: 1, max: 100_000 }), PageCount: int({ min: 1, max: 50 }) };

/** The states of a repair order. */
export const REPAIR_STATUS = { open: 0, addressed: 1, unpaid: 2, serving: 3, finished: 4, closed: 5, refunded: 6 } as const;

/** How the order is served: the technician comes to the owner, or the car goes to the workshop. */
export const SERVICE_TYPES = { 1: '上门服务', 2: '到厂服务' } as const;

/**
 * The refusal of a choice of technician for an order a technician took up meanwhile: the phone
 * shows the order as it now is.
 */
export const TAKEN_UP_TEXT = '该订单已由技师接单';

/** What the owner (`Type` 0) may do to his repair order. */
export const REPAIR_OWNER_OPERATIONS = ['ChoiceWorker', 'CancelOrder', 'OverOrder', 'AgreeExtra', 'RefuseExtra'] as const;
/** What the repair technician (`Type` 1) may do to an order open to him or his. */
export const REPAIR_WORKER_OPERATIONS = ['TakeOrder', 'RefuseOrder', 'QuoteOrder', 'StartOrder', 'AddExtra', 'FinishOrder', 'RefundOrder'] as const;

export type RepairOwnerOperation = (typeof REPAIR_OWNER_OPERATIONS)[number];
export type RepairWorkerOperation = (typeof REPAIR_WORKER_OPERATIONS)[number];
export type RepairOperation = RepairOwnerOperation | RepairWorkerOperation;

/** The longest description of a repair, in characters as the form counts them. */
export const REPAIR_CONTENT_MAX = 500;
export const REPAIR_CONTENT_MIN = 10;

/** What became of an item of work proposed beyond the quote. */
export const EXTRA_STATUS = { proposed: 0, agreed: 1, paid: 2, refused: 3 } as const;

/** An item of work the workshop proposed beyond the quote, while the car was being repaired. */
export interface RepairExtraItem {
  Id: number;
  Name: string;
  /** Yuan, two-decimal text. */
  Price: string;
  /** 0 waits for the owner, 1 agreed and waiting for payment, 2 paid, 3 refused. */
  Status: number;
  CreateTime: string;
}

/** A repair order as the owner's list and detail show it. */
export interface RepairOrderRecord {
  OrderNumber: string;
  /** 0 open to any repair technician, 1 addressed to (or taken up by) the technician named, 2 quoted and waiting for payment, 3 being repaired, 4 finished and waiting for the rating, 5 closed, 6 refunded. */
  OrderStatus: number;
  /** The technician chosen or who took it up; "" while there is none. */
  WorkerLoginId: string;
  WorkerName: string;
  WorkerRealName: string;
  WorkerPhoto: string;
  RankImage: string;
  WorkerRankName: string;
  IsCompany: number;
  GoodBrandName: string;
  /** Km with one decimal between the technician and the position sent; "" when either is unknown. */
  Range: string;
  /** 1 once the technician has taken the order up. */
  IsTaken: number;
  /** The technician's phone, to call him; "" until he has taken the order up. */
  WorkerMobile: string;
  /** Where to bring the car for a workshop visit: the technician's address; "" for a home visit or until taken up. */
  WorkshopAddress: string;
  Content: string;
  /** Picture addresses joined by "|"; "" when none. */
  Images: string;
  /** "上门服务" or "到厂服务". */
  ServiceType: string;
  ServiceAddress: string;
  SubscribeTime: string;
  CarNumber: string;
  Name: string;
  Mobile: string;
  CreateTime: string;
  /** Yuan, two-decimal text: the quote; "0.00" while there is none. */
  BuyPrice: string;
  /** Yuan, two-decimal text: the quote and every agreed item. */
  TotalPrice: string;
  /** Yuan, two-decimal text: what is due now (the quote, or an agreed item); "0.00" when nothing is. */
  ShouldPayPrice: string;
  /** Yuan, two-decimal text: what was paid. */
  AlreadPayPrice: string;
  /** 1 once the workshop has started the work, 1 in IsFinished once it reports it done. */
  IsStarted: number;
  IsFinished: number;
  /** 1 once the owner has rated the order. */
  IsComment: number;
  /** 1 when the owner cancelled it before paying; such an order is closed (5) without a repair. */
  IsCancel: number;
  ExtraItems: RepairExtraItem[];
  Receipt: OrderReceipt | null;
}

/**
 * A repair order as the repair technician's workbench shows it: the owner's contact only once he
 * took it up.
 */
export interface WorkerRepairOrder {
  OrderNumber: string;
  OrderStatus: number;
  /** 1 addressed to the caller by the owner, 0 open to any repair technician. */
  IsAddressed: number;
  IsTaken: number;
  IsStarted: number;
  IsFinished: number;
  Content: string;
  Images: string;
  ServiceType: string;
  /** The address of a visit; "" until taken up. */
  ServiceAddress: string;
  SubscribeTime: string;
  CarNumber: string;
  /** The contact, "" until taken up. */
  Name: string;
  Mobile: string;
  CreateTime: string;
  BuyPrice: string;
  TotalPrice: string;
  AlreadPayPrice: string;
  ExtraItems: RepairExtraItem[];
}

const entries = {
  /**
   * Places a repair order and answers its number; addressed to `WorkerLoginId` when one is named.
   * Refused for an owner with an order not yet paid: the refusal then carries that order's number.
   */
  RepairOrder: {
    method: 'POST',
    writes: true,
    scope: 'member',
    values: {
      MemLoginId: memLoginId,
      ServiceType: int({ min: 1, max: 2 }),
      ServiceAddress: text({ optional: true, max: 300, typed: { label: '服务地址' } }),
      SubscribeTime: text({ optional: true, max: 40 }),
      CarNumber: text({ optional: true, max: 20, typed: { label: '车牌号' } }),
      Name: text({ optional: true, max: 40, typed: { label: '联系人' } }),
      Mobile: text({ optional: true, max: 20 }),
      // Read long enough to refuse with the form's own words; the handler holds the limit.
      Content: text({ optional: true, max: 4 * REPAIR_CONTENT_MAX, typed: { label: '问题描述', lines: true } }),
      WorkerLoginId: text({ optional: true, max: 64 }),
      Images: text({ optional: true, max: 2000 }),
      Coordinate: text({ optional: true, max: 60 }),
    },
    result: textResult(),
    refusal: jsonResult<OpenOrderRefusal>(),
  },
  /**
   * One page of repair orders, newest first, in the states `OrderStatus` names ("0,1"; empty for
   * all): `Type` 0 the caller's own, 1 those the caller (a repair technician) took up or was chosen for.
   */
  RepairOrderList: {
    method: 'GET',
    writes: false,
    scope: 'member',
    values: {
      ...paging,
      MemLoginId: memLoginId,
      OrderStatus: text({ optional: true, max: 20, pattern: /^[0-6](,[0-6])*$/ }),
      Type: int({ optional: true, min: 0, max: 1 }),
      Coordinate: text({ optional: true, max: 60 }),
    },
    result: listResult<RepairOrderRecord>(),
  },
  /** The caller's own repair order as a one-element list. */
  GetRepairOrder: {
    method: 'GET',
    writes: false,
    scope: 'member',
    values: { OrderNumber: orderNumber, MemLoginId: memLoginId, WorkerLoginId: text({ optional: true, max: 64 }), Coordinate: text({ optional: true, max: 60 }) },
    result: listResult<RepairOrderRecord>(),
  },
  /**
   * One operation on a repair order; a confirmation text. `Type` 0: the owner `MemLoginId`
   * (ChoiceWorker with `WorkerLoginId`, CancelOrder, OverOrder, AgreeExtra and RefuseExtra with
   * `ExtraId`). `Type` 1: the repair technician `MemLoginId` (TakeOrder, RefuseOrder, QuoteOrder with
   * `Price`, StartOrder, AddExtra with `ExtraName` and `Price`, FinishOrder, RefundOrder). Amounts
   * come from the order: `BuyPrice` sent by the phone is not read.
   */
  OperateRepairOrder: {
    method: 'ANY',
    writes: true,
    scope: 'member',
    values: {
      MemLoginId: memLoginId,
      OperateType: text({ max: 20, pattern: new RegExp(`^(${[...REPAIR_OWNER_OPERATIONS, ...REPAIR_WORKER_OPERATIONS].join('|')})$`) }),
      OrderNumber: orderNumber,
      WorkerLoginId: text({ optional: true, max: 64 }),
      Type: int({ min: 0, max: 1 }),
      BuyPrice: text({ optional: true, max: 20 }),
      Price: text({ optional: true, max: 20 }),
      ExtraName: text({ optional: true, max: 200, typed: { label: '追加项目名称' } }),
      ExtraId: int({ optional: true, min: 1 }),
    },
    result: textResult(),
  },
  /**
   * The repair orders open to the calling repair technician and his own under way, oldest first;
   * empty for anyone else.
   */
  GetWorkerRepairOrders: {
    method: 'GET',
    writes: false,
    scope: 'member',
    values: { MemLoginId: memLoginId },
    result: listResult<WorkerRepairOrder>(),
  },
} as const satisfies Record<
  string,
  { method: string; writes: boolean; scope: string; values: Record<string, ValueRule>; result: ResultRule; refusal?: ResultRule }
>;

/** The life of a repair order: request, list, detail, operations, and the workshop's view. */
export const repairActions = entries;
