import { reactive, ref } from 'vue';
import type { ArticleSummary } from '../../../contract';
import { openWindow } from '../core/navigation';
import { usePaging, usePullDown } from '../core/paging';
import type { ScreenContext } from '../host/context';
import { fetchArticles } from '../core/articles';

const PAGE_COUNT = 10;
const TIMEOUT = 300;
const PULL_DELAY = 1000;

export function useNewsList(ctx: ScreenContext) {
  const { host } = ctx;
  const vm = reactive({
    /** "暂无数据~" stands in for the list. */
    noData: false,
    /** Set by the first pull-down; from then on an empty answer leaves the list as it is. */
    Refresh: false,
  });
  /** The search field. */
  const keyword = ref('');
  const paging = usePaging<ArticleSummary, string>(ctx, {
    // The screen keeps no search word: scrolling and the pull-down ask for all articles.
    query: () => '',
    fetch: (PageIndex, KeyWords, receive) =>
      fetchArticles(host, { PageIndex, PageCount: PAGE_COUNT, KeyWords }, TIMEOUT, receive, true),
    threshold: 70,
    arrived: () => {
      vm.noData = false;
    },
  });

  /** Start, search and pull-down may blank the list; a refusal met by scrolling only ends the paging. */
  const blank = () => {
    if (!vm.Refresh) vm.noData = true;
  };

  function start(): void {
    paging.listen();
    void paging.ask({ page: 1, refused: blank });
  }

  /** A search does not set the page counter back: the pages it reaches count on from where it is. */
  function search(): void {
    paging.reset({ keepPage: true });
    void paging.ask({ page: 1, query: keyword.value, refused: blank });
  }

  /** The pull-down appends the page the counter is at; it never reloads page 1. */
  const pull = usePullDown(ctx, PULL_DELAY, () => {
    vm.Refresh = true;
    void paging.ask({ resume: true, refused: blank });
  });

  function open(article: ArticleSummary): void {
    openWindow(host, 'news_detail', { id: article.Guid, name: 0 });
  }

  return {
    vm,
    list: paging.state,
    keyword,
    refreshing: pull.refreshing,
    loading: paging.loading,
    start,
    search,
    pulled: pull.pulled,
    open,
  };
}
