// A production deployment in a folder of its own, as a machine holds it: the build's output, the manifest, the
// lock and the start script, and node_modules with the production packages alone.
import { cpSync, mkdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

/** What a deployment copies from the checkout beside the build. */
export const DEPLOYED_FILES = ['package.json', 'package-lock.json', 'scripts/production.mjs', 'scripts/allocator.mjs'];

function run(cmd: string, args: string[]): string {
  const r = spawnSync(cmd, args, { cwd: root, encoding: 'utf8' });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed:\n${r.stdout}${r.stderr}`);
  return r.stdout;
}

/** The checkout's files a deployment needs beside the build, copied into `dir`. */
export function copyDeployedFiles(dir: string): void {
  for (const file of DEPLOYED_FILES) cpSync(join(root, file), join(dir, file));
}

/**
 * The packages `npm ci --omit=dev` installs, copied from this checkout's node_modules. A real `npm ci` would fetch
 * better-sqlite3's native part from the network or compile it, which a test cannot count on; a copy of exactly the
 * packages npm lists for production (each with what is nested in it) resolves as the installed tree would, and
 * nothing resolves beyond it when `dir` lies outside the checkout.
 */
function copyProductionPackages(dir: string): void {
  const topLevel = /^node_modules\/(@[^/]+\/)?[^/]+$/;
  mkdirSync(join(dir, 'node_modules'), { recursive: true });
  for (const path of run('npm', ['ls', '--omit=dev', '--all', '--parseable']).split('\n').filter(Boolean)) {
    const inTree = relative(root, path);
    if (topLevel.test(inTree)) cpSync(path, join(dir, inTree), { recursive: true, verbatimSymlinks: true });
  }
}

/** `npm run build` into `dir`, and what a production machine holds beside it. */
export function deployProduction(dir: string): void {
  run(process.execPath, [join(root, 'scripts', 'build.mjs'), '--out', dir]);
  copyDeployedFiles(dir);
  copyProductionPackages(dir);
}
