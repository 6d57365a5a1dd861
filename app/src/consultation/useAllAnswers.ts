import { computed, reactive } from 'vue';
import type { BaskOrder } from '../../../contract';
import { isBlank } from '../core/forms';
import { pageParams } from '../core/navigation';
import { usePaging } from '../core/paging';
import { relativeTimeText } from '../core/relativeTime';
import type { ScreenContext } from '../host/context';
import { fetchAnswers, openAnswer } from './answerList';

const PAGE_COUNT = 10;

/** A blank text searches for nothing. */
const keywordOf = (text: string | undefined): string | undefined => (isBlank(text) ? undefined : text);

/** Every public answer, ten a page, for the search results' "技师回答"; `Words` is the search until one is made here. */
export function useAllAnswers(ctx: ScreenContext) {
  const { host } = ctx;
  const { Words } = pageParams(ctx, 'technician_answer2');
  const vm = reactive({
    /** The keyword of the current query; undefined sends none. */
    keyword: keywordOf(Words),
    field: Words ?? '',
    /** The last page asked for came; null before the first answer. */
    isload: null as boolean | null,
  });
  const paging = usePaging<BaskOrder, string | undefined>(ctx, {
    query: () => vm.keyword,
    fetch: (page, KeyWords, receive) =>
      fetchAnswers(host, page, PAGE_COUNT, KeyWords === undefined ? {} : { KeyWords }, (rows) => {
        vm.isload = rows !== null;
        receive(rows);
      }),
    threshold: 70,
  });
  /** "暂无数据~": page 1 of the query failed. */
  const empty = computed(() => paging.state.settled && paging.state.list.length === 0 && !paging.state.data);

  function start(): void {
    paging.listen();
    void paging.ask();
  }

  function search(): void {
    vm.keyword = keywordOf(vm.field) ?? keywordOf(Words);
    void paging.reload();
  }

  return {
    vm,
    list: paging.state,
    loading: paging.loading,
    empty,
    start,
    search,
    open: (b: BaskOrder) => openAnswer(host, b),
    time: (text: unknown) => relativeTimeText(text, host.clock.now() / 1000),
  };
}
