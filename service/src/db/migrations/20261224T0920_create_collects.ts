import type { Kysely } from 'kysely';

type Tables = Record<string, never>;

// A member's collected answers and articles (is_attention 0) and followed technicians (1).
export async function up(db: Kysely<Tables>): Promise<void> {
  await db.schema
    .createTable('collect')
    .addColumn('guid', 'text', (c) => c.primaryKey())
    .addColumn('mem_login_id', 'text', (c) => c.notNull().references('member.mem_login_id').onDelete('cascade'))
    // A bask order or article Guid, or a technician's login id.
    .addColumn('item_id', 'text', (c) => c.notNull())
    .addColumn('is_attention', 'integer', (c) => c.notNull())
    // Collections: 1 answer, 2 article. Follows: 1 repair technician, 2 consulting technician or expert.
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('collect_item', ['mem_login_id', 'item_id', 'is_attention'])
    .execute();
  await db.schema
    .createIndex('collect_list')
    .on('collect')
    .columns(['mem_login_id', 'is_attention', 'type', 'created_at'])
    .execute();
}

export async function down(db: Kysely<Tables>): Promise<void> {
  await db.schema.dropTable('collect').execute();
}
