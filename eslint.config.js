/*
 * Sets the lint rules and uses them to hold the boundaries between the source layers. Entries
 * apply in order, a later one overriding an earlier one for the files both match, so the
 * recommended sets come first and the project's own choices after them. Two entries are limited by
 * path: one bars direct use of storage, network and Bluetooth in src outside src/platform, the
 * other bars page imports from the lower layers, except those under pages/api.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

/**
 * Completes each message after the name of the barred service, as in 'fetch is a platform service:
 * use the layer in src/platform/ instead'.
 */
const platformOnly = 'is a platform service: use the layer in src/platform/ instead'

/**
 * The first entry holds nothing but ignores, which makes it apply to the whole run; with another
 * key beside it, it would limit that entry alone.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-empty': ['error', { allowEmptyCatch: false }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'localStorage', message: `localStorage ${platformOnly}` },
        { name: 'fetch', message: `fetch ${platformOnly}` },
        { name: 'XMLHttpRequest', message: `XMLHttpRequest ${platformOnly}` },
      ],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'localStorage', message: `localStorage ${platformOnly}` },
        { object: 'globalThis', property: 'localStorage', message: `localStorage ${platformOnly}` },
        { object: 'window', property: 'fetch', message: `fetch ${platformOnly}` },
        { object: 'globalThis', property: 'fetch', message: `fetch ${platformOnly}` },
        { object: 'navigator', property: 'bluetooth', message: `navigator.bluetooth ${platformOnly}` },
      ],
    },
  },
  {
    // The lower layers never reach into a page: what they share with pages lives beside its owner here.
    // Server access under src/pages/api is part of the shell, and the page table loads pages lazily.
    files: ['src/app/**', 'src/device_link/**', 'src/platform/**', 'src/store/**', 'src/i18n/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(@/|(\\.\\./)+)pages/(?!api/)',
              message: 'a lower layer does not import a page module: move what it needs beside its owner',
            },
          ],
        },
      ],
    },
  },
)
