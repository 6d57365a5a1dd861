/*
 * Checks the caller's pay password without paying anything, under the same failure limit as a
 * payment from the balance.
 */
import { Refusal } from '../../refusal';
import { findMemberById } from '../members/repository';
import { MESSAGES } from '../members/rules';
import { defineAction } from '../types';
import { provePayPassword } from './payPassword';

/** The phone reads exactly this text as a right password. */
export const RIGHT = '正确';

export const checkPayPwd = defineAction('CheckPayPwd', async (ctx) => {
  const member = await findMemberById(ctx.db, ctx.member.memLoginId);
  if (!member) throw new Refusal(MESSAGES.noMember);
  const attempt = await provePayPassword(ctx, member, ctx.values.PayPwd);
  // No payment follows, so the slot goes back at once; a wrong password has already thrown and
  // keeps its slot.
  await attempt.release();
  return RIGHT;
});
