import type { Kysely } from 'kysely';

type Tables = Record<string, never>;

// The directory's enterprises near a position: with the company flag before the square, only the enterprises of
// the squares round it are read from the index, not every worker of the type there.
export async function up(db: Kysely<Tables>): Promise<void> {
  await db.schema
    .createIndex('member_type_company_cell')
    .on('member')
    .columns(['member_type', 'is_company', 'geo_cell', 'latitude', 'longitude', 'mem_login_id'])
    .execute();
}

export async function down(db: Kysely<Tables>): Promise<void> {
  await db.schema.dropIndex('member_type_company_cell').execute();
}
