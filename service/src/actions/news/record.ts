/*
 * Turns article rows into the contract's records, with times as wall time. The summary has neither
 * Content nor CreateUser, and its row type lacks both, so a list query need not load the article
 * bodies.
 */
import type { Article, ArticleSummary } from '../../../../contract';
import type { Article as ArticleRow } from '../../db';
import { wallTime } from '../../times';
import type { ArticleSummaryRow } from '../../news/repository';

export const articleSummary = (a: ArticleSummaryRow): ArticleSummary => ({
  Guid: a.guid,
  Title: a.title,
  Image: a.image,
  ClickCount: a.click_count,
  CreateTime: wallTime(a.created_at),
  Publisher: a.publisher,
});

export const articleRecord = (a: ArticleRow): Article => ({
  Guid: a.guid,
  Title: a.title,
  Image: a.image,
  CreateTime: wallTime(a.created_at),
  Publisher: a.publisher,
  CreateUser: a.create_user,
  Content: a.content,
  ClickCount: a.click_count,
});
