import { createPrivateKey, createPublicKey, type KeyObject } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { HOUR } from './clock';
import { DEFAULT_POOL_MAX } from './db/connect';
import { DEFAULT_QUOTAS, MAX_UPLOAD_BYTES_PER_DAY, MB, type Quotas } from './limits/quotas';
import { storageSetting, type StorageSetting } from './storage/setting';
import { ALIPAY_GATEWAY } from './payments/alipay/gateway';
import type { LivePayments } from './payments/setup';
import { WECHATPAY_API_BASE } from './payments/wechatpay/gateway';
import { SANDBOX_APP_ID, type WeChatApp } from './wechat/gateway';
import { WECHAT_API_BASE } from './wechat/oauth';
import { parseAllowedOrigins } from './origins';
import { DEFAULT_QUEUE_SCHEMA } from './work/queuedWork';
import { ROLES, type Role } from './work/roles';
import { parseTrustedProxies, type TrustedProxies } from './proxies';

export interface ServerConfig {
  port: number;
  host: string;
  /** postgres://… for PostgreSQL; otherwise a SQLite file path (optionally prefixed "sqlite:"). */
  databaseUrl: string;
  /** DATABASE_POOL_MAX: PostgreSQL connections this process keeps open at most. */
  databasePoolMax: number;
  /** MIGRATE_ON_START (1 unless set): the start migrates the database; 0 leaves that to `npm run migrate`. */
  migrateOnStart: boolean;
  /** The built client, served at "/" when set. */
  clientDir: string | undefined;
  consoleDir: string | undefined;
  /** UPLOAD_DIR: where uploads are kept on disk, served at /upload/. */
  uploadDir: string;
  /** STORAGE and S3_*: where pictures are kept. */
  storage: StorageSetting;
  logLevel: string;
  /** DEMO=1: seed demo data, print SMS codes on the console. */
  demo: boolean;
  /** AUTOPILOT (DEMO's value unless set): the seeded technicians take up, answer and reply on their own. */
  autopilot: boolean;
  /** ROLE: all (default) answers requests and runs the timed work; web only answers; worker only runs the timed work. */
  role: Role;
  /** QUEUE_SCHEMA: on PostgreSQL, the schema the job queue keeps its tables in; pgboss by default. */
  queueSchema: string;
  /** DEMO_TIME_SCALE: the demo's waits (autopilot, demo platform) multiplied by this, for test runs; 1 by default. */
  demoTimeScale: number;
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
  /** How outside payments are made: PAY_SANDBOX, or the WXPAY_* and ALIPAY_* merchant settings. */
  payments: PaySetting;
  /** CONSULT_REFUND_HOURS: a paid question nobody took up for this long is cancelled and refunded. */
  consultRefundAfterMs: number;
  /** Where the location picker's places come from: MAP_API_KEY for a provider, else the gazetteer in demo mode. */
  places: PlaceSetting;
  /** PLATFORM_OPERATORS: the login ids of the members who settle withdrawals; none by default. */
  platformOperators: string[];
  /** The QUOTA_* settings: how much of each repeatable write one member may do. */
  quotas: Quotas;
  /** ALLOWED_ORIGINS: origins beside the service's own whose pages may ask for writing actions. */
  allowedOrigins: string[];
}

export type PlaceSetting =
  /** The demo's seeded places. */
  | { gateway: 'gazetteer' }
  /** A map provider's web service at `apiBase` (MAP_API_BASE) with the server key MAP_API_KEY. */
  | { gateway: 'provider'; apiBase: string; key: string }
  /** Place search answers as for a key not authorised. */
  | { gateway: 'none' };

export const MAP_API_BASE = 'https://api.map.baidu.com/';

export type PaySetting =
  /** Simulated WeChat Pay and Alipay, for demos. */
  | { gateway: 'sandbox' }
  /** The providers' own servers, for the providers whose merchant settings are given. */
  | { gateway: 'live'; live: LivePayments }
  /** Outside payment is refused. */
  | { gateway: 'none' };

export type WeChatSetting =
  /** The simulated WeChat of the demo. */
  | { gateway: 'sandbox'; appId: string }
  /** WeChat's servers at `apiBase` (WECHAT_API_BASE). */
  | { gateway: 'wechat'; app: WeChatApp; apiBase: string }
  /** WeChat login is refused. */
  | { gateway: 'none' };

export const DEFAULT_UPLOAD_CONCURRENCY = 8;

export const DEFAULT_CONSULT_REFUND_HOURS = 48;

const LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

function flag(env: NodeJS.ProcessEnv, name: string): boolean {
  const value = env[name] ?? '';
  if (['', '0', 'false'].includes(value)) return false;
  if (['1', 'true'].includes(value)) return true;
  throw new Error(`${name} must be 1 or 0, not "${value}"`);
}

// Secrets and signed money travel to these, so only a loopback stand-in may do without TLS.
function secureAddress(env: NodeJS.ProcessEnv, name: string, fallback: string, folder = true): string {
  const text = env[name] || fallback;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${name} must be an address, not "${text}"`);
  }
  const loopback = ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new Error(`${name} must be an https address, not "${text}"`);
  }
  return !folder || url.href.endsWith('/') ? url.href : `${url.href}/`;
}

const apiBase = (env: NodeJS.ProcessEnv): string => secureAddress(env, 'WECHAT_API_BASE', WECHAT_API_BASE);

/** A key from a PEM file the setting names; the message names the setting only, never the file's content. */
function keyFile(env: NodeJS.ProcessEnv, name: string, kind: 'private' | 'public'): KeyObject {
  const path = env[name] ?? '';
  let pem: Buffer;
  try {
    pem = readFileSync(path);
  } catch {
    throw new Error(`${name} must name a readable PEM file`);
  }
  try {
    return kind === 'private' ? createPrivateKey(pem) : createPublicKey(pem);
  } catch {
    throw new Error(`${name} holds no ${kind} key in PEM form`);
  }
}

/** The names of a group's settings that are given; a group is set up whole or not at all. */
function group(env: NodeJS.ProcessEnv, names: readonly string[]): boolean {
  const given = names.filter((n) => env[n]);
  if (given.length > 0 && given.length < names.length) {
    throw new Error(`${names.join(', ')} are set together; missing: ${names.filter((n) => !env[n]).join(', ')}`);
  }
  return given.length > 0;
}

const WXPAY = ['WXPAY_APP_ID', 'WXPAY_MCH_ID', 'WXPAY_SERIAL_NO', 'WXPAY_PRIVATE_KEY_FILE', 'WXPAY_PLATFORM_SERIAL', 'WXPAY_PLATFORM_KEY_FILE', 'WXPAY_API_V3_KEY'] as const;
const ALIPAY = ['ALIPAY_APP_ID', 'ALIPAY_SELLER_ID', 'ALIPAY_PRIVATE_KEY_FILE', 'ALIPAY_PUBLIC_KEY_FILE'] as const;

function paySetting(env: NodeJS.ProcessEnv): PaySetting {
  const wechat = group(env, WXPAY);
  const alipay = group(env, ALIPAY);
  if (flag(env, 'PAY_SANDBOX')) {
    if (wechat || alipay) throw new Error('PAY_SANDBOX=1 never calls WeChat Pay or Alipay: unset their merchant settings, or set PAY_SANDBOX=0');
    return { gateway: 'sandbox' };
  }
  if (!wechat && !alipay) return { gateway: 'none' };
  if (!env.PAY_NOTIFY_BASE) throw new Error('PAY_NOTIFY_BASE must be set: the public address where the providers send notifications');
  const apiV3Key = env.WXPAY_API_V3_KEY ?? '';
  if (wechat && Buffer.byteLength(apiV3Key) !== 32) throw new Error('WXPAY_API_V3_KEY must be the 32 characters of the APIv3 key');
  const sellerId = env.ALIPAY_SELLER_ID ?? '';
  if (alipay && !/^2088\d{12}$/.test(sellerId)) throw new Error(`ALIPAY_SELLER_ID must be the merchant's Alipay PID, "2088" and 12 digits, not "${sellerId}"`);
  return {
    gateway: 'live',
    live: {
      notifyBase: secureAddress(env, 'PAY_NOTIFY_BASE', ''),
      ...(wechat
        ? {
            wechat: {
              merchant: {
                appId: env.WXPAY_APP_ID ?? '',
                mchId: env.WXPAY_MCH_ID ?? '',
                serialNo: env.WXPAY_SERIAL_NO ?? '',
                privateKey: keyFile(env, 'WXPAY_PRIVATE_KEY_FILE', 'private'),
                platformSerial: env.WXPAY_PLATFORM_SERIAL ?? '',
                platformKey: keyFile(env, 'WXPAY_PLATFORM_KEY_FILE', 'public'),
                apiV3Key,
              },
              apiBase: secureAddress(env, 'WXPAY_API_BASE', WECHATPAY_API_BASE),
            },
          }
        : {}),
      ...(alipay
        ? {
            alipay: {
              merchant: {
                appId: env.ALIPAY_APP_ID ?? '',
                sellerId,
                privateKey: keyFile(env, 'ALIPAY_PRIVATE_KEY_FILE', 'private'),
                alipayKey: keyFile(env, 'ALIPAY_PUBLIC_KEY_FILE', 'public'),
              },
              gateway: secureAddress(env, 'ALIPAY_GATEWAY', ALIPAY_GATEWAY, false),
            },
          }
        : {}),
    },
  };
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

// It plays the demo's seeded members, who are no one outside the demo.
function autopilotSetting(env: NodeJS.ProcessEnv): boolean {
  const on = env.AUTOPILOT === undefined || env.AUTOPILOT === '' ? flag(env, 'DEMO') : flag(env, 'AUTOPILOT');
  if (on && !flag(env, 'DEMO')) throw new Error('AUTOPILOT=1 plays the demo\'s technicians: it needs DEMO=1');
  return on;
}

// Test runs shorten the demo's waits; a service that is no demo has none to shorten.
function timeScaleSetting(env: NodeJS.ProcessEnv): number {
  const value = env.DEMO_TIME_SCALE ?? '';
  if (value === '') return 1;
  if (!/^(0|1)(\.\d{1,6})?$/.test(value) || Number(value) <= 0 || Number(value) > 1) {
    throw new Error(`DEMO_TIME_SCALE must be a number above 0 up to 1, not "${value}"`);
  }
  if (!flag(env, 'DEMO')) throw new Error('DEMO_TIME_SCALE shortens the demo\'s waits: it needs DEMO=1');
  return Number(value);
}

function count(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const value = env[name] || String(fallback);
  if (!/^\d{1,4}$/.test(value) || Number(value) < 1) throw new Error(`${name} must be a whole number from 1, not "${value}"`);
  return Number(value);
}

function quotaSettings(env: NodeJS.ProcessEnv): Quotas {
  const uploadMb = count(env, 'QUOTA_UPLOAD_MB_PER_DAY', DEFAULT_QUOTAS.uploadBytesPerDay / MB);
  if (uploadMb * MB > MAX_UPLOAD_BYTES_PER_DAY) throw new Error(`QUOTA_UPLOAD_MB_PER_DAY must be at most ${Math.floor(MAX_UPLOAD_BYTES_PER_DAY / MB)}`);
  return {
    feedbackPerDay: count(env, 'QUOTA_FEEDBACK_PER_DAY', DEFAULT_QUOTAS.feedbackPerDay),
    openRecharges: count(env, 'QUOTA_OPEN_RECHARGES', DEFAULT_QUOTAS.openRecharges),
    questionsPerDay: count(env, 'QUOTA_QUESTIONS_PER_DAY', DEFAULT_QUOTAS.questionsPerDay),
    repairOrdersPerDay: count(env, 'QUOTA_REPAIR_ORDERS_PER_DAY', DEFAULT_QUOTAS.repairOrdersPerDay),
    uploadBytesPerDay: uploadMb * MB,
  };
}

function placeSetting(env: NodeJS.ProcessEnv): PlaceSetting {
  const key = env.MAP_API_KEY ?? '';
  if (key !== '') return { gateway: 'provider', key, apiBase: secureAddress(env, 'MAP_API_BASE', MAP_API_BASE) };
  return flag(env, 'DEMO') ? { gateway: 'gazetteer' } : { gateway: 'none' };
}

const LOGIN_ID = /^vk[0-9a-z]{12}$/;

// Login ids, not phones: a phone can be changed and then registered by someone else, a login id never moves.
function operatorsSetting(env: NodeJS.ProcessEnv): string[] {
  const text = (env.PLATFORM_OPERATORS ?? '').trim();
  if (text === '') return [];
  const ids = text.split(',').map((id) => id.trim());
  const bad = ids.find((id) => !LOGIN_ID.test(id));
  if (bad !== undefined) throw new Error(`PLATFORM_OPERATORS must be member login ids ("vk" and 12 of 0-9 a-z), comma-separated, not "${bad}"`);
  return [...new Set(ids)];
}

function queueSchemaSetting(env: NodeJS.ProcessEnv): string {
  const schema = env.QUEUE_SCHEMA || DEFAULT_QUEUE_SCHEMA;
  // Written into the queue's SQL as it is, so only a plain name.
  if (!/^[a-z_][a-z0-9_]*$/.test(schema)) throw new Error(`QUEUE_SCHEMA must be a plain lower-case name, not "${schema}"`);
  return schema;
}

function roleSetting(env: NodeJS.ProcessEnv): Role {
  const role = env.ROLE || 'all';
  const known = ROLES.find((r) => r === role);
  if (known === undefined) throw new Error(`ROLE must be one of ${ROLES.join(', ')}, not "${role}"`);
  return known;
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
    databasePoolMax: count(env, 'DATABASE_POOL_MAX', DEFAULT_POOL_MAX),
    migrateOnStart: env.MIGRATE_ON_START === undefined || env.MIGRATE_ON_START === '' || flag(env, 'MIGRATE_ON_START'),
    clientDir: env.CLIENT_DIR ? resolve(cwd, env.CLIENT_DIR) : undefined,
    consoleDir: env.CONSOLE_DIR ? resolve(cwd, env.CONSOLE_DIR) : undefined,
    uploadDir: resolve(cwd, env.UPLOAD_DIR || 'data/upload'),
    storage: storageSetting(env),
    logLevel,
    demo: flag(env, 'DEMO'),
    autopilot: autopilotSetting(env),
    role: roleSetting(env),
    queueSchema: queueSchemaSetting(env),
    demoTimeScale: timeScaleSetting(env),
    passwordHashing,
    codeSecret: env.CODE_SECRET || undefined,
    deviceSecret: env.DEVICE_SECRET || undefined,
    wechat: weChatSetting(env),
    trustProxy: parseTrustedProxies(env.TRUST_PROXY ?? ''),
    uploadConcurrency: count(env, 'UPLOAD_CONCURRENCY', DEFAULT_UPLOAD_CONCURRENCY),
    payments: paySetting(env),
    consultRefundAfterMs: count(env, 'CONSULT_REFUND_HOURS', DEFAULT_CONSULT_REFUND_HOURS) * HOUR,
    places: placeSetting(env),
    platformOperators: operatorsSetting(env),
    quotas: quotaSettings(env),
    allowedOrigins: parseAllowedOrigins(env.ALLOWED_ORIGINS ?? ''),
  };
}
