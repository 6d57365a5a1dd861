/*
 * Turns the request's values into a filter and a page, and maps the rows found with baskRecord, as
 * getBaskOrderLog does.
 */
import { nonEmpty, pageOf } from '../../paging';
import { defineAction } from '../types';
import { baskFilter } from '../../bask/filter';
import { baskRecord } from '../../bask/record';
import { listBaskOrders } from '../../bask/repository';

export const getBaskOrderListPage = defineAction('GetBaskOrderListPage', async ({ db, values }) => {
  const rows = await listBaskOrders(db, baskFilter(values), pageOf(values));
  return nonEmpty(rows.map(baskRecord));
});
