// Start the product on the embedded database: build the client and the operators' console when a build
// is missing or older than its sources, then run the service, which migrates, seeds and serves the
// client at "/" and the console at "/console/".
// In demo mode a person reads the terminal, so the service's JSON log lines are shown as readable ones.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { isColorSupported, prettyFactory } from 'pino-pretty';

const root = fileURLToPath(new URL('..', import.meta.url));
/** The owners' client at "/" and the operators' console at "/console/", each built from its own sources. */
const builds = [
  { setting: 'CLIENT_DIR', dist: join(root, 'app', 'dist'), config: 'app/vite.config.ts', sources: ['app/src', 'app/index.html', 'app/vite.config.ts'], name: 'client' },
  { setting: 'CONSOLE_DIR', dist: join(root, 'console', 'dist'), config: 'console/vite.config.ts', sources: ['console/src', 'console/index.html', 'console/vite.config.ts'], name: 'console' },
];
const shared = ['contract', 'package-lock.json'];

function newest(path) {
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let t = st.mtimeMs;
  for (const entry of readdirSync(path)) t = Math.max(t, newest(join(path, entry)));
  return t;
}

function buildIsStale({ dist, sources }) {
  const index = join(dist, 'index.html');
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  return [...sources, ...shared].some((s) => existsSync(join(root, s)) && newest(join(root, s)) > built);
}

for (const build of builds) {
  if (process.env[build.setting] || !buildIsStale(build)) continue;
  console.log(`Building the ${build.name}…`);
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  const r = spawnSync(process.execPath, [vite, 'build', '--config', build.config, '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
const dirs = Object.fromEntries(builds.map((b) => [b.setting, process.env[b.setting] ?? b.dist]));

const REQUEST_KEYS = ['reqId', 'method', 'url', 'action', 'statusCode', 'responseTime', 'remoteAddress'];

/** A request's line as "GET /path Action 200 1.6 ms"; other lines keep their message and values. */
function readable(pretty) {
  return (line) => {
    let log;
    try {
      log = JSON.parse(line);
    } catch {
      // The console's own lines, such as the SMS a phone would show, are not log lines.
      return `${line}\n`;
    }
    if (log === null || typeof log !== 'object') return `${line}\n`;
    if (log.msg !== 'request completed') return pretty(log);
    const { method, url, action, statusCode, responseTime } = log;
    const ms = typeof responseTime === 'number' ? ` ${responseTime.toFixed(1)} ms` : '';
    const rest = Object.fromEntries(Object.entries(log).filter(([k]) => !REQUEST_KEYS.includes(k)));
    return pretty({ ...rest, msg: [method, url, action, statusCode].filter((v) => v !== undefined).join(' ') + ms });
  };
}

const demo = process.env.DEMO ?? '1';
// The demo logs in with the simulated WeChat, unless the app's own WeChat credentials are given.
const wechatSandbox = process.env.WECHAT_SANDBOX ?? (process.env.WECHAT_APP_SECRET ? '0' : demo);
// Demo payments go to the simulated providers, unless a merchant's own settings are given.
const paySandbox = process.env.PAY_SANDBOX ?? (process.env.WXPAY_MCH_ID || process.env.ALIPAY_APP_ID ? '0' : demo);
const readableLog = ['1', 'true'].includes(demo);
// glibc keeps what a thread frees in that thread's arena, and after large blocks have been freed it
// serves later ones from the heap as well: once large pictures were decoded, the service would hold
// hundreds of MB it no longer uses. Two arenas and a fixed threshold above which blocks are mapped
// (and unmapped when freed) give that memory back. Either setting given outright is kept.
const allocator = {
  MALLOC_ARENA_MAX: process.env.MALLOC_ARENA_MAX ?? '2',
  GLIBC_TUNABLES: process.env.GLIBC_TUNABLES ?? 'glibc.malloc.mmap_threshold=1048576',
};
const tsx = import.meta.resolve('tsx');
const child = spawn(process.execPath, ['--import', tsx, join(root, 'service', 'src', 'server.ts')], {
  cwd: process.cwd(),
  stdio: ['inherit', readableLog ? 'pipe' : 'inherit', 'inherit'],
  env: { ...process.env, ...allocator, ...dirs, DEMO: demo, WECHAT_SANDBOX: wechatSandbox, PAY_SANDBOX: paySandbox },
});
if (readableLog) {
  const show = readable(
    prettyFactory({
      colorize: isColorSupported && process.stdout.isTTY === true,
      translateTime: 'SYS:HH:MM:ss',
      ignore: 'pid,hostname',
      singleLine: true,
    }),
  );
  createInterface({ input: child.stdout, crlfDelay: Infinity }).on('line', (line) => process.stdout.write(show(line)));
}
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
// "close" comes once the console has shown the service's last lines.
child.on('close', (code, signal) => process.exit(signal ? 0 : (code ?? 0)));
