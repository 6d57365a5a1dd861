import type { Transaction } from 'kysely';
import { writeTransaction, type Database, type RepairOrder } from '../../../db';
import { moveRepairOrder, type RepairOrderPatch, type RepairTransition } from '../../../orders/repairStates';
import { Refusal } from '../../../refusal';
import { LIFE_MESSAGES } from '../../../orders/lifeRules';
import { WORKER_REPAIR_MESSAGES } from '../workerRules';
import { lockedRepairOrder, requireStep } from '../../../orders/lockedRepairOrder';
import { callerAsRepairer, priceFen, requireTakenBy } from './worker';
import { DONE, type RepairOperationContext, type RepairOperationHandler } from './types';

interface Step {
  transition: RepairTransition;
  /** The step needs the order taken up first; a technician may decline an order addressed to him without. */
  needsTaken?: boolean;
  /** Refuses what the state alone does not rule out; runs on the held order. */
  check?: (order: RepairOrder) => void;
  patch?: RepairOrderPatch;
  /** Work that commits with the step. */
  effect?: (trx: Transaction<Database>, order: RepairOrder) => Promise<void>;
}

/** The technician's step on an order he took up, refused in any state the step may not be taken from. */
export async function workerStep(ctx: RepairOperationContext, step: Step): Promise<string> {
  const worker = await callerAsRepairer(ctx.db, ctx.member.memLoginId);
  await writeTransaction(ctx.db, async (trx) => {
    const order = await lockedRepairOrder(trx, ctx.values.OrderNumber);
    if (order.worker_login_id !== worker) throw new Refusal(WORKER_REPAIR_MESSAGES.notYours);
    requireStep(order, step.transition);
    if (step.needsTaken !== false) requireTakenBy(order, worker);
    step.check?.(order);
    const moved = await moveRepairOrder(trx, {
      orderNumber: order.order_number,
      transition: step.transition,
      ...(step.patch ? { patch: step.patch } : {}),
      where: (q) => q.where('worker_login_id', '=', worker),
    });
    if (!moved) throw new Refusal(LIFE_MESSAGES.wrongState);
    await step.effect?.(trx, moved);
  });
  return DONE;
}

/** The technician declines the order addressed to him, or gives back one he took before quoting: it is open to all again. */
export const refuseOrder: RepairOperationHandler = (ctx) =>
  workerStep(ctx, { transition: 'decline', needsTaken: false, patch: { worker_login_id: null, taken_at: null } });

/** The technician's price for the work; the order then waits for the owner's payment. */
export const quoteOrder: RepairOperationHandler = (ctx) => {
  const fen = priceFen(ctx.values.Price);
  return workerStep(ctx, { transition: 'quote', patch: { quote_fen: fen } });
};

/** Work begins on a paid order. */
export const startOrder: RepairOperationHandler = (ctx) =>
  workerStep(ctx, {
    transition: 'start',
    check: (order) => {
      if (order.started_at !== null) throw new Refusal(WORKER_REPAIR_MESSAGES.alreadyStarted);
    },
    patch: { started_at: ctx.now.toISOString() },
  });

/** The workshop reports the work done; the owner then confirms it. */
export const finishOrder: RepairOperationHandler = (ctx) =>
  workerStep(ctx, {
    transition: 'finish',
    check: (order) => {
      if (order.started_at === null) throw new Refusal(WORKER_REPAIR_MESSAGES.notStarted);
      if (order.finished_at !== null) throw new Refusal(WORKER_REPAIR_MESSAGES.alreadyFinished);
    },
    patch: { finished_at: ctx.now.toISOString() },
  });
