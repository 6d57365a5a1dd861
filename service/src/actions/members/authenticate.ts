import type { Member } from '../../db';
import { LIMITS } from '../../limits/rules';
import { clearEvents, limitReached, recordEvent } from '../../limits/repository';
import { Refusal } from '../../refusal';
import type { ActionContext } from '../types';
import { findMemberByMobile, updateMember } from './repository';
import { MESSAGES, OWNER } from './rules';

export interface Credentials {
  phone: string;
  password: string;
  /** Which app asks: the owner app admits owners only, the technician app everyone else. */
  app: 'owner' | 'technician';
}

type Deps = Pick<ActionContext, 'db' | 'now' | 'ip' | 'services'>;

/**
 * The member whose phone and password these are, or a refusal. Failures are counted per phone and
 * per address (outside any transaction, so that a refusal keeps them); a correct password does
 * not wipe them, so that guesses between one's own logins still add up.
 */
export async function authenticate({ db, now, ip, services }: Deps, { phone, password, app }: Credentials): Promise<Member> {
  const limited =
    (await limitReached(db, LIMITS.loginFailuresPerAddress, ip, now)) ??
    (await limitReached(db, LIMITS.loginFailuresPerPhone, phone, now));
  if (limited) throw new Refusal(limited);

  const member = await findMemberByMobile(db, phone);
  // An unknown phone costs the same hash as a known one, and gets the same answer.
  const right = await services.passwords.verify(password, member?.password_hash);
  if (!member || !right) {
    await recordEvent(db, LIMITS.loginFailuresPerPhone.kind, phone, now);
    await recordEvent(db, LIMITS.loginFailuresPerAddress.kind, ip, now);
    throw new Refusal(MESSAGES.wrongLogin);
  }
  if ((member.member_type === OWNER) !== (app === 'owner')) throw new Refusal(MESSAGES.wrongSide);

  if (services.passwords.needsRehash(member.password_hash)) {
    await updateMember(db, member.mem_login_id, { password_hash: await services.passwords.hash(password) });
  }
  return member;
}

/** A verified reset lifts the lock that guesses at the old password put on the phone. */
export const clearLoginFailures = (db: Deps['db'], phone: string): Promise<void> =>
  clearEvents(db, LIMITS.loginFailuresPerPhone.kind, phone);
