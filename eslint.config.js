import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const onlyIn = (what, where) => ({ name: what, message: `Only ${where} may import ${what}.` });

export default tseslint.config(
  { ignores: ['dist', 'dev-dist', 'bench/dist', 'node_modules', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/ban-ts-comment': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-extraneous-class': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    // sqlite_run.ts, fav_file.ts, fav_restore_run.ts, file_requests.ts and image_check.ts are the worker's
    // statement runner, favourites steps, requests and check of a downloaded file; sqlite_engine.ts loads the
    // worker's engine and engine_code.ts only names its code's file, which the page downloads ahead of the
    // worker; dao/testing/ runs the same engine in Node for unit tests.
    ignores: [
      'src/widgets/vector_animation.tsx',
      'src/dao/sqlite_client.ts',
      'src/dao/sqlite_worker.ts',
      'src/dao/sqlite_run.ts',
      'src/dao/fav_file.ts',
      'src/dao/fav_restore_run.ts',
      'src/dao/file_requests.ts',
      'src/dao/image_check.ts',
      'src/dao/sqlite_engine.ts',
      'src/dao/engine_code.ts',
      'src/dao/testing/**',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [onlyIn('lottie-web', 'widgets/vector_animation.tsx')],
          patterns: [
            { group: ['lottie-web/*'], message: 'Only widgets/vector_animation.tsx may import lottie-web.' },
            { group: ['@sqlite.org/*'], message: 'Only the SQLite worker may import sqlite-wasm.' },
            { group: ['**/sqlite_worker*'], message: 'Only dao/sqlite_client.ts may talk to the worker.' },
          ],
        },
      ],
    },
  },
  {
    // Browser host APIs belong to the platform layer.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/platform/**',
      'src/dao/sqlite_worker.ts',
      'src/dao/kept_files.ts',
      'src/dao/sqlite_client.ts',
      'src/**/*.test.{ts,tsx}',
    ],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'history', message: 'Use the platform layer.' },
        { name: 'navigator', message: 'Use the platform layer.' },
        { name: 'localStorage', message: 'Use the platform layer.' },
      ],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'history', message: 'Use the platform layer.' },
        { object: 'window', property: 'navigator', message: 'Use the platform layer.' },
        { object: 'window', property: 'close', message: 'Use the platform layer.' },
        { object: 'document', property: 'documentElement', message: 'Use the platform layer.' },
        { object: 'document', property: 'exitFullscreen', message: 'Use the platform layer.' },
      ],
    },
  },
  {
    // A test states what it expects to be there; a failed assertion says more than a guard.
    files: ['**/*.test.{ts,tsx}', 'e2e/**', 'bench/**'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
  {
    files: ['tools/**', 'bench/**', 'e2e/**', '*.config.{ts,js}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
