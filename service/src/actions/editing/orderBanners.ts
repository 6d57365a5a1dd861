/*
 * Saves the order of the banners from one comma-separated string of Guids and answers with a fixed
 * confirmation.
 */
import { orderBanners as order } from '../../editing/banners';
import { defineAction } from '../types';

export const orderBanners = defineAction('OrderBanners', async ({ db, values }) => {
  // The position in the string is the order: "a,b,c" becomes the list a, b, c. Pieces are passed
  // on untrimmed, so the caller must send no spaces around the commas.
  await order(db, values.Guids.split(','));
  return '排序已保存';
});
