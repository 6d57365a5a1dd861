import { Refusal } from '../../refusal';
import { findMemberById } from '../../members/repository';
import { MESSAGES } from '../../members/rules';
import { grantWithdrawProof } from '../../withdrawals/proof';
import { defineAction } from '../types';
import { provePayPassword } from '../../members/payPassword';

/** The phone reads exactly this text as a right password. */
export const RIGHT = '正确';

export const checkPayPwd = defineAction('CheckPayPwd', async (ctx) => {
  const member = await findMemberById(ctx.db, ctx.member.memLoginId);
  if (!member) throw new Refusal(MESSAGES.noMember);
  const attempt = await provePayPassword(ctx, member, ctx.values.PayPwd);
  await attempt.release();
  // The withdrawal that follows is filed by this session only on the strength of this answer.
  if (ctx.session.key !== null) await grantWithdrawProof(ctx.db, ctx.session.key, ctx.now);
  return RIGHT;
});
