/*
 * Answers one article in an array of one, and tells readArticle who is reading so that it can
 * count the read.
 */
import { Refusal } from '../../refusal';
import { defineAction } from '../types';
import { articleRecord } from './record';
import { readArticle } from '../../news/repository';

export const getArticle = defineAction('GetArticle', async ({ db, values, member, ip, now }) => {
  // The prefixes keep login ids and addresses apart; visitors without a login who share an address
  // count as one reader.
  const reader = member ? `m:${member.memLoginId}` : `ip:${ip}`;
  const article = await readArticle(db, values.guid, reader, now);
  if (!article) throw new Refusal('文章不存在');
  return [articleRecord(article)];
});
