import type { Kysely } from 'kysely';

type Tables = Record<string, never>;

// The platform's refund of an order in a dispute: at most one an order (its key), with the amount,
// the reason and the operator, beside the ledger row that moved the money.
export async function up(db: Kysely<Tables>): Promise<void> {
  await db.schema
    .createTable('order_refund')
    .addColumn('order_number', 'text', (c) => c.primaryKey())
    .addColumn('owner_login_id', 'text', (c) => c.notNull())
    .addColumn('amount_fen', 'integer', (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('operator_login_id', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<Tables>): Promise<void> {
  await db.schema.dropTable('order_refund').execute();
}
