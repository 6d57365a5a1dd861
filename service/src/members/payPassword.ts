import type { Kysely } from 'kysely';
import type { Database, Member } from '../db';
import { clearCount, reserve, type Claim, type Reservation } from '../limits/repository';
import { LIMITS } from '../limits/rules';
import { Refusal } from '../refusal';
import type { RequestContext } from '../request';

export const PAY_PASSWORD_MESSAGES = {
  notSet: '您还未设置支付密码',
  wrong: '支付密码不正确',
} as const;

const failureClaim = (memLoginId: string): Claim => ({ limit: LIMITS.payPasswordFailuresPerMember, subject: memLoginId });

/**
 * Checks the member's pay password. Each attempt takes a slot of the member's failure limit before
 * the hash is computed and gives it back only when the password was right, so that no more than
 * five guesses are ever evaluated in the window, however many phones send them at once. Answers
 * the slot of a right password still held, for the caller to give back when its work is done.
 */
export async function provePayPassword(ctx: Pick<RequestContext, 'db' | 'now' | 'services'>, member: Member, password: string): Promise<Reservation> {
  if (!member.pay_password_hash) throw new Refusal(PAY_PASSWORD_MESSAGES.notSet);
  const attempt = await reserve(ctx.db, [failureClaim(member.mem_login_id)], ctx.now);
  let right: boolean;
  try {
    right = await ctx.services.passwords.verify(password, member.pay_password_hash);
  } catch (err) {
    // Not evaluated (the hash queue was full), so no guess.
    await attempt.release();
    throw err;
  }
  if (!right) throw new Refusal(PAY_PASSWORD_MESSAGES.wrong);
  return attempt;
}

/** A new pay password, set with a code to the member's phone, lifts the lock of guesses at the old one. */
export async function clearPayPasswordFailures(db: Kysely<Database>, memLoginId: string): Promise<void> {
  await clearCount(db, failureClaim(memLoginId));
}
