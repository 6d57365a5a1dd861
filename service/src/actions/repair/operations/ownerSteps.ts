import { requireAvailable } from '../../../workers/applications';
import { EXTRA_STATUS } from '../../../../../contract';
import { writeTransaction } from '../../../db';
import { moveRepairOrder, REPAIR_STATUS, type RepairTransition } from '../../../orders/repairStates';
import { Refusal } from '../../../refusal';
import { LIFE_MESSAGES } from '../../../orders/lifeRules';
import { findMemberById } from '../../../members/repository';
import { REPAIR_MESSAGES, REPAIR_TECHNICIAN } from '../../../orders/repairRules';
import { lockedOwnRepairOrder, requireStep } from '../../../orders/lockedRepairOrder';
import { DONE, type RepairOperationContext, type RepairOperationHandler } from './types';

export const OWNER_STEP_MESSAGES = {
  extrasPending: '技师追加的项目尚未处理完,请先同意或拒绝并支付',
} as const;

/** The states in which the technician who took the order up is at work on it, before it is done. */
const HELD: readonly number[] = [REPAIR_STATUS.addressed, REPAIR_STATUS.unpaid, REPAIR_STATUS.serving];

/** The owner's step on his own order, refused in any state the step may not be taken from. */
async function ownerStep(ctx: RepairOperationContext, transition: RepairTransition, patch: Parameters<typeof moveRepairOrder>[1]['patch'] = {}): Promise<string> {
  const { db, values, member } = ctx;
  await writeTransaction(db, async (trx) => {
    const order = await lockedOwnRepairOrder(trx, values.OrderNumber, member.memLoginId);
    // A choice made on a list read before a technician took the order up: say so, not just "wrong state".
    if (transition === 'choose' && order.taken_at !== null && HELD.includes(order.status)) throw new Refusal(REPAIR_MESSAGES.takenUp);
    requireStep(order, transition);
    if (transition === 'over') {
      const open = await trx
        .selectFrom('repair_extra')
        .select('id')
        .where('order_number', '=', order.order_number)
        .where('status', 'in', [EXTRA_STATUS.proposed, EXTRA_STATUS.agreed])
        .executeTakeFirst();
      if (open) throw new Refusal(OWNER_STEP_MESSAGES.extrasPending);
    }
    const moved = await moveRepairOrder(trx, { orderNumber: order.order_number, ownerLoginId: member.memLoginId, transition, patch });
    if (!moved) throw new Refusal(LIFE_MESSAGES.wrongState);
  });
  return DONE;
}

/** The owner names the repair technician of an order placed without one. */
export const choiceWorker: RepairOperationHandler = async (ctx) => {
  const worker = ctx.values.WorkerLoginId ? await findMemberById(ctx.db, ctx.values.WorkerLoginId) : undefined;
  if (!worker) throw new Refusal(REPAIR_MESSAGES.noWorker);
  if (worker.member_type !== REPAIR_TECHNICIAN) throw new Refusal(REPAIR_MESSAGES.notRepairWorker);
  await requireAvailable(ctx.db, worker.mem_login_id);
  return ownerStep(ctx, 'choose', { worker_login_id: worker.mem_login_id, taken_at: null });
};

/** The owner cancels an order nothing was paid for; it closes. */
export const cancelOrder: RepairOperationHandler = (ctx) => ownerStep(ctx, 'cancel', { cancelled_at: ctx.now.toISOString() });

/** The owner confirms the car repaired, once every proposed item is settled; the order waits for his rating. */
export const overOrder: RepairOperationHandler = (ctx) => ownerStep(ctx, 'over');
