import { parseCoordinate } from '../collect/distance';
import { nonEmpty, pageOf } from '../paging';
import { defineAction } from '../types';
import { recordsOf } from './recordsOf';
import { selectRepairRecords } from './repository';
import { forWorker } from './workerView';

const WORKSHOP = 1;

const statesOf = (filter: string | undefined): number[] | undefined => (filter ? filter.split(',').map(Number) : undefined);

/** The owner's orders, or the orders a repair technician was chosen for or took up (`Type` 1). */
export const repairOrderList = defineAction('RepairOrderList', async ({ db, values, member }) => {
  const states = statesOf(values.OrderStatus);
  const side = values.Type === WORKSHOP ? 'r.worker_login_id' : 'r.owner_login_id';
  let query = selectRepairRecords(db).where(side, '=', member.memLoginId);
  if (states !== undefined) query = query.where('r.status', 'in', states);
  const page = pageOf(values);
  const rows = await query.orderBy('r.created_at', 'desc').orderBy('r.order_number', 'desc').limit(page.limit).offset(page.offset).execute();
  const records = await recordsOf(db, rows, parseCoordinate(values.Coordinate));
  return nonEmpty(values.Type === WORKSHOP ? records.map(forWorker) : records);
});
