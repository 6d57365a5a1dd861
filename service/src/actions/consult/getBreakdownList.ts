/*
 * Returns one page of the breakdown list as guid and name pairs, in the order the query gives.
 */
import { nonEmpty, pageOf } from '../../paging';
import { defineAction } from '../types';
import { listBreakdowns } from './repository';

export const getBreakdownList = defineAction('GetBreakdownList', async ({ db, values }) => {
  const rows = await listBreakdowns(db, pageOf(values));
  return nonEmpty(rows.map((r) => ({ Guid: r.guid, Name: r.name })));
});
