import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { vantComponents } from './app/vite.config.ts';
import { elementComponents } from './console/vite.config.ts';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'contract',
          include: ['contract/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        plugins: [vue(), vantComponents({ declarations: false })],
        test: {
          name: 'app',
          include: ['app/src/**/*.test.ts'],
          environment: 'happy-dom',
          // Vant's per-component style entries import CSS, which only Vite's pipeline can load.
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        plugins: [vue(), elementComponents({ declarations: false })],
        test: {
          name: 'console',
          include: ['console/src/**/*.test.ts'],
          environment: 'happy-dom',
          // Element Plus's per-component style entries import CSS, which only Vite's pipeline can load.
          server: { deps: { inline: ['element-plus'] } },
        },
      },
      {
        test: {
          name: 'service',
          include: ['service/test/**/*.test.ts'],
          environment: 'node',
          pool: 'forks',
          // The service runs under tsx, and so do the worker threads it starts (map tiles).
          execArgv: ['--import', 'tsx'],
        },
      },
      {
        test: {
          name: 'e2e',
          include: ['e2e/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['e2e/support/globalSetup.ts'],
          testTimeout: 60_000,
          // A cold service on a busy machine answers its first requests slowly.
          expect: { poll: { timeout: 15_000, interval: 100 } },
          hookTimeout: 120_000,
          // Each journey runs its own service on a port of its own and its own Chromium: half the
          // cores leaves the rest for the services and browsers they drive.
          maxWorkers: '50%',
        },
      },
    ],
  },
});
