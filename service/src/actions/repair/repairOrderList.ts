import { parseCoordinate } from '../../geo/distance';
import { nonEmpty, pageOf } from '../../paging';
import { defineAction } from '../types';
import { recordsOf } from './recordsOf';
import { selectRepairRecords } from './repository';
import { forWorker } from './workerView';

const WORKSHOP = 1;

const statesOf = (filter: string | undefined): number[] | undefined => (filter ? filter.split(',').map(Number) : undefined);

/** The owner's orders, or the orders a repair technician was chosen for or took up (`Type` 1). */
export const repairOrderList = defineAction('RepairOrderList', async ({ db, values, member }) => {
  const states = statesOf(values.OrderStatus);
  const side = values.Type === WORKSHOP ? 'worker_login_id' : 'owner_login_id';
  const page = pageOf(values);
  // The page's numbers first, from the list's index alone, so that a page deep in a long list
  // skips index entries rather than joined rows.
  let numbers = db.selectFrom('repair_order').select('order_number').where(side, '=', member.memLoginId);
  if (states !== undefined) numbers = numbers.where('status', 'in', states);
  numbers = numbers.orderBy('created_at', 'desc').orderBy('order_number', 'desc').limit(page.limit).offset(page.offset);
  const rows = await selectRepairRecords(db)
    .where('r.order_number', 'in', numbers)
    .orderBy('r.created_at', 'desc')
    .orderBy('r.order_number', 'desc')
    .execute();
  const records = await recordsOf(db, rows, parseCoordinate(values.Coordinate));
  return nonEmpty(values.Type === WORKSHOP ? records.map(forWorker) : records);
});
