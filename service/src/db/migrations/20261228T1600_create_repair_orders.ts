import { PostgresAdapter, sql, type Kysely } from 'kysely';

type Tables = Record<string, never>;

// Repair orders, the items of work proposed beyond their quotes, and the links of order receipts.
export async function up(db: Kysely<Tables>): Promise<void> {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  await db.schema
    .createTable('repair_order')
    .addColumn('order_number', 'text', (c) => c.primaryKey())
    .addColumn('owner_login_id', 'text', (c) => c.notNull().references('member.mem_login_id').onDelete('cascade'))
    // The repair technician chosen, or who took the order up; null while it is open to all.
    .addColumn('worker_login_id', 'text', (c) => c.references('member.mem_login_id').onDelete('set null'))
    .addColumn('taken_at', 'text')
    .addColumn('started_at', 'text')
    .addColumn('finished_at', 'text')
    .addColumn('cancelled_at', 'text')
    // 1 the technician comes to the owner, 2 the car goes to the workshop.
    .addColumn('service_type', 'integer', (c) => c.notNull())
    .addColumn('service_address', 'text', (c) => c.notNull())
    // As the owner chose it, China time "YYYY/MM/DD HH:mm".
    .addColumn('subscribe_time', 'text', (c) => c.notNull())
    .addColumn('car_number', 'text', (c) => c.notNull())
    .addColumn('contact_name', 'text', (c) => c.notNull())
    .addColumn('contact_mobile', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('images', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('quote_fen', 'integer', (c) => c.notNull().defaultTo(0).check(sql`quote_fen >= 0`))
    // Everything paid for the order: the quote and the paid items.
    .addColumn('paid_fen', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('paid_by', 'text')
    .addColumn('paid_at', 'text')
    .addColumn('paid_reference', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('repair_order_owner_list').on('repair_order').columns(['owner_login_id', 'created_at', 'order_number']).execute();
  await db.schema
    .createIndex('repair_order_owner_state_list')
    .on('repair_order')
    .columns(['owner_login_id', 'status', 'created_at', 'order_number'])
    .execute();
  await db.schema.createIndex('repair_order_worker_list').on('repair_order').columns(['worker_login_id', 'created_at', 'order_number']).execute();
  await db.schema
    .createIndex('repair_order_worker_state_list')
    .on('repair_order')
    .columns(['worker_login_id', 'status', 'created_at', 'order_number'])
    .execute();
  await db.schema.createIndex('repair_order_state').on('repair_order').columns(['status', 'created_at']).execute();

  await db.schema
    .createTable('repair_extra')
    .addColumn('id', postgres ? 'serial' : 'integer', (c) => (postgres ? c.primaryKey() : c.primaryKey().autoIncrement()))
    .addColumn('order_number', 'text', (c) => c.notNull().references('repair_order.order_number').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('price_fen', 'integer', (c) => c.notNull().check(sql`price_fen > 0`))
    // 0 proposed, 1 agreed and waiting for payment, 2 paid, 3 refused.
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('paid_by', 'text')
    .addColumn('paid_at', 'text')
    .addColumn('paid_reference', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('repair_extra_order').on('repair_extra').columns(['order_number', 'id']).execute();

  // The public receipt page of an order: the SHA-256 of its link's token, never the token.
  await db.schema
    .createTable('receipt_link')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('order_number', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<Tables>): Promise<void> {
  await db.schema.dropTable('receipt_link').execute();
  await db.schema.dropTable('repair_extra').execute();
  await db.schema.dropTable('repair_order').execute();
}
