import type { HotKeyword } from './records';
import { listResult, type ResultRule } from './results';
import type { ValueRule } from './values';

const entries = {
  /** The hot keywords in the platform's order; isError true when there are none. */
  GetKeyWords: {
    method: 'GET',
    writes: false,
    scope: 'public',
    values: {},
    result: listResult<HotKeyword>(),
  },
} as const satisfies Record<string, { method: string; writes: boolean; scope: string; values: Record<string, ValueRule>; result: ResultRule }>;

/** Search: the hot keywords. */
export const searchActions = entries;
