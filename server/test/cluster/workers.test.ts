/*
 * Drives a real three-worker cluster from outside: requests and sockets go to chosen workers,
 * while the outcome is read from the sockets, the shared database and the collected log lines. The
 * tests share one cluster, so each lists its own auctions and filters events and logs by their
 * ids. The last test kills a worker and waits for its replacement; the endpoints in workers are
 * not refreshed afterwards, so a test added after it cannot count on the replaced one.
 */
import type { Database } from 'better-sqlite3';
import type { Socket } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { openDatabase } from '../../src/db/database';
import type { TestServer } from '../helpers';
import { bid, connect, flush, listCar, newBuyer, Recorder, type TestBuyer } from '../live/support';
import {
  endpoint,
  REDIS_SERVER,
  redisInstalled,
  startCluster,
  startRedis,
  type LogLine,
  type TestCluster,
  type TestRedis,
} from './cluster-kit';

if (!redisInstalled) {
  console.warn(
    `${REDIS_SERVER} is missing: the tests of several server processes are skipped ` +
      '(apt-get install redis-server; .ci/run installs it)',
  );
}

/**
 * `npm start -- --workers 3` for real: three server processes behind one address, a real redis-server between
 * them, one SQLite database, the Auth Emulator. Each worker also answers on a port of its own, so that a test
 * can place a bid through one worker and listen on the others.
 */
describe.skipIf(!redisInstalled)('the marketplace on three worker processes', () => {
  let redis: TestRedis;
  let cluster: TestCluster;
  /** One endpoint per worker, in slot order. */
  let workers: TestServer[];
  let db: Database;
  const sockets: Socket[] = [];

  // Keeps the socket for the cleanup in afterAll, so a test need not disconnect it. Without a
  // token the connection belongs to no buyer.
  async function listen(worker: TestServer, token?: string | null): Promise<Recorder> {
    const socket = await connect(worker, token);
    sockets.push(socket);
    return new Recorder(socket);
  }

  // The order matters: the cluster needs the address of Redis, and the database lies in the data
  // folder that startCluster creates.
  beforeAll(async () => {
    redis = await startRedis();
    cluster = await startCluster(3, redis.url);
    // Has the same order as cluster.workers, so an index found in one list is valid in the other;
    // the handover test relies on it.
    workers = cluster.workers.map((w) => endpoint(w.direct));
    // the test's own connection to the shared database, to read what the workers wrote
    db = openDatabase(cluster.dataDir);
  });
  afterAll(async () => {
    for (const socket of sockets) socket.disconnect();
    // Closed before cluster.stop, which deletes the data folder the database file lies in.
    db?.close();
    await cluster?.stop();
    await redis?.stop();
  });

  it('serves one address and gives every worker its own port', async () => {
    expect(cluster.workers.map((w) => w.slot)).toEqual([1, 2, 3]);
    expect(new Set(cluster.workers.map((w) => w.pid)).size).toBe(3);
    for (const worker of [endpoint(cluster.url), ...workers]) {
      const response = await worker.api.get<{ brands: unknown[] }>('/brand/all');
      expect(response.status).toBe(200);
    }
  });

  it('a bid accepted by one worker reaches the connections of every worker', async () => {
    const bidder = await newBuyer(workers[0]!, 100_000, 'Cluster bidder');
    // Two connections per worker, one without a token and one of the bidder, six in all. They are
    // open before the bid is placed, since a recorder hears just what arrives after it connects.
    const listeners = await Promise.all(workers.flatMap((w) => [listen(w), listen(w, bidder.token)]));
    const { carId, auctionId } = await listCar(workers[1]!, {
      opening_amount: 40_000,
      min_increment_amount: 1_000,
    });

    // Listing goes through the second worker and the bid through the third, so the event has to
    // leave the process that accepted it. The first bid adds 1,000 to the opening 40,000, hence
    // the 41,000 expected below.
    const placed = await bid(workers[2]!, bidder, auctionId, 1_000);
    expect(placed.status).toBe(201);

    const payloads = await Promise.all(listeners.map((r) => r.next('bid-added', (p) => p.car_id === carId)));
    for (const payload of payloads) {
      expect(payload).toMatchObject({
        car_id: carId,
        auction_log_id: placed.json.auction_log.id,
        current_auction_amount: 41_000,
        bidder_id: bidder.id,
      });
    }
  });

  it("a buyer's private event reaches their connections on any worker and no one else's", async () => {
    const alice = await newBuyer(workers[0]!, 100_000, 'Alice');
    const bob = await newBuyer(workers[0]!, 100_000, 'Bob');
    const aliceOn = [await listen(workers[1]!, alice.token), await listen(workers[2]!, alice.token)];
    const others = [
      await listen(workers[0]!, bob.token),
      await listen(workers[2]!, bob.token),
      await listen(workers[1]!),
    ];

    // The change goes through the first worker, where Alice has no connection: both of her events
    // must come from other processes.
    const set = await workers[0]!.root.put(`/dev/buyers/${alice.id}/wallet`, {
      body: { wallet_amount: 45_000 },
    });
    expect(set.status).toBe(200);

    for (const r of aliceOn) {
      expect(await r.next('wallet-updated')).toMatchObject({ buyer_id: alice.id, wallet_amount: 45_000 });
    }
    // a marker sent after the wallet change reaches everyone; by then nothing else was sent to the others
    await flush(workers[0]!, [...aliceOn, ...others]);
    for (const r of others) expect(r.names()).not.toContain('wallet-updated');
    // Exactly one each: with Alice connected to two workers, an event relayed twice would show up
    // here.
    for (const r of aliceOn) expect(r.names().filter((n) => n === 'wallet-updated')).toHaveLength(1);
  });

  it('bids sent at once through different workers are all kept, in strictly rising amounts, each announced once everywhere', async () => {
    const step = 500;
    const opening = 50_000;
    const buyers: TestBuyer[] = await Promise.all(
      Array.from({ length: 9 }, (_, i) => newBuyer(workers[i % 3]!, 1_000_000, `Cluster bidder ${i + 1}`)),
    );
    const listeners = await Promise.all(workers.map((w) => listen(w)));
    const { carId, auctionId } = await listCar(workers[0]!, {
      opening_amount: opening,
      min_increment_amount: step,
    });

    // four rounds in which every buyer bids once, buyer i always through worker i mod 3
    const requests = Array.from({ length: 4 }, () =>
      buyers.map((buyer, i) => ({ buyer, worker: workers[i % 3]! })),
    ).flat();
    // All 36 requests (4 rounds of 9 buyers) are started together, so the workers compete for the
    // same auction row and the order of acceptance is open.
    const responses = await Promise.all(requests.map((r) => bid(r.worker, r.buyer, auctionId, step)));
    // a buyer whose own bid is still the highest is refused; every other request is a bid
    for (const r of responses) expect([201, 400]).toContain(r.status);
    const accepted = responses.filter((r) => r.status === 201).map((r) => r.json.auction_log.id);
    // A buyer's first request to be handled cannot meet their own leading bid, so at least one per
    // buyer, 9 in all, must succeed. How many of the other 27 do depends on timing.
    expect(accepted.length).toBeGreaterThanOrEqual(buyers.length);

    const logs = db
      .prepare('SELECT id, bid_amount FROM auction_logs WHERE auction_id = ? ORDER BY id')
      .all(auctionId) as { id: number; bid_amount: number }[];
    // Responses come in request order, not in order of acceptance, so the ids are sorted, by
    // number, before they are compared with the rows. A bid stored but not confirmed, or confirmed
    // but not stored, fails here.
    expect(logs.map((l) => l.id)).toEqual([...accepted].sort((a, b) => a - b));
    // each bid was applied on top of the one before it: no two equal amounts, no lost step
    expect(logs.map((l) => l.bid_amount)).toEqual(logs.map((_, k) => opening + step * (k + 1)));
    const auction = db
      .prepare('SELECT current_auction_amount, total_auctions FROM auctions WHERE id = ?')
      .get(auctionId) as { current_auction_amount: number; total_auctions: number };
    // The auction's own totals must agree with its log: with 20 accepted bids, for example, 50,000
    // + 500 * 20 = 60,000 and a count of 20.
    expect(auction).toEqual({
      current_auction_amount: opening + step * logs.length,
      total_auctions: logs.length,
    });

    const last = logs[logs.length - 1]!.id;
    // Waiting for the last bid and then for the flush marker gives late or repeated events time to
    // arrive before they are counted.
    await Promise.all(listeners.map((r) => r.next('bid-added', (p) => p.auction_log_id === last)));
    await flush(workers[0]!, listeners);
    for (const r of listeners) {
      const seen = r.events
        .filter((e) => e.name === 'bid-added' && e.payload.car_id === carId)
        .map((e) => e.payload.auction_log_id as number);
      expect([...seen].sort((a, b) => a - b)).toEqual(logs.map((l) => l.id));
    }
  });

  it("hands the engine to another worker when the engine's process dies, and decides each auction once", async () => {
    // Takes the digits between the last two colons of the holder text as the process id: "x:123:y"
    // gives 123. Without a row or a match it gives 0, which is no worker's pid.
    const holderPid = () => {
      const row = db.prepare('SELECT holder FROM engine_lease').get() as { holder: string } | undefined;
      return Number(/:(\d+):[^:]+$/.exec(row?.holder ?? '')?.[1] ?? 0);
    };
    const enginePid = holderPid();
    const engineWorker = cluster.workers.find((w) => w.pid === enginePid);
    expect(engineWorker).toBeDefined();
    // Any worker but the engine's: requests sent through it keep working after the kill.
    const other = workers[cluster.workers.indexOf(engineWorker!) === 0 ? 1 : 0]!;

    // Moves the end of an auction by writing to the shared database directly, so the test need not
    // wait out its normal running time.
    const endIn = (auctionId: number, ms: number) => {
      const at = new Date(Date.now() + ms).toISOString();
      db.prepare('UPDATE auctions SET end_at = ?, actual_end_at = ? WHERE id = ?').run(at, at, auctionId);
    };
    const decided = (auctionId: number) => (l: LogLine) =>
      l.msg === 'auction decided' && l.auctionId === auctionId;

    const winner = await newBuyer(other, 100_000, 'Winner');
    const low = await newBuyer(other, 100_000, 'Low bidder');
    // decided by the first engine, before it dies
    const before = await listCar(other);
    expect((await bid(other, winner, before.auctionId, 500)).status).toBe(201);
    endIn(before.auctionId, 200);
    // waitForLog also searches the lines already collected, so a decision logged before this call
    // is not missed.
    expect((await cluster.waitForLog(decided(before.auctionId), 'the first decision')).pid).toBe(enginePid);

    // ending while no engine runs: won, without bids, and below the minimum winning amount
    const won = await listCar(other);
    const unsold = await listCar(other);
    const belowMinimum = await listCar(other, { min_winning_amount: 90_000 });
    expect((await bid(other, winner, won.auctionId, 500)).status).toBe(201);
    expect((await bid(other, low, belowMinimum.auctionId, 500)).status).toBe(201);
    for (const a of [won, unsold, belowMinimum]) endIn(a.auctionId, 300);
    // SIGKILL cannot be caught, so the engine has no chance to give up its lease as it does on a
    // clean stop; another worker has to wait until it lapses.
    process.kill(enginePid, 'SIGKILL');

    // The pid condition skips the line in which the first engine took the lease, which is still in
    // the collected logs.
    const taken = await cluster.waitForLog(
      (l) => l.msg === 'engine taken' && l.pid !== enginePid,
      'another worker to take the engine',
    );
    const lines = await Promise.all(
      [won, unsold, belowMinimum].map((a) =>
        cluster.waitForLog(decided(a.auctionId), 'a decision after the handover'),
      ),
    );
    for (const line of lines) expect(line.pid).toBe(taken.pid);
    // Same order as the array above: won has a winner, unsold had no bid, and the bid on
    // belowMinimum stays under 90,000.
    expect(lines.map((l) => l.winnerId)).toEqual([winner.id, null, null]);
    expect(holderPid()).toBe(taken.pid);

    // the dead worker's slot is filled again; one more auction, decided after that, closes the account
    await cluster.waitForLog(
      (l) => l.msg === 'worker ready' && l.slot === engineWorker!.slot && l.workerPid !== enginePid,
      'the dead worker to be replaced',
    );
    const after = await listCar(other);
    endIn(after.auctionId, 200);
    await cluster.waitForLog(decided(after.auctionId), 'the decision after the replacement');

    // Read after the last decision has come in, so a second decision by the new engine on an
    // earlier auction would be counted too.
    const decisions = cluster.logs.filter((l) => l.msg === 'auction decided');
    for (const a of [before, won, unsold, belowMinimum, after]) {
      expect(decisions.filter((l) => l.auctionId === a.auctionId)).toHaveLength(1);
    }
    const row = db
      .prepare('SELECT winner_id, winning_amount, buy_status FROM auctions WHERE id = ?')
      .get(won.auctionId);
    expect(row).toEqual({ winner_id: winner.id, winning_amount: 50_500, buy_status: 'pending' });
  });
});
