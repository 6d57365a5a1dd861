import type { EditorArticle, EditorArticleSummary, EditorBanner, EditorKeyword, EditorNamedPage } from './records';
import { jsonResult, listResult, textResult, type ResultRule } from './results';
import { PICTURE_MAX_BYTES } from './uploads';
import { file, int, text, type ValueRule } from './values';

/** The categories an article is filed under, with the names operators know them by. */
export const ARTICLE_CATEGORIES = [
  { value: 'news', label: '行业资讯' },
  { value: 'guide', label: '用车知识' },
  { value: 'notice', label: '平台公告' },
] as const;

export type ArticleCategory = (typeof ARTICLE_CATEGORIES)[number]['value'];

export const isArticleCategory = (value: string): value is ArticleCategory => ARTICLE_CATEGORIES.some((c) => c.value === value);

/** The pages the app shows under a fixed name. */
export const NAMED_PAGES = ['关于我们', '加入我们', '用户协议'] as const;

/** The app's windows a banner may open, with the names operators know them by. */
export const BANNER_WINDOWS = {
  new: '资讯列表',
  export_consult: '马上提问',
  search_expert2: '咨询专家',
  car_repair: '我要修车',
  join: '加入我们',
  about: '关于我们',
} as const;

export type BannerWindow = keyof typeof BANNER_WINDOWS;

/** Where a banner leads: nowhere, an article, or a window of the app. */
export type BannerLink = { kind: 'none' } | { kind: 'article'; guid: string } | { kind: 'window'; window: BannerWindow };

const ARTICLE_LINK = /^article:([\w-]{1,64})$/;
const WINDOW_LINK = /^window:(\w{1,40})$/;

/** A banner's Link read; undefined for a text that names nothing the app knows. */
export function bannerLinkOf(link: string): BannerLink | undefined {
  if (link === '') return { kind: 'none' };
  const article = ARTICLE_LINK.exec(link);
  if (article?.[1]) return { kind: 'article', guid: article[1] };
  const window = WINDOW_LINK.exec(link)?.[1];
  if (window !== undefined && Object.hasOwn(BANNER_WINDOWS, window)) return { kind: 'window', window: window as BannerWindow };
  return undefined;
}

/** The longest rich text an article or page may have, in characters: a form body holds about this much Chinese. */
export const RICH_TEXT_MAX = 100_000;
export const ARTICLE_TITLE_MAX = 60;
export const ARTICLE_SUMMARY_MAX = 200;
export const BANNER_TITLE_MAX = 30;
export const KEYWORD_MAX = 12;

/** What the console and the service say of an article, banner or keyword. */
export const EDITING_MESSAGES = {
  noTitle: '请填写标题',
  noContent: '请填写正文',
  badCategory: '请选择文章分类',
  noArticle: '文章不存在',
  badPage: '没有这个页面',
  noBanner: '横幅不存在',
  noBannerPicture: '请上传横幅图片',
  badPicture: '图片地址无效,请重新上传图片',
  badLink: '链接只能指向一篇已发布的文章或 App 内的页面',
  noKeyword: '热词不存在',
  emptyKeyword: '请填写热词',
  keywordTaken: '该热词已存在',
  badOrder: '排序已变化,请刷新后重试',
} as const;

const guid = text({ max: 64 });
const published = int({ min: 0, max: 1 });
const picture = text({ max: 500 });
const keyword = text({ max: KEYWORD_MAX, typed: { label: '热词' } });
/** Every operator of the content desk. */
const editors = ['operations'] as const;

const entries = {
  /** One page of every article, drafts too, newest first; an empty page past the last. */
  GetEditorArticles: {
    method: 'GET',
    writes: false,
    scope: 'operator',
    roles: editors,
    values: {
      PageIndex: int({ min: 1, max: 100_000 }),
      PageCount: int({ min: 1, max: 50 }),
      Category: text({ optional: true, max: 20 }),
      Published: int({ optional: true, min: 0, max: 1 }),
      KeyWords: text({ optional: true, max: 50 }),
    },
    result: listResult<EditorArticleSummary>(),
  },
  /** The article with its rich text as it was kept. */
  GetEditorArticle: {
    method: 'GET',
    writes: false,
    scope: 'operator',
    roles: editors,
    values: { Guid: guid },
    result: jsonResult<EditorArticle>(),
  },
  /** Without Guid a new draft, with it the article written anew; the article as kept, its rich text cleaned. */
  SaveArticle: {
    method: 'POST',
    writes: true,
    scope: 'operator',
    roles: editors,
    values: {
      Guid: text({ optional: true, max: 64 }),
      Title: text({ max: ARTICLE_TITLE_MAX, typed: { label: '标题' } }),
      Category: text({ max: 20 }),
      Image: text({ optional: true, max: 500 }),
      Summary: text({ optional: true, max: ARTICLE_SUMMARY_MAX, typed: { label: '摘要', lines: true } }),
      Content: text({ max: RICH_TEXT_MAX }),
      CreateUser: text({ optional: true, max: 30, typed: { label: '作者' } }),
      Publisher: text({ optional: true, max: 30, typed: { label: '来源' } }),
    },
    result: jsonResult<EditorArticle>(),
  },
  /** Published 1 puts the article in the public lists, 0 takes it out; a confirmation text. */
  PublishArticle: {
    method: 'POST',
    writes: true,
    scope: 'operator',
    roles: editors,
    values: { Guid: guid, Published: published },
    result: textResult(),
  },
  /** Every named page, in the order of NAMED_PAGES. */
  GetNamedPages: {
    method: 'GET',
    writes: false,
    scope: 'operator',
    roles: editors,
    values: {},
    result: listResult<EditorNamedPage>(),
  },
  /** The page as kept, its rich text cleaned. */
  SaveNamedPage: {
    method: 'POST',
    writes: true,
    scope: 'operator',
    roles: editors,
    values: { Name: text({ max: 20 }), Content: text({ max: RICH_TEXT_MAX }) },
    result: jsonResult<EditorNamedPage>(),
  },
  /** Every banner of the home carousel, held-back ones too, in its order. */
  GetEditorBanners: {
    method: 'GET',
    writes: false,
    scope: 'operator',
    roles: editors,
    values: {},
    result: listResult<EditorBanner>(),
  },
  /** Without Guid a new banner at the end, held back; with it the banner written anew; the banner as kept. */
  SaveBanner: {
    method: 'POST',
    writes: true,
    scope: 'operator',
    roles: editors,
    values: {
      Guid: text({ optional: true, max: 64 }),
      Image: picture,
      Title: text({ optional: true, max: BANNER_TITLE_MAX, typed: { label: '标题' } }),
      Link: text({ optional: true, max: 120 }),
    },
    result: jsonResult<EditorBanner>(),
  },
  /** Published 1 shows the banner on the home, 0 holds it back; a confirmation text. */
  PublishBanner: {
    method: 'POST',
    writes: true,
    scope: 'operator',
    roles: editors,
    values: { Guid: guid, Published: published },
    result: textResult(),
  },
  /** Guids: every banner of the carousel once, comma-separated, in the new order; a confirmation text. */
  OrderBanners: {
    method: 'POST',
    writes: true,
    scope: 'operator',
    roles: editors,
    values: { Guids: text({ max: 4000, pattern: /^[\w-]+(,[\w-]+)*$/ }) },
    result: textResult(),
  },
  /** Every hot keyword, held-back ones too, in the search screen's order. */
  GetEditorKeywords: {
    method: 'GET',
    writes: false,
    scope: 'operator',
    roles: editors,
    values: {},
    result: listResult<EditorKeyword>(),
  },
  /** A new keyword at the end, offered at once; a confirmation text. */
  AddKeyword: {
    method: 'POST',
    writes: true,
    scope: 'operator',
    roles: editors,
    values: { Name: keyword },
    result: textResult(),
  },
  /** The keyword Name under NewName, in its place; a confirmation text. */
  RenameKeyword: {
    method: 'POST',
    writes: true,
    scope: 'operator',
    roles: editors,
    values: { Name: text({ max: 64 }), NewName: keyword },
    result: textResult(),
  },
  /** Names: every keyword once, one a line, in the new order; a confirmation text. */
  OrderKeywords: {
    method: 'POST',
    writes: true,
    scope: 'operator',
    roles: editors,
    values: { Names: text({ max: 4000 }) },
    result: textResult(),
  },
  /** A confirmation text. */
  RemoveKeyword: {
    method: 'POST',
    writes: true,
    scope: 'operator',
    roles: editors,
    values: { Name: text({ max: 64 }) },
    result: textResult(),
  },
  /** Published 1 offers the keyword on the search screen, 0 holds it back; a confirmation text. */
  PublishKeyword: {
    method: 'POST',
    writes: true,
    scope: 'operator',
    roles: editors,
    values: { Name: text({ max: 64 }), Published: published },
    result: textResult(),
  },
  /** The stored picture's address, by the rules of the owners' uploads: a cover, a banner, a picture in the text. */
  SaveEditorPicture: {
    method: 'POST',
    writes: true,
    scope: 'operator',
    roles: editors,
    values: { file: file({ maxBytes: PICTURE_MAX_BYTES }) },
    result: textResult(),
  },
} as const satisfies Record<
  string,
  { method: string; writes: boolean; scope: string; roles: readonly string[]; values: Record<string, ValueRule>; result: ResultRule }
>;

/** The console's articles, named pages, banners and hot keywords. */
export const editingActions = entries;
