import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { EventEmitter } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
/** The client built for journeys: the product build plus a handle on the host for steps no screen offers yet. */
export const e2eClientDir = join(repoRoot, 'app', 'dist-e2e');

/** The operators' console built once for all journeys, so that services started side by side do not each build it. */
export const e2eConsoleDir = join(repoRoot, 'console', 'dist-e2e');

export function buildE2eClient(): void {
  const vite = join(repoRoot, 'node_modules', 'vite', 'bin', 'vite.js');
  for (const [config, outDir] of [
    ['app/vite.config.ts', e2eClientDir],
    ['console/vite.config.ts', e2eConsoleDir],
  ] as const) {
    const r = spawnSync(
      process.execPath,
      [vite, 'build', '--config', config, '--mode', 'e2e', '--outDir', outDir, '--logLevel', 'warn'],
      // The test runner's NODE_ENV would make a development-flavoured build (Vant then repeats element ids).
      { cwd: repoRoot, stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } },
    );
    if (r.status !== 0) throw new Error(`${config} build for journeys failed`);
  }
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.unref();
    s.on('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const addr = s.address();
      s.close(() => (typeof addr === 'object' && addr ? resolve(addr.port) : reject(new Error('no port'))));
    });
  });
}

export interface RunningService {
  baseURL: string;
  workDir: string;
  output: () => string;
  /** Once the output holds more than `after` matches of the global `pattern`: the newest of them. */
  printed(pattern: RegExp, after: number, timeoutMs?: number): Promise<RegExpMatchArray>;
  stop(): Promise<void>;
}

/** `npm start`'s own script on a fresh database in a temporary working directory. */
export async function startService(env: Record<string, string> = {}): Promise<RunningService> {
  const workDir = mkdtempSync(join(tmpdir(), 'varnok-e2e-'));
  let log = '';
  const child: ChildProcess = spawn(process.execPath, [join(repoRoot, 'scripts', 'start.mjs')], {
    cwd: workDir,
    // The journeys log in through the simulated WeChat, whatever the shell has set.
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', CLIENT_DIR: e2eClientDir, CONSOLE_DIR: e2eConsoleDir, DATABASE_URL: '', WECHAT_SANDBOX: '1', WECHAT_APP_SECRET: '', PAY_SANDBOX: '1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output = new EventEmitter();
  const take = (d: Buffer) => {
    log += d.toString();
    output.emit('data');
  };
  child.stdout?.on('data', take);
  child.stderr?.on('data', take);

  // Checked on each piece of output as it arrives, so the wait ends with the line itself.
  const printed = (pattern: RegExp, after: number, timeoutMs = 15_000) =>
    new Promise<RegExpMatchArray>((resolve, reject) => {
      const deadline = AbortSignal.timeout(timeoutMs);
      const check = () => {
        const found = [...log.matchAll(pattern)];
        if (found.length > after) done(found[found.length - 1]!);
      };
      const exited = () => done(new Error(`service exited while waiting for ${pattern}:\n${log}`));
      const stuck = () => done(new Error(`service did not print ${pattern} within ${timeoutMs} ms:\n${log}`));
      const done = (outcome: RegExpMatchArray | Error) => {
        output.off('data', check);
        child.off('exit', exited);
        deadline.removeEventListener('abort', stuck);
        if (outcome instanceof Error) reject(outcome);
        else resolve(outcome);
      };
      output.on('data', check);
      child.once('exit', exited);
      deadline.addEventListener('abort', stuck);
      if (child.exitCode !== null) exited();
      else check();
    });

  // The service prints its address once it listens, on a port the system chose so that journeys
  // started side by side never race for one; a start that has not got there in 30 s is stuck.
  const [, baseURL = ''] = await printed(/listening on (http:\/\/127\.0\.0\.1:\d+)/g, 0, 30_000);
  return {
    baseURL,
    workDir,
    output: () => log,
    printed,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(workDir, { recursive: true, force: true });
    },
  };
}
