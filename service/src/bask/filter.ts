import type { ActionValues, catalogue } from '../../../contract';
import { keywordOf } from '../paging';
import { parseSortValue, type SortFilter } from './sortValue';

export interface BaskFilter {
  isConsult: number | undefined;
  /** Kinds of the rated member. */
  commentTypes: number[] | undefined;
  recommendedOnly: boolean;
  keyword: string | undefined;
  sort: SortFilter;
  /** Only the ratings of this member. */
  workerLoginId: string | undefined;
}

/** The list's request values as filters; a value absent filters nothing, an unknown IsShow neither. */
export function baskFilter(values: ActionValues<(typeof catalogue)['GetBaskOrderListPage']>): BaskFilter {
  return {
    isConsult: values.IsConsult,
    commentTypes: values.CommentType?.split(',').map(Number),
    recommendedOnly: values.IsShow === 'IsRecommend',
    keyword: keywordOf(values.KeyWords),
    sort: parseSortValue(values.SortValue),
    workerLoginId: values.MemLoginId,
  };
}
