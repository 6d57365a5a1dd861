/*
 * Answers a named page's name and content in an array of one, and refuses when no page has that
 * name.
 */
import { Refusal } from '../../refusal';
import { defineAction } from '../types';
import { findNamedPage } from '../../news/repository';

export const getArticleByName = defineAction('GetArticleByName', async ({ db, values }) => {
  const page = await findNamedPage(db, values.Name);
  if (!page) throw new Refusal('暂无内容');
  return [{ Name: page.name, Content: page.content }];
});
