/*
 * Tests writeTransaction first within one process on each dialect, then on a single SQLite file
 * that several child processes write at once. The in-process tests read the ordered rows of the
 * setting table around each transaction and compare the readings, so a write that survived a
 * rollback shows as a difference. The second group creates the file and its counter row, starts
 * the children, waits until each has printed something, then releases them together and checks the
 * final count.
 */
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { createDatabase, writeTransaction } from '../../src/db';
import { Refusal } from '../../src/refusal';
import { dialects, useTestDatabase } from '../helpers/database';

describe.each(dialects)('writeTransaction on %s', (dialect) => {
  const t = useTestDatabase(dialect);
  // A function, so each call queries the table again. The order by name matters because toEqual
  // compares arrays position by position.
  const settings = () => t.db.selectFrom('setting').selectAll().orderBy('name').execute();

  it.each([
    ['an error', new Error('stop')],
    ['a refusal', new Refusal('不行')],
  ])('rolls back every write when the function throws %s', async (_, thrown) => {
    const before = await settings();
    // toBe asks for the very object that was thrown, so an error wrapped or copied on its way out
    // would fail here.
    await expect(
      writeTransaction(t.db, async (trx) => {
        // Without a where clause this changes each row already there. Together with the insert
        // below, the rollback has to restore old rows as well as remove a new one.
        await trx.updateTable('setting').set({ value: 'changed' }).execute();
        await trx.insertInto('setting').values({ name: 'other', value: 'new' }).execute();
        throw thrown;
      }),
    ).rejects.toBe(thrown);
    expect(await settings()).toEqual(before);
  });

  it('rolls back only the writer that throws among writers waiting at once, and answers each its own', async () => {
    const before = await settings();
    // The insert comes before the throw, so a failing writer has something to roll back. The name
    // serves as row name, return value and refusal text, which ties each outcome to its own call.
    const write = (name: string, fail: boolean) =>
      writeTransaction(t.db, async (trx) => {
        await trx.insertInto('setting').values({ name, value: 'v' }).execute();
        if (fail) throw new Refusal(name);
        return name;
      });
    // allSettled waits for all four, where Promise.all would reject at the first refusal while
    // other writers might still be running. Its results keep the order of the calls, whichever
    // finishes first.
    const outcomes = await Promise.allSettled([write('b1', false), write('b2', true), write('b3', false), write('b4', true)]);
    expect(outcomes.map((o) => (o.status === 'fulfilled' ? o.value : (o.reason as Refusal).msg))).toEqual(['b1', 'b2', 'b3', 'b4']);
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled', 'rejected']);
    expect(await settings()).toEqual(
      [...before, { name: 'b1', value: 'v' }, { name: 'b3', value: 'v' }].sort((a, b) => a.name.localeCompare(b.name)),
    );
    // Removes the two rows that were committed, which brings the table back to what `before`
    // holds.
    await t.db.deleteFrom('setting').where('name', 'in', ['b1', 'b3']).execute();
  });

  it('commits and answers what the function answers', async () => {
    const answer = await writeTransaction(t.db, async (trx) => {
      await trx.insertInto('setting').values({ name: 'other', value: 'kept' }).execute();
      return 'done';
    });
    expect(answer).toBe('done');
    expect(await settings()).toContainEqual({ name: 'other', value: 'kept' });
  });
});

describe('writeTransaction on a SQLite file shared by processes', () => {
  const dir = mkdtempSync(join(tmpdir(), 'varnok-tx-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const writer = fileURLToPath(new URL('../fixtures/counter-writer.ts', import.meta.url));

  async function run(child: ChildProcessWithoutNullStreams): Promise<{ code: number | null; stderr: string }> {
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    // once does not see an event that has already fired, so run has to be called right after the
    // spawn. The code is null when a signal ended the child.
    const [code] = (await once(child, 'exit')) as [number | null];
    return { code, stderr };
  }

  it('lets concurrent writers that read first wait their turn instead of failing with SQLITE_BUSY', async () => {
    const file = join(dir, 'shared.db');
    const db = createDatabase(file).withTables<{ counter: { id: number; n: number } }>();
    await db.schema
      .createTable('counter')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('n', 'integer', (c) => c.notNull())
      .execute();
    await db.insertInto('counter').values({ id: 1, n: 0 }).execute();

    const processes = 4;
    const times = 25;
    const children = Array.from({ length: processes }, () =>
      spawn(process.execPath, ['--import', 'tsx', writer, file, String(times)], { stdio: 'pipe' }),
    );
    // Called before the handshake below, so that the error output and exit of a child that fails
    // early are still caught.
    const outcomes = children.map(run);
    // All connections are open before any writes, so that the writes overlap.
    await Promise.all(children.map((c) => once(c.stdout, 'data')));
    for (const child of children) child.stdin.write('go\n');

    expect(await Promise.all(outcomes)).toEqual(children.map(() => ({ code: 0, stderr: '' })));
    // 4 processes × 25 increments make 100. Two writers that read the same n and both stored n + 1
    // would leave the count lower.
    expect(await db.selectFrom('counter').select('n').executeTakeFirst()).toEqual({ n: processes * times });
    await db.destroy();
  }, 60_000);
});
