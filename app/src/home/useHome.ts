import { computed, reactive } from 'vue';
import type { ArticleSummary, BaskOrder, Banner } from '../../../contract';
import { bannerLinkOf, type BannerWindow } from '../../../contract/editing';
import type { ScreenContext } from '../host/context';
import { callAction, type CallOptions } from '../core/callAction';
import { listen } from '../core/events';
import { openWindow } from '../core/navigation';
import { usePaging } from '../core/paging';
import { relativeTimeText } from '../core/relativeTime';
import { api } from '../core/request';
import { estimatedFrom, loginFlag } from '../core/store';
import { estimateStartingPoint, storeFix } from '../core/startingPoint';
import { toast } from '../core/toast';

export interface Shortcut {
  text: string;
  /** Each is opened with `name` 0. */
  window: 'export_consult' | 'search_expert2' | 'car_repair' | 'join';
  gated: boolean;
}

export const SHORTCUTS = [
  { text: '马上提问', window: 'export_consult', gated: true },
  { text: '咨询专家', window: 'search_expert2', gated: true },
  { text: '我要修车', window: 'car_repair', gated: true },
  { text: '加入我们', window: 'join', gated: false },
] as const satisfies readonly Shortcut[];

/** Articles and recommended answers: four are asked for so that "更多" knows whether a fourth exists. */
const SHOWN_ROWS = 3;
const REVIEW_PAGE = 3;
/** The carousel is built a moment after its banners arrive, once their slides are laid out. */
const CAROUSEL_DELAY = 500;

/** How the service answers a list with nothing in it yet: the frame shows its empty state instead of a toast. */
const NOTHING_YET = '暂无数据';

/** The home frame: search, banners, shortcuts, news, recommended cases and the paged owners' reviews. */
export function useHome(ctx: ScreenContext) {
  const { host } = ctx;
  const vm = reactive({
    ok1: false,
    ok2: false,
    isLogin: false,
    bannerList: [] as Banner[],
    List1: [] as ArticleSummary[],
    List2: [] as BaskOrder[],
    /** The list has nothing in it yet: its section says so. */
    empty1: false,
    empty2: false,
    /** The first load of each list is still out: its skeleton stands in. */
    waiting1: true,
    waiting2: true,
    carousel: false,
  });
  /** The owners' reviews; a refusal ends their paging for the life of the frame. */
  const reviews = usePaging<BaskOrder>(ctx, {
    query: () => undefined,
    fetch: (PageIndex, _query, receive) => {
      const values = { PageIndex, PageCount: REVIEW_PAGE, IsShow: 'IsRecommend', IsConsult: 0, CommentType: '3' };
      return callAction(host, api('GetBaskOrderListPage', values, { timeout: 30 }), receive, true);
    },
    threshold: 70,
  });

  const articles = computed(() => vm.List1.slice(0, SHOWN_ROWS));
  const cases = computed(() => vm.List2.slice(0, SHOWN_ROWS));
  const moreArticles = computed(() => vm.List1.length > SHOWN_ROWS);
  const moreCases = computed(() => vm.List2.length > SHOWN_ROWS);

  /** Any other refusal is told as before; an empty list only marks its section. */
  const toldUnlessEmpty = <N extends 'GetArticleList' | 'GetBaskOrderListPage' | 'GetDefaultBanner'>(onEmpty: () => void): CallOptions<N> => ({
    quiet: true,
    refused: ({ Msg }) => (Msg === NOTHING_YET ? onEmpty() : toast(host, Msg)),
  });

  function loadArticles(): Promise<void> {
    return callAction(
      host,
      api('GetArticleList', { PageIndex: 1, PageCount: 4 }, { timeout: 30 }),
      (ret) => {
        if (ret === null) return;
        vm.List1 = ret;
        vm.ok1 = true;
      },
      toldUnlessEmpty(() => (vm.empty1 = true)),
    ).then(() => {
      vm.waiting1 = false;
    });
  }

  function loadCases(): Promise<void> {
    const values = { PageIndex: 1, PageCount: 4, IsShow: 'IsRecommend', IsConsult: 1, CommentType: '1,2' };
    return callAction(
      host,
      api('GetBaskOrderListPage', values, { timeout: 30 }),
      (ret) => {
        if (ret === null) return;
        vm.List2 = ret;
        vm.ok2 = true;
      },
      toldUnlessEmpty(() => (vm.empty2 = true)),
    ).then(() => {
      vm.waiting2 = false;
    });
  }

  function loadBanners(): Promise<void> {
    return callAction(
      host,
      api('GetDefaultBanner', { ConfigType: 5 }, { timeout: 300 }),
      (ret) => {
        if (ret === null) return;
        vm.bannerList = ret;
        host.clock.setTimeout(() => {
          vm.carousel = true;
        }, CAROUSEL_DELAY);
      },
      // Without banners the placeholder picture stays.
      toldUnlessEmpty(() => undefined),
    );
  }

  async function locate(): Promise<void> {
    const fix = await host.map.locate({ accuracy: 100, distanceFilter: 1 });
    if (fix) storeFix(host, fix);
    else await estimateStartingPoint(host);
  }

  /** What the frame does as it is created, before it is drawn. */
  function start(): void {
    // The answers wait for the articles, whatever became of them.
    void loadArticles().then(loadCases);
    void reviews.ask();
    void locate();
    reviews.listen();
    listen(ctx, 'isLogin', (p) => {
      vm.isLogin = p.key1 === true;
      // The member's region may now be known: an estimated position is estimated again from it.
      if (vm.isLogin && estimatedFrom(host.store) !== undefined) void estimateStartingPoint(host);
    });
  }

  /** Once the frame is drawn. */
  function built(): void {
    vm.isLogin = loginFlag(host.store);
    void loadBanners();
  }

  function openShortcut(s: Shortcut): void {
    if (s.gated && !vm.isLogin) openWindow(host, 'login');
    else openWindow(host, s.window, { name: 0 });
  }

  const openNews = () => openWindow(host, 'new', { id: 1, name: 0 });

  function openBannerWindow(window: BannerWindow): void {
    if (window === 'new') openNews();
    else if (window === 'about') openWindow(host, 'about');
    else {
      const shortcut = SHORTCUTS.find((s) => s.window === window);
      if (shortcut) openShortcut(shortcut);
    }
  }

  /** Where the operators made the banner lead: an article or a window; one that leads nowhere does nothing. */
  function openBanner(b: Banner): void {
    const link = bannerLinkOf(b.Link);
    if (link?.kind === 'article') openWindow(host, 'news_detail', { id: link.guid, name: 0 });
    else if (link?.kind === 'window') openBannerWindow(link.window);
  }

  /** Whether tapping the banner leads anywhere. */
  const leads = (b: Banner): boolean => (bannerLinkOf(b.Link)?.kind ?? 'none') !== 'none';

  const infoDate = (text: unknown): string => relativeTimeText(text, host.clock.now() / 1000);

  return {
    vm,
    articles,
    cases,
    moreArticles,
    moreCases,
    reviews: reviews.state,
    start,
    built,
    infoDate,
    openShortcut,
    openBanner,
    leads,
    openSearch: () => openWindow(host, 'search', { id: 1, name: 0 }),
    openNews,
    openAnswers: () => openWindow(host, 'technician_answer', { name: 0 }),
    openArticle: (a: ArticleSummary) => openWindow(host, 'news_detail', { id: a.Guid, name: 0 }),
    openCase: (c: BaskOrder) => openWindow(host, 'expert_detail', { id: c.Guid, name: 0 }),
    // A review of a repair always names its technician.
    openReview: (r: BaskOrder) => openWindow(host, 'technician_home2', { id: r.ProductGuid ?? '', name: 0 }),
  };
}
