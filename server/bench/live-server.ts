import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from '../src/app';
import { AUTH_EMULATOR_HOST, PROJECT_ID } from '../test/helpers/emulator';
import { stubVerifier } from './bench-server';

/**
 * The server under load, in a process of its own so that the load generator's hundred connections do not share
 * its event loop. Prints its origin as one JSON line, stops on SIGTERM and takes its data folder with it. With
 * BENCH_STUB_VERIFIER=1 it takes the stub tokens of `bench-server.ts` instead of the Auth Emulator's; with
 * BENCH_PREPARED_ONCE=1 a statement prepared again is taken from a cache of those already made.
 */
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'marketplace-bench-'));
const server = await buildServer({
  host: '127.0.0.1',
  port: 0,
  dataDir,
  devMode: true,
  projectId: PROJECT_ID,
  authEmulatorHost: AUTH_EMULATOR_HOST,
  logger: false,
  ...(process.env.BENCH_STUB_VERIFIER === '1' ? { verifier: stubVerifier() } : {}),
});
if (process.env.BENCH_PREPARED_ONCE === '1') {
  // What-if: every statement made once, as the repositories that still prepare on each call would do it.
  // Only for measuring; a shared statement that one caller switched to pluck() would change for the others.
  const db = server.context.db;
  const prepare = db.prepare.bind(db) as (source: string) => unknown;
  const made = new Map<string, unknown>();
  (db as { prepare: unknown }).prepare = (source: string) => {
    let statement = made.get(source);
    if (statement === undefined) made.set(source, (statement = prepare(source)));
    return statement;
  };
}
const url = await server.listen();
process.stdout.write(`${JSON.stringify({ url })}\n`);

const stop = () => {
  server.close().then(
    () => {
      fs.rmSync(dataDir, { recursive: true, force: true });
      process.exit(0);
    },
    () => process.exit(1),
  );
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
process.on('disconnect', stop);
