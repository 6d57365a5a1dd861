/*
 * Answers one page of article summaries, newest first, narrowed by a keyword if keywordOf yields
 * one; the rows pass through nonEmpty last.
 */
import { keywordOf, nonEmpty, pageOf } from '../../paging';
import { defineAction } from '../types';
import { articleSummary } from './record';
import { listArticles } from '../../news/repository';

export const getArticleList = defineAction('GetArticleList', async ({ db, values }) => {
  const rows = await listArticles(db, keywordOf(values.KeyWords), pageOf(values));
  return nonEmpty(rows.map(articleSummary));
});
