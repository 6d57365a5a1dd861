/*
 * Deploys the production build into a temporary directory and runs it as child processes, with an
 * environment that holds only the listed settings. The tests check the bundles' imports, then
 * migrate, serve and stop the service on a database of their own, and last try the scripts without
 * a build. That database is a new PostgreSQL one if TEST_DATABASE_URL is set, otherwise a SQLite
 * file in the same directory. The deployment is made once in `beforeAll`, and the tests share it.
 */
import { spawn, spawnSync, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { builtinModules } from 'node:module';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isEnvelope } from '../../contract';
import { copyDeployedFiles, deployProduction } from '../../deploy/production';
import { createDatabase } from '../src/db';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
/**
 * The `dependencies` are what the bundles may import, and `scripts` is used to check that the
 * command started below is the one `serve` runs.
 */
const manifest = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
  scripts: Record<string, string>;
  dependencies: Record<string, string>;
};
const postgresUrl = process.env.TEST_DATABASE_URL;

/** A program's settings and nothing of this test runner (no loader, no NODE_ENV). */
const settings = (databaseUrl: string, more: Record<string, string> = {}) => ({
  PATH: process.env.PATH ?? '',
  HOME: process.env.HOME ?? '',
  DATABASE_URL: databaseUrl,
  DEMO: '0',
  PASSWORD_HASH: 'fast',
  LOG_LEVEL: 'warn',
  ...more,
});

const packageOf = (specifier: string) => specifier.split('/').slice(0, specifier.startsWith('@') ? 2 : 1).join('/');

describe('the production build', () => {
  const dir = mkdtempSync(join(tmpdir(), 'varnok-production-'));
  const deployed = join(dir, 'deployed');
  // The random suffix keeps runs on the same PostgreSQL server from taking each other's database.
  const databaseName = `varnok_production_${randomBytes(4).toString('hex')}`;
  // Only the path of the given URL is replaced, so the host, user and options stay as they were
  // set.
  const databaseUrl = postgresUrl ? Object.assign(new URL(postgresUrl), { pathname: `/${databaseName}` }).href : join(dir, 'varnok.db');
  // A connection to the database named in the setting, because PostgreSQL cannot drop the database
  // a session is connected to.
  const admin = postgresUrl ? createDatabase(postgresUrl) : undefined;
  let service: ChildProcessWithoutNullStreams | undefined;

  beforeAll(async () => {
    deployProduction(deployed);
    if (admin) await sql`create database ${sql.id(databaseName)}`.execute(admin);
  }, 120_000);

  afterAll(async () => {
    // Needed when the serving test fails before it stops the service itself. The exit is awaited
    // so that the process no longer uses the database and directory removed next.
    if (service && service.exitCode === null) {
      service.kill('SIGTERM');
      await once(service, 'exit');
    }
    if (admin) {
      // `force` ends sessions still open on the database; without it PostgreSQL would refuse the
      // drop.
      await sql`drop database if exists ${sql.id(databaseName)} with (force)`.execute(admin);
      await admin.destroy();
    }
    rmSync(dir, { recursive: true, force: true });
  }, 30_000);

  it('holds no development package, and its bundles import only node and the production dependencies', () => {
    for (const tool of ['tsx', 'typescript', 'esbuild', 'vite', 'pino-pretty']) expect(existsSync(join(deployed, 'node_modules', tool)), tool).toBe(false);
    // The bundler's own record of each output and its imports; those marked external were left out
    // of the bundle and must be found at run time.
    const meta = JSON.parse(readFileSync(join(deployed, 'dist', 'service', 'meta.json'), 'utf8')) as {
      outputs: Record<string, { imports: { path: string; external?: boolean }[] }>;
    };
    const bundles = Object.entries(meta.outputs).filter(([file]) => file.endsWith('.js'));
    // Sorted, so that the order of the build does not matter. A new entry point must be added to
    // this list.
    expect(bundles.map(([file]) => basename(file)).sort()).toEqual(['admin.js', 'migrate.js', 'server.js', 'tileWorker.js']);
    const builtins = new Set(builtinModules);
    for (const [file, { imports }] of bundles) {
      for (const { path } of imports.filter((i) => i.external)) {
        // A "node:" import is looked up without its prefix, "node:fs" as "fs". Other imports must
        // match a dependency by their full path or by their package. A built-in imported without
        // the prefix is therefore not recognised as one.
        const known = path.startsWith('node:') ? builtins.has(path.slice(5)) : path in manifest.dependencies || packageOf(path) in manifest.dependencies;
        expect(known, `${basename(file)} imports ${path}`).toBe(true);
      }
    }
  });

  it(`migrates as a step of its own, then serves with DEMO=0 on ${postgresUrl ? 'PostgreSQL' : 'SQLite'} from the production packages alone`, async () => {
    // `env` replaces the environment instead of adding to it, so nothing set for the test runner
    // reaches the program.
    const migrated = spawnSync('npm', ['run', '--silent', 'migrate'], { cwd: deployed, env: settings(databaseUrl), encoding: 'utf8' });
    expect(migrated.status, migrated.stderr).toBe(0);
    expect(migrated.stdout).toMatch(/^migrated: \d{8}T\d{4}_/);

    // What `npm run serve` runs, without npm between the signal and the service, as a process manager would start it.
    expect(manifest.scripts.serve).toBe('node scripts/production.mjs server');
    // Port 0 lets the system choose a free port, which is why the address is read from the output
    // below. MIGRATE_ON_START is 0 because the step above has already migrated this database.
    const started = spawn(process.execPath, ['scripts/production.mjs', 'server'], {
      cwd: deployed,
      env: settings(databaseUrl, { PORT: '0', MIGRATE_ON_START: '0' }),
    });
    // Kept outside the test so that `afterAll` can stop the process if an expectation below
    // throws.
    service = started;
    let out = '';
    started.stderr.on('data', (d: Buffer) => (out += d.toString()));
    started.stdout.setEncoding('utf8');
    let address: string | undefined;
    // Ends at the first address found, or when the output closes because the service exited early.
    // In that case `address` stays undefined and the expectation below fails, showing all that was
    // printed, stderr included.
    for await (const chunk of started.stdout as AsyncIterable<string>) {
      out += chunk;
      address = /listening on (http:\/\/\S+)/.exec(out)?.[1];
      if (address) break;
    }
    expect(address, out).toBeDefined();

    const ready = await fetch(`${address}/readyz`);
    expect([ready.status, await ready.text()]).toEqual([200, 'ready']);
    const answer: unknown = await (await fetch(`${address}/APIInterface.ashx?action=GetServiceTel`)).json();
    expect(isEnvelope(answer) && answer.isError, JSON.stringify(answer)).toBe(false);
    // What the built code reads beside itself at run time: the clients, the workbench's page, styles, a worker thread.
    for (const [path, type] of [
      ['/', 'text/html'],
      ['/console/', 'text/html'],
      ['/workbench', 'text/html'],
      ['/workbench/workbench.js', 'text/javascript'],
      ['/web/share.css', 'text/css'],
      ['/receipt/receipt.css', 'text/css'],
      ['/map/tiles/15/27319/13508.png', 'image/png'],
    ] as const) {
      const res = await fetch(`${address}${path}`);
      // The path is part of the compared value, so that a failure names it. Parameters after the
      // type, such as a charset, are cut off.
      expect([path, res.status, res.headers.get('content-type')?.split(';')[0]]).toEqual([path, 200, type]);
    }

    started.kill('SIGTERM');
    // The code is null when a signal ends the process, so 0 proves that the service handled
    // SIGTERM and exited by itself.
    const [code] = (await once(started, 'exit')) as [number | null];
    expect(code, out).toBe(0);
  }, 60_000);

  it.each(['serve', 'migrate'])('npm run %s refuses to start, saying what to do, when the build is missing', (script) => {
    // A directory that gets only the copied files and no `deployProduction`, so the scripts find
    // no build in it.
    const bare = join(dir, 'unbuilt');
    copyDeployedFiles(bare);
    const r = spawnSync('npm', ['run', '--silent', script], { cwd: bare, env: settings(join(dir, 'unused.db')), encoding: 'utf8' });
    expect(r.status).toBe(1);
    expect(r.stderr).toContain('The production build is missing');
    expect(r.stderr).toContain('npm run build');
  });
});
