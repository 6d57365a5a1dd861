/*
 * Opens a recharge for the calling member and answers its order number. The amount is read into
 * fen and held to the bounds before a number is drawn; underFreshNumber then runs the write
 * transaction with that number.
 */
import { before } from '../../clock';
import { writeTransaction } from '../../db';
import { underFreshNumber } from '../../freshNumbers';
import { QUOTA_MESSAGES, RECHARGE_OPEN_MS } from '../../limits/quotas';
import { readYuan } from '../../money';
import { lockOwner } from '../../orders/lockOwner';
import { countOpenRecharges, createRecharge } from '../../payments/recharges';
import { Refusal } from '../../refusal';
import { defineAction } from '../types';

/** The bounds of one recharge, in fen. */
export const RECHARGE_MIN_FEN = 1;
/**
 * Equal to 50000.00 yuan, which the outOfRange text spells out, so the two must change together.
 */
export const RECHARGE_MAX_FEN = 5_000_000;

export const RECHARGE_MESSAGES = {
  malformed: '请输入正确的充值金额',
  outOfRange: '单笔充值金额须在0.01元至50000.00元之间',
} as const;

export const recharge = defineAction('Recharge', async ({ db, values, member, now, services }) => {
  const { fen: amountFen } = readYuan(values.RechargeBalance.trim());
  if (amountFen === undefined) throw new Refusal(RECHARGE_MESSAGES.malformed);
  if (amountFen < RECHARGE_MIN_FEN || amountFen > RECHARGE_MAX_FEN) throw new Refusal(RECHARGE_MESSAGES.outOfRange);
  // Counted under the member's lock, so that a burst opens no more than the quota.
  const orderNumber = await underFreshNumber(
    () => services.numbers.recharge(now),
    (number) =>
      writeTransaction(db, async (trx) => {
        // Must come before the count: without the lock, two requests at once could both find one
        // place left and both take it.
        await lockOwner(trx, member.memLoginId);
        const open = await countOpenRecharges(trx, member.memLoginId, before(now, RECHARGE_OPEN_MS));
        // With a quota of 3, a count of 2 lets one more open and a count of 3 is refused. Throwing
        // inside the transaction rolls it back.
        if (open >= services.quotas.openRecharges) throw new Refusal(QUOTA_MESSAGES.openRecharges);
        await createRecharge(trx, { orderNumber: number, memLoginId: member.memLoginId, amountFen, now });
        return number;
      }),
  );
  return { OrderNumber: orderNumber };
});
