/*
 * Runs two servers inside the test process, joined by one data folder and one Redis, and sends
 * requests through one while watching the other. The first suite shares a single pair between its
 * tests and checks that live events and rate limit counts cross over. The second starts a pair of
 * its own, because it pauses Redis's writes. Both suites are skipped where redis-server is not
 * installed.
 */
import { Redis } from 'ioredis';
import type { Socket } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startTestServer, TEST_RATE_LIMITS, type TestServer } from '../helpers';
import { bid, connect, listCar, newBuyer, Recorder, type TestBuyer } from '../live/support';
import { REDIS_SERVER, redisInstalled, startRedis, type TestRedis } from './cluster-kit';

if (!redisInstalled) {
  console.warn(
    `${REDIS_SERVER} is missing: the tests of server processes sharing Redis are skipped ` +
      '(apt-get install redis-server; .ci/run installs it)',
  );
}

const perMinute = (max: number) => ({ max, windowMs: 60_000 });

/** Two workers of one cluster, in this process: one database folder, one Redis server, as `--workers 2`. */
async function startPair(redis: TestRedis, rateLimits: Partial<typeof TEST_RATE_LIMITS>) {
  // TEST_RATE_LIMITS comes first in the spread, so a suite replaces just the limits it names. Both
  // servers get the same limits.
  const options = { rateLimits: { ...TEST_RATE_LIMITS, ...rateLimits } };
  const first = await startTestServer({ ...options, scaleOut: { redisUrl: redis.url, workerId: 1 } });
  const second = await startTestServer({
    ...options,
    dataDir: first.dataDir,
    scaleOut: { redisUrl: redis.url, workerId: 2 },
  });
  return {
    servers: [first, second] as const,
    // The second server works in the first one's data folder, so it closes first.
    async close() {
      await second.close();
      await first.close();
    },
  };
}

describe.skipIf(!redisInstalled)('two server processes sharing Redis', () => {
  let redis: TestRedis;
  let pair: Awaited<ReturnType<typeof startPair>>;
  let a: TestServer;
  let b: TestServer;
  const sockets: Socket[] = [];
  // Three bids a minute hold for the whole suite; a test that counts bids needs buyers of its own.
  beforeAll(async () => {
    redis = await startRedis();
    pair = await startPair(redis, { bids: perMinute(3) });
    [a, b] = pair.servers;
  });
  // The optional calls let the cleanup run through when the setup failed before pair or redis was
  // assigned.
  afterAll(async () => {
    for (const socket of sockets) socket.disconnect();
    await pair?.close();
    await redis?.stop();
  });

  it('send the live events of a process without connections to the connections of the other', async () => {
    const bidder = await newBuyer(a, 100_000, 'Heard elsewhere');
    const listeners = await Promise.all([connect(b), connect(b, bidder.token)]);
    sockets.push(...listeners);
    const [guest, own] = listeners.map((socket) => new Recorder(socket));
    // With no socket on a, whatever the listeners record must have crossed from a to b.
    expect(a.server.io.sockets.sockets.size).toBe(0);

    const { carId, auctionId } = await listCar(a, { opening_amount: 40_000, min_increment_amount: 500 });
    expect((await bid(a, bidder, auctionId, 500)).status).toBe(201);
    for (const r of [guest!, own!]) {
      expect(await r.next('bid-added', (p) => p.car_id === carId)).toMatchObject({ bidder_id: bidder.id });
    }
    const set = await a.root.put(`/dev/buyers/${bidder.id}/wallet`, { body: { wallet_amount: 90_000 } });
    expect(set.status).toBe(200);
    expect(await own!.next('wallet-updated')).toMatchObject({ buyer_id: bidder.id, wallet_amount: 90_000 });
  });

  it('give a buyer one rate limit budget however the requests are spread over the processes', async () => {
    const [spread, other] = [await newBuyer(a, 100_000, 'Spread'), await newBuyer(a, 100_000, 'Other')];
    const { auctionId } = await listCar(a, { opening_amount: 40_000, min_increment_amount: 500 });
    const send = (server: TestServer, buyer: TestBuyer) => bid(server, buyer, auctionId, 500);

    const within = [await send(a, spread), await send(b, spread), await send(a, spread)];
    // These three use up the budget of 3. A bid may be refused for another reason, such as the
    // buyer already leading, so the check is for the absence of 429 and not for 201.
    expect(within.map((r) => r.status)).not.toContain(429);
    const over = await send(b, spread);
    expect(over.status).toBe(429);
    expect(Number(over.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(over.json.message).toMatch(/^Too many requests: try again in /);
    // the budget is the buyer's: another buyer still bids through either process
    expect((await send(b, other)).status).not.toBe(429);
  });
});

describe.skipIf(!redisInstalled)('rate limits while Redis does not answer', () => {
  it('let requests through uncounted instead of failing or holding them', async () => {
    const redis = await startRedis();
    const pair = await startPair(redis, { registration: perMinute(1) });
    const operator = new Redis(redis.url, { connectionName: 'test-operator' });
    try {
      const [a, b] = pair.servers;
      const buyer = await newBuyer(a, 0, 'Outage');
      const exists = (server: TestServer) =>
        server.api.post('/buyers/exists', { token: buyer.token, body: { email: null, mobile: null } });
      // every command that writes waits until the pause ends: the counters are out of reach
      await operator.call('CLIENT', 'PAUSE', '60000', 'WRITE');
      // With a limit of 1 a minute, counted requests would be refused from the second one on;
      // three answers of 200 show that none was.
      const answers = await Promise.all([exists(a), exists(b), exists(a)]);
      expect(answers.map((r) => r.status)).toEqual([200, 200, 200]);
    } finally {
      // The pause could last up to 60 seconds, so it is lifted before the servers and Redis are
      // shut down, also when an expectation failed.
      await operator.call('CLIENT', 'UNPAUSE');
      operator.disconnect();
      await pair.close();
      await redis.stop();
    }
  });
});
