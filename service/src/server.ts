/*
 * Starts the service from its configuration and, when run directly as a script, keeps it up until
 * a signal closes it. startServer merges the settings, checks the client folders, opens and
 * migrates the database, builds the app, logs which gateways are in use and listens last. Small
 * helpers turn each gateway setting either into options for buildApp or into one start line of the
 * log. A failure on the way closes what was already opened and reaches the caller, which for a
 * direct run means a message and exit code 1.
 */
import { realpathSync, statSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { buildApp, type AppOptions } from './app';
import { systemClock } from './clock';
import { readConfig, type PaySetting, type PlaceSetting, type ServerConfig, type WeChatSetting } from './config';
import { createDatabase, migrateToLatest, parseDatabaseUrl } from './db';
import { livePayments } from './payments/setup';
import { closeOnSignals } from './shutdown';
import { storageLogFields, storageOf } from './storage';
import type { WeChatGateway } from './wechat/gateway';
import { weChatOAuth } from './wechat/oauth';

/** How often the demo's autopilot looks for work: often enough to take a question within about 20 s. */
export const AUTOPILOT_TICK_MS = 2000;

export interface RunningServer {
  app: FastifyInstance;
  /** Where it listens, e.g. http://127.0.0.1:8080. */
  address: string;
  close(): Promise<void>;
}

/**
 * The result is spread into buildApp's options, so it holds at most one of the two keys, and with
 * 'none' neither key appears at all. The return type makes the compiler complain when a new
 * gateway kind has no case here; logWeChat returns void and gives no such warning, so it has to be
 * extended by hand.
 */
function weChatOptions(setting: WeChatSetting): { wechat?: WeChatGateway; wechatSandbox?: { appId: string } } {
  switch (setting.gateway) {
    case 'sandbox':
      return { wechatSandbox: { appId: setting.appId } };
    case 'wechat':
      return { wechat: weChatOAuth({ app: setting.app, apiBase: setting.apiBase }) };
    case 'none':
      return {};
  }
}

/** The start line that says how WeChat login is done; the app secret stays out of it. */
function logWeChat(app: FastifyInstance, setting: WeChatSetting): void {
  switch (setting.gateway) {
    case 'sandbox':
      app.log.info({ wechat: 'sandbox', appId: setting.appId }, 'WeChat login through the sandbox: simulated accounts, for demos only');
      return;
    case 'wechat':
      // Only appId is picked out of setting.app; logging the whole object would write everything
      // else it holds to the log.
      app.log.info({ wechat: setting.apiBase, appId: setting.app.appId }, 'WeChat login through WeChat');
      return;
    case 'none':
      app.log.info({ wechat: 'none' }, 'WeChat login is off: set WECHAT_APP_ID and WECHAT_APP_SECRET, or WECHAT_SANDBOX=1');
  }
}

function payOptions(setting: PaySetting, now: () => Date): Pick<AppOptions, 'payments' | 'paySandbox'> {
  switch (setting.gateway) {
    case 'sandbox':
      return { paySandbox: {} };
    case 'live':
      return { payments: livePayments(setting.live, now) };
    case 'none':
      return {};
  }
}

/** The start line that says which payment gateways are used; no key goes into it. */
function logPayments(app: FastifyInstance, setting: PaySetting): void {
  switch (setting.gateway) {
    case 'sandbox':
      app.log.info({ wechatPay: 'sandbox', alipay: 'sandbox' }, 'Payments through the sandbox: simulated WeChat Pay and Alipay, no real money, for demos only');
      return;
    case 'live': {
      const { wechat, alipay, notifyBase } = setting.live;
      // Each provider is optional on its own: with only WeChat Pay configured, the line shows its
      // api, mchId and appId next to alipay: 'off'. Fields are named one by one so that nothing
      // else of the merchant settings slips in.
      app.log.info(
        {
          wechatPay: wechat ? { api: wechat.apiBase, mchId: wechat.merchant.mchId, appId: wechat.merchant.appId } : 'off',
          alipay: alipay ? { gateway: alipay.gateway, appId: alipay.merchant.appId } : 'off',
          notifyBase,
        },
        'Payments through the providers',
      );
      return;
    }
    case 'none':
      app.log.info({ wechatPay: 'off', alipay: 'off' }, 'Outside payments are off: set the WXPAY_* or ALIPAY_* merchant settings, or PAY_SANDBOX=1');
  }
}

/** The start line that says where the location picker's places come from; the key stays out of it. */
function logPlaces(app: FastifyInstance, setting: PlaceSetting): void {
  switch (setting.gateway) {
    case 'gazetteer':
      app.log.info({ places: 'gazetteer' }, 'Map places from the demo gazetteer');
      return;
    case 'provider':
      app.log.info({ places: setting.apiBase }, 'Map places from the map provider');
      return;
    case 'none':
      app.log.info({ places: 'none' }, 'Map place search is off: set MAP_API_KEY, or DEMO=1');
  }
}

export interface StartOptions {
  /** Where the log goes instead of the standard output. */
  logStream?: { write(line: string): void };
}

/** Opens the database, migrates it, and listens. Settings not given come from the environment. */
export async function startServer(options: Partial<ServerConfig> = {}, { logStream }: StartOptions = {}): Promise<RunningServer> {
  // The merge is shallow: a given option replaces the whole setting of that name, nested objects
  // included. readConfig runs even when options are passed.
  const config = { ...readConfig(), ...options };
  // With throwIfNoEntry off, a missing path gives undefined instead of throwing, so a missing path
  // and a plain file end in the same message. The check comes before the database is opened, so
  // there is nothing to close yet.
  if (config.clientDir !== undefined && !statSync(config.clientDir, { throwIfNoEntry: false })?.isDirectory()) {
    throw new Error(`CLIENT_DIR ${config.clientDir} is not a folder (build the client first)`);
  }
  if (config.consoleDir !== undefined && !statSync(config.consoleDir, { throwIfNoEntry: false })?.isDirectory()) {
    throw new Error(`CONSOLE_DIR ${config.consoleDir} is not a folder (build the console first)`);
  }
  // Declared ahead of the database because onPoolError logs through it; a connection lost before
  // the app is built is therefore not logged.
  let app: FastifyInstance | undefined;
  const db = createDatabase(config.databaseUrl, {
    poolMax: config.databasePoolMax,
    // The error carries the whole pg client; its message says enough.
    onPoolError: (err) => app?.log.error(`database connection lost: ${err.message}`),
  });
  try {
    const applied = config.migrateOnStart ? await migrateToLatest(db) : [];
    // Conditional spreads leave a key out entirely when its setting is absent or empty. The queue
    // is passed only for a postgres URL. The autopilot's tick scales with the demo's time: a
    // demoTimeScale of 0.5 gives 2000 * 0.5 = 1000 ms.
    app = buildApp({
      db,
      logger: { level: config.logLevel, ...(logStream ? { stream: logStream } : {}) },
      ...(config.clientDir ? { clientDir: config.clientDir } : {}),
      ...(config.consoleDir ? { consoleDir: config.consoleDir } : {}),
      demo: config.demo,
      role: config.role,
      ...(parseDatabaseUrl(config.databaseUrl).dialect === 'postgres' ? { queue: { url: config.databaseUrl, schema: config.queueSchema } } : {}),
      ...(config.autopilot ? { autopilot: { everyMs: AUTOPILOT_TICK_MS * config.demoTimeScale, timeScale: config.demoTimeScale } } : {}),
      passwordHashing: config.passwordHashing,
      storage: storageOf(config.storage, config.uploadDir),
      ...weChatOptions(config.wechat),
      ...payOptions(config.payments, systemClock),
      trustProxy: config.trustProxy,
      uploadConcurrency: config.uploadConcurrency,
      consultRefundAfterMs: config.consultRefundAfterMs,
      places: config.places,
      platformOperators: config.platformOperators,
      quotas: config.quotas,
      allowedOrigins: config.allowedOrigins,
      ...(config.codeSecret ? { codeSecret: config.codeSecret } : {}),
      ...(config.deviceSecret ? { deviceSecret: config.deviceSecret } : {}),
    });
    // Migrations ran before the app existed, and the logger belongs to the app, so they are
    // reported only now.
    if (applied.length > 0) app.log.info({ migrations: applied.map((m) => m.migrationName) }, 'database migrated');
    logWeChat(app, config.wechat);
    logPayments(app, config.payments);
    logPlaces(app, config.places);
    app.log.info(storageLogFields(config.storage), 'pictures kept');
    const address = await app.listen({ port: config.port, host: config.host });
    // A constant that is known to be set, for close() to use later; app itself is typed as
    // possibly undefined.
    const running = app;
    return {
      app: running,
      address,
      // Timed work is stopped first, while the app is still open; closing the app comes second.
      close: async () => {
        await running.stopTimedWork();
        await running.close();
      },
    };
  } catch (err) {
    // The app owns the database once built; before that it is ours to close.
    await (app ? app.close() : db.destroy());
    throw err;
  }
}

async function main(): Promise<void> {
  const server = await startServer();
  console.log(`Varnok service listening on ${server.address}`);
  closeOnSignals(server, (msg, signal) => server.app.log.info({ signal }, msg));
}

const entry = process.argv[1];
// True only when this module is the script node was started with, so importing startServer starts
// nothing. Node resolves symlinks for import.meta.url by default, hence realpathSync on the entry
// path before comparing.
if (entry && import.meta.url === pathToFileURL(realpathSync(entry)).href) {
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    if (err instanceof Error && err.cause) console.error(err.cause);
    // Exits explicitly, so that a handle still open cannot keep the failed process alive.
    process.exit(1);
  });
}
