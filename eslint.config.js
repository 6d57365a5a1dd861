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

/** Folders of app/src that are no area: what areas share, the platform, the pictures, the test helpers. */
const SHARED = ['core', 'host', 'image', 'testing'];
/** The product's areas as a user sees them: every other folder of app/src, so that a new one is bordered too. */
const AREAS = readdirSync(new URL('./app/src', import.meta.url), { withFileTypes: true })
  .filter((d) => d.isDirectory() && !SHARED.includes(d.name))
  .map((d) => d.name);

/** An import that climbs into one of these folders of app/src. */
const into = (folders) => `^(\\.\\./)+(${folders.join('|')})(/|$)`;

const VANT_DIALOGS = {
  name: 'vant',
  importNames: ['showToast', 'showDialog', 'showConfirmDialog', 'showLoadingToast', 'closeToast', 'showNotify', 'showImagePreview'],
  message: 'Use the host.',
};
const noArea = (areas) => ({
  regex: into(areas),
  message: 'An area imports core/, the host’s types and contract/, never another area: what two areas share belongs in core/.',
});
const NO_APP = { regex: into(['core', 'image', 'testing', 'screens', 'main', ...AREAS]), message: 'The host imports nothing of the app: the app hands it what it needs.' };
const NO_HOST_INSIDE = { regex: '^(\\.\\./)+host/(?!types$|context$)', message: 'The app knows the host by its types and its screen context only.' };
const NO_TESTING = { regex: into(['testing']), message: 'Test helpers are for tests.' };

/** Files outside the product proper: the web host, the fake host, the entry, tests and their helpers. */
const OUTSIDE_PRODUCT = ['app/src/host/web/**', 'app/src/host/fake/**', 'app/src/main.ts', 'app/src/**/*.test.ts', 'app/src/testing/**'];

/** What a folder of app/src may not import; its product files also keep Vant's own toasts out. */
function borders(folder, product, outside = product) {
  const prefix = `app/src/${folder}/`;
  return [
    { files: [`${prefix}**/*.{ts,vue}`], ignores: OUTSIDE_PRODUCT, rules: { 'no-restricted-imports': ['error', { paths: [VANT_DIALOGS], patterns: product }] } },
    {
      files: [...OUTSIDE_PRODUCT.filter((f) => f.startsWith(prefix)), `${prefix}**/*.test.ts`],
      rules: { 'no-restricted-imports': ['error', { patterns: outside }] },
    },
  ];
}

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
    ignores: OUTSIDE_PRODUCT,
    languageOptions: { globals: { ...globals.es2021 } },
    rules: {
      // Screens and core reach the platform only through the host.
      'no-restricted-globals': ['error', 'window', 'document', 'localStorage', 'sessionStorage', 'fetch', 'navigator', 'location', 'history', 'setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'],
      'no-restricted-imports': ['error', { paths: [VANT_DIALOGS] }],
    },
  },
  // An area imports core/, the host's types and contract/; core imports no area; the host nothing of the app.
  ...AREAS.flatMap((area) => {
    const others = noArea(AREAS.filter((a) => a !== area));
    return borders(area, [others, NO_HOST_INSIDE, NO_TESTING], [others]);
  }),
  ...borders('core', [noArea(AREAS), NO_HOST_INSIDE, NO_TESTING], [noArea(AREAS)]),
  ...borders('image', [noArea([...AREAS, 'core']), NO_HOST_INSIDE, NO_TESTING]),
  ...borders('host', [NO_APP]),
  ...borders('testing', [noArea(AREAS)]),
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
    files: ['console/src/**/*.{ts,vue}'],
    languageOptions: { globals: { ...globals.browser } },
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
