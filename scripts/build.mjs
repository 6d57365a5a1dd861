// The production build: the clients built by Vite, and the service compiled to JavaScript with its own files
// beside it, so that a machine with only the production dependencies (`npm ci --omit=dev`) runs it with
// `npm run serve`, without TypeScript and without building anything.
//
//   node scripts/build.mjs [--out DIR]
//
// DIR (the checkout by default) receives app/dist, console/dist, and dist/service with one bundle an entry; dist/service/meta.json
// lists what each bundle imports, node_modules packages kept outside the bundles.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const root = fileURLToPath(new URL('..', import.meta.url));
const { values } = parseArgs({ options: { out: { type: 'string', default: root } } });
const out = resolve(values.out);

/** Each client: its Vite configuration and where its build goes under DIR. A new client is one more line here. */
const CLIENTS = [
  { name: 'owner client', config: 'app/vite.config.ts', outDir: 'app/dist' },
  { name: 'operators\' console', config: 'console/vite.config.ts', outDir: 'console/dist' },
];

/** The service's programs, by their path under service/src: what a machine runs, and the worker threads they start. */
const SERVICE_ENTRIES = ['server', 'migrate', 'admin', 'map/tileWorker'];
const serviceSources = join(root, 'service', 'src');
const serviceOut = join(out, 'dist', 'service');

function buildClient({ name, config, outDir }) {
  console.log(`Building the ${name}…`);
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  const r = spawnSync(process.execPath, [vite, 'build', '--config', config, '--outDir', join(out, outDir), '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    // A test runner's NODE_ENV would make a development-flavoured build.
    env: { ...process.env, NODE_ENV: 'production' },
  });
  if (r.status !== 0) throw new Error(`the ${name}'s build failed`);
}

/** Every file under service/src that is no TypeScript (pages, styles, data), at the same path beside the bundles. */
function copyServiceFiles(dir = serviceSources) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) copyServiceFiles(path);
    else if (!entry.name.endsWith('.ts')) {
      const target = join(serviceOut, relative(serviceSources, path));
      mkdirSync(join(target, '..'), { recursive: true });
      cpSync(path, target);
    }
  }
}

async function buildService() {
  console.log('Building the service…');
  rmSync(serviceOut, { recursive: true, force: true });
  const result = await build({
    entryPoints: SERVICE_ENTRIES.map((entry) => join(serviceSources, `${entry}.ts`)),
    outbase: serviceSources,
    outdir: serviceOut,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20.19',
    // Packages come from node_modules at run time, so their native parts and their own files stay theirs.
    packages: 'external',
    sourcemap: true,
    metafile: true,
    logLevel: 'warning',
  });
  writeFileSync(join(serviceOut, 'meta.json'), JSON.stringify(result.metafile, null, 2));
  copyServiceFiles();
}

try {
  for (const client of CLIENTS) buildClient(client);
  await buildService();
  console.log(`Built into ${out}`);
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
}
