/*
 * Reads and writes member rows through the handle the caller passes, so a transaction given as db
 * covers the row and the indexing call together. Single-row finders answer undefined when nothing
 * matches and leave the refusal to the caller. Writes touch the table first and hand the ids to
 * indexMembers afterwards, on the same handle.
 */
import type { Kysely, Updateable } from 'kysely';
import type { Database, Member, MemberTable, NewMember } from '../db';
import { indexMembers } from '../search/documents';
import { randomBase36 } from '../secrets';
import { OWNER } from './rules';

export async function findMemberById(db: Kysely<Database>, memLoginId: string): Promise<Member | undefined> {
  return db.selectFrom('member').selectAll().where('mem_login_id', '=', memLoginId).executeTakeFirst();
}

export async function findMemberByMobile(db: Kysely<Database>, mobile: string): Promise<Member | undefined> {
  return db.selectFrom('member').selectAll().where('mobile', '=', mobile).executeTakeFirst();
}

/**
 * Holds only for the moment of the query: a racing registration can still take the mobile, so
 * createMember's unique violation has the last word.
 */
export async function isMobileTaken(db: Kysely<Database>, mobile: string): Promise<boolean> {
  const row = await db.selectFrom('member').select('mem_login_id').where('mobile', '=', mobile).executeTakeFirst();
  return row !== undefined;
}

export async function hasAnyMember(db: Kysely<Database>): Promise<boolean> {
  return (await db.selectFrom('member').select('mem_login_id').limit(1).executeTakeFirst()) !== undefined;
}

export interface NewMemberData {
  mobile: string;
  passwordHash: string;
  realName: string;
  /**
   * Left out, it means OWNER (0), and the new member is then not indexed.
   */
  memberType?: number;
}

/** Creates a member under a new opaque id; throws a unique violation when the mobile is taken. */
export async function createMember(db: Kysely<Database>, data: NewMemberData, now: Date): Promise<string> {
  const memLoginId = `vk${randomBase36(12)}`;
  await db
    .insertInto('member')
    .values({
      mem_login_id: memLoginId,
      mobile: data.mobile,
      password_hash: data.passwordHash,
      pay_password_hash: null,
      real_name: data.realName,
      member_type: data.memberType ?? OWNER,
      created_at: now.toISOString(),
    })
    .execute();
  // Owners are not searched.
  if ((data.memberType ?? OWNER) !== OWNER) await indexMembers(db, [memLoginId]);
  return memLoginId;
}

/**
 * Leaves out balance_fen and frozen_at: a balance moves with its ledger row in applyMovement, and
 * freezing ends sessions in setFrozen.
 */
export type MemberPatch = Pick<
  Updateable<MemberTable>,
  'mobile' | 'password_hash' | 'pay_password_hash' | 'real_name' | 'photo' | 'sex' | 'address'
>;

export async function updateMember(db: Kysely<Database>, memLoginId: string, patch: MemberPatch): Promise<void> {
  // An empty patch would make an UPDATE with nothing to set, which is invalid SQL.
  if (Object.keys(patch).length === 0) return;
  await db.updateTable('member').set(patch).where('mem_login_id', '=', memLoginId).execute();
  // A patch of just password_hash, as after a rehash at login, skips the indexing.
  if (patch.real_name !== undefined) await indexMembers(db, [memLoginId]);
}

/** Members made whole, as the demo seed brings them. */
export async function insertMembers(db: Kysely<Database>, members: NewMember[]): Promise<void> {
  // One statement a row: SQLite fills a column that some rows of one statement omit with null, not its default.
  for (const member of members) await db.insertInto('member').values(member).execute();
  // One call after the loop, once every row is in; owners are passed too, unlike in createMember.
  await indexMembers(db, members.map((m) => m.mem_login_id));
}
