/*
 * Runs the service and its migration as real child processes and watches them from outside, by
 * exit code, output and HTTP. Each test takes a fresh database file in a temporary directory that
 * is removed at the end. startService waits for the listening line to learn the port; migrate
 * blocks until the command exits. The second suite stops the service while a request is half sent
 * and checks that it is still answered.
 */
import { spawn, spawnSync, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { SHUTDOWN_BOUND_MS } from '../src/shutdown';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const SERVER = join(ROOT, 'service/src/server.ts');
const MIGRATE = join(ROOT, 'service/src/migrate.ts');

const dir = mkdtempSync(join(tmpdir(), 'varnok-operations-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
let files = 0;
const newDatabase = () => join(dir, `varnok-${++files}.db`);

/**
 * more comes last, so that a test can override any setting here; port 0 lets the system choose a
 * free one.
 */
const settings = (databaseUrl: string, more: Record<string, string> = {}) => ({
  ...process.env,
  DATABASE_URL: databaseUrl,
  UPLOAD_DIR: join(dir, 'upload'),
  PORT: '0',
  LOG_LEVEL: 'error',
  PASSWORD_HASH: 'fast',
  DEMO: '0',
  ...more,
});

const running: ChildProcessWithoutNullStreams[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the children over, so none is killed again after the
  // next test.
  for (const child of running.splice(0)) child.kill('SIGKILL');
});

/** The real service, as npm start runs it, once it listens. */
async function startService(env: NodeJS.ProcessEnv): Promise<{ child: ChildProcessWithoutNullStreams; address: string; port: number }> {
  const child = spawn(process.execPath, ['--import', 'tsx', SERVER], { env, stdio: 'pipe' });
  running.push(child);
  let out = '';
  child.stdout.setEncoding('utf8');
  for await (const chunk of child.stdout as AsyncIterable<string>) {
    // Output can come in pieces, so the search runs over everything printed so far. If the output
    // ends without the line, the loop ends and the error carries what was printed.
    out += chunk;
    const address = /listening on (http:\/\/\S+)/.exec(out)?.[1];
    if (address) return { child, address, port: Number(new URL(address).port) };
  }
  throw new Error(`the service did not start: ${out}`);
}

const migrate = (databaseUrl: string) =>
  spawnSync(process.execPath, ['--import', 'tsx', MIGRATE], { env: settings(databaseUrl), encoding: 'utf8' });

describe('npm run migrate', () => {
  it('migrates on its own and exits, then finds the database current; a start told not to migrate leaves it so', async () => {
    const databaseUrl = newDatabase();
    const unmigrated = await startService(settings(databaseUrl, { MIGRATE_ON_START: '0' }));
    expect((await fetch(`${unmigrated.address}/readyz`)).status).toBe(503);
    unmigrated.child.kill('SIGTERM');
    // The process must be gone before migrate opens the same database file.
    await once(unmigrated.child, 'exit');

    const first = migrate(databaseUrl);
    expect(first.status, first.stderr).toBe(0);
    expect(first.stdout).toMatch(/^migrated: \d{8}T\d{4}_.*\nreference data loaded: \{"brand":\{"added":\d+/);
    const again = migrate(databaseUrl);
    expect(again.status, again.stderr).toBe(0);
    expect(again.stdout.trim()).toBe('the database is current\nthe reference data is current');

    const service = await startService(settings(databaseUrl, { MIGRATE_ON_START: '0' }));
    expect((await fetch(`${service.address}/readyz`)).status).toBe(200);
    // A migrate-only deployment has the catalogue the pickers show.
    const brands = (await (await fetch(`${service.address}/APIInterface.ashx?action=GetBrandList&PageIndex=1&PageCount=5`)).json()) as { isError: boolean };
    expect(brands.isError).toBe(false);
  }, 30_000);
});

describe('the service stopped by a signal', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)('on %s answers the request in flight, takes no new one and exits 0 within the bound', async (signal) => {
    const service = await startService(settings(newDatabase()));
    // A request whose body is still arriving when the signal comes.
    const body = 'Phone=13900000000&Pwd=abc123456&PwdType=0&Type=0';
    // A raw socket lets the test hold back part of the body.
    const socket = connect(service.port, '127.0.0.1');
    await once(socket, 'connect');
    let answer = '';
    socket.setEncoding('utf8').on('data', (chunk: string) => (answer += chunk));
    // Registered before anything is sent, since an end that came earlier would be missed.
    const ended = once(socket, 'end');
    socket.write(
      `POST /APIInterface.ashx?action=MemberLogin HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n` +
        `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\n\r\n${body.slice(0, 5)}`,
    );
    // Gives the service time to read the head and the first five bytes, so that the request is in
    // flight at the signal.
    await new Promise((resolve) => setTimeout(resolve, 200));

    const signalled = Date.now();
    const exited = once(service.child, 'exit');
    service.child.kill(signal);
    // Listening stops at once: a new request finds nobody.
    let refused: unknown;
    for (let tries = 0; tries < 50 && refused === undefined; tries++) {
      // An answer means it still listens: wait 20 ms and ask again, for at most 50 tries. The
      // first failure ends the loop.
      await fetch(`${service.address}/healthz`).then(
        () => new Promise((resolve) => setTimeout(resolve, 20)),
        (err: unknown) => (refused = err),
      );
    }
    expect(refused).toBeInstanceOf(Error);

    socket.write(body.slice(5));
    await ended;
    expect(answer).toMatch(/^HTTP\/1\.1 200 /);
    // Answered from the database, which was still open: a closed one would have been "busy".
    expect(answer).toContain('"Msg":"手机号或密码错误"');
    // The code is null when a signal killed the process, so 0 shows that it exited by itself.
    const [code] = (await exited) as [number | null];
    expect(code).toBe(0);
    expect(Date.now() - signalled).toBeLessThan(SHUTDOWN_BOUND_MS);
  }, 30_000);
});
