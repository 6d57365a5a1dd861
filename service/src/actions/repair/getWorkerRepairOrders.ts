import { REPAIR_STATUS } from '../../orders/repairStates';
import { findMemberById } from '../../members/repository';
import { defineAction } from '../types';
import { extrasByOrder } from './repository';
import { REPAIR_TECHNICIAN } from '../../orders/repairRules';
import { workerRepairOrder } from './workerView';
import { WORKBENCH_REPAIRS } from './workerRules';

const UNDER_WAY = [REPAIR_STATUS.addressed, REPAIR_STATUS.unpaid, REPAIR_STATUS.serving];

/** Orders open to any repair technician, and the caller's own from addressed to being repaired, oldest first. */
export const getWorkerRepairOrders = defineAction('GetWorkerRepairOrders', async ({ db, member }) => {
  const caller = await findMemberById(db, member.memLoginId);
  if (caller?.member_type !== REPAIR_TECHNICIAN) return [];
  // A suspended technician keeps his own orders under way and is offered no open one.
  const offered = caller.suspended_at === null;
  const rows = await db
    .selectFrom('repair_order')
    .selectAll()
    .where((eb) =>
      eb.or([
        ...(offered ? [eb('status', '=', REPAIR_STATUS.open)] : []),
        eb.and([eb('worker_login_id', '=', caller.mem_login_id), eb('status', 'in', UNDER_WAY)]),
      ]),
    )
    .orderBy('created_at')
    .orderBy('order_number')
    .limit(WORKBENCH_REPAIRS)
    .execute();
  const byOrder = await extrasByOrder(db, rows.map((r) => r.order_number));
  return rows.map((r) => workerRepairOrder(r, byOrder.get(r.order_number) ?? [], caller.mem_login_id));
});
