import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { VantResolver } from '@vant/auto-import-resolver';
import vue from '@vitejs/plugin-vue';
import components from 'unplugin-vue-components/vite';
import { defineConfig, type Plugin } from 'vite';

const root = fileURLToPath(new URL('.', import.meta.url));

/** Compressed copies of every text file of the build, which the service sends as they are. */
export function precompress(): Plugin {
  let outDir = '';
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((f) => {
      const p = join(dir, f);
      return statSync(p).isDirectory() ? walk(p) : [p];
    });
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(c) {
      outDir = resolve(c.root, c.build.outDir);
    },
    closeBundle() {
      for (const file of walk(outDir)) {
        if (!/\.(js|css|html|svg|json)$/.test(file) || statSync(file).size < 1024) continue;
        const data = readFileSync(file);
        writeFileSync(`${file}.gz`, gzipSync(data, { level: 9 }));
        writeFileSync(`${file}.br`, brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
      }
    },
  };
}

/** Vant's icon stylesheet carries a 27 KB font of some 250 icons, with a fallback on another host; the screens get only the few they show. */
function vantIconSubset(): Plugin {
  const subset = resolve(root, 'src/vantIcons.css');
  return {
    name: 'vant-icon-subset',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      // Null hands the import on to the other resolvers, so stylesheets imported from outside Vant
      // stay untouched.
      if (!source.endsWith('icon/index.css') || !importer?.includes('vant')) return null;
      // Without skipSelf this call would come back into the same hook and never end.
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved && /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(resolved.id) ? subset : null;
    },
  };
}

/**
 * Vant's components, and the stylesheets they need, imported where a template names them as <van-…>.
 * The build keeps the declarations that type those tags; tests leave the file alone.
 */
export function vantComponents(options: { declarations: boolean } = { declarations: true }): Plugin {
  return components({
    dirs: [],
    resolvers: [VantResolver()],
    // The app has no router; vue-router is installed for the operators' console.
    types: [],
    dts: options.declarations ? resolve(root, 'src/components.d.ts') : false,
  });
}

export default defineConfig({
  root,
  base: './',
  plugins: [vue(), vantComponents(), vantIconSubset(), precompress()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2020',
    cssCodeSplit: true,
  },
  server: {
    proxy: {
      '/APIInterface.ashx': 'http://127.0.0.1:8080',
      '/upload': 'http://127.0.0.1:8080',
    },
  },
});
