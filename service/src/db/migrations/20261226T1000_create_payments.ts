import type { Kysely } from 'kysely';

type Tables = Record<string, never>;

// Recharge orders, and the sandbox's stand-in for the providers' own trades. A payment counts once by
// its reference in the ledger or on the order it paid.
export async function up(db: Kysely<Tables>): Promise<void> {
  await db.schema
    .createTable('recharge_order')
    .addColumn('order_number', 'text', (c) => c.primaryKey())
    .addColumn('mem_login_id', 'text', (c) => c.notNull().references('member.mem_login_id').onDelete('cascade'))
    .addColumn('amount_fen', 'integer', (c) => c.notNull())
    // 0 waiting for its payment, 1 credited.
    .addColumn('state', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('credited_at', 'text')
    .execute();
  await db.schema.createIndex('recharge_order_member').on('recharge_order').columns(['mem_login_id', 'created_at']).execute();

  await db.schema
    .createTable('sandbox_payment')
    .addColumn('provider', 'text', (c) => c.notNull())
    .addColumn('out_trade_no', 'text', (c) => c.notNull())
    .addColumn('merchant', 'text', (c) => c.notNull())
    .addColumn('amount_fen', 'integer', (c) => c.notNull())
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('notify_url', 'text', (c) => c.notNull())
    .addColumn('prepay_id', 'text', (c) => c.unique())
    .addColumn('transaction_id', 'text', (c) => c.notNull().unique())
    // "open" until the person pays, then "paid".
    .addColumn('state', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('paid_at', 'text')
    .addPrimaryKeyConstraint('sandbox_payment_pk', ['provider', 'out_trade_no'])
    .execute();
}

export async function down(db: Kysely<Tables>): Promise<void> {
  for (const table of ['sandbox_payment', 'recharge_order']) await db.schema.dropTable(table).execute();
}
