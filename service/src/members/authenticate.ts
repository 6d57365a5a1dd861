import type { Member } from '../db';
import { LIMITS } from '../limits/rules';
import { findOperator } from '../operators/repository';
import { clearCount, clearCountsUnder, reserve, type Claim } from '../limits/repository';
import { Refusal } from '../refusal';
import type { RequestContext } from '../request';
import { knownDevice, markDevice } from './device';
import { findMemberByMobile, updateMember } from './repository';
import { MESSAGES, OWNER } from './rules';

export interface Credentials {
  phone: string;
  password: string;
  /** Which side asks: the owner app admits owners only; the technician side (the workbench, the operators' console) everyone else and the platform's operators. */
  app: 'owner' | 'technician';
}

type Deps = Pick<RequestContext, 'db' | 'now' | 'ip' | 'services' | 'session'>;

/**
 * The member whose phone and password these are, or a refusal. Every attempt takes a slot of the
 * failure limits before its password is hashed, and gives it back only when the password was
 * right: so no more guesses are evaluated than the limits allow, however many arrive at once, and
 * a correct password does not wipe the failures, so that guesses between one's own logins still
 * add up. From a device the member logged in on before, only that device's failures count, so
 * that guesses from elsewhere cannot lock the owner out.
 */
export async function authenticate(ctx: Deps, { phone, password, app }: Credentials): Promise<Member> {
  const { db, now, ip, services } = ctx;
  const member = await findMemberByMobile(db, phone);
  const device = member ? await knownDevice(ctx, member.mem_login_id) : undefined;
  const claims: Claim[] =
    member && device
      ? [{ limit: LIMITS.loginFailuresPerDevice, subject: deviceSubject(member.mem_login_id, device) }]
      : [
          { limit: LIMITS.loginFailuresPerAddress, subject: ip },
          { limit: LIMITS.loginFailuresPerPhone, subject: phone },
        ];
  const attempt = await reserve(db, claims, now);

  let right: boolean;
  try {
    // An unknown phone costs the same hash as a known one, and gets the same answer.
    right = await services.passwords.verify(password, member?.password_hash);
  } catch (err) {
    // Not evaluated (the hash queue was full), so no guess.
    await attempt.release();
    throw err;
  }
  if (!member || !right) throw new Refusal(MESSAGES.wrongLogin);
  await attempt.release();
  const side = member.member_type === OWNER ? 'owner' : 'technician';
  // An operator's account may be an owner's; he logs in on the technician side, as the console does.
  if (side !== app && !(app === 'technician' && (await findOperator(db, member.mem_login_id)) !== undefined)) throw new Refusal(MESSAGES.wrongSide);

  if (services.passwords.needsRehash(member.password_hash)) {
    await updateMember(db, member.mem_login_id, { password_hash: await services.passwords.hash(password) });
  }
  await markDevice(ctx, member.mem_login_id, device);
  return member;
}

/** A device's failures count under its member, so that a reset can lift them all. */
const deviceSubject = (memLoginId: string, device: string): string => `${memLoginId}/${device}`;

/** A verified reset lifts every lock that guesses at the old password put on the member: the phone's and each device's. */
export async function clearLoginFailures(db: Deps['db'], member: Pick<Member, 'mem_login_id' | 'mobile'>): Promise<void> {
  await clearCount(db, { limit: LIMITS.loginFailuresPerPhone, subject: member.mobile });
  await clearCountsUnder(db, LIMITS.loginFailuresPerDevice, deviceSubject(member.mem_login_id, ''));
}
