import { isUniqueViolation } from '../../db';
import { Refusal } from '../../refusal';
import { requireCode } from '../codes/verify';
import { defineAction } from '../types';
import { createMember, isMobileTaken } from './repository';
import { defaultRealName, isPhone, isValidPassword, MESSAGES, PASSWORD_RULE } from './rules';

export const memberRegister = defineAction('MemberRegister', async (ctx) => {
  const { db, now, services, values } = ctx;
  const { Phone, Pwd, Code } = values;
  if (!isPhone(Phone)) throw new Refusal(MESSAGES.badPhone);
  if (!isValidPassword(Pwd)) throw new Refusal(PASSWORD_RULE);
  if (await isMobileTaken(db, Phone)) throw new Refusal(MESSAGES.phoneTaken);
  await requireCode(ctx, Phone, 'CheckPhone', Code);

  const passwordHash = await services.passwords.hash(Pwd);
  let memLoginId: string;
  try {
    memLoginId = await createMember(db, { mobile: Phone, passwordHash, realName: defaultRealName(Phone) }, now);
  } catch (err) {
    // Two registrations of one phone at once: the second finds it taken.
    if (isUniqueViolation(err)) throw new Refusal(MESSAGES.phoneTaken);
    throw err;
  }
  await ctx.session.logIn(memLoginId);
  return { MemLoginId: memLoginId };
});
