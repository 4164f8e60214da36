import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { requestFor, type FuzzRequest, type KnownIds } from './fuzz/arbitraries';
import { declaredRoutes } from './fuzz/routes';
import { signInAsSeeded, startTestServer, type SeededBuyer, type TestServer } from './helpers';

/**
 * Hostile input on every route of the REST interface, signed in as buyer A (Noura): whatever the query and
 * body, the server answers below 500, and buyer B's (Faisal's) rows — profile, wallet, bids, favourites,
 * invoices, everything that names B — are as they were. The run is bounded and its seed fixed; a failure
 * prints the seed and the requests that got a 5xx.
 */

const SEED = 20_240_615;
const RUNS = 2_000;

let t: TestServer;
let a: SeededBuyer;
let b: SeededBuyer;

beforeAll(async () => {
  t = await startTestServer();
  const db = t.server.context.db;
  [a, b] = await Promise.all([signInAsSeeded(db, 'noura'), signInAsSeeded(db, 'faisal')]);
});
afterAll(() => t.close());

/** Every row of every table that names buyer `id` (as its id, buyer, bidder or winner), in a fixed order. */
function rowsOf(id: number): Record<string, unknown[]> {
  const db = t.server.context.db;
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .pluck()
    .all() as string[];
  const snapshot: Record<string, unknown[]> = {};
  for (const table of tables) {
    const columns = (db.prepare(`PRAGMA table_info("${table}")`).all() as { name: string }[]).map(
      (c) => c.name,
    );
    const naming = columns.filter((c) =>
      table === 'buyers' ? c === 'id' : /^(buyer_id|bidder_id|winner_id|user_id|owner_buyer_id)$/.test(c),
    );
    if (naming.length === 0) continue;
    const where = naming.map((c) => `"${c}" = ?`).join(' OR ');
    snapshot[table] = db
      .prepare(`SELECT * FROM "${table}" WHERE ${where} ORDER BY rowid`)
      .all(...naming.map(() => id));
  }
  return snapshot;
}

async function send(request: FuzzRequest, token: string) {
  return t.server.fastify.inject({
    method: request.method,
    url: request.url,
    headers: {
      authorization: `Bearer ${token}`,
      'request-from': 'app',
      ...(request.contentType === undefined ? {} : { 'content-type': request.contentType }),
    },
    ...(request.payload === undefined ? {} : { payload: request.payload }),
  });
}

describe('fuzzing the REST interface', () => {
  it(`answers ${RUNS} hostile requests below 500 and leaves another buyer's rows alone`, async () => {
    const routes = declaredRoutes();
    expect(routes.length).toBeGreaterThan(15);
    const db = t.server.context.db;
    const rows = db.prepare('SELECT id FROM auctions ORDER BY id LIMIT 6').pluck().all() as number[];
    const ids: KnownIds = { own: a.id, other: b.id, rows };
    const before = rowsOf(b.id);
    // B has a profile, wallet transactions and bids to lose
    expect(Object.values(before).flat().length).toBeGreaterThan(3);
    const failures: string[] = [];
    let tried = 0;
    const check = async (request: FuzzRequest) => {
      tried += 1;
      const response = await send(request, a.idToken);
      if (response.statusCode >= 500) {
        failures.push(
          `${response.statusCode} ${request.method} ${request.url} ${request.contentType ?? ''} ` +
            `${JSON.stringify(request.payload ?? null).slice(0, 300)} → ${response.body.slice(0, 200)}`,
        );
      }
      return true;
    };
    // the account's own deletion comes last, so that it does not end the run early
    const living = routes.filter((r) => r.path !== '/api/v1/buyers/deleteaccount');
    const deletion = routes.filter((r) => r.path === '/api/v1/buyers/deleteaccount');
    await fc.assert(fc.asyncProperty(requestFor(living, ids), check), { seed: SEED, numRuns: RUNS - 50 });
    await fc.assert(fc.asyncProperty(requestFor(deletion, ids), check), { seed: SEED, numRuns: 50 });

    expect(tried).toBe(RUNS);
    expect(failures, `seed ${SEED}: ${failures.length} of ${tried} requests got a 5xx`).toEqual([]);
    expect(rowsOf(b.id), `seed ${SEED}: buyer B's rows changed`).toEqual(before);
  }, 240_000);
});
