import type { BaskOrder, MemberListRecord, ReceivingOrderCount } from './records';
import { listResult, type ResultRule } from './results';
import { int, text, type ValueRule } from './values';

const memLoginId = text({ max: 64 });
const order = text({ optional: true, max: 4, pattern: /^(asc|desc)$/ });

const entries = {
  /**
   * One page of the workers of one member type matching every filter given; at most one order
   * applies, distance before grade before orders taken. For one of the caller's repair orders,
   * distances, and the distance order, count from where the repair is to be done. isError true
   * past the last page.
   */
  GetMemberList: {
    method: 'GET',
    writes: false,
    scope: 'public',
    values: {
      PageIndex: int({ min: 1, max: 1_000 }),
      PageCount: int({ min: 1, max: 50 }),
      MemberType: int({ min: 1, max: 3 }),
      KeyWords: text({ optional: true, max: 50 }),
      BrandGuid: text({ optional: true, max: 64 }),
      IsCompany: int({ optional: true, min: 0, max: 1 }),
      DistanceSort: order,
      GradeSort: order,
      OrderCountSort: order,
      Coordinate: text({ optional: true, max: 60 }),
      /** The caller's repair order the technician is chosen for: distances count from where it is to be done. */
      OrderNumber: text({ optional: true, max: 40 }),
    },
    result: listResult<MemberListRecord>(),
  },
  /** A list holding the worker's counts for that member type. */
  GetMemberReceivingOrderCount: {
    method: 'GET',
    writes: false,
    scope: 'public',
    values: { MemLoginId: memLoginId, MemberType: int({ min: 1, max: 3 }) },
    result: listResult<ReceivingOrderCount>(),
  },
  /** The owners' ratings of one worker, newest first; isError true past the last page. */
  GetWorkerBaskOrder: {
    method: 'GET',
    writes: false,
    scope: 'public',
    values: {
      PageIndex: int({ min: 1, max: 100_000 }),
      PageCount: int({ min: 1, max: 50 }),
      WorkerLoginId: memLoginId,
      MemberType: int({ min: 1, max: 3 }),
    },
    result: listResult<BaskOrder>(),
  },
} as const satisfies Record<string, { method: string; writes: boolean; scope: string; values: Record<string, ValueRule>; result: ResultRule }>;

/** The worker directory and the workers' pages. */
export const directoryActions = entries;
