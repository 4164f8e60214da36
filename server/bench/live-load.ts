import { performance } from 'node:perf_hooks';
import { io, type Socket } from 'socket.io-client';

import { ApiClient } from '../test/helpers/api';
import { ensureAuthEmulator, signInWithPhone, uniquePhone } from '../test/helpers/emulator';
import { startBenchServer } from './bench-server';

/**
 * A small load run of the live marketplace, on 127.0.0.1 only: bidders post bids as fast as the server takes
 * them while 100 connections listen (`--bidders` requests in flight, from twice as many buyers in turn), and
 * it reports the bids accepted per second and the time from sending a bid to its "bid-added" arriving on each
 * connection (median and 99th percentile). Bounded in bids and time.
 *
 *   npx tsx server/bench/live-load.ts [--bids 400] [--bidders 10] [--connections 100]
 */
const args = process.argv.slice(2);
const option = (name: string, fallback: number) => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 ? Number(args[at + 1]) : fallback;
};
const BIDS = option('bids', 400);
const BIDDERS = option('bidders', 10);
const CONNECTIONS = option('connections', 100);
const TIME_LIMIT_MS = 120_000;

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

async function main(): Promise<void> {
  const deadline = setTimeout(() => {
    process.stderr.write(`live-load: gave up after ${TIME_LIMIT_MS} ms\n`);
    process.exit(1);
  }, TIME_LIMIT_MS);
  const emulator = await ensureAuthEmulator();
  const server = await startBenchServer();
  const sockets: Socket[] = [];
  try {
    const api = new ApiClient(`${server.url}/api/v1`);
    const root = new ApiClient(server.url);

    // twice as many buyers as requests in flight, taken in turn: the buyer who holds the highest bid may not
    // bid again, so each bid comes from someone who has been outbid since their last one
    const bidders = await Promise.all(
      Array.from({ length: BIDDERS * 2 }, async (_, i) => {
        const identity = await signInWithPhone(uniquePhone());
        const created = await api.post<{ buyer: { id: number } }>('/buyers/create', {
          token: identity.idToken,
          body: { name: `Load bidder ${i + 1}`, mobile: identity.phoneNumber, device_type: 'android' },
        });
        const id = created.json.buyer.id;
        await root.put(`/dev/buyers/${id}/wallet`, { body: { wallet_amount: 100_000_000 } });
        return { id, token: identity.idToken };
      }),
    );
    const listed = await root.post<{ car: { id: number; auctions: { id: number }[] } }>('/dev/cars', {
      body: {
        brand_en: 'Toyota',
        model_en: 'Land Cruiser',
        condition: 'Good',
        plate_number: 'LOAD 1',
        auction: {
          auction_type: 'open',
          opening_amount: 50_000,
          min_increment_amount: 100,
          duration_minutes: 600,
        },
      },
    });
    const carId = listed.json.car.id;
    const auctionId = listed.json.car.auctions[0]!.id;

    // arrival times per bid, one per connection
    const arrivals = new Map<number, number[]>();
    await Promise.all(
      Array.from(
        { length: CONNECTIONS },
        () =>
          new Promise<void>((resolve, reject) => {
            const socket = io(server.url, { transports: ['websocket'], reconnection: false, forceNew: true });
            socket.on('bid-added', (payload: { car_id: number; auction_log_id: number }) => {
              if (payload.car_id !== carId) return;
              const at = performance.now();
              const list = arrivals.get(payload.auction_log_id);
              if (list) list.push(at);
              else arrivals.set(payload.auction_log_id, [at]);
            });
            socket.once('connect', () => resolve());
            socket.once('connect_error', reject);
            sockets.push(socket);
          }),
      ),
    );

    const sentAt = new Map<number, number>();
    let remaining = BIDS;
    let accepted = 0;
    let refused = 0;
    const started = performance.now();
    let turn = 0;
    await Promise.all(
      Array.from({ length: BIDDERS }, async () => {
        while (remaining > 0) {
          remaining -= 1;
          const bidder = bidders[turn++ % bidders.length]!;
          const sent = performance.now();
          const response = await api.post<{ auction_log: { id: number } }>(
            `/auctionlogs/add?auction_id=${auctionId}`,
            {
              token: bidder.token,
              body: { bidder_id: bidder.id, increment_amount: 100 },
            },
          );
          if (response.status === 201) {
            accepted += 1;
            sentAt.set(response.json.auction_log.id, sent);
          } else refused += 1;
        }
      }),
    );
    const elapsedMs = performance.now() - started;

    // every accepted bid must reach every connection; wait until the last ones are in
    const complete = () => [...sentAt.keys()].every((id) => (arrivals.get(id)?.length ?? 0) >= CONNECTIONS);
    while (!complete()) await new Promise((resolve) => setTimeout(resolve, 20));

    const latencies: number[] = [];
    for (const [id, sent] of sentAt) for (const at of arrivals.get(id)!) latencies.push(at - sent);
    latencies.sort((a, b) => a - b);

    const result = {
      bids_sent: BIDS,
      bids_accepted: accepted,
      bids_refused: refused,
      bidders: BIDDERS,
      connections: CONNECTIONS,
      accepted_per_second: Math.round((accepted / elapsedMs) * 1000),
      bid_to_event_ms: {
        samples: latencies.length,
        median: Number(percentile(latencies, 50).toFixed(1)),
        p99: Number(percentile(latencies, 99).toFixed(1)),
      },
    };
    process.stdout.write(`${JSON.stringify(result, null, 2)}\n`);
  } finally {
    for (const socket of sockets) socket.disconnect();
    await server.stop();
    await emulator.stop();
    clearTimeout(deadline);
  }
}

await main();
