/*
 * Answers the published search keywords in their set order, each as a record with a Name.
 */
import { nonEmpty } from '../../paging';
import { defineAction } from '../types';
import { listHotKeywords } from './repository';

export const getKeyWords = defineAction('GetKeyWords', async ({ db }) => {
  const rows = await listHotKeywords(db);
  return nonEmpty(rows.map((r) => ({ Name: r.name })));
});
