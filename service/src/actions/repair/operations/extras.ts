/*
 * Handles work added to a repair already under way: the technician proposes an item with a price,
 * and the owner agrees to it or refuses it. Proposing goes through workerStep, which locks the
 * order and checks the technician; deciding locks the order as its owner's. Either way the item's
 * row changes in the same transaction as those checks.
 */
import { EXTRA_STATUS } from '../../../../../contract';
import { writeTransaction } from '../../../db';
import { Refusal } from '../../../refusal';
import { LIFE_MESSAGES } from '../../../orders/lifeRules';
import { EXTRA_NAME_MAX, WORKER_REPAIR_MESSAGES } from '../workerRules';
import { lockedOwnRepairOrder, requireStep } from '../../../orders/lockedRepairOrder';
import { priceFen } from './worker';
import { workerStep } from './workerSteps';
import { DONE, type RepairOperationContext, type RepairOperationHandler } from './types';

function extraName(text: string | undefined): string {
  const name = (text ?? '').trim();
  if (name === '') throw new Refusal(WORKER_REPAIR_MESSAGES.noExtraName);
  if (name.length > EXTRA_NAME_MAX) throw new Refusal(WORKER_REPAIR_MESSAGES.extraNameTooLong);
  return name;
}

/** While the car is being repaired, the workshop proposes an item of work beyond its quote; the owner decides. */
export const addExtra: RepairOperationHandler = (ctx) => {
  // Name and price are checked before workerStep opens its transaction, so bad input is refused
  // without locking the order.
  const name = extraName(ctx.values.ExtraName);
  const fen = priceFen(ctx.values.Price);
  return workerStep(ctx, {
    transition: 'addExtra',
    // The item must fall between start and finish, which the order records as timestamps and not
    // by its status alone.
    check: (order) => {
      if (order.started_at === null) throw new Refusal(WORKER_REPAIR_MESSAGES.notStarted);
      if (order.finished_at !== null) throw new Refusal(WORKER_REPAIR_MESSAGES.alreadyFinished);
    },
    // Runs after the order has moved, inside the same transaction: if the insert fails, the move
    // is rolled back too.
    effect: async (trx, order) => {
      await trx
        .insertInto('repair_extra')
        .values({ order_number: order.order_number, name, price_fen: fen, paid_by: null, paid_at: null, paid_reference: null, created_at: ctx.now.toISOString() })
        .execute();
    },
  });
};

/**
 * The owner decides on a proposed item: agreed, it is due for payment like the quote (one agreed
 * item at a time, so that what a payment covers is never in doubt); refused, nothing changes.
 */
async function decide(ctx: RepairOperationContext, to: number): Promise<string> {
  const { db, values, member } = ctx;
  if (values.ExtraId === undefined) throw new Refusal(WORKER_REPAIR_MESSAGES.noExtra);
  // Held in a constant because the check above would not narrow values.ExtraId inside the callback
  // below.
  const extraId = values.ExtraId;
  await writeTransaction(db, async (trx) => {
    const order = await lockedOwnRepairOrder(trx, values.OrderNumber, member.memLoginId);
    requireStep(order, 'decideExtra');
    // All of the order's items are read, not just the one asked for: an ExtraId from another order
    // is then not found, and the agreed ones can be checked.
    const extras = await trx.selectFrom('repair_extra').select(['id', 'status']).where('order_number', '=', order.order_number).execute();
    const extra = extras.find((e) => e.id === extraId);
    if (!extra) throw new Refusal(WORKER_REPAIR_MESSAGES.noExtra);
    if (extra.status !== EXTRA_STATUS.proposed) throw new Refusal(WORKER_REPAIR_MESSAGES.extraDecided);
    // With item 7 agreed and item 8 proposed, agreeing to 8 is refused, while refusing 8 still
    // goes through.
    if (to === EXTRA_STATUS.agreed && extras.some((e) => e.status === EXTRA_STATUS.agreed)) throw new Refusal(WORKER_REPAIR_MESSAGES.extraUnpaid);
    // The update repeats the proposed condition, so an item decided since the read matches no row
    // and the step is refused instead of overwriting that decision.
    const moved = await trx
      .updateTable('repair_extra')
      .set({ status: to })
      .where('id', '=', extraId)
      .where('status', '=', EXTRA_STATUS.proposed)
      .returning('id')
      .executeTakeFirst();
    if (!moved) throw new Refusal(LIFE_MESSAGES.wrongState);
  });
  return DONE;
}

export const agreeExtra: RepairOperationHandler = (ctx) => decide(ctx, EXTRA_STATUS.agreed);
export const refuseExtra: RepairOperationHandler = (ctx) => decide(ctx, EXTRA_STATUS.refused);
