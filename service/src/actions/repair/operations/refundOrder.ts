import { applyMovement, orderRefundReference } from '../../../money';
import { moveRepairExtras } from '../../../orders/repairStates';
import { workerStep } from './workerSteps';
import type { RepairOperationHandler } from './types';

export const REPAIR_REFUND_MEMO = '维修订单退款';

/**
 * The workshop gives up an order under repair: everything paid for it goes back to the owner's
 * balance with its ledger row, in the transaction that moves the order; items still waiting for
 * the owner lapse.
 */
export const refundOrder: RepairOperationHandler = (ctx) =>
  workerStep(ctx, {
    transition: 'refund',
    effect: async (trx, order) => {
      await moveRepairExtras(trx, { orderNumber: order.order_number, transition: 'lapse' });
      if (order.paid_fen <= 0) return;
      await applyMovement(trx, {
        memLoginId: order.owner_login_id,
        kind: 'refund',
        amountFen: order.paid_fen,
        memo: REPAIR_REFUND_MEMO,
        reference: orderRefundReference(order.order_number),
        orderNumber: order.order_number,
        now: ctx.now,
      });
    },
  });
