import { sql, type Kysely } from 'kysely';
import { indexEverything, isPostgres, SEARCH_KINDS } from './frozen/searchBackfill';

type Tables = Record<string, never>;

// Five migrations were changed after databases could have run them, and such a database kept
// what their first versions made. This brings it to what they make now, and does nothing on a
// database that ran them as they are. It sorts before the migrations written since, the first of
// which indexes the member's square.

async function columnsOf(db: Kysely<Tables>, table: string): Promise<string[]> {
  const { rows } = isPostgres(db)
    ? await sql<{ name: string }>`select column_name as name from information_schema.columns
        where table_schema = current_schema() and table_name = ${table}`.execute(db)
    : await sql<{ name: string }>`select name from pragma_table_xinfo(${table})`.execute(db);
  return rows.map((r) => r.name);
}

/** The index's columns in order; none when there is no such index. */
async function indexColumns(db: Kysely<Tables>, index: string): Promise<string[]> {
  const { rows } = isPostgres(db)
    ? await sql<{ name: string }>`select a.attname as name from pg_class c
        join pg_index i on i.indexrelid = c.oid
        join pg_attribute a on a.attrelid = i.indrelid and a.attnum = any(i.indkey)
        where c.relname = ${index} and c.relnamespace = cast(current_schema() as regnamespace)
        order by array_position(cast(i.indkey as int2[]), a.attnum)`.execute(db)
    : await sql<{ name: string }>`select name from pragma_index_info(${index}) order by seqno`.execute(db);
  return rows.map((r) => r.name);
}

/** Makes the index anew unless it is there over these very columns. */
async function ensureIndex(db: Kysely<Tables>, index: string, table: string, columns: string[]): Promise<void> {
  if ((await indexColumns(db, index)).join() === columns.join()) return;
  await db.schema.dropIndex(index).ifExists().execute();
  await db.schema.createIndex(index).on(table).columns(columns).execute();
}

/** The 1° by 1° square of the globe a position lies in, as 20261228T0900_create_member_brands keeps it. */
const GEO_CELL = sql`(cast(floor(latitude) as integer) + 90) * 360 + (cast(floor(longitude) as integer) + 180)`;

export async function up(db: Kysely<Tables>): Promise<void> {
  const postgres = isPostgres(db);

  // 20261226T0900_create_orders_and_ledger first kept one unpaid order per owner by a unique index;
  // the rule is ConsultOrder's alone now.
  await db.schema.dropIndex('consult_order_one_unpaid').ifExists().execute();

  // 20261226T1000_create_payments first kept a receipt of every outside payment; the ledger and the
  // orders carry their references instead. Receipts there are stay, for the surplus ones to be
  // refunded by hand.
  if ((await columnsOf(db, 'payment_receipt')).length > 0) {
    const { rows } = await sql<{ n: number }>`select count(*) as n from payment_receipt`.execute(db);
    if (Number(rows[0]?.n) === 0) await db.schema.dropTable('payment_receipt').execute();
  }

  // 20261228T0900_create_member_brands first had no square, and its position index neither the
  // login id nor the company flag.
  if (!(await columnsOf(db, 'member')).includes('geo_cell')) {
    await db.schema
      .alterTable('member')
      .addColumn('geo_cell', 'integer', (c) => {
        const generated = c.generatedAlwaysAs(GEO_CELL);
        return postgres ? generated.stored() : generated;
      })
      .execute();
  }
  await ensureIndex(db, 'member_type_position', 'member', ['member_type', 'latitude', 'longitude', 'is_company', 'mem_login_id']);
  await ensureIndex(db, 'member_type_cell', 'member', ['member_type', 'geo_cell', 'latitude', 'longitude', 'is_company', 'mem_login_id']);

  // 20261228T1000_index_public_answers first had no index of a picked scene or brand.
  await ensureIndex(db, 'bask_order_scene_list', 'bask_order', ['is_consult', 'is_recommend', 'fault_guid', 'created_at', 'guid']);
  await ensureIndex(db, 'bask_order_brand_list', 'bask_order', ['is_consult', 'is_recommend', 'brand_guid', 'created_at', 'guid']);

  // 20261228T1100_create_search first gave workers no skill, and PostgreSQL's search rows no place
  // in the index. Places follow the rows' times only when written in that order, so the search
  // tables are filled anew, as that migration fills them.
  if (!(await columnsOf(db, 'member')).includes('skill')) {
    await db.schema.alterTable('member').addColumn('skill', 'text', (c) => c.notNull().defaultTo('')).execute();
  }
  if (postgres && !(await columnsOf(db, 'bask_search')).includes('seq')) {
    for (const kind of SEARCH_KINDS) {
      const keys = sql.table(`${kind}_search`);
      await sql`truncate ${keys}`.execute(db);
      await sql`alter table ${keys} add column seq bigint generated always as identity`.execute(db);
      await sql`create index ${sql.id(`${kind}_search_seq`)} on ${keys} (seq)`.execute(db);
    }
    await indexEverything(db);
  }
}
