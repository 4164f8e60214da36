// @ts-check
import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import checkFile from 'eslint-plugin-check-file';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/** The client's feature folders: each is reached from outside only through its `index.ts`. */
const features = [
  'alerts',
  'car-details',
  'catalogue',
  'favourites',
  'invoices',
  'main',
  'my-auctions',
  'pricing',
  'profile-wallet',
  'signin',
];

/**
 * Builds one import-x/no-restricted-paths zone for each listed feature. The target and from paths
 * resolve against the rule's basePath, app/src, while the except paths resolve against from, so
 * they start at the features folder. For alerts, the exceptions are ./alerts itself plus the
 * index.ts of the nine other features: importing features/catalogue/index.ts passes, and importing
 * any deeper catalogue file is reported. The filter leaves out the feature's own index.ts because
 * its whole folder is already allowed. A new feature folder must be added to the list: until then
 * it has no zone of its own, and listed features cannot import even its index.ts.
 */
const featureZones = features.map((feature) => ({
  target: `./features/${feature}`,
  from: './features',
  except: [
    `./${feature}`,
    ...features.filter((other) => other !== feature).map((other) => `./${other}/index.ts`),
  ],
  message: 'Another feature is reached through its index.ts only.',
}));

/**
 * Applies the same index.ts boundary to code that lives beside the features folder. No feature
 * folder is excepted as a whole here, unlike in featureZones, so common may import
 * features/pricing/index.ts but nothing deeper in pricing. The folders core, platform, services,
 * models and domain are left out because their zones in the config below forbid all of ./features,
 * index files included. Zones are checked independently and an import must satisfy each one whose
 * target matches the importing file, so an exception here does not lift a ban set by another zone.
 * These targets are whole folders, so test files inside them are held to the boundary too.
 */
const outsideFeatureZones = ['./common', './shell', './session', './live', './notifications'].map(
  (target) => ({
    target,
    from: './features',
    except: features.map((feature) => `./${feature}/index.ts`),
    message: 'A feature is reached through its index.ts only.',
  }),
);

/**
 * Turns each name into the object form that no-restricted-globals accepts, so that the report can
 * point to the replacement; fetch, for example, yields a message ending in "instead of the global
 * fetch." The list is spread after the severity in the entry for controllers, session, live and
 * services, whose test files are exempt. The rule matches a bare reference to the global and not a
 * local variable or parameter of the same name. It does not match a property read such as
 * window.fetch either, which is why that entry also sets no-restricted-properties for window and
 * globalThis.
 */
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

/**
 * Order matters: when several entries match a file, the later one wins, and options given for the
 * same rule replace the earlier ones instead of merging. All path zones therefore sit in a single
 * entry; a second entry setting no-restricted-paths would drop them for the files it matches. The
 * first object ignores paths for the whole config only because ignores is its sole key.
 * disableTypeChecked must follow recommendedTypeChecked to switch its type-aware rules off for
 * scripts, and prettier comes last to turn off formatting rules set before it. In the view zones,
 * !(*.test) exempts files such as price-list.test.tsx.
 */
export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '.data/**',
      '**/.data/**',
      'coverage/**',
      'e2e/artifacts/**',
      // the native shells' projects, and the web build copied into them
      'app/android/**',
      'app/ios/**',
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
      'import-x/no-duplicates': 'error',
      'import-x/order': [
        'error',
        {
          groups: [['builtin', 'external'], 'internal', ['parent', 'sibling', 'index']],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: ['{app,server,contract,e2e}/**/*.{ts,tsx}'],
    plugins: { 'check-file': checkFile },
    rules: {
      // Components are PascalCase files; everything else is kebab-case, with middle extensions such as
      // `.test`, `.live.test` or `.e2e` after the name.
      'check-file/filename-naming-convention': [
        'error',
        {
          '**/*.ts': 'KEBAB_CASE',
          '**/*.tsx': '@(+([a-z])*([a-z0-9])*(-+([a-z0-9]))|*([A-Z]*([a-z0-9])))',
        },
        { ignoreMiddleExtensions: true },
      ],
      'check-file/folder-naming-convention': ['error', { '{app,server,contract,e2e}/**/': 'KEBAB_CASE' }],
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
                './features',
                './session',
                './live',
                './common',
                './shell',
                './notifications',
                './services',
                './models',
                './domain',
                './utils',
                './translations',
              ],
              message: 'core and platform sit at the bottom: they import nothing of the app above them.',
            },
            {
              target: ['./services', './models', './domain'],
              from: ['./features', './session', './live', './common', './shell', './notifications'],
              message: 'services, models and domain helpers must not reach up to controllers or views.',
            },
            {
              target: ['./session/**', './live/**', './features/*/controllers/**'],
              from: ['./features/*/screens/**', './features/*/components/**', './common/**', './shell/**'],
              message: 'controllers never import views.',
            },
            {
              // Views only (their tests set up the platform): the clock comes through core, device actions
              // through a controller or a session module.
              target: [
                './common/**/!(*.test).{ts,tsx}',
                './features/main/{screens,components}/**/!(*.test).{ts,tsx}',
              ],
              from: ['./platform/**', './services/**'],
              message:
                'views reach the platform and the services through core, a controller or a session module.',
            },
            {
              // The same for the account, sign-in, invoice, auction-history, alert and price views.
              target: [
                './features/{signin,profile-wallet,invoices,my-auctions,alerts,pricing}/{screens,components}/**/!(*.test).{ts,tsx}',
              ],
              from: ['./platform/**', './services/**'],
              message: 'views reach the platform and the services through their controllers.',
            },
            {
              // And for the catalogue, favourites and car-details views: the clock through core, the device
              // through the car-details device actions.
              target: [
                './features/{car-details,catalogue,favourites}/{screens,components}/**/!(*.test).{ts,tsx}',
              ],
              from: ['./platform/**', './services/**'],
              message: 'views reach the platform and the services through core or their controllers.',
            },
            ...featureZones,
            ...outsideFeatureZones,
          ],
        },
      ],
    },
  },
  {
    files: [
      'app/src/features/*/controllers/**/*.ts',
      'app/src/session/**/*.ts',
      'app/src/live/**/*.ts',
      'app/src/services/**/*.ts',
    ],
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
    // Diagnostics go to the logger port; its console adapter is the one place that writes to the console.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/platform/web/console-logger.ts', '**/*.test.{ts,tsx}'],
    rules: { 'no-console': 'error' },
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
