import { int, text, type ValueSpec } from './values';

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
  GetDefaultBanner: {
    method: 'GET',
    scope: 'public',
    values: { ConfigType: int({ min: 0, max: 99 }) },
    result: 'list of banners [{Guid, Value (image address), Title, Link}] of that configuration',
  },
  GetArticleList: {
    method: 'GET',
    scope: 'public',
    values: { ...paging(50), KeyWords: text({ optional: true, max: 50 }) },
    result: 'list of article summaries [{Guid, Title, Image, ClickCount, CreateTime, Publisher}], newest first; isError true past the last page',
  },
  GetArticle: {
    method: 'GET',
    scope: 'public',
    values: { guid: text({ max: 64 }) },
    result: 'list with the article [{Guid, Title, Image, CreateTime, Publisher, CreateUser, Content, ClickCount}]; counts one read',
  },
  GetArticleByName: {
    method: 'GET',
    scope: 'public',
    values: { Name: text({ max: 50 }) },
    result: 'list with the named page [{Name, Content}] (rich text)',
  },
  GetBrandList: {
    method: 'GET',
    scope: 'public',
    values: {
      ...paging(500),
      CategoryLevel: int({ optional: true, min: 1, max: 2 }),
      FatherId: text({ optional: true, max: 64 }),
    },
    result: 'list of catalogue entries [{Guid, Name, Logo, Keywords, CategoryLevel, FatherId}]; brands unless level 2 of FatherId; isError true when none',
  },
  GetBaskOrderListPage: {
    method: 'GET',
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
    result: 'list of bask orders (published ratings) matching every filter given; isError true past the last page',
  },
  AddCollect: {
    method: 'GET',
    scope: 'member',
    values: {
      ...collectItem,
      MemLoginId: memLoginId,
      IsCollect: int({ min: 0, max: 1 }),
      IsAttention: int({ min: 0, max: 1 }),
    },
    result: 'IsCollect 0 adds the entry, 1 removes it; a confirmation text',
  },
  GetIsCollect: {
    method: 'GET',
    scope: 'member',
    values: {
      ...collectItem,
      MemLoginId: memLoginId,
      IsAttention: int({ min: 0, max: 1 }),
    },
    result: 'success when collected (followed); isError true when not',
  },
  GetCollect: {
    method: 'GET',
    scope: 'member',
    values: {
      MemLoginId: memLoginId,
      IsAttention: int({ min: 0, max: 1 }),
      Type: int({ min: 1, max: 2 }),
      Coordinate: text({ optional: true, max: 60 }),
    },
    result: 'list of the member’s entries of that kind with the item’s fields; isError true when none',
  },
  DeleteCollect: {
    method: 'GET',
    // The caller's own entries only, by the session; the screens send no member id.
    scope: 'public',
    values: { guid: text({ max: 4000, pattern: /^[\w-]+(,[\w-]+)*$/ }) },
    result: 'a confirmation text; only the session member’s entries are deleted',
  },
  GetCollectCount: {
    method: 'GET',
    scope: 'member',
    values: { MemLoginId: memLoginId, IsAttention: int({ min: 0, max: 1 }) },
    result: 'list [{Column1: count}]',
  },
} as const satisfies Record<string, { method: string; scope: string; values: Record<string, ValueSpec>; result: string }>;

/** Home, news, catalogue and collection actions. */
export const contentActions = entries;
