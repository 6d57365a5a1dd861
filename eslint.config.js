import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The service's borders. An action area (service/src/actions/<area>) reaches another only through shared
// modules outside actions/; the other modules never reach into actions/, which app.ts wires in and the
// endpoint dispatches to; and demo/ (seed, autopilot, sandboxes, gazetteer) is wired in by app.ts alone.
const ACTION_AREAS = readdirSync(new URL('./service/src/actions/', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const NO_DEMO = { regex: '^(\\.\\.?/)+demo(/|$)', message: 'Only app.ts wires in demo/.' };
const NO_ACTIONS = { regex: '^(\\.\\.?/)+actions(/|$)', message: 'Move what both need out of actions/, into a module of its own.' };
const restrict = (patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });
/** A file `depth` folders below its area's folder reaches the other areas by `depth + 1` steps up. */
const actionAreaBlocks = ACTION_AREAS.flatMap((area) =>
  [0, 1, 2, 3].map((depth) => ({
    files: [`service/src/actions/${area}/${'*/'.repeat(depth)}*.ts`],
    rules: restrict([
      {
        regex: `^(\\.\\./){${depth + 1}}(${ACTION_AREAS.filter((other) => other !== area).join('|')})(/|$)`,
        message: 'An action area imports another only through shared modules outside actions/ (members/, orders/, …).',
      },
      { regex: '^(\\.\\./)+actions/', message: 'An action area imports another only through shared modules outside actions/.' },
      NO_DEMO,
    ]),
  })),
);

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', '**/dist-*/**', 'data/**', 'e2e/screenshots/**', 'bench/results/**', 'bench/.floor/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      // TypeScript resolves names; the core rule does not know DOM and library types.
      'no-undef': 'off',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
    },
  },
  {
    files: ['app/src/**/*.{ts,vue}'],
    ignores: ['app/src/host/web/**', 'app/src/host/fake/**', 'app/src/main.ts', 'app/src/**/*.test.ts', 'app/src/testing/**'],
    languageOptions: { globals: { ...globals.es2021 } },
    rules: {
      // Screens and core reach the platform only through the host.
      'no-restricted-globals': ['error', 'window', 'document', 'localStorage', 'sessionStorage', 'fetch', 'navigator', 'location', 'history', 'setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'],
      'no-restricted-imports': ['error', { paths: [{ name: 'vant', importNames: ['showToast', 'showDialog', 'showConfirmDialog', 'showLoadingToast', 'closeToast', 'showNotify', 'showImagePreview'], message: 'Use the host.' }] }],
    },
  },
  {
    files: ['service/src/db/migrations/**/*.ts'],
    rules: {
      // A migration does what it did when it first ran, whatever the application becomes: it reads
      // only Kysely and the frozen helpers beside it.
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^(?!kysely(/|$)|\\./(?!.*\\.\\.)).*$', message: 'Migrations import only kysely and ./ helpers beside them (copy what they need into ./frozen/).' }] },
      ],
    },
  },
  {
    files: ['app/src/host/web/**', 'app/src/main.ts', 'e2e/**', 'bench/**', 'service/src/workbench/page/**'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
  {
    files: ['service/src/**/*.ts'],
    ignores: ['service/src/actions/**', 'service/src/demo/**', 'service/src/app.ts', 'service/src/endpoint.ts'],
    rules: restrict([NO_ACTIONS, NO_DEMO]),
  },
  { files: ['service/src/endpoint.ts', 'service/src/actions/*.ts'], rules: restrict([NO_DEMO]) },
  ...actionAreaBlocks,
);
