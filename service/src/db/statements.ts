import type SqliteDatabase from 'better-sqlite3';
import type { SqliteDatabase as KyselySqliteDatabase } from 'kysely';

/** Enough for every query text the service builds, with room for the few that vary by list length. */
export const STATEMENT_CACHE_SIZE = 500;

/**
 * The database as Kysely's SQLite driver takes it, preparing each SQL text once: better-sqlite3 parses
 * and plans the text again on every prepare, which costs more than running a small query. The least
 * recently used statement goes when the cache is full.
 */
export class StatementCache implements KyselySqliteDatabase {
  readonly #db: SqliteDatabase.Database;
  readonly #limit: number;
  readonly #statements = new Map<string, SqliteDatabase.Statement>();

  constructor(db: SqliteDatabase.Database, limit = STATEMENT_CACHE_SIZE) {
    this.#db = db;
    this.#limit = limit;
  }

  /** The driver tells a failed statement that ended the transaction by this. */
  get inTransaction(): boolean {
    return this.#db.inTransaction;
  }

  /** How many statements are kept. */
  get size(): number {
    return this.#statements.size;
  }

  prepare(sql: string): SqliteDatabase.Statement {
    const cached = this.#statements.get(sql);
    if (cached !== undefined) {
      // A statement still being iterated cannot run again until its iteration ends.
      if (cached.busy) return this.#db.prepare(sql);
      this.#statements.delete(sql);
      this.#statements.set(sql, cached);
      return cached;
    }
    const statement = this.#db.prepare(sql);
    this.#statements.set(sql, statement);
    if (this.#statements.size > this.#limit) {
      const oldest = this.#statements.keys().next();
      if (!oldest.done) this.#statements.delete(oldest.value);
    }
    return statement;
  }

  close(): void {
    this.#statements.clear();
    this.#db.close();
  }
}
