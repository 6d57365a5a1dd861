/*
 * Creates one table of ratings, each tied to two members, the one rated and the order's owner;
 * deleting either deletes the rating. The order number and the brand and fault guids are plain
 * text without foreign keys, and the names are stored beside them, so a rating does not depend on
 * those rows still existing.
 */
import type { Kysely } from 'kysely';

type Tables = Record<string, never>;

// The published rating of a finished consultation or repair order.
export async function up(db: Kysely<Tables>): Promise<void> {
  // Order A1 can hold a rating for w1 and another for w2, but a second for w1 is refused with an
  // error that isUniqueViolation recognises.
  await db.schema
    .createTable('bask_order')
    .addColumn('guid', 'text', (c) => c.primaryKey())
    .addColumn('is_consult', 'integer', (c) => c.notNull())
    .addColumn('order_number', 'text', (c) => c.notNull())
    // The rated technician or expert, and his kind: 1 consulting technician, 2 expert, 3 repair technician.
    .addColumn('worker_login_id', 'text', (c) => c.notNull().references('member.mem_login_id').onDelete('cascade'))
    .addColumn('comment_type', 'integer', (c) => c.notNull())
    .addColumn('owner_login_id', 'text', (c) => c.notNull().references('member.mem_login_id').onDelete('cascade'))
    .addColumn('title', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('content', 'text', (c) => c.notNull())
    // Picture addresses joined by "|".
    .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('brand_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('break_down_name', 'text', (c) => c.notNull().defaultTo(''))
    // 0 fault, 1 maintenance, 2 parts, 3 collision, 4 other.
    .addColumn('problem_type', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('brand_guid', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('fault_guid', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('already_paid_fen', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('buy_price_fen', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('judge_grade', 'integer', (c) => c.notNull().defaultTo(5))
    .addColumn('service_grade', 'integer', (c) => c.notNull().defaultTo(5))
    .addColumn('answer_grade', 'integer', (c) => c.notNull().defaultTo(5))
    // How many members answered the question.
    .addColumn('comment_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_recommend', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    // One rating per order and rated member.
    .addUniqueConstraint('bask_order_rating', ['order_number', 'worker_login_id'])
    .execute();
  // Gives time order only when both flags are fixed; a query on is_consult alone finds its rows
  // here but still has to sort them.
  await db.schema
    .createIndex('bask_order_list')
    .on('bask_order')
    .columns(['is_consult', 'is_recommend', 'created_at'])
    .execute();
  // Reads one worker's ratings by time, and also spares a scan when that member is deleted.
  await db.schema.createIndex('bask_order_worker').on('bask_order').columns(['worker_login_id', 'created_at']).execute();
  // No other index starts with the owner, so without this his deletion would search the whole
  // table.
  await db.schema.createIndex('bask_order_owner').on('bask_order').column('owner_login_id').execute();
}

export async function down(db: Kysely<Tables>): Promise<void> {
  await db.schema.dropTable('bask_order').execute();
}
