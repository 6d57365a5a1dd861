import { nonEmpty, pageOf } from '../../paging';
import { defineAction } from '../types';
import { baskFilter } from './filter';
import { baskRecord } from './record';
import { listBaskOrders } from './repository';

export const getBaskOrderListPage = defineAction('GetBaskOrderListPage', async ({ db, values }) => {
  const rows = await listBaskOrders(db, baskFilter(values), pageOf(values));
  return nonEmpty(rows.map(baskRecord));
});
