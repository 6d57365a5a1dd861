import type { EditorArticle, EditorArticleSummary } from '../../../../contract';
import type { EditorArticleRow } from '../../editing/articles';
import { wallTime } from '../../times';

/** "" for a time that was never set. */
export const timeText = (iso: string | null): string => (iso === null ? '' : wallTime(iso));

export const editorArticleSummary = (a: EditorArticleRow): EditorArticleSummary => ({
  Guid: a.guid,
  Title: a.title,
  Category: a.category,
  Image: a.image,
  Summary: a.summary,
  Published: a.published,
  CreateTime: wallTime(a.created_at),
  UpdateTime: timeText(a.updated_at),
  ClickCount: a.click_count,
});

export const editorArticle = (a: EditorArticleRow & { content: string; create_user: string; publisher: string }): EditorArticle => ({
  ...editorArticleSummary(a),
  Content: a.content,
  CreateUser: a.create_user,
  Publisher: a.publisher,
});

/** The confirmation of a change of state, in the words the desk uses for the thing. */
export const publishedText = (published: number, [shown, held]: readonly [string, string] = ['已发布', '已撤回']): string =>
  published === 1 ? shown : held;
