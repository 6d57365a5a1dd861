import type { Kysely } from 'kysely';

type Tables = Record<string, never>;

// The public answers listed without the recommended mark (the searchable list, a technician's
// answers) walk this index newest first instead of sorting every consultation's rating; the
// Guid that breaks ties of the sort is in both lists' indexes, so that a deep page is read along them.
// A scene or a brand picked on the filtered list reads only its own ratings.
export async function up(db: Kysely<Tables>): Promise<void> {
  await db.schema.createIndex('bask_order_kind_list').on('bask_order').columns(['is_consult', 'created_at', 'guid']).execute();
  await db.schema.createIndex('bask_order_recommended_list').on('bask_order').columns(['is_consult', 'is_recommend', 'created_at', 'guid']).execute();
  await db.schema.dropIndex('bask_order_list').execute();
  await db.schema.createIndex('bask_order_scene_list').on('bask_order').columns(['is_consult', 'is_recommend', 'fault_guid', 'created_at', 'guid']).execute();
  await db.schema.createIndex('bask_order_brand_list').on('bask_order').columns(['is_consult', 'is_recommend', 'brand_guid', 'created_at', 'guid']).execute();
}

export async function down(db: Kysely<Tables>): Promise<void> {
  await db.schema.dropIndex('bask_order_brand_list').execute();
  await db.schema.dropIndex('bask_order_scene_list').execute();
  await db.schema.createIndex('bask_order_list').on('bask_order').columns(['is_consult', 'is_recommend', 'created_at']).execute();
  await db.schema.dropIndex('bask_order_recommended_list').execute();
  await db.schema.dropIndex('bask_order_kind_list').execute();
}
