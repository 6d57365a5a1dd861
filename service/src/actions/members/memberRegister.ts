import { isUniqueViolation } from '../../db';
import { Refusal } from '../../refusal';
import { requireCode } from '../../codes/verify';
import { defineAction } from '../types';
import { markDevice } from '../../members/device';
import { createMember } from '../../members/repository';
import { isPhone } from '../../../../contract';
import { defaultRealName, isValidPassword, MESSAGES, PASSWORD_RULE } from '../../members/rules';

export const memberRegister = defineAction('MemberRegister', async (ctx) => {
  const { db, now, services, values } = ctx;
  const { Phone, Pwd, Code } = values;
  if (!isPhone(Phone)) throw new Refusal(MESSAGES.badPhone);
  if (!isValidPassword(Pwd)) throw new Refusal(PASSWORD_RULE);
  // Whether a phone is registered is told only to whoever holds its code (none is sent to a
  // registered phone), so that this cannot be used to probe phones without limit.
  await requireCode(ctx, Phone, 'CheckPhone', Code);

  const passwordHash = await services.passwords.hash(Pwd);
  let memLoginId: string;
  try {
    memLoginId = await createMember(db, { mobile: Phone, passwordHash, realName: defaultRealName(Phone) }, now);
  } catch (err) {
    // Registered since its code was sent, or two registrations of one phone at once.
    if (isUniqueViolation(err)) throw new Refusal(MESSAGES.phoneTaken);
    throw err;
  }
  await ctx.session.logIn(memLoginId);
  await markDevice(ctx, memLoginId);
  return { MemLoginId: memLoginId };
});
