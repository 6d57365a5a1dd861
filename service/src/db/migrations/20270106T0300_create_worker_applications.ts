import { sql, type Kysely } from 'kysely';

type Tables = Record<string, never>;

// Members applying to work as technicians or experts, the operators' review of each application,
// and the suspension of a worker, which keeps him out of every list and from taking anything new.
export async function up(db: Kysely<Tables>): Promise<void> {
  await db.schema
    .createTable('worker_application')
    .addColumn('guid', 'text', (c) => c.primaryKey())
    .addColumn('mem_login_id', 'text', (c) => c.notNull().references('member.mem_login_id').onDelete('cascade'))
    // 0 submitted, 1 approved, 2 refused.
    .addColumn('state', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('phone', 'text', (c) => c.notNull())
    // The member type asked for: 1 consulting technician, 2 consulting expert, 3 repair technician.
    .addColumn('member_type', 'integer', (c) => c.notNull().check(sql`member_type in (1, 2, 3)`))
    .addColumn('is_company', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('company_name', 'text', (c) => c.notNull().defaultTo(''))
    // Catalogue brand guids joined by ",".
    .addColumn('brand_guids', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('skill', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('longitude', 'double precision', (c) => c.notNull())
    .addColumn('latitude', 'double precision', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    // Keys of the private uploads joined by "|".
    .addColumn('photo_keys', 'text', (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('reviewed_by', 'text')
    .addColumn('reviewed_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // One open application per member, however many arrive at once.
  await db.schema
    .createIndex('worker_application_open')
    .unique()
    .on('worker_application')
    .column('mem_login_id')
    .where(sql.ref('state'), '=', 0)
    .execute();
  await db.schema.createIndex('worker_application_member').on('worker_application').columns(['mem_login_id', 'created_at']).execute();
  await db.schema.createIndex('worker_application_state').on('worker_application').columns(['state', 'created_at']).execute();

  await db.schema.alterTable('member').addColumn('suspended_at', 'text').execute();
  await db.schema.alterTable('member').addColumn('suspend_reason', 'text', (c) => c.notNull().defaultTo('')).execute();
}

export async function down(db: Kysely<Tables>): Promise<void> {
  await db.schema.alterTable('member').dropColumn('suspend_reason').execute();
  await db.schema.alterTable('member').dropColumn('suspended_at').execute();
  await db.schema.dropTable('worker_application').execute();
}
