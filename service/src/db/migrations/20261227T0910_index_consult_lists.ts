import type { Kysely } from 'kysely';

type Tables = Record<string, never>;

// The owner's list pages in the order it sorts by, the order number breaking ties, so that a page
// deep in the list is read along the index instead of sorting all his orders.
export async function up(db: Kysely<Tables>): Promise<void> {
  await db.schema.createIndex('consult_order_owner_list').on('consult_order').columns(['owner_login_id', 'created_at', 'order_number']).execute();
  await db.schema.dropIndex('consult_order_owner').execute();
  await db.schema
    .createIndex('consult_order_owner_state_list')
    .on('consult_order')
    .columns(['owner_login_id', 'status', 'created_at', 'order_number'])
    .execute();
  await db.schema.dropIndex('consult_order_owner_status').execute();
}

export async function down(db: Kysely<Tables>): Promise<void> {
  await db.schema.createIndex('consult_order_owner_status').on('consult_order').columns(['owner_login_id', 'status', 'created_at']).execute();
  await db.schema.dropIndex('consult_order_owner_state_list').execute();
  await db.schema.createIndex('consult_order_owner').on('consult_order').columns(['owner_login_id', 'created_at']).execute();
  await db.schema.dropIndex('consult_order_owner_list').execute();
}
