/*
 * Rebuilds the three sandbox tables empty, with users now told apart by account_hash and free to
 * share a nickname. Bindings are deleted first, then the tables are dropped and created again,
 * users before the codes and tokens that refer to them. Going down restores the earlier columns
 * but neither the rows nor the deleted bindings.
 */
import { sql, type Kysely } from 'kysely';

type Tables = Record<string, never>;

/**
 * Drop order: the two tables that refer to users come before users.
 */
const SANDBOX_TABLES = ['sandbox_wechat_token', 'sandbox_wechat_code', 'sandbox_wechat_user'];

/**
 * Needs sandbox_wechat_user to exist with a unique openid, so up and down each call it after
 * creating their own form of that table.
 */
async function createCodesAndTokens(db: Kysely<Tables>): Promise<void> {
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

async function dropSandbox(db: Kysely<Tables>): Promise<void> {
  for (const table of SANDBOX_TABLES) await db.schema.dropTable(table).execute();
}

/**
 * A sandbox account was found by its nickname, which anyone could type; now the phone that made it
 * holds its key. The old accounts and the bindings to them go: whoever knew a name could use them.
 */
export async function up(db: Kysely<Tables>): Promise<void> {
  // Has to run before the drop, because the subquery reads the old users. A binding of type 7
  // whose second_id is not among them stays, and so do the members themselves.
  await sql`delete from external_login where second_type = 7 and second_id in (select unionid from sandbox_wechat_user)`.execute(db);
  await dropSandbox(db);
  // Neither account_hash nor used_at has a default, so every insert must give both.
  await db.schema
    .createTable('sandbox_wechat_user')
    .addColumn('unionid', 'text', (c) => c.primaryKey())
    .addColumn('openid', 'text', (c) => c.notNull().unique())
    .addColumn('avatar_id', 'text', (c) => c.notNull().unique())
    .addColumn('account_hash', 'text', (c) => c.notNull().unique())
    .addColumn('nickname', 'text', (c) => c.notNull())
    .addColumn('sex', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('used_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('sandbox_wechat_user_used_at').on('sandbox_wechat_user').column('used_at').execute();
  await createCodesAndTokens(db);
}

export async function down(db: Kysely<Tables>): Promise<void> {
  await dropSandbox(db);
  // The nickname is unique again here, and account_hash and used_at are gone.
  await db.schema
    .createTable('sandbox_wechat_user')
    .addColumn('unionid', 'text', (c) => c.primaryKey())
    .addColumn('openid', 'text', (c) => c.notNull().unique())
    .addColumn('avatar_id', 'text', (c) => c.notNull().unique())
    .addColumn('nickname', 'text', (c) => c.notNull().unique())
    .addColumn('sex', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await createCodesAndTokens(db);
}
