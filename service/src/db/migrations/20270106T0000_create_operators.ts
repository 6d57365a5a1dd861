import { PostgresAdapter, sql, type Kysely } from 'kysely';

type Tables = Record<string, never>;

// The platform's operators with their roles, and the log of what they did, which is only ever added to.
export async function up(db: Kysely<Tables>): Promise<void> {
  await db.schema
    .createTable('operator')
    .addColumn('mem_login_id', 'text', (c) => c.primaryKey().references('member.mem_login_id').onDelete('cascade'))
    .addColumn('role', 'text', (c) => c.notNull().check(sql`role in ('owner', 'operations', 'finance')`))
    // The login id of the operator who granted the role, or where it came from ("command line", "PLATFORM_OPERATORS", "demo").
    .addColumn('granted_by', 'text', (c) => c.notNull())
    .addColumn('granted_at', 'text', (c) => c.notNull())
    .execute();

  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  await db.schema
    .createTable('operator_audit')
    .addColumn('id', postgres ? 'serial' : 'integer', (c) => (postgres ? c.primaryKey() : c.primaryKey().autoIncrement()))
    // No reference to the member: the record outlives the account, and "command line" is nobody's id.
    .addColumn('operator_login_id', 'text', (c) => c.notNull())
    // Null for a member who was no operator when asking.
    .addColumn('operator_role', 'text')
    .addColumn('action', 'text', (c) => c.notNull())
    // The values given, as a JSON object, without passwords and codes.
    .addColumn('values_json', 'text', (c) => c.notNull())
    .addColumn('outcome', 'text', (c) => c.notNull().check(sql`outcome in ('done', 'refused')`))
    .addColumn('message', 'text', (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('ip', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('operator_audit_operator').on('operator_audit').columns(['operator_login_id', 'id']).execute();
  await db.schema.createIndex('operator_audit_action').on('operator_audit').columns(['action', 'id']).execute();

  // Kept by the database itself, so that no code path and no hand at a query prompt quietly rewrites the record.
  if (postgres) {
    await sql`create function operator_audit_kept() returns trigger language plpgsql as $$
      begin raise exception 'operator_audit rows are never changed'; end $$`.execute(db);
    await sql`create trigger operator_audit_kept before update or delete on operator_audit
      for each row execute function operator_audit_kept()`.execute(db);
  } else {
    for (const change of ['update', 'delete']) {
      await sql`create trigger ${sql.raw(`operator_audit_kept_${change}`)} before ${sql.raw(change)} on operator_audit
        begin select raise(abort, 'operator_audit rows are never changed'); end`.execute(db);
    }
  }
}

export async function down(db: Kysely<Tables>): Promise<void> {
  await db.schema.dropTable('operator_audit').execute();
  if (db.getExecutor().adapter instanceof PostgresAdapter) await sql`drop function operator_audit_kept()`.execute(db);
  await db.schema.dropTable('operator').execute();
}
