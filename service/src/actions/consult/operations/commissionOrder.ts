import { randomUUID } from 'node:crypto';
import { writeTransaction } from '../../../db';
import { applyMovement, yuanToFen } from '../../../money';
import { CONSULT_STATUS, moveConsultOrder } from '../../../orders/consultStates';
import { Refusal } from '../../../refusal';
import { givenAnswer } from '../../../orders/consultAccess';
import { LIFE_MESSAGES } from '../../../orders/lifeRules';
import { lockedOwnOrder, requireState } from '../../../orders/lockedConsultOrder';
import { DONE, type OperationHandler } from './types';

export const REWARD_MEMO = '咨询赏金';

/** The reward typed, in fen: above 0, at most two decimals. */
export function rewardFen(commission: string | undefined): number {
  const text = (commission ?? '').trim();
  if (!(Number(text) > 0)) throw new Refusal(LIFE_MESSAGES.rewardNotPositive);
  const fen = yuanToFen(text);
  if (fen === undefined || fen === 0) throw new Refusal(LIFE_MESSAGES.rewardMalformed);
  return fen;
}

/**
 * The owner gives part of what he paid to one member who answered: out of the order's undistributed
 * part into that member's balance, with its ledger row, in one transaction. Once nothing is left
 * to give, the order waits for its rating.
 */
export const commissionOrder: OperationHandler = async ({ db, values, member, now }) => {
  const fen = rewardFen(values.Commission);
  await writeTransaction(db, async (trx) => {
    const order = await lockedOwnOrder(trx, values.OrderNumber, member.memLoginId);
    requireState(order, [CONSULT_STATUS.solved]);
    const answer = await givenAnswer(trx, order.order_number, values.WorkerLoginId);
    const left = await trx
      .updateTable('consult_order')
      .set((eb) => ({ unused_commission_fen: eb('unused_commission_fen', '-', fen) }))
      .where('order_number', '=', order.order_number)
      .where('status', '=', CONSULT_STATUS.solved)
      .where('unused_commission_fen', '>=', fen)
      .returning('unused_commission_fen')
      .executeTakeFirst();
    if (!left) throw new Refusal(LIFE_MESSAGES.rewardTooHigh);
    await trx
      .updateTable('consult_answer')
      .set((eb) => ({ commission_fen: eb('commission_fen', '+', fen) }))
      .where('order_number', '=', order.order_number)
      .where('worker_login_id', '=', answer.worker_login_id)
      .execute();
    await applyMovement(trx, {
      memLoginId: answer.worker_login_id,
      kind: 'reward',
      amountFen: fen,
      memo: REWARD_MEMO,
      reference: `reward:${order.order_number}:${randomUUID()}`,
      orderNumber: order.order_number,
      now,
    });
    if (left.unused_commission_fen === 0) {
      await moveConsultOrder(trx, { orderNumber: order.order_number, ownerLoginId: member.memLoginId, transition: 'reward' });
    }
  });
  return DONE;
};
