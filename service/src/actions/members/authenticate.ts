import type { Member } from '../../db';
import { LIMITS } from '../../limits/rules';
import { clearCount, reserve } from '../../limits/repository';
import { Refusal } from '../../refusal';
import type { ActionContext } from '../types';
import { findMemberByMobile, updateMember } from './repository';
import { MESSAGES, OWNER } from './rules';

export interface Credentials {
  phone: string;
  password: string;
  /** Which app asks: each logs in its own kind of member. */
  app: 'owner' | 'technician';
}

type Deps = Pick<ActionContext, 'db' | 'now' | 'ip' | 'services'>;

/**
 * The member whose phone and password these are, or a refusal. Every attempt takes a slot of the
 * failure limits per address and per phone before its password is hashed, and gives it back only
 * when the password was right: so no more guesses are evaluated than the limits allow, however
 * many arrive at once, and a correct password does not wipe the failures, so that guesses between
 * one's own logins still add up.
 */
export async function authenticate({ db, now, ip, services }: Deps, { phone, password, app }: Credentials): Promise<Member> {
  const attempt = await reserve(
    db,
    [
      { limit: LIMITS.loginFailuresPerAddress, subject: ip },
      { limit: LIMITS.loginFailuresPerPhone, subject: phone },
    ],
    now,
  );
  const member = await findMemberByMobile(db, phone);
  let right: boolean;
  try {
    // An unknown phone costs the same hash as a known one, and gets the same answer.
    right = await services.passwords.verify(password, member?.password_hash);
  } catch (err) {
    // Not evaluated, so no guess.
    await attempt.release();
    throw err;
  }
  if (!member || !right) throw new Refusal(MESSAGES.wrongLogin);
  await attempt.release();
  if ((member.member_type === OWNER) !== (app === 'owner')) throw new Refusal(MESSAGES.wrongSide);

  if (services.passwords.needsRehash(member.password_hash)) {
    await updateMember(db, member.mem_login_id, { password_hash: await services.passwords.hash(password) });
  }
  return member;
}

/** A verified reset lifts the lock that guesses at the old password put on the phone. */
export const clearLoginFailures = (db: Deps['db'], phone: string): Promise<void> =>
  clearCount(db, { limit: LIMITS.loginFailuresPerPhone, subject: phone });
