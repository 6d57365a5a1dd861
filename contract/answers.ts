import type { BaskOrder, ConsultAnswer } from './records';
import { listResult, type ResultRule } from './results';
import { int, text, type ValueRule } from './values';

const guid = text({ max: 64 });

const entries = {
  /** The bask order as a one-element list: a public answer (`IsConsult` 1) or a repair review (0). */
  GetBaskOrderLog: {
    method: 'GET',
    writes: false,
    scope: 'public',
    values: { BaskGuid: guid, IsConsult: int({ min: 0, max: 1 }) },
    result: listResult<BaskOrder>(),
  },
  /**
   * One page of the answers of a public answer, first given first, each with the first messages of
   * its dialogue in `CommentDetail` and the dialogue's whole length in `CommentCount`.
   */
  GetBaskOrderCommentListPage: {
    method: 'GET',
    writes: false,
    scope: 'public',
    values: { BaskOrderGuid: guid, PageIndex: int({ min: 1, max: 100_000 }), PageCount: int({ min: 1, max: 20 }) },
    result: listResult<ConsultAnswer>(),
  },
} as const satisfies Record<string, { method: string; writes: boolean; scope: string; values: Record<string, ValueRule>; result: ResultRule }>;

/** The public answers' detail: the question and its answers. */
export const answerActions = entries;
