import { api, type ServiceRequest } from '../core/request';

/** An element of the `GetArticleList` result. */
export interface ArticleSummary {
  Guid: string;
  Title: string;
  Image: string;
  ClickCount: number;
}

/** The first element of the `GetArticle` result. */
export interface Article {
  Title: string;
  CreateTime: string;
  Publisher: string;
  /** Rich text markup. */
  Content: string;
  /** The author, the description of a share. */
  CreateUser: string;
}

/** One page of articles, newest first; `KeyWords` narrows them when given. */
export function articleListRequest(
  o: { PageIndex: number; PageCount: number; KeyWords?: string },
  timeout: number,
): ServiceRequest {
  const values: Record<string, string | number> = { PageIndex: o.PageIndex, PageCount: o.PageCount };
  if (o.KeyWords !== undefined) values.KeyWords = o.KeyWords;
  return api('GetArticleList', 'get', timeout, values);
}

const isRecord = (x: unknown): x is Record<string, unknown> => typeof x === 'object' && x !== null;

/** The summaries of an answer; an answer that holds no list holds none. */
export function articleSummaries(ret: unknown): ArticleSummary[] {
  return Array.isArray(ret) ? (ret.filter(isRecord) as unknown as ArticleSummary[]) : [];
}

/** The article of a `GetArticle` answer, or undefined when it holds none. */
export function firstArticle(ret: unknown): Article | undefined {
  return Array.isArray(ret) && isRecord(ret[0]) ? (ret[0] as unknown as Article) : undefined;
}
