import type { Socket } from 'node:net';
import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type ConnectionError, type FastifyInstance } from 'fastify';
import { ENDPOINT_PATH, type Envelope } from '../../contract';
import { actions as defaultActions } from './actions';
import { keptSecret } from './settings/secret';
import { autopilot as makeAutopilot, autopilotJob, type Autopilot } from './demo/autopilot/autopilot';
import type { ActionRegistry, SessionMember } from './actions/types';
import { HOUR, systemClock, type Clock } from './clock';
import { DEFAULT_CONSULT_REFUND_HOURS, DEFAULT_UPLOAD_CONCURRENCY, type PlaceSetting } from './config';
import type { Db } from './db';
import { endpoint } from './endpoint';
import { healthRoutes } from './health';
import type { NumberDraws } from './freshNumbers';
import { DEFAULT_QUOTAS, type Quotas } from './limits/quotas';
import { logging, type LogOptions } from './logging';
import { frameworkError, notFound } from './notFound';
import { newConsultOrderNumber, newRepairOrderNumber } from './orders/numbers';
import { refundSweep } from './orders/sweep';
import { uploadSweep } from './pictures/sweep';
import { FAST_SCRYPT, scryptHasher, STRONG_SCRYPT } from './passwords';
import { notifyRoutes } from './payments/notifyRoutes';
import { rechargeNumber } from './payments/recharges';
import { receiptRoutes } from './receipts/routes';
import { immediateOutbox, type NotificationOutbox } from './demo/paySandbox/outbox';
import { paySandboxRoutes } from './demo/paySandbox/routes';
import { sandboxPayments } from './demo/paySandbox/providers';
import type { PaymentProviders } from './payments/types';
import { trustProxyOption, type TrustedProxies } from './proxies';
import { tileRoutes } from './map/tileRoutes';
import { noPlaces, type PlaceDirectory } from './places/directory';
import { gazetteer } from './demo/gazetteer';
import { mapProvider } from './places/provider';
import { MESSAGES } from './refusal';
import { addSecurityHeaders } from './securityHeaders';
import { seedDemo } from './demo/seed';
import { adoptSettingOperators } from './operators/repository';
import { shareRoutes } from './share/routes';
import type { Services } from './services';
import type { SmsGateway } from './sms/gateway';
import { outboxGateway, printToStdout } from './sms/outbox';
import { diskStorage, uploadRedirects, uploadRoutes, type Storage } from './storage';
import type { WeChatGateway } from './wechat/gateway';
import { withdrawalNumber } from './withdrawals/withdrawals';
import { workbenchRoutes } from './workbench/routes';
import { runsTimedWork, serveOnlyHealth, type Role } from './work/roles';
import { jobRunner } from './work/jobRunner';
import type { QueueSettings } from './work/queuedWork';
import type { TimedJob } from './work/timedWork';
import { sandboxWeChat } from './demo/wechatSandbox/gateway';
import { sandboxRoutes } from './demo/wechatSandbox/routes';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    /** The demo's seeded technicians at work; null when off. */
    autopilot: Autopilot | null;
    /** Stops the timed work, waiting for the runs under way: before close, since a closing app refuses the requests the autopilot makes. */
    stopTimedWork(): Promise<void>;
  }
  interface FastifyRequest {
    /** The member of the request's session, set by the endpoint before the handler runs. */
    member: SessionMember | null;
  }
}

export interface AppOptions {
  /** The app takes it over and destroys it when it closes. */
  db: Db;
  /** false (the default) logs nothing. */
  logger?: false | LogOptions;
  /** The built client, served at "/". */
  clientDir?: string;
  /** The built operators' console, served at "/console/". */
  consoleDir?: string;
  /** Tests replace the catalogue and its handlers. */
  actions?: ActionRegistry;
  /** "fast": cheap scrypt parameters, for tests only. */
  passwordHashing?: 'strong' | 'fast';
  /** Replaces the outbox, e.g. with a carrier's gateway. */
  sms?: SmsGateway;
  /** WeChat's servers; with neither this nor the sandbox, WeChat login is refused. */
  wechat?: WeChatGateway;
  /** Serves the simulated WeChat, for the app id the client is built with, and logs in through it. */
  wechatSandbox?: { appId: string };
  /** WeChat Pay's and Alipay's servers; a method with neither its gateway nor the sandbox is refused. */
  payments?: Partial<PaymentProviders>;
  /** Serves simulated WeChat Pay and Alipay and pays through them; tests hold its notifications back. */
  paySandbox?: { outbox?: NotificationOutbox };
  /** Demo mode: seeds demo data into an empty database and prints SMS codes on the console. */
  demo?: boolean;
  /** Tests move time to reach expiry and rate windows. */
  now?: Clock;
  /** The demo's seeded technicians take up, answer and reply on their own, ticking every `everyMs`; null: only when told (tests). */
  autopilot?: { everyMs: number | null; timeScale?: number };
  /** `all` (default) answers requests and runs the timed work, `web` only answers, `worker` only runs the timed work. */
  role?: Role;
  /** PostgreSQL only: the job queue that runs the timed jobs of a minute or more (the timer runs them without it). */
  queue?: QueueSettings;
  /** The proxies in front: the client address is the first X-Forwarded-For entry from the right that is not one. */
  trustProxy?: TrustedProxies;
  /** Signs SMS codes; by default a random one kept in the settings. */
  codeSecret?: string;
  /** Signs device marks; by default a random one kept in the settings. */
  deviceSecret?: string;
  /** Uploads and demo pictures; by default the disk under data/upload of the working directory. */
  storage?: Storage;
  /** Multipart requests read at once, each up to its action's body cap; more are refused as busy. */
  uploadConcurrency?: number;
  /** A paid question nobody took up for this long is cancelled and refunded; 48 hours by default. */
  consultRefundAfterMs?: number;
  /** Where the location picker's places come from; the gazetteer in demo mode, else nobody, by default. */
  places?: PlaceSetting;
  /** Login ids of members made owners at start unless they are operators already; the operator table decides afterwards. */
  platformOperators?: readonly string[];
  /** Tests draw a taken number to see it drawn again. */
  numbers?: Partial<NumberDraws>;
  /** Per-member quotas; the defaults for those not given. */
  quotas?: Partial<Quotas>;
  /** Origins beside the service's own, such as a separately hosted client's, whose pages may ask for writing actions. */
  allowedOrigins?: readonly string[];
}

function placeDirectory(setting: PlaceSetting, db: Db): PlaceDirectory {
  switch (setting.gateway) {
    case 'gazetteer':
      return gazetteer(db);
    case 'provider':
      return mapProvider(setting);
    case 'none':
      return noPlaces;
  }
}

/** An answer written to the socket; HEAD gets the headers only. */
function rawResponse(status: string, body: string, method: string): string {
  const head = `HTTP/1.1 ${status}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n`;
  return method === 'HEAD' ? head : head + body;
}

/**
 * Node refuses raw non-ASCII bytes in the request target before any route runs. On the endpoint
 * that is an encoding fault of the values and is answered with the envelope like every other one.
 */
function clientErrorHandler(this: FastifyInstance, err: ConnectionError, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const raw: unknown = err.rawPacket;
  const requestLine = Buffer.isBuffer(raw) ? raw.toString('latin1').split('\r\n', 1)[0] ?? '' : '';
  const [method = '', target = ''] = requestLine.split(' ');
  let response: string;
  if (err.code === 'HPE_INVALID_URL' && target.split('?', 1)[0] === `/${ENDPOINT_PATH}`) {
    const answer: Envelope = { isError: true, Msg: MESSAGES.badEncoding };
    response = rawResponse('200 OK', JSON.stringify(answer), method);
  } else if (err.code === 'ERR_HTTP_REQUEST_TIMEOUT') {
    response = rawResponse('408 Request Timeout', '{"statusCode":408,"error":"Request Timeout"}', method);
  } else if (err.code === 'HPE_HEADER_OVERFLOW') {
    response = rawResponse('431 Request Header Fields Too Large', '{"statusCode":431,"error":"Request Header Fields Too Large"}', method);
  } else {
    response = rawResponse('400 Bad Request', '{"statusCode":400,"error":"Bad Request"}', method);
  }
  this.log.debug({ code: err.code }, 'client error');
  if (socket.writable) socket.end(response);
  else socket.destroy();
}

export function buildApp(options: AppOptions): FastifyInstance {
  if (options.wechat && options.wechatSandbox) throw new Error('WeChat goes through a gateway or the sandbox, not both');
  if ((options.payments?.wechat || options.payments?.alipay) && options.paySandbox) {
    throw new Error('Payments go through the providers or the sandbox, not both');
  }
  const app = Fastify({
    ...logging(options.logger ?? false),
    clientErrorHandler,
    frameworkErrors: frameworkError,
    trustProxy: trustProxyOption(options.trustProxy ?? false),
  });
  const now = options.now ?? systemClock;
  const paySandbox = options.paySandbox ? sandboxPayments(app, options.db, now) : undefined;
  const outbox = options.paySandbox?.outbox ?? immediateOutbox((err) => app.log.error({ err }, 'sandbox notification failed'));
  const services: Services = {
    passwords: scryptHasher(options.passwordHashing === 'fast' ? FAST_SCRYPT : STRONG_SCRYPT),
    sms: options.sms ?? outboxGateway(options.db, { now, ...(options.demo ? { print: printToStdout } : {}) }),
    wechat: options.wechat ?? (options.wechatSandbox ? sandboxWeChat(options.db, now) : null),
    codeSecret: keptSecret(options.db, 'codeSecret', options.codeSecret),
    deviceSecret: keptSecret(options.db, 'deviceSecret', options.deviceSecret),
    receiptSecret: keptSecret(options.db, 'receiptSecret', undefined),
    storage: options.storage ?? diskStorage(resolve('data/upload')),
    payments: paySandbox?.providers ?? { wechat: options.payments?.wechat ?? null, alipay: options.payments?.alipay ?? null },
    consult: { refundUntakenAfterMs: options.consultRefundAfterMs ?? DEFAULT_CONSULT_REFUND_HOURS * HOUR },
    places: placeDirectory(options.places ?? { gateway: options.demo ? 'gazetteer' : 'none' }, options.db),
    numbers: {
      consultOrder: newConsultOrderNumber,
      repairOrder: newRepairOrderNumber,
      recharge: rechargeNumber,
      withdrawal: withdrawalNumber,
      ...options.numbers,
    },
    quotas: { ...DEFAULT_QUOTAS, ...options.quotas },
  };
  const { storage } = services;

  addSecurityHeaders(app);
  app.setNotFoundHandler(notFound);
  app.decorate('db', options.db);
  const role = options.role ?? 'all';
  if (role === 'worker') serveOnlyHealth(app);
  const pilot = options.autopilot ? makeAutopilot(app, now, options.autopilot.timeScale) : null;
  const everyMs = options.autopilot?.everyMs ?? null;
  const jobs: TimedJob[] = [
    refundSweep(app, { db: options.db, now, afterMs: services.consult.refundUntakenAfterMs }),
    uploadSweep(app, { db: options.db, storage, now }),
    ...(pilot && everyMs !== null ? [autopilotJob(pilot, everyMs)] : []),
  ];
  const work = jobRunner(app, options.db, now, runsTimedWork(role) ? jobs : [], options.queue);
  app.addHook('onReady', async () => work.start());
  app.decorate('autopilot', pilot);
  app.decorate('stopTimedWork', () => work.stop());
  app.decorateRequest('member', null);
  app.decorateRequest('action', null);
  app.addHook('onClose', async () => {
    await work.stop();
    // A sandbox notification still on its way is delivered before the database goes.
    await outbox.idle();
    await options.db.destroy();
  });
  if (options.demo) {
    app.addHook('onReady', async () => {
      if (await seedDemo(options.db, { passwords: services.passwords, storage, now: now() })) app.log.info('demo data seeded');
    });
  }
  const settingOperators = options.platformOperators ?? [];
  if (settingOperators.length > 0) {
    // After the demo seed, so that its members can be named too.
    app.addHook('onReady', async () => {
      const { added, unknown } = await adoptSettingOperators(options.db, settingOperators, now());
      if (added.length > 0) app.log.info({ operators: added }, 'PLATFORM_OPERATORS added as operators with role owner');
      if (unknown.length > 0) app.log.warn({ operators: unknown }, 'PLATFORM_OPERATORS names login ids of no member; they were not added');
    });
  }

  app.register(endpoint, {
    actions: options.actions ?? defaultActions,
    services,
    now,
    uploads: options.uploadConcurrency ?? DEFAULT_UPLOAD_CONCURRENCY,
    allowedOrigins: new Set(options.allowedOrigins ?? []),
  });
  healthRoutes(app, { db: options.db });
  app.register(workbenchRoutes);
  app.register(receiptRoutes);
  app.register(shareRoutes);
  app.register(tileRoutes, { storage, now });
  if (storage.localRoot !== undefined) app.register(uploadRoutes, { root: storage.localRoot });
  else if (storage.publicUrl !== undefined) app.register(uploadRedirects, { publicUrl: storage.publicUrl });
  if (options.wechatSandbox) app.register(sandboxRoutes, { appId: options.wechatSandbox.appId, now });
  app.register(notifyRoutes, { providers: services.payments, now });
  if (paySandbox) app.register(paySandboxRoutes, { keys: paySandbox.keys, now, outbox });
  const built = (root: string, prefix: string) => ({
    root,
    prefix,
    // The build writes .br and .gz beside each asset; hashed asset names never change content.
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res: { setHeader(name: string, value: string): unknown }, path: string) => {
      if (path.includes('/assets/')) res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
      else res.setHeader('Cache-Control', 'no-cache');
    },
  });
  if (options.clientDir) app.register(fastifyStatic, built(options.clientDir, '/'));
  // The operators' console beside the owners' client; "/console" is sent on to "/console/".
  if (options.consoleDir) {
    app.register(fastifyStatic, { ...built(options.consoleDir, '/console/'), decorateReply: false });
    app.get('/console', (_request, reply) => reply.redirect('/console/', 301));
  }
  return app;
}
