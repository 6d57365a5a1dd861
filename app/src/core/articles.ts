import type { ArticleSummary } from '../../../contract';
import { callAction } from './callAction';
import { api } from './request';
import type { Host } from '../host/types';

/** One page of articles, newest first; `KeyWords` narrows them when given. */
export function fetchArticles(
  host: Host,
  o: { PageIndex: number; PageCount: number; KeyWords?: string },
  timeout: number,
  receive: (rows: ArticleSummary[] | null) => void,
  quiet = false,
): Promise<void> {
  return callAction(host, api('GetArticleList', o, { timeout }), receive, quiet);
}
