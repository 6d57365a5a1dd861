import { resolve } from 'node:path';
import { SANDBOX_APP_ID, type WeChatApp } from './wechat/gateway';
import { WECHAT_API_BASE } from './wechat/oauth';
import { parseTrustedProxies, type TrustedProxies } from './proxies';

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
  /** DEVICE_SECRET: the key device marks are signed with; else one kept in the database. */
  deviceSecret: string | undefined;
  /** How WeChat login is done: WECHAT_SANDBOX, or WECHAT_APP_ID with WECHAT_APP_SECRET. */
  wechat: WeChatSetting;
  /** TRUST_PROXY: the proxies whose X-Forwarded-For entries are believed. */
  trustProxy: TrustedProxies;
  /** UPLOAD_CONCURRENCY: multipart requests read at once. */
  uploadConcurrency: number;
}

export type WeChatSetting =
  /** The simulated WeChat of the demo. */
  | { gateway: 'sandbox'; appId: string }
  /** WeChat's servers at `apiBase` (WECHAT_API_BASE). */
  | { gateway: 'wechat'; app: WeChatApp; apiBase: string }
  /** WeChat login is refused. */
  | { gateway: 'none' };

export const DEFAULT_UPLOAD_CONCURRENCY = 8;

const LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

function flag(env: NodeJS.ProcessEnv, name: string): boolean {
  const value = env[name] ?? '';
  if (['', '0', 'false'].includes(value)) return false;
  if (['1', 'true'].includes(value)) return true;
  throw new Error(`${name} must be 1 or 0, not "${value}"`);
}

// The app secret travels in the query string, so only a loopback stand-in may do without TLS.
function apiBase(env: NodeJS.ProcessEnv): string {
  const text = env.WECHAT_API_BASE || WECHAT_API_BASE;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`WECHAT_API_BASE must be an address, not "${text}"`);
  }
  const loopback = ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new Error(`WECHAT_API_BASE must be an https address, not "${text}"`);
  }
  return url.href.endsWith('/') ? url.href : `${url.href}/`;
}

function weChatSetting(env: NodeJS.ProcessEnv): WeChatSetting {
  const appId = env.WECHAT_APP_ID ?? '';
  const appSecret = env.WECHAT_APP_SECRET ?? '';
  if (flag(env, 'WECHAT_SANDBOX')) {
    if (appSecret) throw new Error('WECHAT_SANDBOX=1 never calls WeChat: unset WECHAT_APP_SECRET, or set WECHAT_SANDBOX=0');
    return { gateway: 'sandbox', appId: appId || SANDBOX_APP_ID };
  }
  if (!appId && !appSecret) return { gateway: 'none' };
  if (!appId || !appSecret) throw new Error('WECHAT_APP_ID and WECHAT_APP_SECRET are set together');
  return { gateway: 'wechat', app: { appId, appSecret }, apiBase: apiBase(env) };
}

function count(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const value = env[name] || String(fallback);
  if (!/^\d{1,4}$/.test(value) || Number(value) < 1) throw new Error(`${name} must be a whole number from 1, not "${value}"`);
  return Number(value);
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
    deviceSecret: env.DEVICE_SECRET || undefined,
    wechat: weChatSetting(env),
    trustProxy: parseTrustedProxies(env.TRUST_PROXY ?? ''),
    uploadConcurrency: count(env, 'UPLOAD_CONCURRENCY', DEFAULT_UPLOAD_CONCURRENCY),
  };
}
