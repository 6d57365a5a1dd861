import { readYuan } from '../../money';
import { createRecharge } from '../../payments/recharges';
import { Refusal } from '../../refusal';
import { defineAction } from '../types';

/** The bounds of one recharge, in fen. */
export const RECHARGE_MIN_FEN = 1;
export const RECHARGE_MAX_FEN = 5_000_000;

export const RECHARGE_MESSAGES = {
  malformed: '请输入正确的充值金额',
  outOfRange: '单笔充值金额须在0.01元至50000.00元之间',
} as const;

export const recharge = defineAction('Recharge', async ({ db, values, member, now, services }) => {
  const { fen: amountFen } = readYuan(values.RechargeBalance.trim());
  if (amountFen === undefined) throw new Refusal(RECHARGE_MESSAGES.malformed);
  if (amountFen < RECHARGE_MIN_FEN || amountFen > RECHARGE_MAX_FEN) throw new Refusal(RECHARGE_MESSAGES.outOfRange);
  return { OrderNumber: await createRecharge(db, { memLoginId: member.memLoginId, amountFen, now, draw: services.numbers.recharge }) };
});
