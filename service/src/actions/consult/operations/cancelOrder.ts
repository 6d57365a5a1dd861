/*
 * Cancels an owner's order in one transaction. Locking comes before the state check and the move,
 * so the state checked is still the state moved from.
 */
import { writeTransaction } from '../../../db';
import { CONSULT_TRANSITIONS, moveConsultOrder } from '../../../orders/consultStates';
import { lockedOwnOrder, requireState } from '../../../orders/lockedConsultOrder';
import { DONE, type OperationHandler } from './types';

/** The owner cancels his unpaid order; nothing was paid, so nothing moves. */
export const cancelOrder: OperationHandler = async ({ db, values, member }) => {
  await writeTransaction(db, async (trx) => {
    const order = await lockedOwnOrder(trx, values.OrderNumber, member.memLoginId);
    // The permitted states come from the transition's own definition, not from a second list kept
    // here.
    requireState(order, CONSULT_TRANSITIONS.cancel.from);
    await moveConsultOrder(trx, { orderNumber: order.order_number, ownerLoginId: member.memLoginId, transition: 'cancel' });
  });
  return DONE;
};
