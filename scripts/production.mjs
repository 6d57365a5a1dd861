// The production start: a program of the built service on the production dependencies alone, no TypeScript
// and no build (`npm run build` makes it, `npm ci --omit=dev` is all the machine needs beside it).
//
//   node scripts/production.mjs server       the service, serving the built owner client at "/" and the operators'
//                                            console at "/console/" (npm run serve)
//   node scripts/production.mjs migrate      the pending migrations, then exit (npm run migrate)
//   node scripts/production.mjs admin …      the platform's operators (npm run admin -- operator add|remove|list)
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { constants } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { allocatorSettings } from './allocator.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const PROGRAMS = ['server', 'migrate', 'admin'];

function refuse(message) {
  console.error(message);
  process.exit(1);
}

const [program, ...args] = process.argv.slice(2);
if (!PROGRAMS.includes(program)) refuse(`usage: node scripts/production.mjs <${PROGRAMS.join('|')}> [arguments]`);

const missing = (path) => `The production build is missing: ${relative(process.cwd(), path) || path} was not found. Run "npm run build" first (on a machine with the development dependencies) and deploy its output with the checkout.`;
const entry = join(root, 'dist', 'service', `${program}.js`);
if (!existsSync(entry)) refuse(missing(entry));
const clients = { CLIENT_DIR: process.env.CLIENT_DIR || join(root, 'app', 'dist'), CONSOLE_DIR: process.env.CONSOLE_DIR || join(root, 'console', 'dist') };
for (const dir of program === 'server' ? Object.values(clients) : []) {
  if (!existsSync(join(dir, 'index.html'))) refuse(missing(join(dir, 'index.html')));
}

const child = spawn(process.execPath, ['--enable-source-maps', entry, ...args], {
  stdio: 'inherit',
  // A group of its own, so that a terminal's Ctrl-C reaches it once, from here, not twice (a second signal means hurry).
  detached: true,
  env: { ...process.env, ...allocatorSettings(process.env), ...clients },
});
// The service stops gracefully on these; this process ends when it has.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(code ?? 128 + (constants.signals[signal] ?? 0)));
