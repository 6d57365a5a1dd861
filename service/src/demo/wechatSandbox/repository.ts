import type { Kysely } from 'kysely';
import { after, before, DAY, HOUR, MINUTE } from '../../clock';
import type { Database } from '../../db';
import { randomBase36, randomToken, sha256 } from '../../secrets';

export interface SandboxUser {
  unionid: string;
  openid: string;
  avatar_id: string;
  nickname: string;
  sex: number;
}

const CODE_MS = 5 * MINUTE;
const TOKEN_MS = 2 * HOUR;

const USER_COLUMNS = ['unionid', 'openid', 'avatar_id', 'nickname', 'sex'] as const;

/** An account nobody authorised with for this long is gone, and its key with it. */
export const ACCOUNT_MS = 30 * DAY;

/** The simulated WeChat user whose key the phone holds, marked as used now; undefined for an unknown or expired key. */
export async function userOfAccount(db: Kysely<Database>, account: string, now: Date): Promise<SandboxUser | undefined> {
  return db
    .updateTable('sandbox_wechat_user')
    .set({ used_at: now.toISOString() })
    .where('account_hash', '=', sha256(account))
    .where('used_at', '>', before(now, ACCOUNT_MS))
    .returning(USER_COLUMNS)
    .executeTakeFirst();
}

/**
 * A new simulated WeChat user and the key the phone keeps to come back to it. Its unionid is
 * random: a nickname is public and names nobody.
 */
export async function createUser(
  db: Kysely<Database>,
  profile: { nickname: string; sex: number },
  now: Date,
): Promise<{ user: SandboxUser; account: string }> {
  await db.deleteFrom('sandbox_wechat_user').where('used_at', '<=', before(now, ACCOUNT_MS)).execute();
  const account = randomToken();
  const user: SandboxUser = {
    unionid: `un${randomBase36(26)}`,
    openid: `o${randomBase36(27)}`,
    avatar_id: randomBase36(16),
    ...profile,
  };
  const at = now.toISOString();
  await db
    .insertInto('sandbox_wechat_user')
    .values({ ...user, account_hash: sha256(account), created_at: at, used_at: at })
    .execute();
  return { user, account };
}

export async function issueCode(db: Kysely<Database>, openid: string, now: Date): Promise<string> {
  const code = randomToken();
  await db.deleteFrom('sandbox_wechat_code').where('expires_at', '<=', now.toISOString()).execute();
  await db
    .insertInto('sandbox_wechat_code')
    .values({ code_hash: sha256(code), openid, expires_at: after(now, CODE_MS) })
    .execute();
  return code;
}

/** The code's user, once: the delete that finds it is the one use. */
export async function takeCode(db: Kysely<Database>, code: string, now: Date): Promise<SandboxUser | undefined> {
  const taken = await db
    .deleteFrom('sandbox_wechat_code')
    .where('code_hash', '=', sha256(code))
    .returning(['openid', 'expires_at'])
    .executeTakeFirst();
  if (!taken || taken.expires_at <= now.toISOString()) return undefined;
  return db.selectFrom('sandbox_wechat_user').select(USER_COLUMNS).where('openid', '=', taken.openid).executeTakeFirst();
}

export async function issueToken(db: Kysely<Database>, openid: string, now: Date): Promise<string> {
  const token = randomToken();
  await db.deleteFrom('sandbox_wechat_token').where('expires_at', '<=', now.toISOString()).execute();
  await db
    .insertInto('sandbox_wechat_token')
    .values({ token_hash: sha256(token), openid, expires_at: after(now, TOKEN_MS) })
    .execute();
  return token;
}

export async function userOfToken(
  db: Kysely<Database>,
  token: string,
  openid: string,
  now: Date,
): Promise<SandboxUser | undefined> {
  return db
    .selectFrom('sandbox_wechat_token as t')
    .innerJoin('sandbox_wechat_user as u', 'u.openid', 't.openid')
    .select(['u.unionid', 'u.openid', 'u.avatar_id', 'u.nickname', 'u.sex'])
    .where('t.token_hash', '=', sha256(token))
    .where('t.openid', '=', openid)
    .where('t.expires_at', '>', now.toISOString())
    .executeTakeFirst();
}

export async function userOfAvatar(db: Kysely<Database>, avatarId: string): Promise<SandboxUser | undefined> {
  return db.selectFrom('sandbox_wechat_user').select(USER_COLUMNS).where('avatar_id', '=', avatarId).executeTakeFirst();
}
