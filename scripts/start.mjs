// Start the product on the embedded database: build the client when its build is missing or older
// than its sources, then run the service, which migrates, seeds and serves the client at "/".
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const dist = process.env.CLIENT_DIR ?? join(root, 'app', 'dist');
const sources = ['app/src', 'app/index.html', 'app/vite.config.ts', 'contract', 'package-lock.json'];

function newest(path) {
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let t = st.mtimeMs;
  for (const entry of readdirSync(path)) t = Math.max(t, newest(join(path, entry)));
  return t;
}

function buildIsStale() {
  const index = join(dist, 'index.html');
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  return sources.some((s) => existsSync(join(root, s)) && newest(join(root, s)) > built);
}

if (!process.env.CLIENT_DIR && buildIsStale()) {
  console.log('Building the client…');
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  const r = spawnSync(process.execPath, [vite, 'build', '--config', 'app/vite.config.ts', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const demo = process.env.DEMO ?? '1';
// The demo logs in with the simulated WeChat, unless the app's own WeChat credentials are given.
const wechatSandbox = process.env.WECHAT_SANDBOX ?? (process.env.WECHAT_APP_SECRET ? '0' : demo);
const tsx = import.meta.resolve('tsx');
const child = spawn(process.execPath, ['--import', tsx, join(root, 'service', 'src', 'server.ts')], {
  cwd: process.cwd(),
  stdio: 'inherit',
  env: { ...process.env, CLIENT_DIR: dist, DEMO: demo, WECHAT_SANDBOX: wechatSandbox },
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code, signal) => process.exit(signal ? 0 : (code ?? 0)));
