import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import components from 'unplugin-vue-components/vite';
import { ElementPlusResolver } from 'unplugin-vue-components/resolvers';
import { defineConfig, type Plugin } from 'vite';
import { precompress } from '../app/vite.config.ts';

const root = fileURLToPath(new URL('.', import.meta.url));

/**
 * Element Plus's components and their stylesheets, imported where a template names them as <el-…>,
 * so that the build carries only what the pages show. The build keeps the declarations that type those tags.
 */
export function elementComponents(options: { declarations: boolean } = { declarations: true }): Plugin {
  return components({
    dirs: [],
    resolvers: [ElementPlusResolver({ importStyle: 'css' })],
    dts: options.declarations ? fileURLToPath(new URL('src/components.d.ts', import.meta.url)) : false,
  });
}

export default defineConfig({
  root,
  base: '/console/',
  plugins: [vue(), elementComponents(), precompress()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2020',
    cssCodeSplit: true,
  },
  server: {
    proxy: {
      '/APIInterface.ashx': 'http://127.0.0.1:8080',
    },
  },
});
