/*
 * Saves the order of the search keywords from one string with a name on each line, and answers
 * with a fixed confirmation.
 */
import { orderKeywords as order } from '../../editing/keywords';
import { defineAction } from '../types';

export const orderKeywords = defineAction('OrderKeywords', async ({ db, values }) => {
  // Split on newlines, not on commas as for banners, because keywordName lets a comma stand inside
  // a keyword: "a,b" on one line and "c" on the next give two names, not three.
  await order(db, values.Names.split('\n'));
  return '排序已保存';
});
