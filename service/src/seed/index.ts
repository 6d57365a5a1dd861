import type { Kysely } from 'kysely';
import { createMember, hasAnyMember } from '../actions/members/repository';
import { isUniqueViolation, type Database } from '../db';
import type { PasswordHasher } from '../passwords';

export const DEMO_OWNER = { mobile: '13800138000', password: 'demo1234', realName: '演示车主' } as const;

/** Demo content for a database without members; true when it seeded. */
export async function seedDemo(db: Kysely<Database>, passwords: PasswordHasher, now: Date): Promise<boolean> {
  if (await hasAnyMember(db)) return false;
  try {
    const passwordHash = await passwords.hash(DEMO_OWNER.password);
    await createMember(db, { mobile: DEMO_OWNER.mobile, passwordHash, realName: DEMO_OWNER.realName }, now);
  } catch (err) {
    // Another instance starting on the same database seeded first.
    if (isUniqueViolation(err)) return false;
    throw err;
  }
  return true;
}
