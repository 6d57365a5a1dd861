import { SqliteAdapter, type Kysely, type Transaction } from 'kysely';

/** Work waiting for the next commit of a SQLite database. */
interface Unit<DB> {
  fn: (trx: Transaction<DB>) => Promise<unknown>;
  resolve(value: unknown): void;
  reject(err: unknown): void;
}

interface Queue<DB> {
  units: Unit<DB>[];
  draining: boolean;
}

/** Enough to share a flush among a burst's writers, few enough that one batch never holds the rest long. */
const MAX_BATCH = 64;

const queues = new WeakMap<object, unknown>();

function queueOf<DB>(db: Kysely<DB>): Queue<DB> {
  let queue = queues.get(db) as Queue<DB> | undefined;
  if (!queue) {
    queue = { units: [], draining: false };
    queues.set(db, queue);
  }
  return queue;
}

const plain = <DB, T>(db: Kysely<DB>, fn: (trx: Transaction<DB>) => Promise<T>): Promise<T> =>
  db.transaction().setAccessMode('read write').execute(fn);

/**
 * Writers waiting at once commit together: one transaction, each writer's work in a savepoint of
 * its own that a failure rolls back alone, and every writer answered only once the commit is on
 * disk. The flush to disk is the cost of a commit, so a burst shares it instead of queueing for one each.
 */
async function runBatch<DB>(db: Kysely<DB>, batch: Unit<DB>[]): Promise<void> {
  if (batch.length === 1) {
    const [unit] = batch as [Unit<DB>];
    await plain(db, unit.fn).then(unit.resolve, unit.reject);
    return;
  }
  const outcomes: ({ ok: true; value: unknown } | { ok: false; err: unknown })[] = [];
  try {
    const trx = await db.startTransaction().setAccessMode('read write').execute();
    try {
      for (const [i, unit] of batch.entries()) {
        const name = `w${i}`;
        const point = await trx.savepoint(name).execute();
        try {
          outcomes.push({ ok: true, value: await unit.fn(point) });
        } catch (err) {
          await point.rollbackToSavepoint(name).execute();
          outcomes.push({ ok: false, err });
        }
        await point.releaseSavepoint(name).execute();
      }
      await trx.commit().execute();
    } catch (err) {
      await trx.rollback().execute().catch(() => undefined);
      throw err;
    }
  } catch (err) {
    for (const unit of batch) unit.reject(err);
    return;
  }
  batch.forEach((unit, i) => {
    const outcome = outcomes[i];
    if (outcome?.ok) unit.resolve(outcome.value);
    else unit.reject(outcome?.err);
  });
}

// A commit runs in microtasks only, and the requests that would join it arrive as I/O callbacks:
// letting those run first is what gathers a batch.
const nextTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

async function drain<DB>(db: Kysely<DB>, queue: Queue<DB>): Promise<void> {
  queue.draining = true;
  try {
    await nextTurn();
    while (queue.units.length > 0) {
      await runBatch(db, queue.units.splice(0, MAX_BATCH));
      await nextTurn();
    }
  } finally {
    queue.draining = false;
  }
}

/**
 * Runs `fn` in one transaction that may write; it commits when `fn` resolves and rolls back when it
 * throws. On SQLite it holds the write lock from the start, so concurrent writers queue up, and
 * writers of this process that wait at the same time share one commit.
 */
export function writeTransaction<DB, T>(db: Kysely<DB>, fn: (trx: Transaction<DB>) => Promise<T>): Promise<T> {
  if (!(db.getExecutor().adapter instanceof SqliteAdapter) || db.isTransaction) return plain(db, fn);
  const queue = queueOf(db);
  const done = new Promise<T>((resolve, reject) => {
    queue.units.push({ fn, resolve: resolve as (value: unknown) => void, reject });
  });
  if (!queue.draining) void drain(db, queue);
  return done;
}
