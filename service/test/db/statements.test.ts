/*
 * Checks that reusing prepared SQLite statements changes nothing a caller can see. The first group
 * goes through Kysely on an in-memory database rebuilt for each test, and covers parameters,
 * transactions and streams. The second calls `StatementCache` on a bare connection, to look at
 * which statement object is handed out and when one is dropped.
 */
import SqliteDatabase from 'better-sqlite3';
import { sql, type Kysely } from 'kysely';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDatabase, MEMORY, writeTransaction, type Database } from '../../src/db';
import { StatementCache } from '../../src/db/statements';

type ItemsDb = Kysely<Database & { item: { id: number; name: string } }>;

describe('the SQLite statement cache under Kysely', () => {
  let db: ItemsDb;
  beforeEach(async () => {
    // `withTables` adds the table to the types only; the schema call below creates it.
    db = createDatabase(MEMORY).withTables<{ item: { id: number; name: string } }>();
    await db.schema
      .createTable('item')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('name', 'text', (c) => c.notNull())
      .execute();
    await db.insertInto('item').values([{ id: 1, name: 'one' }, { id: 2, name: 'two' }, { id: 3, name: 'three' }]).execute();
  });
  afterEach(async () => {
    // Takes the spy off the shared `prepare` prototype, which would otherwise go on recording in
    // later tests.
    vi.restoreAllMocks();
    await db.destroy();
  });

  const names = () => db.selectFrom('item').select('name').orderBy('id').execute();

  it('prepares each SQL text once and answers every call with its own parameters', async () => {
    // Set after `beforeEach` has run, so the statements that create and fill the table are not
    // counted.
    const prepare = vi.spyOn(SqliteDatabase.prototype, 'prepare');
    const byId = (id: number) => db.selectFrom('item').select('name').where('id', '=', id).executeTakeFirst();
    const within = (ids: number[]) => db.selectFrom('item').select('id').where('id', 'in', ids).orderBy('id').execute();
    const rename = (id: number, name: string) =>
      db.updateTable('item').set({ name }).where('id', '=', id).executeTakeFirstOrThrow();
    const renameReturning = (id: number, name: string) =>
      db.updateTable('item').set({ name }).where('id', '=', id).returning(['id', 'name']).execute();

    const cases: [string, () => Promise<unknown>, unknown][] = [
      ['a read', () => byId(1), { name: 'one' }],
      ['the same read, other parameters', () => byId(2), { name: 'two' }],
      ['the same read, no row', () => byId(9), undefined],
      ['a list of two', () => within([1, 3]), [{ id: 1 }, { id: 3 }]],
      ['a list of three: another text', () => within([1, 2, 3]), [{ id: 1 }, { id: 2 }, { id: 3 }]],
      ['a write', () => rename(2, 'deux'), { numUpdatedRows: 1n, numChangedRows: undefined }],
      ['the same write, no row', () => rename(9, 'neuf'), { numUpdatedRows: 0n, numChangedRows: undefined }],
      ['a write that answers rows', () => renameReturning(3, 'trois'), [{ id: 3, name: 'trois' }]],
      ['the first read again, after the writes', () => byId(2), { name: 'deux' }],
      ['the list of two again', () => within([2, 3]), [{ id: 2 }, { id: 3 }]],
    ];
    // The order matters: the later reads expect what the writes before them left, such as `deux`
    // for id 2.
    for (const [what, run, expected] of cases) expect(await run(), what).toEqual(expected);

    const texts = prepare.mock.calls.map(([text]) => text);
    // No text may reach `prepare` twice. The ten calls use five texts: the read by id, the lists
    // of two and of three, the update, and the update with `returning`.
    expect(texts).toHaveLength(new Set(texts).size);
    expect(new Set(texts).size).toBe(5);
  });

  it('commits and rolls back transactions as before, and reuses their statements outside them', async () => {
    // `on` is the database or a transaction. The SQL text is the same for both, so a statement
    // first prepared inside a transaction is used again outside it.
    const add = (on: ItemsDb, id: number) => on.insertInto('item').values({ id, name: `n${id}` }).execute();
    await expect(
      writeTransaction(db, async (trx) => {
        await add(trx, 4);
        throw new Error('stop');
      }),
    ).rejects.toThrow('stop');
    await writeTransaction(db, (trx) => add(trx, 5));
    await add(db, 6);
    // Row 4 went with the rollback, row 5 was committed, and row 6 was added outside a
    // transaction.
    expect((await names()).map((r) => r.name)).toEqual(['one', 'two', 'three', 'n5', 'n6']);
  });

  it('gives the statement error, not a failed rollback, when SQLite itself ended the transaction', async () => {
    const duplicate = writeTransaction(db, async (trx) => {
      await trx.insertInto('item').values({ id: 7, name: 'seven' }).execute();
      // On a conflict `or rollback` makes SQLite end the transaction itself, and id 1 is already
      // there. A second rollback would then fail for want of a transaction, and its error must not
      // replace the constraint error. Row 7 is gone as well, which leaves three.
      await sql`insert or rollback into item (id, name) values (1, 'again')`.execute(trx);
    });
    await expect(duplicate).rejects.toThrow(/UNIQUE constraint failed/);
    expect(await names()).toHaveLength(3);
  });

  it('streams a select, also when a stream is left early, and runs the same text after it', async () => {
    const query = db.selectFrom('item').select('name').orderBy('id');
    const streamed: string[] = [];
    for await (const row of query.stream()) streamed.push(row.name);
    // Leaving the loop closes the iterator after one row. If the statement stayed busy, the same
    // text could not run again below.
    for await (const row of query.stream()) {
      streamed.push(row.name);
      break;
    }
    expect(streamed).toEqual(['one', 'two', 'three', 'one']);
    expect(await query.execute()).toEqual([{ name: 'one' }, { name: 'two' }, { name: 'three' }]);
  });
});

describe('StatementCache', () => {
  let raw: SqliteDatabase.Database;
  beforeEach(() => {
    raw = new SqliteDatabase(MEMORY);
  });
  afterEach(() => raw.close());

  it('keeps the most recently used statements up to its limit', () => {
    // With a limit of 2, asking for the first text again makes it the more recent one, so the
    // third text pushes out the second. The second is then prepared anew, as another object that
    // works just as well.
    const cache = new StatementCache(raw, 2);
    const first = cache.prepare('select 1 as n');
    const second = cache.prepare('select 2 as n');
    expect(cache.prepare('select 1 as n')).toBe(first);
    cache.prepare('select 3 as n');
    expect(cache.size).toBe(2);
    expect(cache.prepare('select 1 as n')).toBe(first);
    const again = cache.prepare('select 2 as n');
    expect(again).not.toBe(second);
    expect(again.get()).toEqual({ n: 2 });
  });

  it('hands out another statement for a text whose cached one is still being iterated', () => {
    const cache = new StatementCache(raw);
    const text = 'select value as n from json_each(?) order by value';
    const iterating = cache.prepare(text);
    const rows = iterating.iterate('[1,2,3]');
    // Fetching the first row starts the iteration, and from then on the statement is busy until
    // its rows are used up.
    expect(rows.next().value).toEqual({ n: 1 });
    const meanwhile = cache.prepare(text);
    expect(meanwhile).not.toBe(iterating);
    expect(meanwhile.all('[5,4]')).toEqual([{ n: 4 }, { n: 5 }]);
    // The first iteration goes on at 2, undisturbed by the other run with its own parameter.
    expect([...rows]).toEqual([{ n: 2 }, { n: 3 }]);
    // Once the iteration is over the original is handed out again: the extra statement did not
    // take its place in the cache.
    expect(cache.prepare(text)).toBe(iterating);
  });
});
