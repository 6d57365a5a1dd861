import { dueOrder } from '../../orders/payable';
import { MONEY_MESSAGES, payOrderFromBalance } from '../../money';
import { Refusal } from '../../refusal';
import { findMemberById } from '../../members/repository';
import { MESSAGES } from '../../members/rules';
import { defineAction } from '../types';
import { provePayPassword } from '../../members/payPassword';

export const PAID = '支付成功';

export const payAdvancepayment = defineAction('PayAdvancepayment', async (ctx) => {
  const { db, values, now } = ctx;
  const member = await findMemberById(db, ctx.member.memLoginId);
  if (!member) throw new Refusal(MESSAGES.noMember);
  // Asked before the password, so that a second tap or a short balance costs no guess; the
  // payment itself decides again in its transaction.
  const due = await dueOrder(db, values.OrderNumber, member.mem_login_id);
  if (member.balance_fen < due.amountFen) throw new Refusal(MONEY_MESSAGES.insufficient);
  const attempt = await provePayPassword(ctx, member, values.PayPwd);
  try {
    // The right password's slot goes back in the payment's own commit.
    await payOrderFromBalance(db, {
      memLoginId: member.mem_login_id,
      orderNumber: values.OrderNumber,
      now,
      effect: (trx) => attempt.releaseWithin(trx),
    });
  } catch (err) {
    await attempt.release();
    throw err;
  }
  return PAID;
});
