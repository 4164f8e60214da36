import { defineConfig, devices, type PlaywrightTestConfig } from '@playwright/test';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));

/** Debian's Chromium: CHROMIUM_PATH, else the first chromium on PATH, else /usr/bin/chromium. */
function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  return '/usr/bin/chromium';
}

export const appUrl = 'http://127.0.0.1:4173';

/** Where the reference server keeps its database during a run; emptied at every start. */
const serverDataDir = join(repoRoot, 'e2e', 'artifacts', 'server-data');

/**
 * What the tests need running, each started by Playwright and stopped after the run (locally, a running
 * development stack on the same addresses is used instead): the built client served by `vite preview`,
 * the Firebase Auth Emulator and the reference server in development mode on a fresh database.
 */
const webServer: NonNullable<PlaywrightTestConfig['webServer']> = [
  {
    command: 'npm run preview -w app',
    cwd: repoRoot,
    url: appUrl,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
  {
    // Spawned with node directly: through npx a stopped parent leaves the emulator holding its ports.
    command:
      'node node_modules/firebase-tools/lib/bin/firebase.js emulators:start --only auth --project demo-qarvelon',
    cwd: repoRoot,
    url: 'http://127.0.0.1:9099/',
    // its start-up news fetch goes to this machine, where it fails at once, instead of outside hosts
    env: { FIREBASE_REALTIME_URL: 'http://127.0.0.1:9' },
    reuseExistingServer: !process.env.CI,
    timeout: 90_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
  {
    command: `rm -rf "${serverDataDir}" && node node_modules/tsx/dist/cli.mjs server/src/main.ts`,
    cwd: repoRoot,
    port: 8080,
    env: {
      HOST: '127.0.0.1',
      PORT: '8080',
      DEV_MODE: 'true',
      DATA_DIR: serverDataDir,
      FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
      FIREBASE_PROJECT_ID: 'demo-qarvelon',
      LOG_LEVEL: 'warn',
    },
    reuseExistingServer: !process.env.CI,
    timeout: 120_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
];

const phone = {
  ...devices['Pixel 7'],
  viewport: { width: 390, height: 844 },
  screen: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  // The tests intercept requests with page.route, which a service worker would answer itself: workers
  // are blocked but where a test file allows them (installable.e2e.ts).
  serviceWorkers: 'block' as const,
  // The device's own browser is Chromium whatever the device preset says.
  browserName: 'chromium' as const,
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      '--no-sandbox',
      // The tests run without internet: outside names fail at once instead of waiting on a DNS time-out.
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
    ],
  },
};

export default defineConfig({
  testDir: './tests',
  testMatch: '**/*.e2e.ts',
  outputDir: './artifacts/results',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: [['list'], ['html', { outputFolder: './artifacts/report', open: 'never' }]],
  use: {
    baseURL: appUrl,
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    video: 'off',
  },
  projects: [
    { name: 'en', use: { ...phone, locale: 'en-US' } },
    { name: 'ar', use: { ...phone, locale: 'ar-SA' } },
    { name: 'fr', use: { ...phone, locale: 'fr-FR' } },
  ],
  webServer,
});
