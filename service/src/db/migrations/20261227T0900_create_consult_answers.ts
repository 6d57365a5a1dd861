import { PostgresAdapter, sql, type Kysely } from 'kysely';

type Tables = Record<string, never>;

// The members who took up a consultation, their dialogues with its owner, the order's count of them,
// and the owner's comment on a rated answer.
export async function up(db: Kysely<Tables>): Promise<void> {
  // Kept on the order, so that taking it up and refunding it untaken meet on the one row.
  await db.schema.alterTable('consult_order').addColumn('answer_count', 'integer', (c) => c.notNull().defaultTo(0)).execute();
  await db.schema.createIndex('consult_order_owner_status').on('consult_order').columns(['owner_login_id', 'status', 'created_at']).execute();
  // The owner's own words on a rated answer; a public answer's content is the question.
  await db.schema.alterTable('bask_order').addColumn('comment', 'text', (c) => c.notNull().defaultTo('')).execute();
  await db.schema.createIndex('consult_order_untaken').on('consult_order').columns(['status', 'paid_at']).execute();

  await db.schema
    .createTable('consult_answer')
    .addColumn('order_number', 'text', (c) => c.notNull().references('consult_order.order_number').onDelete('cascade'))
    .addColumn('worker_login_id', 'text', (c) => c.notNull().references('member.mem_login_id').onDelete('cascade'))
    // His kind when he took it up: 1 consulting technician, 2 expert.
    .addColumn('member_type', 'integer', (c) => c.notNull())
    .addColumn('commission_fen', 'integer', (c) => c.notNull().defaultTo(0).check(sql`commission_fen >= 0`))
    .addColumn('taken_at', 'text', (c) => c.notNull())
    // When his first answer was given; null while he has only taken it up.
    .addColumn('answered_at', 'text')
    .addPrimaryKeyConstraint('consult_answer_pk', ['order_number', 'worker_login_id'])
    .execute();
  await db.schema.createIndex('consult_answer_worker').on('consult_answer').columns(['worker_login_id', 'taken_at']).execute();

  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  await db.schema
    .createTable('consult_message')
    .addColumn('id', postgres ? 'serial' : 'integer', (c) => (postgres ? c.primaryKey() : c.primaryKey().autoIncrement()))
    .addColumn('order_number', 'text', (c) => c.notNull())
    .addColumn('worker_login_id', 'text', (c) => c.notNull())
    .addColumn('author_login_id', 'text', (c) => c.notNull().references('member.mem_login_id').onDelete('cascade'))
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addForeignKeyConstraint('consult_message_answer', ['order_number', 'worker_login_id'], 'consult_answer', ['order_number', 'worker_login_id'], (c) =>
      c.onDelete('cascade'),
    )
    .execute();
  await db.schema.createIndex('consult_message_dialogue').on('consult_message').columns(['order_number', 'worker_login_id', 'id']).execute();
}

export async function down(db: Kysely<Tables>): Promise<void> {
  await db.schema.dropTable('consult_message').execute();
  await db.schema.dropTable('consult_answer').execute();
  await db.schema.dropIndex('consult_order_untaken').execute();
  await db.schema.dropIndex('consult_order_owner_status').execute();
  await db.schema.alterTable('bask_order').dropColumn('comment').execute();
  await db.schema.alterTable('consult_order').dropColumn('answer_count').execute();
}
