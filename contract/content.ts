import type {
  ArticleSummary,
  Article,
  BaskOrder,
  Banner,
  CatalogueEntry,
  CollectEntry,
  CountRecord,
  NamedPage,
} from './records';
import { listResult, textResult, type ResultRule } from './results';
import { int, text, type ValueRule } from './values';

const pageIndex = int({ min: 1, max: 100_000 });
const memLoginId = text({ max: 64 });

/** The item of a collection (an answer or article) or of a follow (a technician). */
const collectItem = {
  ProductGuid: text({ optional: true, max: 64 }),
  WorkerLoginId: text({ optional: true, max: 64 }),
};

/** Paged lists: PageIndex from 1, PageCount at most `max`. */
const paging = (max: number) => ({ PageIndex: pageIndex, PageCount: int({ min: 1, max }) });

const entries = {
  /** The banners of that configuration. */
  GetDefaultBanner: {
    method: 'GET',
    writes: false,
    scope: 'public',
    values: { ConfigType: int({ min: 0, max: 99 }) },
    result: listResult<Banner>(),
  },
  /** One page of articles, newest first; isError true past the last page. */
  GetArticleList: {
    method: 'GET',
    writes: false,
    scope: 'public',
    values: { ...paging(50), KeyWords: text({ optional: true, max: 50 }) },
    result: listResult<ArticleSummary>(),
  },
  /** A list holding the article; counts one read. */
  GetArticle: {
    method: 'GET',
    writes: false,
    scope: 'public',
    values: { guid: text({ max: 64 }) },
    result: listResult<Article>(),
  },
  /** A list holding the named page. */
  GetArticleByName: {
    method: 'GET',
    writes: false,
    scope: 'public',
    values: { Name: text({ max: 50 }) },
    result: listResult<NamedPage>(),
    // The screens show the page whatever isError says.
    refusal: listResult<NamedPage>(),
  },
  /** Brands, or the series of `FatherId` at level 2; isError true when none. */
  GetBrandList: {
    method: 'GET',
    writes: false,
    scope: 'public',
    values: {
      ...paging(500),
      CategoryLevel: int({ optional: true, min: 1, max: 2 }),
      FatherId: text({ optional: true, max: 64 }),
    },
    result: listResult<CatalogueEntry>(),
  },
  /** Bask orders (published ratings) matching every filter given; isError true past the last page. */
  GetBaskOrderListPage: {
    method: 'GET',
    writes: false,
    scope: 'public',
    values: {
      ...paging(50),
      IsConsult: int({ optional: true, min: 0, max: 1 }),
      CommentType: text({ optional: true, max: 20, pattern: /^[0-3](,[0-3])*$/ }),
      IsShow: text({ optional: true, max: 20 }),
      KeyWords: text({ optional: true, max: 50 }),
      SortValue: text({ optional: true, max: 200 }),
      MemLoginId: text({ optional: true, max: 64 }),
    },
    result: listResult<BaskOrder>(),
  },
  /** IsCollect 0 adds the entry, 1 removes it; a confirmation text. */
  AddCollect: {
    method: 'GET',
    writes: true,
    scope: 'member',
    values: {
      ...collectItem,
      MemLoginId: memLoginId,
      IsCollect: int({ min: 0, max: 1 }),
      IsAttention: int({ min: 0, max: 1 }),
    },
    result: textResult(),
  },
  /** Success when collected (followed); isError true when not. */
  GetIsCollect: {
    method: 'GET',
    writes: false,
    scope: 'member',
    values: {
      ...collectItem,
      MemLoginId: memLoginId,
      IsAttention: int({ min: 0, max: 1 }),
    },
    result: textResult(),
  },
  /** The member’s entries of that kind with the item’s fields; isError true when none. */
  GetCollect: {
    method: 'GET',
    writes: false,
    scope: 'member',
    values: {
      MemLoginId: memLoginId,
      IsAttention: int({ min: 0, max: 1 }),
      Type: int({ min: 1, max: 2 }),
      Coordinate: text({ optional: true, max: 60 }),
    },
    result: listResult<CollectEntry>(),
  },
  /** A confirmation text; only the session member’s entries are deleted. */
  DeleteCollect: {
    method: 'GET',
    writes: true,
    // The screens send no member id: the session names the member whose entries go.
    scope: 'member',
    values: { guid: text({ max: 4000, pattern: /^[\w-]+(,[\w-]+)*$/ }) },
    result: textResult(),
  },
  /** A list holding the count. */
  GetCollectCount: {
    method: 'GET',
    writes: false,
    scope: 'member',
    values: { MemLoginId: memLoginId, IsAttention: int({ min: 0, max: 1 }) },
    result: listResult<CountRecord>(),
  },
} as const satisfies Record<
  string,
  { method: string; writes: boolean; scope: string; values: Record<string, ValueRule>; result: ResultRule; refusal?: ResultRule }
>;

/** Home, news, catalogue and collection actions. */
export const contentActions = entries;
