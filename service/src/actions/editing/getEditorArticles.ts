/*
 * Answers one page of articles for the desk's list, filtered by category, published state and
 * title. Rows are reduced to summaries, so the article text is not sent until a single article is
 * asked for.
 */
import { listEditorArticles } from '../../editing/articles';
import { keywordOf, pageOf } from '../../paging';
import { defineAction } from '../types';
import { editorArticleSummary } from './records';

export const getEditorArticles = defineAction('GetEditorArticles', async ({ db, values }) => {
  // The two text filters pass through keywordOf first, while Published is handed on exactly as it
  // was sent, not turned into a boolean as PublishArticle does.
  const filter = { category: keywordOf(values.Category), published: values.Published, title: keywordOf(values.KeyWords) };
  return (await listEditorArticles(db, filter, pageOf(values))).map(editorArticleSummary);
});

