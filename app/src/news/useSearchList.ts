import { computed, reactive, ref } from 'vue';
import type { ArticleSummary, BaskOrder } from '../../../contract';
import { Ajax } from '../core/ajax';
import { openWindow, pageParams } from '../core/navigation';
import { getInfoDate } from '../core/relativeTime';
import { api } from '../core/request';
import type { ScreenContext } from '../host/context';
import { fetchArticles } from './articles';

/** Each section shows three hits; a fourth is asked for so that "更多" knows whether there are more. */
export const SHOWN_HITS = 3;
const PAGE = { PageIndex: 1, PageCount: SHOWN_HITS + 1 } as const;
const TIMEOUT = 30;

/** The results of one keyword in four sections, each leading on to its full list. */
export function useSearchList(ctx: ScreenContext) {
  const { host } = ctx;
  const { Words } = pageParams(ctx, 'search_list');
  const vm = reactive({
    list3: [] as BaskOrder[],
    list4: [] as ArticleSummary[],
    ok3: false,
    ok4: false,
    /** Counts every change of what is shown, for the screen to scroll back to the top. */
    changes: 0,
  });
  /** The search field, holding the word searched. */
  const text = ref(Words);
  /** Bumped by each search, so that an answer to an earlier one cannot land over a later one's. */
  let searches = 0;

  /** Fills a section from its answer, unless a later search was sent meanwhile. */
  function receiver<T>(fill: (rows: T[]) => void, flag: (ok: boolean) => void) {
    const asked = searches;
    return (ret: T[] | null): void => {
      if (asked !== searches) return;
      if (ret !== null) fill(ret);
      flag(ret !== null);
      vm.changes += 1;
    };
  }

  function query(KeyWords: string): void {
    searches += 1;
    void Ajax(
      host,
      api('GetBaskOrderListPage', { ...PAGE, IsShow: 'IsRecommend', IsConsult: 1, CommentType: '1,2', KeyWords }, { timeout: TIMEOUT }),
      receiver<BaskOrder>(
        (rows) => (vm.list3 = rows),
        (ok) => (vm.ok3 = ok),
      ),
      true,
    );
    void fetchArticles(
      host,
      { ...PAGE, KeyWords },
      TIMEOUT,
      receiver<ArticleSummary>(
        (rows) => (vm.list4 = rows),
        (ok) => (vm.ok4 = ok),
      ),
      true,
    );
  }

  const start = (): void => query(Words);

  /** Enter: the lists empty at once, the sections stay until their new answers say otherwise. */
  function search(): void {
    vm.list3 = [];
    vm.list4 = [];
    vm.changes += 1;
    query(text.value === '' ? Words : text.value);
  }

  const answers = computed(() => vm.list3.slice(0, SHOWN_HITS));
  const articles = computed(() => vm.list4.slice(0, SHOWN_HITS));
  const anything = computed(() => vm.ok3 || vm.ok4);

  return {
    vm,
    text,
    start,
    search,
    answers,
    articles,
    anything,
    more: computed(() => ({ answers: vm.list3.length > SHOWN_HITS, articles: vm.list4.length > SHOWN_HITS })),
    infoDate: (t: unknown): string => getInfoDate(t, host.clock.now() / 1000),
    // The full lists start afresh: the word is not passed on.
    openAnswers: () => openWindow(host, 'technician_answer2', { id: 1, name: 0 }),
    openArticles: () => openWindow(host, 'new', { id: 1, name: 0 }),
    openAnswer: (b: BaskOrder) => openWindow(host, 'expert_detail', { id: b.Guid, name: 0 }),
    openArticle: (a: ArticleSummary) => openWindow(host, 'news_detail', { id: a.Guid, name: 0 }),
  };
}
