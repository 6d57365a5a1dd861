import { Refusal } from '../../../refusal';
import { deleteMemberSessions } from '../../../sessions/repository';
import { requireCode } from '../../../codes/verify';
import { clearPayPasswordFailures } from '../../../members/payPassword';
import { clearLoginFailures } from '../../../members/authenticate';
import { findMemberByMobile, updateMember } from '../../../members/repository';
import { isPhone } from '../../../../../contract';
import { isValidPassword, MESSAGES, PASSWORD_RULE } from '../../../members/rules';
import { ownMember, UPDATED, type Operation } from './context';

/** Logged in: a new login password, proven by a code to the member's own phone. */
export const updatePassword: Operation = async (ctx) => {
  const member = await ownMember(ctx);
  const password = ctx.values.Values;
  if (!isValidPassword(password)) throw new Refusal(PASSWORD_RULE);
  await requireCode(ctx, member.mobile, 'UpdatePwd', ctx.values.Code);
  await updateMember(ctx.db, member.mem_login_id, { password_hash: await ctx.services.passwords.hash(password) });
  await clearLoginFailures(ctx.db, member);
  // This device stays logged in; any other that had the old password does not.
  await ctx.session.endOtherSessions();
  return UPDATED;
};

/** Logged out: `MemLoginId` is the phone; the code proves it, and every session of the member ends. */
export const resetPassword: Operation = async (ctx) => {
  const phone = ctx.values.MemLoginId;
  const password = ctx.values.Values;
  if (!isPhone(phone)) throw new Refusal(MESSAGES.badPhone);
  if (!isValidPassword(password)) throw new Refusal(PASSWORD_RULE);
  // The code first: a reset code goes only to a registered phone, so that the answer tells
  // nobody without one whether the phone is registered.
  await requireCode(ctx, phone, 'UpdatePwd', ctx.values.Code);
  const member = await findMemberByMobile(ctx.db, phone);
  if (!member) throw new Refusal(MESSAGES.phoneUnknown);
  await updateMember(ctx.db, member.mem_login_id, { password_hash: await ctx.services.passwords.hash(password) });
  await clearLoginFailures(ctx.db, member);
  await deleteMemberSessions(ctx.db, member.mem_login_id);
  return UPDATED;
};

/** Six digits, set or replaced with a code to the member's phone instead of the old one. */
export const updatePayPassword: Operation = async (ctx) => {
  const member = await ownMember(ctx);
  const payPassword = ctx.values.Values;
  if (!/^\d{6}$/.test(payPassword)) throw new Refusal('支付密码为6位数字');
  await requireCode(ctx, member.mobile, 'UpdatePwd', ctx.values.Code);
  await updateMember(ctx.db, member.mem_login_id, { pay_password_hash: await ctx.services.passwords.hash(payPassword) });
  await clearPayPasswordFailures(ctx.db, member.mem_login_id);
  return UPDATED;
};
