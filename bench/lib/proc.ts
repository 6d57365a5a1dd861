import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort, repoRoot } from '../../e2e/support/server';

export { repoRoot };

export const serviceEntry = join(repoRoot, 'service', 'src', 'server.ts');
export const tsxLoader = import.meta.resolve('tsx');
export const TEL_PATH = '/APIInterface.ashx?action=GetServiceTel';

export { freePort };

export const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

export interface Child {
  baseURL: string;
  /** The process itself, whose memory the upload bench reads. */
  pid: number;
  log: () => string;
  stop(): Promise<void>;
}

const running = new Set<ChildProcess>();
// A bench cut short must not leave servers behind.
process.once('exit', () => {
  for (const c of running) if (c.exitCode === null) c.kill('SIGKILL');
});

/** Spawns a TypeScript entry under tsx on a free loopback port and waits until `probe` answers 200. */
export async function startTsChild(
  entry: string,
  probe: string,
  opts: { cwd: string; env?: Record<string, string>; unset?: string[]; onStop?: () => void },
): Promise<Child> {
  const port = await freePort();
  const env: NodeJS.ProcessEnv = { ...process.env, ...opts.env, PORT: String(port), HOST: '127.0.0.1' };
  for (const name of opts.unset ?? []) delete env[name];
  let log = '';
  const child = spawn(process.execPath, ['--import', tsxLoader, entry], {
    cwd: opts.cwd,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.add(child);
  // Only the tail matters on failure; a chatty request log must not grow without bound.
  const keep = (d: Buffer) => (log = (log + d.toString()).slice(-20_000));
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);

  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      const late = setTimeout(() => child.kill('SIGKILL'), 5_000);
      await exited;
      clearTimeout(late);
    }
    running.delete(child);
    opts.onStop?.();
  };

  const baseURL = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) {
      await stop();
      throw new Error(`${entry} exited early:\n${log}`);
    }
    try {
      const r = await fetch(baseURL + probe);
      if (r.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`${entry} did not answer ${probe} within 30 s:\n${log}`);
    }
    await sleep(100);
  }
  // It answered the probe, so it was spawned and has an id.
  return { baseURL, pid: child.pid!, log: () => log, stop };
}

/** The allocator's settings `npm start` gives the service (scripts/start.mjs), unless given outright. */
const allocator = {
  MALLOC_ARENA_MAX: process.env.MALLOC_ARENA_MAX ?? '2',
  GLIBC_TUNABLES: process.env.GLIBC_TUNABLES ?? 'glibc.malloc.mmap_threshold=1048576',
};

/** The level the service logs at: its own default unless LOG_LEVEL says otherwise. */
export const serviceLogLevel = process.env.LOG_LEVEL ?? 'info';

/**
 * The real service in demo mode, so that the lists have the demo data to show, on a fresh SQLite file
 * in a temporary working directory; serves `clientDir` at "/" if given.
 */
export async function startService(clientDir?: string): Promise<Child> {
  const workDir = mkdtempSync(join(tmpdir(), 'varnok-bench-'));
  const env: Record<string, string> = { DEMO: '1', LOG_LEVEL: serviceLogLevel, ...allocator };
  if (clientDir) env.CLIENT_DIR = clientDir;
  return startTsChild(serviceEntry, TEL_PATH, {
    cwd: workDir,
    env,
    // No DATABASE_URL means the SQLite file under the working directory.
    unset: clientDir ? ['DATABASE_URL'] : ['DATABASE_URL', 'CLIENT_DIR'],
    onStop: () => rmSync(workDir, { recursive: true, force: true }),
  });
}
