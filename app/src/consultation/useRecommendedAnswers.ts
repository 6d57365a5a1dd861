import { computed, reactive } from 'vue';
import type { BaskOrder } from '../../../contract';
import { listen } from '../core/events';
import { openWindow } from '../core/navigation';
import { usePaging } from '../core/paging';
import { relativeTimeText } from '../core/relativeTime';
import type { ScreenContext } from '../host/context';
import { fetchAnswers, openAnswer } from './answerList';

/** Problem types: the first position of SortValue. */
export const PROBLEM_TYPES = ['故障咨询', '维保资讯', '配件资讯', '碰撞事故', '其他问题'] as const;

const PAGE_COUNT = 5;

/** The filter bar's entries: problem type, brand, scene. */
export type FilterEntry = 0 | 1 | 2;

interface Query {
  KeyWords: string;
  SortValue: string;
}

/**
 * The recommended public answers, five a page, by keyword or by problem type, brand and scene. A
 * search sends "0,0,0", leaving the filters unapplied though their entries keep their texts.
 */
export function useRecommendedAnswers(ctx: ScreenContext) {
  const { host } = ctx;
  const vm = reactive({
    Keywords: '',
    /** Problem type, brand Guid, fault Guid; empty until a filter or search is chosen. */
    SortValue: [] as (string | number)[],
    themeIndex0: 0,
    cardid: '0' as string,
    sceneid: '0' as string,
    changeIndex: null as FilterEntry | null,
    iStheme: false,
    isMask: false,
    /** The texts the entries show. */
    labels: ['问题类型', '品牌', '发生场景'] as [string, string, string],
    /** What the search field holds. */
    field: '',
  });
  const query = (): Query => ({ KeyWords: vm.Keywords, SortValue: vm.SortValue.join(',') });
  const paging = usePaging<BaskOrder, Query>(ctx, {
    query,
    fetch: (page, q, receive) => fetchAnswers(host, page, PAGE_COUNT, { ...q, IsShow: 'IsRecommend' }, receive),
    threshold: 50,
  });
  /** Nothing has come for the current query and nothing more will. */
  const empty = computed(() => paging.state.settled && paging.state.list.length === 0 && !paging.state.data);
  let releaseCover: (() => void) | null = null;

  function closeThemes(): void {
    vm.iStheme = false;
    vm.isMask = false;
    const release = releaseCover;
    releaseCover = null;
    release?.();
  }

  function filtered(): void {
    vm.SortValue = [vm.themeIndex0, vm.cardid, vm.sceneid];
    void paging.reload();
  }

  function start(): void {
    paging.listen();
    listen(ctx, 'Brand', (p) => {
      vm.labels[1] = p.key1 ?? '品牌';
      vm.cardid = p.key2 ?? '0';
      filtered();
    });
    listen(ctx, 'selAll', (p) => {
      vm.labels[1] = p.key1 ?? '所有品牌';
      vm.cardid = '0';
      filtered();
    });
    listen(ctx, 'fault', (p) => {
      vm.labels[2] = p.key2 ?? '发生场景';
      vm.sceneid = p.key1 ?? '0';
      filtered();
    });
    void paging.ask();
  }

  function search(): void {
    closeThemes();
    vm.Keywords = vm.field;
    vm.SortValue = [0, 0, 0];
    void paging.reload();
  }

  function tapEntry(entry: FilterEntry): void {
    vm.changeIndex = entry;
    if (entry === 0) {
      if (vm.iStheme) {
        closeThemes();
        return;
      }
      vm.iStheme = true;
      vm.isMask = true;
      releaseCover = host.ui.cover(() => {
        releaseCover = null;
        closeThemes();
      });
      return;
    }
    closeThemes();
    if (entry === 1) openWindow(host, 'brand_list');
    else openWindow(host, 'fault_list');
  }

  function chooseTheme(code: number): void {
    closeThemes();
    vm.themeIndex0 = code;
    vm.labels[0] = PROBLEM_TYPES[code] ?? '问题类型';
    filtered();
  }

  return {
    vm,
    list: paging.state,
    loading: paging.loading,
    empty,
    start,
    search,
    tapEntry,
    chooseTheme,
    closeThemes,
    open: (b: BaskOrder) => openAnswer(host, b),
    time: (text: unknown) => relativeTimeText(text, host.clock.now() / 1000),
  };
}
