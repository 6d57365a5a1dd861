/*
 * Logs a member in by phone and password and answers with the member's id. The order matters: the
 * kind of login is checked, then authenticate applies the failure limits and verifies the
 * password, and only a member it returns gets a session.
 */
import { Refusal } from '../../refusal';
import { defineAction } from '../types';
import { authenticate } from '../../members/authenticate';
import { MESSAGES } from '../../members/rules';

export const memberLogin = defineAction('MemberLogin', async (ctx) => {
  const { Phone, Pwd, PwdType, Type } = ctx.values;
  // Only password logins, PwdType 0, are taken. Refusing the others here, before authenticate,
  // means they use up no slot of the login failure limits.
  if (PwdType !== 0) throw new Refusal(MESSAGES.noCodeLogin);
  // Type 1 is the owner app and any other number counts as the technician app. A right password in
  // the wrong app is still refused, with wrongSide, after its slot has been given back.
  const member = await authenticate(ctx, { phone: Phone, password: Pwd, app: Type === 1 ? 'owner' : 'technician' });
  // Reached only when authenticate did not throw, and awaited so that the id is not answered
  // before the session is in place.
  await ctx.session.logIn(member.mem_login_id);
  return { MemLoginId: member.mem_login_id };
});
