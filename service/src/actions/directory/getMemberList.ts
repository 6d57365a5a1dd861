import { Refusal } from '../../refusal';
import { NO_DATA, nonEmpty, pageOf } from '../../paging';
import { defineAction } from '../types';
import { memberListQuery } from './filter';
import { farthestPage, nearestPage } from './nearest';
import { memberListRecord } from './record';
import { brandExists, listByColumn } from './repository';

export const getMemberList = defineAction('GetMemberList', async ({ db, values }) => {
  const { filter, order, from } = memberListQuery(values);
  // A brand that is not in the catalogue matches nobody; no need to look through the workers.
  if (filter.brandGuid !== undefined && !(await brandExists(db, filter.brandGuid))) throw new Refusal(NO_DATA);
  const page = pageOf(values);
  const rows =
    order.by === 'distance'
      ? order.direction === 'asc'
        ? await nearestPage(db, filter, order.from, page)
        : await farthestPage(db, filter, order.from, page)
      : await listByColumn(db, filter, order.by === 'grade' ? 'm.average_grade' : 'm.order_count', order.direction, page);
  return nonEmpty(rows.map((r) => memberListRecord(r, from)));
});
