import { spawn, spawnSync, type ChildProcess, type SpawnSyncReturns } from 'node:child_process';
import { EventEmitter, once } from 'node:events';
import { chmodSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { startPostgres, type Postgres } from '../../deploy/cluster';
import { deployProduction } from '../../deploy/production';
import { startSmsStandIn, type SmsStandIn } from '../../service/src/demo/smsSandbox';
import { launchChromium, phoneContext } from './chromium';

export interface Deployment {
  /** Where the service listens, as the proxy in front would reach it. */
  baseURL: string;
  databaseUrl: string;
  /** The deployment's folder: the build, the start script, the production packages. */
  dir: string;
  /** An npm script of the deployment's, run there with its settings, e.g. `npm run migrate`. */
  npm(script: string, args?: string[]): SpawnSyncReturns<string>;
  /** What the service has written so far. */
  output(): string;
  /** The code in the newest text message the SMS provider's stand-in was sent for `phone`. */
  smsCode(phone: string): string;
  stop(): Promise<void>;
}

/**
 * The map provider's web service as the location picker's places ask it: around any point, two places a few
 * metres away. A deployment has a map key of its own; without one, nobody could pick a workshop's place.
 */
async function startMapStandIn(): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://stand-in');
    const [lat = 0, lon = 0] = (url.searchParams.get('location') ?? '').split(',').map(Number);
    const pois = [
      { name: '西湖文化广场', addr: '杭州市拱墅区中山北路', point: { x: lon + 0.0004, y: lat + 0.0003 } },
      { name: '武林汽车服务中心', addr: '杭州市拱墅区体育场路', point: { x: lon - 0.0005, y: lat + 0.0002 } },
    ];
    const body = url.pathname.endsWith('reverse_geocoding/v3/') ? { status: 0, result: { pois } } : { status: 0, results: [] };
    res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(body));
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server };
}

/** Settings of a fresh deployment outside the demo: codes and places through the providers' stand-ins, payments through the sandbox, no WeChat login. */
function settings(databaseUrl: string, sms: SmsStandIn, mapUrl: string): Record<string, string> {
  return {
    ...sms.settings,
    MAP_API_KEY: 'stand-in',
    MAP_API_BASE: mapUrl,
    PATH: process.env.PATH ?? '',
    HOME: process.env.HOME ?? '',
    DATABASE_URL: databaseUrl,
    DEMO: '0',
    WECHAT_SANDBOX: '0',
    PAY_SANDBOX: '1',
    PASSWORD_HASH: 'fast',
    LOG_LEVEL: 'warn',
  };
}

/**
 * A fresh production deployment on a throwaway PostgreSQL: built into a folder of its own with the production
 * packages alone, migrated as a step, then started with DEMO=0 and MIGRATE_ON_START=0.
 */
export async function startDeployment(): Promise<Deployment> {
  const dir = mkdtempSync(join(tmpdir(), 'varnok-deployment-'));
  // PostgreSQL's owner, who is not root, must reach its folder inside.
  chmodSync(dir, 0o755);
  const app = join(dir, 'app');
  let postgres: Postgres | undefined;
  let child: ChildProcess | undefined;
  let sms: SmsStandIn | undefined;
  let map: Server | undefined;
  try {
    postgres = await startPostgres(join(dir, 'postgres'));
    sms = await startSmsStandIn();
    const places = await startMapStandIn();
    map = places.server;
    deployProduction(app);
    const env = settings(postgres.url, sms, places.url);
    const npm = (script: string, args: string[] = []) =>
      spawnSync('npm', ['run', '--silent', script, ...(args.length > 0 ? ['--', ...args] : [])], { cwd: app, env, encoding: 'utf8' });
    const migrated = npm('migrate');
    if (migrated.status !== 0) throw new Error(`npm run migrate failed:\n${migrated.stdout}${migrated.stderr}`);

    let log = '';
    const output = new EventEmitter();
    const started = spawn(process.execPath, ['scripts/production.mjs', 'server'], {
      cwd: app,
      env: { ...env, PORT: '0', HOST: '127.0.0.1', MIGRATE_ON_START: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child = started;
    const take = (d: Buffer) => {
      log += d.toString();
      output.emit('data');
    };
    started.stdout.on('data', take);
    started.stderr.on('data', take);
    const baseURL = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`the deployment did not listen within 30 s:\n${log}`)), 30_000);
      const check = () => {
        const address = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(log)?.[1];
        if (address) {
          clearTimeout(timer);
          output.off('data', check);
          resolve(address);
        }
      };
      output.on('data', check);
      started.once('exit', () => reject(new Error(`the deployment exited:\n${log}`)));
    });

    const stopping = { postgres, sms, map: places.server, child: started };
    return {
      baseURL,
      databaseUrl: postgres.url,
      dir: app,
      npm,
      output: () => log,
      smsCode(phone) {
        const code = stopping.sms.codeFor(phone);
        if (code === undefined) throw new Error(`no code was sent to ${phone}`);
        return code;
      },
      async stop() {
        if (stopping.child.exitCode === null) {
          const exited = new Promise((r) => stopping.child.once('exit', r));
          stopping.child.kill('SIGTERM');
          await exited;
        }
        stopping.postgres.stop();
        await stopping.sms.close();
        stopping.map.close();
        rmSync(dir, { recursive: true, force: true });
      },
    };
  } catch (err) {
    // The production start passes it on to the service, which runs in a process group of its own.
    child?.kill('SIGTERM');
    await sms?.close();
    map?.close();
    postgres?.stop();
    rmSync(dir, { recursive: true, force: true });
    throw err;
  }
}

export interface DeployedPhone {
  readonly deployment: Deployment;
  readonly browser: Browser;
  /** The owner's phone at 375×667. */
  readonly context: BrowserContext;
  readonly page: Page;
  /** Another browser on the same deployment with cookies of its own (the console, the workbench), where `at` tells; closed with the journey. */
  another(at?: { longitude: number; latitude: number }): Promise<BrowserContext>;
}

/** A fresh deployment and Chromium for the journey in this file, started before its first step and stopped after its last. */
export function useDeployment(): DeployedPhone {
  let deployment: Deployment | undefined;
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  let page: Page | undefined;
  const others: BrowserContext[] = [];
  const ready = <T>(thing: T | undefined): T => {
    if (thing === undefined) throw new Error('the deployment is started in beforeAll');
    return thing;
  };

  beforeAll(async () => {
    deployment = await startDeployment();
    browser = await launchChromium();
    context = await phoneContext(browser, deployment.baseURL);
    page = await context.newPage();
  });

  afterAll(async () => {
    for (const other of others) await other.close();
    await context?.close();
    await browser?.close();
    await deployment?.stop();
  });

  return {
    get deployment() {
      return ready(deployment);
    },
    get browser() {
      return ready(browser);
    },
    get context() {
      return ready(context);
    },
    get page() {
      return ready(page);
    },
    async another(at) {
      const other = await phoneContext(ready(browser), ready(deployment).baseURL);
      others.push(other);
      if (at) {
        await other.grantPermissions(['geolocation']);
        await other.setGeolocation(at);
      }
      return other;
    },
  };
}
