// The whole deployment on this machine, on loopback: a throwaway PostgreSQL, an S3 stand-in, N web processes,
// worker processes and nginx in front, started together and stopped together.
//
//   npx tsx deploy/cluster.ts [--web N] [--workers N]
//
// It prints the balancer's address once every process is ready, and stops everything on Ctrl-C, on SIGTERM,
// or when the process that started it ends.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import S3rver from 's3rver';

const root = fileURLToPath(new URL('..', import.meta.url));
const serviceEntry = join(root, 'service', 'src', 'server.ts');
const tsx = import.meta.resolve('tsx');
const BUCKET = 'varnok';
const S3_KEY = 'S3RVER';

export interface ClusterOptions {
  web: number;
  workers: number;
  /** DEMO for every process: the seed, its pictures and the autopilot. */
  demo?: boolean;
  /** Extra settings for every service process, such as PASSWORD_HASH or LOG_LEVEL. */
  env?: Record<string, string>;
}

export interface ServiceProcess {
  role: 'web' | 'worker';
  /** Its own address, bypassing the balancer. */
  address: string;
  pid: number;
  log: () => string;
  /** kill -9 and wait until it is gone. */
  kill(): Promise<void>;
}

export interface Cluster {
  /** The balancer's address: what phones would be given. */
  address: string;
  databaseUrl: string;
  web: ServiceProcess[];
  workers: ServiceProcess[];
  postgres: { pid: () => number; restart(): Promise<void> };
  nginxPid: number;
  /** Every setting the service processes share. */
  env: Record<string, string>;
  stop(): Promise<void>;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.on('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const addr = s.address();
      s.close(() => (typeof addr === 'object' && addr ? resolve(addr.port) : reject(new Error('no port'))));
    });
  });
}

const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/** The folder of initdb and pg_ctl: on PATH, else Debian's newest /usr/lib/postgresql/<major>/bin. */
function postgresBin(): string {
  const onPath = spawnSync('sh', ['-c', 'dirname "$(readlink -f "$(command -v initdb)")"'], { encoding: 'utf8' });
  const dir = onPath.status === 0 ? onPath.stdout.trim() : '';
  if (dir && existsSync(join(dir, 'pg_ctl'))) return dir;
  const base = '/usr/lib/postgresql';
  const majors = existsSync(base) ? readdirSync(base).sort((a, b) => Number(b) - Number(a)) : [];
  const found = majors.map((m) => join(base, m, 'bin')).find((d) => existsSync(join(d, 'pg_ctl')));
  if (!found) throw new Error('PostgreSQL server binaries were not found: apt-get install postgresql');
  return found;
}

const asRoot = process.getuid?.() === 0;

/** Runs a PostgreSQL tool as the cluster's owner: PostgreSQL refuses to run as root. */
function pgTool(bin: string, args: string[]): void {
  const [cmd, argv] = asRoot ? ['runuser', ['-u', 'postgres', '--', bin, ...args]] : [bin, args];
  const r = spawnSync(cmd, argv, { encoding: 'utf8', cwd: '/' });
  if (r.status !== 0) throw new Error(`${bin} ${args.join(' ')} failed:\n${r.stdout}${r.stderr}`);
}

/** As pgTool, without holding up the event loop: for a restart while the cluster serves. */
function pgToolAsync(bin: string, args: string[]): Promise<void> {
  const [cmd, argv] = asRoot ? ['runuser', ['-u', 'postgres', '--', bin, ...args]] : [bin, args];
  const child = spawn(cmd, argv, { cwd: '/', stdio: ['ignore', 'pipe', 'pipe'] });
  let out = '';
  child.stdout.on('data', (d: Buffer) => (out += d.toString()));
  child.stderr.on('data', (d: Buffer) => (out += d.toString()));
  return new Promise((resolve, reject) =>
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${bin} ${args.join(' ')} failed:\n${out}`)))),
  );
}

export interface Postgres {
  url: string;
  pid: () => number;
  restart(): Promise<void>;
  stop(): void;
}

/** A throwaway PostgreSQL cluster in `dir` with an empty database varnok, on a free loopback port. */
export async function startPostgres(dir: string): Promise<Postgres> {
  const bin = postgresBin();
  if (asRoot && spawnSync('id', ['-u', 'postgres']).status !== 0) {
    spawnSync('useradd', ['--system', '--user-group', '--no-create-home', '--shell', '/usr/sbin/nologin', 'postgres']);
  }
  mkdirSync(join(dir, 'socket'), { recursive: true });
  if (asRoot) spawnSync('chown', ['-R', 'postgres:', dir]);
  const data = join(dir, 'data');
  pgTool(join(bin, 'initdb'), ['-D', data, '-U', 'postgres', '-A', 'trust', '-E', 'UTF8', '--no-locale']);
  const port = await freePort();
  // Room for every process's pool; durability is worthless for a cluster deleted afterwards.
  const options = `-c listen_addresses=127.0.0.1 -p ${port} -k ${join(dir, 'socket')} -c max_connections=300 -c fsync=off -c synchronous_commit=off -c full_page_writes=off`;
  const ctl = (...args: string[]) => pgTool(join(bin, 'pg_ctl'), ['-D', data, ...args]);
  // The server's output goes to its log: on a pipe, pg_ctl's caller would wait for it to close.
  const log = join(dir, 'server.log');
  ctl('-l', log, '-o', options, '-w', '-t', '60', 'start');
  pgTool(join(bin, 'createdb'), ['-h', '127.0.0.1', '-p', String(port), '-U', 'postgres', 'varnok']);
  let stopped = false;
  return {
    url: `postgres://postgres@127.0.0.1:${port}/varnok`,
    pid: () => Number(readFileSync(join(data, 'postmaster.pid'), 'utf8').split('\n')[0]),
    restart: () => pgToolAsync(join(bin, 'pg_ctl'), ['-D', data, '-l', log, '-m', 'fast', '-w', '-t', '60', 'restart']),
    stop: () => {
      if (stopped) return;
      stopped = true;
      try {
        ctl('-m', 'fast', '-w', 'stop');
      } catch {
        // Already down: nothing to stop.
      }
    },
  };
}

/** Polls `path` until it answers 200. */
async function waitReady(address: string, path: string, child: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null || child.signalCode !== null) throw new Error(`${address} exited early:\n${log()}`);
    try {
      const r = await fetch(address + path);
      await r.arrayBuffer();
      if (r.ok) return;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) throw new Error(`${address}${path} did not answer 200 within 60 s:\n${log()}`);
    await sleep(100);
  }
}

function spawnTracked(children: Set<ChildProcess>, cmd: string, args: string[], opts: { cwd: string; env: NodeJS.ProcessEnv }) {
  const child = spawn(cmd, args, { ...opts, stdio: ['ignore', 'pipe', 'pipe'] });
  children.add(child);
  child.once('exit', () => children.delete(child));
  let log = '';
  // Only the tail matters when something fails.
  const keep = (d: Buffer) => (log = (log + d.toString()).slice(-20_000));
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  return { child, log: () => log };
}

async function killHard(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = once(child, 'exit');
  child.kill('SIGKILL');
  await exited;
}

/** nginx's main file for this run: its own prefix, in the foreground, with deploy/varnok.conf rendered beside it. */
function nginxConfig(dir: string, listen: number, upstreams: string[]): string {
  const site = readFileSync(join(root, 'deploy', 'varnok.conf'), 'utf8')
    .replace(/^(\s*)server \S+:\d+(.*);\n/gm, (line, indent: string, rest: string) =>
      line.includes('10.0.0.11') ? upstreams.map((u) => `${indent}server ${u}${rest};\n`).join('') : '',
    )
    .replace(/listen 80;/, `listen 127.0.0.1:${listen};`);
  writeFileSync(join(dir, 'varnok.conf'), site);
  const temp = join(dir, 'temp');
  mkdirSync(temp, { recursive: true });
  // Workers run as an unprivileged user when nginx starts as root; they write request bodies here.
  chmodSync(temp, 0o777);
  return [
    'daemon off;',
    'worker_processes 4;',
    `pid ${join(dir, 'nginx.pid')};`,
    `error_log ${join(dir, 'error.log')} warn;`,
    'events { worker_connections 4096; }',
    'http {',
    '  access_log off;',
    `  client_body_temp_path ${join(temp, 'body')};`,
    `  proxy_temp_path ${join(temp, 'proxy')};`,
    `  fastcgi_temp_path ${join(temp, 'fastcgi')};`,
    `  uwsgi_temp_path ${join(temp, 'uwsgi')};`,
    `  scgi_temp_path ${join(temp, 'scgi')};`,
    `  include ${join(dir, 'varnok.conf')};`,
    '}',
    '',
  ].join('\n');
}

export async function startCluster(options: ClusterOptions): Promise<Cluster> {
  const dir = mkdtempSync(join(tmpdir(), 'varnok-cluster-'));
  // PostgreSQL's owner, who is not root, must reach its folder inside.
  chmodSync(dir, 0o755);
  const children = new Set<ChildProcess>();
  let postgres: Postgres | undefined;
  let s3: S3rver | undefined;
  const stop = async () => {
    await Promise.all([...children].map((c) => {
      if (c.exitCode !== null || c.signalCode !== null) return Promise.resolve();
      const exited = once(c, 'exit');
      c.kill('SIGTERM');
      const late = setTimeout(() => c.kill('SIGKILL'), 5_000);
      return exited.then(() => clearTimeout(late));
    }));
    await s3?.close();
    postgres?.stop();
    rmSync(dir, { recursive: true, force: true });
    process.off('exit', leftBehind);
  };
  // A caller that exits without stopping the cluster (an error, process.exit) must not leave the database
  // server, which runs detached, or the service processes behind.
  const leftBehind = () => {
    // SIGTERM, which they act on after this process is gone: nginx's workers outlive a master killed outright.
    for (const c of children) c.kill('SIGTERM');
    postgres?.stop();
    rmSync(dir, { recursive: true, force: true });
  };
  process.once('exit', leftBehind);
  try {
    postgres = await startPostgres(join(dir, 'postgres'));
    const s3Port = await freePort();
    s3 = new S3rver({
      address: '127.0.0.1',
      port: s3Port,
      silent: true,
      directory: join(dir, 's3'),
      configureBuckets: [{ name: BUCKET }],
    });
    await s3.run();
    const env: Record<string, string> = {
      DATABASE_URL: postgres.url,
      DATABASE_POOL_MAX: '10',
      DEMO: options.demo === false ? '0' : '1',
      LOG_LEVEL: 'warn',
      TRUST_PROXY: '127.0.0.1',
      // Secrets every machine must share: a code sent through one process is checked by another.
      CODE_SECRET: randomBytes(32).toString('hex'),
      DEVICE_SECRET: randomBytes(32).toString('hex'),
      STORAGE: 's3',
      S3_ENDPOINT: `http://127.0.0.1:${s3Port}`,
      S3_REGION: 'us-east-1',
      S3_BUCKET: BUCKET,
      S3_ACCESS_KEY_ID: S3_KEY,
      S3_SECRET_ACCESS_KEY: S3_KEY,
      S3_PUBLIC_URL: `http://127.0.0.1:${s3Port}/${BUCKET}`,
      S3_FORCE_PATH_STYLE: '1',
      MALLOC_ARENA_MAX: '2',
      GLIBC_TUNABLES: 'glibc.malloc.mmap_threshold=1048576',
      ...options.env,
    };
    const startService = async (role: 'web' | 'worker', n: number): Promise<ServiceProcess> => {
      const port = await freePort();
      // A working folder of its own, as on a machine of its own: nothing on disk is shared.
      const cwd = join(dir, `${role}-${n}`);
      mkdirSync(cwd);
      const childEnv: NodeJS.ProcessEnv = { ...process.env, ...env, ROLE: role, PORT: String(port), HOST: '127.0.0.1' };
      delete childEnv.CLIENT_DIR;
      const { child, log } = spawnTracked(children, process.execPath, ['--import', tsx, serviceEntry], { cwd, env: childEnv });
      const address = `http://127.0.0.1:${port}`;
      // Web processes are ready for the balancer once the database is; a worker takes no requests.
      await waitReady(address, role === 'web' ? '/readyz' : '/healthz', child, log);
      return { role, address, pid: child.pid ?? 0, log, kill: () => killHard(child) };
    };
    // The first process migrates and seeds alone; the others then start together on a ready database.
    const first = await startService('web', 1);
    const rest = await Promise.all([
      ...Array.from({ length: options.web - 1 }, (_, i) => startService('web', i + 2)),
      ...Array.from({ length: options.workers }, (_, i) => startService('worker', i + 1)),
    ]);
    const web = [first, ...rest.filter((p) => p.role === 'web')];
    const workers = rest.filter((p) => p.role === 'worker');

    const listen = await freePort();
    const nginxDir = join(dir, 'nginx');
    mkdirSync(nginxDir);
    writeFileSync(join(nginxDir, 'nginx.conf'), nginxConfig(nginxDir, listen, web.map((p) => new URL(p.address).host)));
    const nginx = spawnTracked(children, 'nginx', ['-p', nginxDir, '-c', join(nginxDir, 'nginx.conf')], { cwd: nginxDir, env: process.env });
    const address = `http://127.0.0.1:${listen}`;
    await waitReady(address, '/readyz', nginx.child, () => nginx.log() + (existsSync(join(nginxDir, 'error.log')) ? readFileSync(join(nginxDir, 'error.log'), 'utf8') : ''));
    const pg = postgres;
    return {
      address,
      databaseUrl: pg.url,
      web,
      workers,
      postgres: { pid: pg.pid, restart: pg.restart },
      nginxPid: nginx.child.pid ?? 0,
      env,
      stop,
    };
  } catch (err) {
    await stop();
    throw err;
  }
}

function count(args: string[], flag: string, fallback: number): number {
  const i = args.indexOf(flag);
  if (i < 0) return fallback;
  const n = Number(args[i + 1]);
  if (!Number.isInteger(n) || n < 0 || n > 32) throw new Error(`${flag} takes a number of processes from 0 to 32`);
  return n;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const args = process.argv.slice(2);
  const web = count(args, '--web', 2);
  const workers = count(args, '--workers', 1);
  const cluster = await startCluster({ web: Math.max(web, 1), workers });
  console.log(`${web} web and ${workers} worker processes on PostgreSQL behind nginx: ${cluster.address}`);
  for (const p of [...cluster.web, ...cluster.workers]) console.log(`  ${p.role} ${p.address} (pid ${p.pid})`);
  let stopping = false;
  const end = async () => {
    if (stopping) return;
    stopping = true;
    await cluster.stop();
    process.exit(0);
  };
  process.on('SIGINT', () => void end());
  process.on('SIGTERM', () => void end());
  process.on('SIGHUP', () => void end());
  // A caller that ends without a signal leaves this process to init: then it stops too.
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) void end();
  }, 500);
}
