/*
 * Creates a table of users and two of expiring credentials, codes and tokens, which point to a
 * user by openid and not by the primary key unionid. Users are therefore created first and dropped
 * last.
 */
import type { Kysely } from 'kysely';

type Tables = Record<string, never>;

// Stands in for WeChat's own servers: its users, authorisation codes and access tokens.
export async function up(db: Kysely<Tables>): Promise<void> {
  // The unique constraint on openid is also what allows the foreign keys below: PostgreSQL accepts
  // only a unique or primary key as their target.
  await db.schema
    .createTable('sandbox_wechat_user')
    .addColumn('unionid', 'text', (c) => c.primaryKey())
    .addColumn('openid', 'text', (c) => c.notNull().unique())
    .addColumn('avatar_id', 'text', (c) => c.notNull().unique())
    .addColumn('nickname', 'text', (c) => c.notNull().unique())
    .addColumn('sex', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // The openid is not unique here, so one user can have several codes outstanding at once.
  await db.schema
    .createTable('sandbox_wechat_code')
    .addColumn('code_hash', 'text', (c) => c.primaryKey())
    .addColumn('openid', 'text', (c) => c.notNull().references('sandbox_wechat_user.openid').onDelete('cascade'))
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('sandbox_wechat_code_expires_at').on('sandbox_wechat_code').column('expires_at').execute();

  await db.schema
    .createTable('sandbox_wechat_token')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('openid', 'text', (c) => c.notNull().references('sandbox_wechat_user.openid').onDelete('cascade'))
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('sandbox_wechat_token_expires_at').on('sandbox_wechat_token').column('expires_at').execute();
}

export async function down(db: Kysely<Tables>): Promise<void> {
  for (const table of ['sandbox_wechat_token', 'sandbox_wechat_code', 'sandbox_wechat_user']) {
    await db.schema.dropTable(table).execute();
  }
}
