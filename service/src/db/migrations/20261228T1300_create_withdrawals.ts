import { sql, type Kysely } from 'kysely';

type Tables = Record<string, never>;

// Withdrawals from the balance, and the proof a session holds that it passed the pay password.
export async function up(db: Kysely<Tables>): Promise<void> {
  await db.schema
    .createTable('withdrawal')
    .addColumn('number', 'text', (c) => c.primaryKey())
    .addColumn('mem_login_id', 'text', (c) => c.notNull().references('member.mem_login_id').onDelete('cascade'))
    .addColumn('amount_fen', 'integer', (c) => c.notNull().check(sql`amount_fen > 0`))
    // '银行' or '支付宝'.
    .addColumn('payment_name', 'text', (c) => c.notNull())
    .addColumn('bank_name', 'text', (c) => c.notNull())
    .addColumn('account', 'text', (c) => c.notNull())
    .addColumn('true_name', 'text', (c) => c.notNull())
    // 0 waiting for the platform, 1 paid out, 2 refused and given back.
    .addColumn('state', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('reason', 'text', (c) => c.notNull().defaultTo(''))
    // The ledger row that took the amount from the balance.
    .addColumn('debit_guid', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('settled_at', 'text')
    .execute();
  await db.schema.createIndex('withdrawal_state').on('withdrawal').columns(['state', 'created_at']).execute();
  await db.schema.createIndex('withdrawal_member').on('withdrawal').columns(['mem_login_id', 'created_at']).execute();

  // Until when this session may file one withdrawal: set by a right pay password, cleared by the withdrawal.
  await db.schema.alterTable('session').addColumn('withdraw_proof_until', 'text').execute();
}

export async function down(db: Kysely<Tables>): Promise<void> {
  await db.schema.alterTable('session').dropColumn('withdraw_proof_until').execute();
  await db.schema.dropTable('withdrawal').execute();
}
