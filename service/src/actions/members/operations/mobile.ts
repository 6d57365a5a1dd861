import { isUniqueViolation } from '../../../db';
import { Refusal } from '../../../refusal';
import { requireCode } from '../../../codes/verify';
import { updateMember } from '../../../members/repository';
import { isPhone } from '../../../../../contract';
import { MESSAGES } from '../../../members/rules';
import { ownMember, UPDATED, type Operation } from './context';

/** A new phone for the member, proven by a code sent to that new phone. */
export const updateMobile: Operation = async (ctx) => {
  const member = await ownMember(ctx);
  const mobile = ctx.values.Values;
  if (!isPhone(mobile)) throw new Refusal(MESSAGES.badPhone);
  if (mobile === member.mobile) throw new Refusal('新手机号与当前手机号相同');
  // Whether the phone is taken is told only with its code (none is sent to a taken phone).
  await requireCode(ctx, mobile, 'UpdateMobile', ctx.values.Code);
  try {
    await updateMember(ctx.db, member.mem_login_id, { mobile });
  } catch (err) {
    // Taken since its code was sent.
    if (isUniqueViolation(err)) throw new Refusal(MESSAGES.phoneTaken);
    throw err;
  }
  return UPDATED;
};
