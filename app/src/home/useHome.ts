import { computed, reactive } from 'vue';
import type { ScreenContext } from '../host/context';
import { Ajax } from '../core/ajax';
import { listen } from '../core/events';
import { openWindow, type WindowName } from '../core/navigation';
import { getInfoDate } from '../core/relativeTime';
import { api } from '../core/request';
import { DEFAULT_POSITION, getLocation, loginFlag } from '../core/store';
import { articleListRequest, articleSummaries, type ArticleSummary } from '../news/articles';

export interface Banner {
  /** Address of the banner image. */
  Value: string;
}

/** A recommended answered consultation. */
export interface CaseRecord {
  Guid: string;
  Content: string;
  Image: string;
  CreateTime: string;
  CommentCount: number;
}

/** An owner's published rating of a repair. */
export interface ReviewRecord {
  /** The repair technician's login id. */
  ProductGuid: string;
  OwnerPhoto: string;
  OwnerName: string;
  CreateTime: string;
  BuyPrice: string | number;
  Content: string;
  Image: string;
  WorkerPhoto: string;
  Name: string;
  RankImage: string;
  RankName: string;
  IsCompany: number;
}

export interface Shortcut {
  text: string;
  window: WindowName;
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

const recordsOf = <T>(ret: unknown): T[] =>
  Array.isArray(ret) ? ret.filter((r): r is T => typeof r === 'object' && r !== null) : [];

/** The home frame: search, banners, shortcuts, news, recommended cases and the paged owners' reviews. */
export function useHome(ctx: ScreenContext) {
  const { host, view } = ctx;
  const vm = reactive({
    ok1: false,
    ok2: false,
    ok3: false,
    isLogin: false,
    bannerList: [] as Banner[],
    List1: [] as ArticleSummary[],
    List2: [] as CaseRecord[],
    List3: [] as ReviewRecord[],
    pageIndex: 1,
    data: true,
    /** The first load of each list is still out: its skeleton stands in. */
    waiting1: true,
    waiting2: true,
    waiting3: true,
    carousel: false,
  });

  const articles = computed(() => vm.List1.slice(0, SHOWN_ROWS));
  const cases = computed(() => vm.List2.slice(0, SHOWN_ROWS));
  const moreArticles = computed(() => vm.List1.length > SHOWN_ROWS);
  const moreCases = computed(() => vm.List2.length > SHOWN_ROWS);

  /** The home screen's opener: `id` and `name` 0. */
  function open(name: WindowName, id?: unknown): void {
    openWindow(host, name, id === undefined ? { name: 0 } : { id, name: 0 });
  }

  function loadArticles(): Promise<void> {
    return Ajax(host, articleListRequest({ PageIndex: 1, PageCount: 4 }, 30), (ret) => {
      if (ret === null) return;
      vm.List1 = articleSummaries(ret);
      vm.ok1 = true;
    }).then(() => {
      vm.waiting1 = false;
    });
  }

  function loadCases(): Promise<void> {
    const values = { PageIndex: 1, PageCount: 4, IsShow: 'IsRecommend', IsConsult: 1, CommentType: '1,2' };
    return Ajax(host, api('GetBaskOrderListPage', 'get', 30, values), (ret) => {
      if (ret === null) return;
      vm.List2 = recordsOf<CaseRecord>(ret);
      vm.ok2 = true;
    }).then(() => {
      vm.waiting2 = false;
    });
  }

  let reviewsInFlight = false;

  /**
   * One page of the owners' reviews; a refusal is the service's end of the list. A scroll while a
   * page is out asks for nothing, since asking for the same page again would show it twice.
   */
  function loadReviews(): Promise<void> {
    if (reviewsInFlight) return Promise.resolve();
    reviewsInFlight = true;
    const values = { PageIndex: vm.pageIndex, PageCount: REVIEW_PAGE, IsShow: 'IsRecommend', IsConsult: 0, CommentType: '3' };
    return Ajax(
      host,
      api('GetBaskOrderListPage', 'get', 30, values),
      (ret) => {
        if (ret === null) {
          vm.data = false;
          return;
        }
        vm.List3.push(...recordsOf<ReviewRecord>(ret));
        vm.ok3 = true;
        vm.pageIndex += 1;
      },
      true,
    ).then(() => {
      reviewsInFlight = false;
      vm.waiting3 = false;
    });
  }

  function loadBanners(): Promise<void> {
    return Ajax(host, api('GetDefaultBanner', 'get', 300, { ConfigType: 5 }), (ret) => {
      if (ret === null) return;
      vm.bannerList = recordsOf<Banner>(ret);
      host.clock.setTimeout(() => {
        vm.carousel = true;
      }, CAROUSEL_DELAY);
    });
  }

  async function locate(): Promise<void> {
    const fix = await host.map.locate({ accuracy: 100, distanceFilter: 1 });
    getLocation.set(host.store, fix ? { lon: fix.lon, lat: fix.lat } : { ...DEFAULT_POSITION });
  }

  /** What the frame does as it is created, before it is drawn. */
  function start(): void {
    // The answers wait for the articles, whatever became of them.
    void loadArticles().then(loadCases);
    void loadReviews();
    void locate();
    host.events.onHost(
      view,
      'scrolltobottom',
      () => {
        if (vm.data) void loadReviews();
      },
      { threshold: 70 },
    );
    listen(ctx, 'isLogin', (p) => {
      vm.isLogin = p.key1 === true;
    });
  }

  /** Once the frame is drawn. */
  function built(): void {
    vm.isLogin = loginFlag(host.store);
    void loadBanners();
  }

  function openShortcut(s: Shortcut): void {
    if (s.gated && !vm.isLogin) openWindow(host, 'login');
    else open(s.window);
  }

  const infoDate = (text: unknown): string => getInfoDate(text, host.clock.now() / 1000);

  return {
    vm,
    articles,
    cases,
    moreArticles,
    moreCases,
    start,
    built,
    infoDate,
    openShortcut,
    openSearch: () => open('search', 1),
    openNews: () => open('new', 1),
    openAnswers: () => open('technician_answer'),
    openArticle: (a: ArticleSummary) => open('news_detail', a.Guid),
    openCase: (c: CaseRecord) => open('expert_detail', c.Guid),
    openReview: (r: ReviewRecord) => open('technician_home2', r.ProductGuid),
  };
}
