import js from '@eslint/js';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';
import tseslint from 'typescript-eslint';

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
);
