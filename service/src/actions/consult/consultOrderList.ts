/*
 * Lists one page of consultation orders, newest first: those the caller has an answer row on, or
 * those he owns. `Type` picks the side, and the state filter and paging are then added to the same
 * query. On the owner's side, overdue untaken orders are swept before the query runs whenever paid
 * orders may be listed.
 */
import { CONSULT_STATUS } from '../../orders/consultStates';
import { sweepUntaken } from '../../orders/refund';
import { nonEmpty, pageOf } from '../../paging';
import { defineAction } from '../types';
import { selectOrderRecords } from '../../orders/consultRepository';
import { consultOrderRecord } from './orderRecord';

const ANSWERER = 1;

/** The states a filter names; none for an empty one. Cancelled orders are listed under all states only. */
const statesOf = (filter: string | undefined): number[] | undefined => (filter ? filter.split(',').map(Number) : undefined);

export const consultOrderList = defineAction('ConsultOrderList', async ({ db, values, member, now, services }) => {
  // A filter of "2,3" becomes [2, 3].
  const states = statesOf(values.OrderStatus);
  let query = selectOrderRecords(db);
  // Any other `Type` means the owner's side. `exists` instead of a join keeps each order to one
  // row.
  if (values.Type === ANSWERER) {
    query = query.where(({ exists, selectFrom }) =>
      exists(
        selectFrom('consult_answer as a')
          .select('a.order_number')
          .whereRef('a.order_number', '=', 'c.order_number')
          .where('a.worker_login_id', '=', member.memLoginId),
      ),
    );
  } else {
    // Right even when the sweep has not come round yet.
    if (states === undefined || states.includes(CONSULT_STATUS.paid)) await sweepUntaken(db, now, services.consult.refundUntakenAfterMs, member.memLoginId);
    query = query.where('c.owner_login_id', '=', member.memLoginId);
  }
  if (states !== undefined) query = query.where('c.status', 'in', states);
  const page = pageOf(values);
  // The order number breaks ties in creation time; without it, offset paging could repeat or skip
  // orders created at the same moment.
  const rows = await query.orderBy('c.created_at', 'desc').orderBy('c.order_number', 'desc').limit(page.limit).offset(page.offset).execute();
  return nonEmpty(rows.map(consultOrderRecord));
});
