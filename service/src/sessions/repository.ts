import type { Kysely } from 'kysely';
import type { Database, Session } from '../db';

export interface NewSessionRow {
  idHash: string;
  memLoginId: string | null;
  expiresAt: string;
  createdAt: string;
  wechat?: { accessToken: string; openid: string };
  byAutopilot?: boolean;
}

export async function insertSession(db: Kysely<Database>, row: NewSessionRow): Promise<void> {
  // Expired rows go whenever a new one comes, so the table does not grow without bound.
  await db.deleteFrom('session').where('expires_at', '<=', row.createdAt).execute();
  await db
    .insertInto('session')
    .values({
      id_hash: row.idHash,
      mem_login_id: row.memLoginId,
      expires_at: row.expiresAt,
      created_at: row.createdAt,
      wx_access_token: row.wechat?.accessToken ?? null,
      wx_openid: row.wechat?.openid ?? null,
      by_autopilot: row.byAutopilot ? 1 : 0,
    })
    .execute();
}

/** The session of that id; a frozen member's reads as none, also one a login racing the freeze started. */
export async function findSession(db: Kysely<Database>, idHash: string): Promise<Session | undefined> {
  return db
    .selectFrom('session')
    .selectAll()
    .where('id_hash', '=', idHash)
    .where(({ not, exists, selectFrom }) =>
      not(exists(selectFrom('member').select('member.mem_login_id').whereRef('member.mem_login_id', '=', 'session.mem_login_id').where('member.frozen_at', 'is not', null))),
    )
    .executeTakeFirst();
}

export async function extendSession(db: Kysely<Database>, idHash: string, expiresAt: string): Promise<void> {
  await db.updateTable('session').set({ expires_at: expiresAt }).where('id_hash', '=', idHash).execute();
}

export async function deleteSession(db: Kysely<Database>, idHash: string): Promise<void> {
  await db.deleteFrom('session').where('id_hash', '=', idHash).execute();
}

/** Ends every session of a member, e.g. after a password reset. */
export async function deleteMemberSessions(
  db: Kysely<Database>,
  memLoginId: string,
  { except }: { except?: string } = {},
): Promise<void> {
  let query = db.deleteFrom('session').where('mem_login_id', '=', memLoginId);
  // Kysely builders are immutable, so without the reassignment the exception would be lost and the
  // current session deleted too.
  if (except !== undefined) query = query.where('id_hash', '!=', except);
  await query.execute();
}

/** A new WeChat authorisation replaces the old one and its verified unionid. */
export async function keepWeChatToken(
  db: Kysely<Database>,
  idHash: string,
  accessToken: string,
  openid: string,
): Promise<void> {
  await db
    .updateTable('session')
    .set({ wx_access_token: accessToken, wx_openid: openid, wx_unionid: null })
    .where('id_hash', '=', idHash)
    .execute();
}

/**
 * Must follow keepWeChatToken, which resets the unionid to null.
 */
export async function keepWeChatUnionid(db: Kysely<Database>, idHash: string, unionid: string): Promise<void> {
  await db.updateTable('session').set({ wx_unionid: unionid }).where('id_hash', '=', idHash).execute();
}
