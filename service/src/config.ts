import { resolve } from 'node:path';

export interface ServerConfig {
  port: number;
  host: string;
  /** postgres://… for PostgreSQL; otherwise a SQLite file path (optionally prefixed "sqlite:"). */
  databaseUrl: string;
  /** The built client, served at "/" when set. */
  clientDir: string | undefined;
  logLevel: string;
}

const LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

export function readConfig(env: NodeJS.ProcessEnv = process.env, cwd = process.cwd()): ServerConfig {
  const port = env.PORT ?? '8080';
  if (!/^\d{1,5}$/.test(port) || Number(port) > 65535) throw new Error(`PORT must be a port number, not "${port}"`);
  const logLevel = env.LOG_LEVEL ?? 'info';
  if (!LEVELS.includes(logLevel)) throw new Error(`LOG_LEVEL must be one of ${LEVELS.join(', ')}`);
  return {
    port: Number(port),
    host: env.HOST || '127.0.0.1',
    databaseUrl: env.DATABASE_URL || resolve(cwd, 'data/varnok.db'),
    clientDir: env.CLIENT_DIR ? resolve(cwd, env.CLIENT_DIR) : undefined,
    logLevel,
  };
}
