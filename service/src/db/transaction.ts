import type { Kysely, Transaction } from 'kysely';

/**
 * Runs `fn` in one transaction that may write; it commits when `fn` resolves and rolls back when it
 * throws. On SQLite it holds the write lock from the start, so concurrent writers queue up.
 */
export function writeTransaction<DB, T>(db: Kysely<DB>, fn: (trx: Transaction<DB>) => Promise<T>): Promise<T> {
  return db.transaction().setAccessMode('read write').execute(fn);
}
