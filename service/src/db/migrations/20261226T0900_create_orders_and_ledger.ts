import { PostgresAdapter, sql, type Kysely } from 'kysely';

type Tables = Record<string, never>;

// The fault catalogue, consultation orders with their prices, and the ledger of balance changes.
export async function up(db: Kysely<Tables>): Promise<void> {
  await db.schema
    .createTable('breakdown')
    .addColumn('guid', 'text', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('sort_order', 'integer', (c) => c.notNull())
    .execute();

  // What a question to this member costs; null: the platform's price.
  await db.schema.alterTable('member').addColumn('consult_price_fen', 'integer').execute();

  await db.schema
    .createTable('consult_order')
    .addColumn('order_number', 'text', (c) => c.primaryKey())
    .addColumn('owner_login_id', 'text', (c) => c.notNull().references('member.mem_login_id').onDelete('cascade'))
    // The kind of member asked: 1 any consulting technician, 2 the expert named below.
    .addColumn('member_type', 'integer', (c) => c.notNull())
    .addColumn('worker_login_id', 'text', (c) => c.references('member.mem_login_id').onDelete('set null'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('brand_guid', 'text', (c) => c.notNull())
    .addColumn('brand_name', 'text', (c) => c.notNull())
    .addColumn('brand_logo', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('breakdown_guid', 'text', (c) => c.notNull())
    .addColumn('break_down_name', 'text', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('price_fen', 'integer', (c) => c.notNull().check(sql`price_fen > 0`))
    .addColumn('paid_fen', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('unused_commission_fen', 'integer', (c) => c.notNull().defaultTo(0))
    // 'balance', or the outside payment's provider.
    .addColumn('paid_by', 'text')
    .addColumn('paid_at', 'text')
    // The outside payment's own number, so that a repeated notification is known as one.
    .addColumn('paid_reference', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('consult_order_owner').on('consult_order').columns(['owner_login_id', 'created_at']).execute();

  // A sequence, so that changes of the same millisecond list in the order they were made.
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  await db.schema
    .createTable('balance_change')
    .addColumn('id', postgres ? 'serial' : 'integer', (c) => (postgres ? c.primaryKey() : c.primaryKey().autoIncrement()))
    .addColumn('guid', 'text', (c) => c.notNull().unique())
    .addColumn('mem_login_id', 'text', (c) => c.notNull().references('member.mem_login_id').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('amount_fen', 'integer', (c) => c.notNull().check(sql`amount_fen <> 0`))
    .addColumn('balance_after_fen', 'integer', (c) => c.notNull().check(sql`balance_after_fen >= 0`))
    .addColumn('memo', 'text', (c) => c.notNull())
    .addColumn('order_number', 'text')
    // What caused the change ("pay:<order>", "recharge:<number>"): one change per cause, however often it is reported.
    .addColumn('reference', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('balance_change_member').on('balance_change').columns(['mem_login_id', 'id']).execute();
}

export async function down(db: Kysely<Tables>): Promise<void> {
  await db.schema.dropTable('balance_change').execute();
  await db.schema.dropTable('consult_order').execute();
  await db.schema.alterTable('member').dropColumn('consult_price_fen').execute();
  await db.schema.dropTable('breakdown').execute();
}
