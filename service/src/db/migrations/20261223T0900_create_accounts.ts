/*
 * Creates seven tables for accounts: members, their outside logins, sessions, one-time tokens and
 * codes, rate events and sent messages. The member table comes first because external_login and
 * session refer to it; the other four have no foreign keys. Times are stored as text, so expiry
 * checks and sorting compare strings, and writers must keep to one format whose text order is time
 * order. The same steps run on SQLite and PostgreSQL, and only the id of sms_outbox differs
 * between them.
 */
import { PostgresAdapter, type Kysely } from 'kysely';

// Migrations see the database untyped: the tables as they stand here, not as the application types them later.
type Tables = Record<string, never>;

export async function up(db: Kysely<Tables>): Promise<void> {
  // An insert must give mem_login_id, mobile, password_hash and created_at; the other columns have
  // a default or, like pay_password_hash, may be null. The amount is an integer, which on
  // PostgreSQL holds at most 2147483647.
  await db.schema
    .createTable('member')
    .addColumn('mem_login_id', 'text', (c) => c.primaryKey())
    .addColumn('mobile', 'text', (c) => c.notNull().unique())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('pay_password_hash', 'text')
    .addColumn('real_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('photo', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sex', 'integer', (c) => c.notNull().defaultTo(2))
    .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('balance_fen', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('member_type', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_company', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('rank_image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('rank_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('good_brand_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('average_grade', 'double precision', (c) => c.notNull().defaultTo(0))
    .addColumn('order_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('judge_grade', 'double precision', (c) => c.notNull().defaultTo(0))
    .addColumn('service_grade', 'double precision', (c) => c.notNull().defaultTo(0))
    .addColumn('answer_grade', 'double precision', (c) => c.notNull().defaultTo(0))
    .addColumn('comment_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // The key pair lets an outside account belong to one member at most: once (7, 'u1') is bound to
  // member A, binding it to B is refused.
  await db.schema
    .createTable('external_login')
    .addColumn('second_type', 'integer', (c) => c.notNull())
    .addColumn('second_id', 'text', (c) => c.notNull())
    .addColumn('mem_login_id', 'text', (c) => c.notNull().references('member.mem_login_id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('external_login_pk', ['second_type', 'second_id'])
    // One account of each kind per member.
    .addUniqueConstraint('external_login_member_type', ['mem_login_id', 'second_type'])
    .execute();

  // A session may have a null mem_login_id, and a null is not checked against member. Deleting a
  // member deletes his sessions rather than leaving them behind with a null.
  await db.schema
    .createTable('session')
    .addColumn('id_hash', 'text', (c) => c.primaryKey())
    .addColumn('mem_login_id', 'text', (c) => c.references('member.mem_login_id').onDelete('cascade'))
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('wx_access_token', 'text')
    .addColumn('wx_openid', 'text')
    .addColumn('wx_unionid', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('session_expires_at').on('session').column('expires_at').execute();
  // Neither database indexes a referencing column by itself, so without this a member's deletion
  // would scan every session.
  await db.schema.createIndex('session_member').on('session').column('mem_login_id').execute();

  await db.schema
    .createTable('code_token')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('code_token_expires_at').on('code_token').column('expires_at').execute();

  // One row per phone and check type, so a further code has to replace the row. The default for
  // tries applies to inserts only; an update must set it back to 0 itself.
  await db.schema
    .createTable('verification_code')
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('check_type', 'text', (c) => c.notNull())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('verification_code_pk', ['phone', 'check_type'])
    .execute();
  await db.schema.createIndex('verification_code_expires_at').on('verification_code').column('expires_at').execute();

  // No key here: two events with the same kind, subject and time are two rows and count twice.
  await db.schema
    .createTable('rate_event')
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('at', 'text', (c) => c.notNull())
    .execute();
  // Kind and subject are matched exactly and the time as a range, so counting one subject's recent
  // events reads a single stretch of the index.
  await db.schema.createIndex('rate_event_subject').on('rate_event').columns(['kind', 'subject', 'at']).execute();
  // Finds old events across all subjects, which the index above cannot do with its time column
  // last.
  await db.schema.createIndex('rate_event_at').on('rate_event').column('at').execute();

  // A sequence, so that the order of messages sent in the same millisecond is kept.
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  // On PostgreSQL serial brings its own sequence, and the autoincrement keyword would be a syntax
  // error there. On SQLite it keeps the id of a deleted last row from being given out again.
  await db.schema
    .createTable('sms_outbox')
    .addColumn('id', postgres ? 'serial' : 'integer', (c) => (postgres ? c.primaryKey() : c.primaryKey().autoIncrement()))
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('text', 'text', (c) => c.notNull())
    .addColumn('sent_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('sms_outbox_phone').on('sms_outbox').columns(['phone', 'id']).execute();
}

export async function down(db: Kysely<Tables>): Promise<void> {
  // Tables that refer to member go before it, since PostgreSQL refuses to drop a table that a
  // foreign key still points to. Their indexes go with them.
  for (const table of ['sms_outbox', 'rate_event', 'verification_code', 'code_token', 'session', 'external_login', 'member']) {
    await db.schema.dropTable(table).execute();
  }
}
