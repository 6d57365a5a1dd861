import type { Article } from '../../db';
import { wallTime } from '../../times';
import type { ArticleSummaryRow } from './repository';

export const articleSummary = (a: ArticleSummaryRow) => ({
  Guid: a.guid,
  Title: a.title,
  Image: a.image,
  ClickCount: a.click_count,
  CreateTime: wallTime(a.created_at),
  Publisher: a.publisher,
});

export const articleRecord = (a: Article) => ({
  Guid: a.guid,
  Title: a.title,
  Image: a.image,
  CreateTime: wallTime(a.created_at),
  Publisher: a.publisher,
  CreateUser: a.create_user,
  Content: a.content,
  ClickCount: a.click_count,
});
