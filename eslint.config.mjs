// @ts-check
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

const ambientGlobals = [
  'fetch',
  'localStorage',
  'sessionStorage',
  'setTimeout',
  'setInterval',
  'clearTimeout',
  'clearInterval',
  'requestAnimationFrame',
].map((name) => ({
  name,
  message: `Use the ports of app/src/platform or app/src/core instead of the global ${name}.`,
}));

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '.data/**',
      '**/.data/**',
      'coverage/**',
      'e2e/artifacts/**',
      'test-results/**',
      'playwright-report/**',
      // Local scratch files (previews, experiments) are nobody's code to check.
      '**/.*/**',
      '**/.*.ts',
      '**/*.tmp.*',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        projectService: {
          allowDefaultProject: ['*.mjs', 'scripts/*.mjs'],
        },
        tsconfigRootDir: import.meta.dirname,
      },
      globals: { ...globals.node },
    },
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver': { node: { extensions: ['.ts', '.tsx', '.js', '.mjs'] } },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: true }],
      'import-x/no-cycle': ['error', { maxDepth: 12 }],
    },
  },
  {
    files: ['**/*.mjs', 'scripts/**'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'import-x/no-restricted-paths': [
        'error',
        {
          basePath: import.meta.dirname + '/app/src',
          zones: [
            {
              target: ['./core', './platform'],
              from: [
                './controllers',
                './services',
                './models',
                './screens',
                './components',
                './utils',
                './translations',
              ],
              message: 'core and platform sit at the bottom: they import nothing of the app above them.',
            },
            {
              target: ['./services', './models'],
              from: ['./controllers', './screens', './components', './utils/routes.ts'],
              message: 'services and models must not reach up to controllers or views.',
            },
            {
              target: ['./controllers'],
              from: ['./screens', './components', './utils/routes.ts'],
              message: 'controllers never import views.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['app/src/controllers/**/*.ts', 'app/src/services/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...ambientGlobals],
      'no-restricted-properties': [
        'error',
        { object: 'Date', property: 'now', message: 'Take the time from the clock of app/src/core.' },
        { object: 'window', property: 'fetch', message: 'Use the HTTP port.' },
        { object: 'window', property: 'localStorage', message: 'Use the key-value store port.' },
        { object: 'globalThis', property: 'fetch', message: 'Use the HTTP port.' },
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'react', message: 'Controllers and services are plain classes: no React.' }],
          patterns: [
            {
              group: ['firebase', 'firebase/*', '@capacitor/*', '@capacitor-firebase/*'],
              message: 'Reach device and Firebase services through app/src/platform.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', '**/test/**', 'e2e/**', '**/bench/**'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  prettier,
);
