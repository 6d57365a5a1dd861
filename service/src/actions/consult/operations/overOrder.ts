/*
 * Moves an owner's order through the `solve` transition, with lock, state check and move in one
 * transaction. `commissionOrder` refuses an order that is not solved, so this step precedes any
 * reward.
 */
import { writeTransaction } from '../../../db';
import { CONSULT_TRANSITIONS, moveConsultOrder } from '../../../orders/consultStates';
import { lockedOwnOrder, requireState } from '../../../orders/lockedConsultOrder';
import { DONE, type OperationHandler } from './types';

/** The owner declares the problem solved; the reward then waits to be given. */
export const overOrder: OperationHandler = async ({ db, values, member }) => {
  await writeTransaction(db, async (trx) => {
    const order = await lockedOwnOrder(trx, values.OrderNumber, member.memLoginId);
    requireState(order, CONSULT_TRANSITIONS.solve.from);
    await moveConsultOrder(trx, { orderNumber: order.order_number, ownerLoginId: member.memLoginId, transition: 'solve' });
  });
  return DONE;
};
