import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { createMigrator, migrateToLatest, type Db, type Dialect } from '../../src/db';
import { migrations } from '../../src/db/migrations';
import { dialects, migratedColumns, migratedIndexes, useTestDatabase, whileDropping, whileMigrating } from '../helpers/database';

const CONVERGE = '20261228T1700_converge_early_schemas';

/**
 * CONVERGE drops tables of the early schemas, which fails another file's migrator reading every
 * schema's tables at that moment: it runs holding the schema lock alone.
 */
const converge = (db: Db) => whileDropping(() => migrateToLatest(db));

/** Tables, columns, their nullability and indexes; the order of columns aside. */
async function schemaOf(db: Db, dialect: Dialect) {
  const columns = (await migratedColumns(db, dialect)).map((c) => `${c.table}.${c.column}${c.nullable ? '' : ' not null'}`).sort();
  return { columns, indexes: await migratedIndexes(db, dialect) };
}

/** What the first versions of the migrations since changed made, on a database migrated up to before CONVERGE. */
async function makeEarlySchema(db: Db, dialect: Dialect): Promise<void> {
  const postgres = dialect === 'postgres';
  const statements = [
    sql`create unique index consult_order_one_unpaid on consult_order (owner_login_id) where status = 0`,
    sql`create table payment_receipt (provider text not null, transaction_id text not null, order_number text not null,
      amount_fen integer not null, outcome text not null, received_at text not null, primary key (provider, transaction_id))`,
    sql`create index payment_receipt_order on payment_receipt (order_number)`,
    sql`drop index member_type_cell`,
    sql`alter table member drop column geo_cell`,
    sql`drop index member_type_position`,
    sql`create index member_type_position on member (member_type, latitude, longitude)`,
    sql`drop index bask_order_scene_list`,
    sql`drop index bask_order_brand_list`,
    sql`alter table member drop column skill`,
    ...(postgres ? ['bask', 'article', 'member'].map((kind) => sql`alter table ${sql.table(`${kind}_search`)} drop column seq`) : []),
  ];
  for (const statement of statements) await statement.execute(db);
}

/** Articles the search tables do not hold yet. */
async function addArticles(db: Db): Promise<void> {
  for (const [guid, at] of [['a-new', '2027-02-01T00:00:00.000Z'], ['a-old', '2027-01-01T00:00:00.000Z']]) {
    await sql`insert into article (guid, title, content, content_text, created_at) values (${guid}, '刹车片', '', '刹车片', ${at})`.execute(db);
  }
}

describe.each(dialects)('a database of the migrations as first written, on %s', (dialect) => {
  const early = useTestDatabase(dialect, { migrate: false });
  const current = useTestDatabase(dialect, { migrate: false });

  it('ends with the schema a new database has, and the search rows of PostgreSQL written anew', async () => {
    const names = Object.keys(migrations);
    await whileMigrating(async () => {
      const { error } = await (await createMigrator(early.db)).migrateTo(names[names.indexOf(CONVERGE) - 1]!);
      expect(error).toBeUndefined();
    });
    await addArticles(early.db);
    await whileDropping(() => makeEarlySchema(early.db, dialect));

    const ran = await converge(early.db);
    expect(ran.map((r) => r.migrationName)).toEqual(names.slice(names.indexOf(CONVERGE)));
    await converge(current.db);
    expect(await schemaOf(early.db, dialect)).toEqual(await schemaOf(current.db, dialect));
    if (dialect === 'postgres') {
      const { rows } = await sql<{ ref: string }>`select ref from article_search where seq is not null order by ref`.execute(early.db);
      expect(rows.map((r) => r.ref)).toEqual(['a-new', 'a-old']);
    }
  });

  it('changes nothing on a database migrated as the migrations are now, and keeps receipts that hold rows', async () => {
    const again = async () => {
      await sql`delete from kysely_migration where name = ${CONVERGE}`.execute(current.db);
      expect((await converge(current.db)).map((r) => r.migrationName)).toEqual([CONVERGE]);
    };
    await converge(current.db);
    const before = await schemaOf(current.db, dialect);
    await again();
    expect(await schemaOf(current.db, dialect)).toEqual(before);

    const receipts = sql`select provider, transaction_id from payment_receipt`;
    await sql`create table payment_receipt (provider text not null, transaction_id text not null)`.execute(current.db);
    await sql`insert into payment_receipt values ('wxpay', 't1')`.execute(current.db);
    await again();
    expect((await receipts.execute(current.db)).rows).toEqual([{ provider: 'wxpay', transaction_id: 't1' }]);
  });
});
