import { Refusal } from '../../refusal';
import { defineAction } from '../types';
import { articleRecord } from './record';
import { readArticle } from './repository';

export const getArticle = defineAction('GetArticle', async ({ db, values }) => {
  const article = await readArticle(db, values.guid);
  if (!article) throw new Refusal('文章不存在');
  return [articleRecord(article)];
});
