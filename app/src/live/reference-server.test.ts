// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { navigator, registry } from '../core';
import { isFilterOn } from '../domain/filter-state';
import { HomeController } from '../features/catalogue';
import { setPlatform } from '../platform';
import { createWebHttp } from '../platform/web/web-http';
import { setBackendBaseUrl } from '../services/backend-base-url';
import { AuthController } from '../session/auth-controller';
import { resetCore } from '../testing/core';
import { FakePush } from '../testing/home-kit';
import { FakeIdentity } from '../testing/platform/fake-identity';
import { MemoryKeyValueStore } from '../testing/platform/memory-key-value-store';
import { createTestPlatform } from '../testing/platform/test-platform';
import { LiveConnection } from './live-connection';

/*
 * The catalogue controller against the reference server, as a guest: a server of its own (development mode,
 * fresh seeded database in a temporary folder, an ephemeral port on 127.0.0.1), started here and stopped
 * after the file. Every page the server sends must decode, so this also checks the two sides' contract.
 */

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');
/**
 * Shared by all cases in the file: set once before the first, so data one case adds at the server
 * is still there for the next.
 */
let server: ChildProcess;
let origin: string;
let dataDir: string;

/**
 * Starts the server as a child process and resolves with the origin it reports. Port 0 lets the
 * system pick a free port, so the address is known only from the server's own ready line.
 */
async function startServer(): Promise<string> {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'floor-server-'));
  server = spawn(
    process.execPath,
    [path.join(repoRoot, 'node_modules/tsx/dist/cli.mjs'), 'server/src/main.ts'],
    {
      cwd: repoRoot,
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: '0',
        DEV_MODE: 'true',
        DATA_DIR: dataDir,
        LOG_LEVEL: 'info',
        FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
        FIREBASE_PROJECT_ID: 'demo-qarvelon',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  // Settles once: the ready line resolves it, an earlier exit rejects it with all output so far.
  // Later calls to resolve, or the exit at shutdown, have no effect.
  return new Promise((resolve, reject) => {
    let output = '';
    server.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      for (const line of output.split('\n')) {
        if (!line.includes('marketplace server ready')) continue;
        resolve((JSON.parse(line) as { origin: string }).origin);
      }
    });
    server.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    server.once('exit', (code) => reject(new Error(`the reference server exited (${code}): ${output}`)));
  });
}

// Starting gets up to 90 seconds, as the server is run from its TypeScript source and must report
// ready before any case begins.
beforeAll(async () => {
  origin = await startServer();
}, 90_000);

afterAll(async () => {
  if (server.exitCode === null) {
    // The exit listener is attached before the signal is sent, so the exit cannot be missed.
    // Waiting for it keeps the folder from being deleted under a running server.
    const gone = new Promise((resolve) => server.once('exit', resolve));
    server.kill('SIGTERM');
    await gone;
  }
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Builds a fresh guest for each case. The core is reset and the platform set before the
 * controllers are created, and the live connection is returned too so that a case can watch its
 * status and close it.
 */
function guestHome(): { readonly home: HomeController; readonly live: LiveConnection } {
  resetCore();
  setBackendBaseUrl(`${origin}/api/v1`);
  const identity = new FakeIdentity();
  const store = new MemoryKeyValueStore();
  setPlatform(
    createTestPlatform({ http: createWebHttp(), identity, keyValueStore: store, push: new FakePush() }),
  );
  navigator.start([{ name: '/' }, { name: '/signin' }], '/signin');
  const auth = registry.withOwner(null, () =>
    registry.register(AuthController, new AuthController({ store, identity })),
  );
  auth.onReady();
  // A guest's start-up needs neither favourites nor sealed offers: the catalogue and its connection only.
  const live = new LiveConnection({ identity });
  return { home: new HomeController({ authController: auth, live }), live };
}

/**
 * Posts to the server's /dev routes, which sit beside /api/v1 rather than under it. A status of
 * 300 or more fails the calling case here.
 */
async function devPost(route: string, body: unknown): Promise<unknown> {
  const response = await fetch(`${origin}/dev${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(response.status).toBeLessThan(300);
  return response.json();
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Vitest runs the returned function after each case, so the console spy and the base URL do not
  // carry over.
  return () => {
    vi.restoreAllMocks();
    setBackendBaseUrl(null);
  };
});

describe('HomeController against the reference server', () => {
  it('loads sellers, the first page and brands as a guest, and pages to the end listing each car once', async () => {
    const { home } = guestHome();
    await home.getAllHomeData();
    expect(home.state.sellers[0]!.merchantNameEn).toBe('QARVELON');
    expect(home.state.sellers.length).toBeGreaterThan(1);
    expect(home.state.brandNames.length).toBeGreaterThan(0);
    expect([home.state.page, home.state.cars.length, home.state.status]).toEqual([1, 6, 'ready']);
    // The limit of 20 pages ends the loop even if noMoreCars never turns true; the next check then
    // fails instead of the case hanging.
    for (let i = 0; i < 20 && !home.state.noMoreCars; i++) await home.loadNextPage();
    expect(home.state.noMoreCars).toBe(true);
    const ids = home.state.cars.map((c) => c.id);
    // A set drops repeats, so equal sizes mean no car was listed twice across pages. More than 6
    // ids means that a later page added to the first six.
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.length).toBeGreaterThan(6);
  });

  it("shows only a merchant's cars after choosing it, and filtered cars after a filter", async () => {
    const { home } = guestHome();
    await home.getAllHomeData();
    // Remembers the first page's ids, so that the merchant's list can be shown to share none of
    // them.
    const individual = new Set(home.state.cars.map((c) => c.id));
    await home.selectMerchantHandler(1);
    expect(home.state.cars.length).toBeGreaterThan(0);
    expect(home.state.cars.some((c) => individual.has(c.id))).toBe(false);

    home.applyFilters({ ...home.state.filter.selection, carConditionTypes: ['Damaged'] });
    await vi.waitFor(() => expect(home.state.status).toBe('ready'));
    expect(home.state.cars.length).toBeGreaterThan(0);
    expect(home.state.cars.every((c) => c.condition === 'Damaged')).toBe(true);
    // Filtering also moves the selected seller from index 1, chosen above, back to 0.
    expect([isFilterOn(home.state.filter), home.state.selectedSellerIndex]).toEqual([true, 0]);
  });

  it('receives a car listed at the server live, first in the catalogue', async () => {
    const { home, live } = guestHome();
    await home.getAllHomeData();
    home.onReady();
    // The car is posted only once the channel is open, so that its arrival tests the live event
    // and not a page load.
    await vi.waitFor(() => expect(live.state.status).toBe('connected'), { timeout: 10_000 });
    const listed = (await devPost('/cars', {
      brand_en: 'Kia',
      brand_ar: 'كيا',
      model_en: 'Live',
      model_ar: 'Live',
      year: 2020,
      condition: 'Good',
      plate_number: 'LIV 1234',
      images_from_car_id: 1,
      auction: {
        auction_type: 'open',
        opening_amount: 20000,
        min_increment_amount: 500,
        duration_minutes: 30,
      },
    })) as { car: { id: number } };
    await vi.waitFor(() => expect(home.state.cars[0]?.id).toBe(listed.car.id), { timeout: 5_000 });
    // No bid has been placed, so the current amount equals the opening_amount of 20000 posted
    // above.
    expect(home.state.cars[0]!.auction[0]!.currentAuctionAmt).toBe(20000);
    home.onClose();
    live.onClose();
  });
});
