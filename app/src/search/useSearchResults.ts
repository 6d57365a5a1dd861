import { computed, reactive, ref } from 'vue';
import type { ArticleSummary, BaskOrder, MemberListRecord } from '../../../contract';
import { callAction } from '../core/callAction';
import { openGated, openWindow, pageParams } from '../core/navigation';
import { relativeTimeText } from '../core/relativeTime';
import { api } from '../core/request';
import { coordinate } from '../core/store';
import type { ScreenContext } from '../host/context';
import { fetchMemberList } from '../core/memberList';
import { fetchArticles } from '../core/articles';

/** Each section shows three hits; a fourth is asked for so that "更多" knows whether there are more. */
export const SHOWN_HITS = 3;
const PAGE = { PageIndex: 1, PageCount: SHOWN_HITS + 1 } as const;
const TIMEOUT = 30;

/** The results of one keyword in four sections, each leading on to its full list. */
export function useSearchResults(ctx: ScreenContext) {
  const { host } = ctx;
  const { Words } = pageParams(ctx, 'search_list');
  const vm = reactive({
    list1: [] as MemberListRecord[],
    list2: [] as MemberListRecord[],
    list3: [] as BaskOrder[],
    list4: [] as ArticleSummary[],
    ok1: false,
    ok2: false,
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
    const Coordinate = coordinate(host.store);
    // Without a stored position the technicians cannot be asked for: their section stays hidden.
    if (Coordinate !== undefined) {
      void fetchMemberList(
        host,
        // Nearest first, as the directory lists them: "desc" would put the farthest technicians on top.
        { ...PAGE, MemberType: 3, KeyWords, Coordinate, DistanceSort: 'asc' },
        TIMEOUT,
        receiver<MemberListRecord>(
          (rows) => (vm.list1 = rows),
          (ok) => (vm.ok1 = ok),
        ),
      );
    }
    void fetchMemberList(
      host,
      { ...PAGE, MemberType: 2, KeyWords },
      TIMEOUT,
      receiver<MemberListRecord>(
        (rows) => (vm.list2 = rows),
        (ok) => (vm.ok2 = ok),
      ),
    );
    void callAction(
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
    vm.list1 = [];
    vm.list2 = [];
    vm.list3 = [];
    vm.list4 = [];
    vm.changes += 1;
    query(text.value === '' ? Words : text.value);
  }

  const first = <T>(rows: T[]): T[] => rows.slice(0, SHOWN_HITS);

  return {
    vm,
    text,
    start,
    search,
    technicians: computed(() => first(vm.list1)),
    experts: computed(() => first(vm.list2)),
    answers: computed(() => first(vm.list3)),
    articles: computed(() => first(vm.list4)),
    anything: computed(() => vm.ok1 || vm.ok2 || vm.ok3 || vm.ok4),
    more: computed(() => ({
      technicians: vm.list1.length > SHOWN_HITS,
      experts: vm.list2.length > SHOWN_HITS,
      answers: vm.list3.length > SHOWN_HITS,
      articles: vm.list4.length > SHOWN_HITS,
    })),
    infoDate: (t: unknown): string => relativeTimeText(t, host.clock.now() / 1000),
    // The full lists start afresh: the word is not passed on.
    openTechnicians: () => openWindow(host, 'search_technician', { id: 1, name: 0 }),
    openExperts: () => openWindow(host, 'search_expert', { id: 1, name: 0 }),
    openAnswers: () => openWindow(host, 'technician_answer2', { id: 1, name: 0 }),
    openArticles: () => openWindow(host, 'new', { id: 1, name: 0 }),
    openTechnician: (w: MemberListRecord) => openWindow(host, 'technician_home2', { id: w.MemLoginId, name: 0 }),
    openExpert: (w: MemberListRecord) => openWindow(host, 'technician_home', { id: w.MemLoginId, name: 0 }),
    // A record without WorkerLoginId books as the home shortcut does: without a technician.
    book: (w: MemberListRecord) => openGated(host, 'car_repair', w.WorkerLoginId ? { id: w.WorkerLoginId, name: 0 } : { name: 0 }),
    consult: (w: MemberListRecord) => openGated(host, 'ask', { id: w.MemLoginId, name: 0 }),
    openAnswer: (b: BaskOrder) => openWindow(host, 'expert_detail', { id: b.Guid, name: 0 }),
    openArticle: (a: ArticleSummary) => openWindow(host, 'news_detail', { id: a.Guid, name: 0 }),
  };
}
