/*
 * Creates two independent tables whose rows each belong to a member, and drops them again on the
 * way down. Both reference member.mem_login_id, so member must exist first, and deleting a member
 * deletes his rows in both.
 */
import type { Kysely } from 'kysely';

type Tables = Record<string, never>;

// Notes members leave for the platform (feedback), and the platform's messages to members.
export async function up(db: Kysely<Tables>): Promise<void> {
  await db.schema
    .createTable('message_board')
    .addColumn('guid', 'text', (c) => c.primaryKey())
    .addColumn('mem_login_id', 'text', (c) => c.notNull().references('member.mem_login_id').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('member_message')
    .addColumn('guid', 'text', (c) => c.primaryKey())
    .addColumn('mem_login_id', 'text', (c) => c.notNull().references('member.mem_login_id').onDelete('cascade'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // With the member first and the time second, one member's messages can be read in time order
  // along the index, without a sort.
  await db.schema.createIndex('member_message_list').on('member_message').columns(['mem_login_id', 'created_at']).execute();
}

export async function down(db: Kysely<Tables>): Promise<void> {
  // Dropping the table takes its index along, so member_message_list needs no drop of its own.
  await db.schema.dropTable('member_message').execute();
  await db.schema.dropTable('message_board').execute();
}
