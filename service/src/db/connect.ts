import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  PostgresDialect,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type Driver,
  type SqliteDialectConfig,
  type TransactionSettings,
} from 'kysely';
import pg from 'pg';
import type { Database } from './schema';
import { StatementCache } from './statements';

export type Dialect = 'sqlite' | 'postgres';

/** Where a database URL points: PostgreSQL, or a SQLite file (or memory). */
export type Target = { dialect: 'postgres'; url: string } | { dialect: 'sqlite'; file: string };

export const MEMORY = ':memory:';

export function parseDatabaseUrl(url: string): Target {
  if (/^postgres(ql)?:\/\//i.test(url)) return { dialect: 'postgres', url };
  const file = url.replace(/^(sqlite|file):/i, '');
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(file) || file === '') {
    throw new Error(`Unsupported DATABASE_URL: expected postgres://… or a SQLite file path`);
  }
  return { dialect: 'sqlite', file };
}

/**
 * Under WAL a deferred transaction that reads and then writes fails with SQLITE_BUSY when another
 * connection wrote in between, and busy_timeout cannot help it. Taking the write lock at BEGIN makes
 * the other writer wait instead. Only transactions declared read-only stay deferred.
 */
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection, settings?: TransactionSettings): Promise<void> {
    const mode = settings?.accessMode === 'read only' ? 'deferred' : 'immediate';
    await connection.executeQuery(CompiledQuery.raw(`begin ${mode}`));
  }
}

class ImmediateSqliteDialect extends SqliteDialect {
  readonly #config: SqliteDialectConfig;

  constructor(config: SqliteDialectConfig) {
    super(config);
    this.#config = config;
  }

  override createDriver(): Driver {
    return new ImmediateSqliteDriver(this.#config);
  }
}

function openSqlite(file: string): SqliteDatabase.Database {
  if (file !== MEMORY) mkdirSync(dirname(file), { recursive: true });
  const db = new SqliteDatabase(file);
  if (file !== MEMORY) db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}

export interface DatabaseOptions {
  /** PostgreSQL only: the schema to work in (tests use one per file). */
  schema?: string;
  /** PostgreSQL only: connections the pool keeps open at most. */
  poolMax?: number;
  /**
   * PostgreSQL only: a connection lost, idle or in use (a server restart, a terminated backend).
   * Without a listener that error event would end the process; the query under way fails on its own.
   */
  onPoolError?: (err: Error) => void;
}

export const DEFAULT_POOL_MAX = 10;

export function createDatabase(url: string, options: DatabaseOptions = {}): Kysely<Database> {
  const target = parseDatabaseUrl(url);
  if (target.dialect === 'sqlite') {
    const database = new StatementCache(openSqlite(target.file));
    return new Kysely<Database>({ dialect: new ImmediateSqliteDialect({ database }) });
  }
  if (options.schema !== undefined && !/^[a-z_][a-z0-9_]*$/.test(options.schema)) {
    throw new Error(`Invalid schema name: ${options.schema}`);
  }
  const pool = new pg.Pool({
    connectionString: target.url,
    max: options.poolMax ?? DEFAULT_POOL_MAX,
    ...(options.schema ? { options: `-c search_path=${options.schema}` } : {}),
  });
  const onError = options.onPoolError ?? ((err: Error) => console.error('PostgreSQL connection lost:', err.message));
  // The pool listens only while a client is idle; Kysely's driver takes clients without listening,
  // so a client lost while checked out would emit an error nobody hears.
  pool.on('connect', (client) => {
    client.on('error', onError);
    // A server that ends a connection (a restart, pg_terminate_backend) says FATAL to the query under
    // way, which fails alone; the socket closes only later, and meanwhile the pool would hand the dead
    // client out again. Ending it here makes the pool drop it when it comes back.
    client.connection.on('errorMessage', (msg: { severity?: string }) => {
      if (msg.severity === 'FATAL' || msg.severity === 'PANIC') client.end().catch(() => {});
    });
  });
  // An idle client's error reaches the pool too, after its own listener has told it.
  pool.on('error', () => {});
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
}
