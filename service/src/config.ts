import { resolve } from 'node:path';
import { DEFAULT_WECHAT_APP, type WeChatApp } from './wechat/gateway';

export interface ServerConfig {
  port: number;
  host: string;
  /** postgres://… for PostgreSQL; otherwise a SQLite file path (optionally prefixed "sqlite:"). */
  databaseUrl: string;
  /** The built client, served at "/" when set. */
  clientDir: string | undefined;
  /** UPLOAD_DIR: where uploads are kept on disk, served at /upload/. */
  uploadDir: string;
  logLevel: string;
  /** DEMO=1: seed demo data, print SMS codes on the console. */
  demo: boolean;
  /** PASSWORD_HASH=fast: cheap scrypt, for test runs only. */
  passwordHashing: 'strong' | 'fast';
  /** CODE_SECRET: the key SMS codes are signed with; else one kept in the database. */
  codeSecret: string | undefined;
  /** WECHAT_APP_ID, WECHAT_APP_SECRET: the app as registered with WeChat. */
  wechatApp: WeChatApp;
  /** TRUST_PROXY=1: the client address comes from X-Forwarded-For. */
  trustProxy: boolean;
}

const LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

function flag(env: NodeJS.ProcessEnv, name: string): boolean {
  const value = env[name] ?? '';
  if (['', '0', 'false'].includes(value)) return false;
  if (['1', 'true'].includes(value)) return true;
  throw new Error(`${name} must be 1 or 0, not "${value}"`);
}

export function readConfig(env: NodeJS.ProcessEnv = process.env, cwd = process.cwd()): ServerConfig {
  const port = env.PORT ?? '8080';
  if (!/^\d{1,5}$/.test(port) || Number(port) > 65535) throw new Error(`PORT must be a port number, not "${port}"`);
  const logLevel = env.LOG_LEVEL ?? 'info';
  if (!LEVELS.includes(logLevel)) throw new Error(`LOG_LEVEL must be one of ${LEVELS.join(', ')}`);
  const passwordHashing = env.PASSWORD_HASH || 'strong';
  if (passwordHashing !== 'strong' && passwordHashing !== 'fast') {
    throw new Error(`PASSWORD_HASH must be strong or fast, not "${passwordHashing}"`);
  }
  return {
    port: Number(port),
    host: env.HOST || '127.0.0.1',
    databaseUrl: env.DATABASE_URL || resolve(cwd, 'data/varnok.db'),
    clientDir: env.CLIENT_DIR ? resolve(cwd, env.CLIENT_DIR) : undefined,
    uploadDir: resolve(cwd, env.UPLOAD_DIR || 'data/upload'),
    logLevel,
    demo: flag(env, 'DEMO'),
    passwordHashing,
    codeSecret: env.CODE_SECRET || undefined,
    wechatApp: {
      appId: env.WECHAT_APP_ID || DEFAULT_WECHAT_APP.appId,
      appSecret: env.WECHAT_APP_SECRET || DEFAULT_WECHAT_APP.appSecret,
    },
    trustProxy: flag(env, 'TRUST_PROXY'),
  };
}
