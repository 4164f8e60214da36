import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer, type BuildOptions, type MarketplaceServer } from '../../src/app';
import { ApiClient } from './api';
import { AUTH_EMULATOR_HOST, PROJECT_ID } from './emulator';

export interface TestServer {
  /** Origin of the server, for example http://127.0.0.1:41234. */
  url: string;
  /** REST client bound to `${url}/api/v1`. */
  api: ApiClient;
  /** REST client bound to the origin (storage, /dev). */
  root: ApiClient;
  server: MarketplaceServer;
  dataDir: string;
  close(): Promise<void>;
}

/**
 * The rate limits of the tests' servers: on, so that every request goes through them, but far above what a
 * test sends in a burst (a limit's own tests give theirs).
 */
export const TEST_RATE_LIMITS = {
  bids: { max: 10_000, windowMs: 1000 },
  wallet: { max: 10_000, windowMs: 60_000 },
  registration: { max: 10_000, windowMs: 60_000 },
  uploads: { max: 10_000, windowMs: 60_000 },
};

/**
 * A marketplace server on an ephemeral port of 127.0.0.1 with a fresh database (seeded) in a temporary folder,
 * in development mode, verifying tokens against the Auth Emulator. Call `close` (the folder goes with it).
 */
export async function startTestServer(options: BuildOptions = {}): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'marketplace-test-'));
  const server = await buildServer({
    host: '127.0.0.1',
    port: 0,
    dataDir,
    devMode: true,
    projectId: PROJECT_ID,
    authEmulatorHost: AUTH_EMULATOR_HOST,
    rateLimits: TEST_RATE_LIMITS,
    logger: false,
    ...options,
  });
  const url = await server.listen();
  return {
    url,
    api: new ApiClient(`${url}/api/v1`),
    root: new ApiClient(url),
    server,
    dataDir,
    async close() {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
