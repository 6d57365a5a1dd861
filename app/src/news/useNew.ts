import { reactive, ref } from 'vue';
import { Ajax } from '../core/ajax';
import { openWindow } from '../core/navigation';
import type { ScreenContext } from '../host/context';
import { articleListRequest, articleSummaries, type ArticleSummary } from './articles';

const PAGE_COUNT = 10;
const TIMEOUT = 300;
const PULL_DELAY = 1000;

/** Whether an empty answer may blank the list (start, search, pull-down) or only ends the paging (scrolling). */
type OnEmpty = 'blank' | 'keep';

export function useNew(ctx: ScreenContext) {
  const { host, view } = ctx;
  const vm = reactive({
    /** The articles shown; null when nothing was found. */
    list: [] as ArticleSummary[] | null,
    /** The next page to ask for. */
    index: 1,
    /** Set by the first pull-down; from then on an empty answer leaves the list as it is. */
    Refresh: false,
  });
  /** The search field. */
  const keyword = ref('');
  /** The pull-down indicator. */
  const refreshing = ref(false);
  const loading = ref(false);

  let inFlight = 0;
  /** A refused page ends the paging until a page arrives again. */
  let ended = false;
  /** Bumped by a search, so that pages asked for before it cannot land in its results. */
  let generation = 0;

  function receive(ret: unknown, onEmpty: OnEmpty): void {
    if (ret === null) {
      ended = true;
      if (onEmpty === 'blank' && !vm.Refresh) vm.list = null;
      return;
    }
    ended = false;
    vm.list = [...(vm.list ?? []), ...articleSummaries(ret)];
    vm.index += 1;
  }

  function request(PageIndex: number, KeyWords: string, onEmpty: OnEmpty): void {
    const asked = generation;
    inFlight += 1;
    loading.value = true;
    void Ajax(
      host,
      articleListRequest({ PageIndex, PageCount: PAGE_COUNT, KeyWords }, TIMEOUT),
      (ret) => {
        if (asked === generation) receive(ret, onEmpty);
      },
      true,
    ).then(() => {
      inFlight -= 1;
      loading.value = inFlight > 0;
    });
  }

  /** Near the bottom: the next page, unless one is on its way or the last was refused. */
  function more(): void {
    if (inFlight > 0 || ended) return;
    request(vm.index, '', 'keep');
  }

  function start(): void {
    host.events.onHost(view, 'scrolltobottom', more, { threshold: 70 });
    request(1, '', 'blank');
  }

  function search(): void {
    generation += 1;
    ended = false;
    vm.list = [];
    request(1, keyword.value, 'blank');
  }

  /** The pull-down appends the page `index` of all articles; it never reloads page 1. */
  function pulled(): void {
    host.clock.setTimeout(() => {
      vm.Refresh = true;
      request(vm.index, '', 'blank');
      refreshing.value = false;
    }, PULL_DELAY);
  }

  function open(article: ArticleSummary): void {
    openWindow(host, 'news_detail', { id: article.Guid, name: 0 });
  }

  return { vm, keyword, refreshing, loading, start, search, pulled, open };
}
