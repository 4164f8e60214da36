/*
 * Measures how quickly bids posted to a cluster reach a large set of listening sockets, and prints
 * one table row per combination of worker and connection count. main starts the shared services
 * once and a cluster per worker count, then calls measure for each connection count that still
 * fits in the time limit. measure drives child processes through Listener in a fixed order:
 * connect, start, bidding, repeated count until the deliveries are in, result, close. Send times
 * are kept here and arrival times in the children, and the two meet only when result is asked for.
 */
import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';

import { startCluster, startRedis, endpoint, type TestCluster } from '../test/cluster/cluster-kit';
import { ensureAuthEmulator } from '../test/helpers/emulator';
import { bid, listCar, newBuyer, type TestBuyer } from '../test/live/support';
import { BUCKET_MS, type FromClient, type ToClient } from './fan-out-client';

/**
 * Fan-out of the live marketplace over several server processes, on 127.0.0.1 only: for 1, 2, 4 and 8 workers
 * (`--workers N`; 1 is the default single process, without Redis) and 1,000 and 10,000 listening connections,
 * bidders post bids through the shared address for a few seconds, and it reports the deliveries per second
 * (every "bid-added" that reached a listening connection) and the time from sending a bid to its arrival
 * (median and 99th percentile) beside the target. The listeners run in several processes of their own
 * (fan-out-client.ts) so that they are not what limits the figures; their busiest event loop is shown.
 * Bounded in time: each run bids for `--seconds`, the whole benchmark stops after about three minutes.
 *
 *   npx tsx server/bench/fan-out.ts [--workers 1,2,4,8] [--connections 1000,10000] [--clients 6]
 *                                   [--bidders 8] [--seconds 3]
 */
const args = process.argv.slice(2);
/**
 * Returns the argument that follows the flag, so "--seconds 5" gives "5"; without the flag the
 * fallback is used.
 */
const option = (name: string, fallback: string) => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 ? args[at + 1]! : fallback;
};
const list = (name: string, fallback: string) => option(name, fallback).split(',').map(Number);
const WORKER_COUNTS = list('workers', '1,2,4,8');
const CONNECTIONS = list('connections', '1000,10000');
// as many listening processes as the machine spares beside 8 workers, at least 4
const CLIENTS = Number(option('clients', String(Math.max(4, Math.min(8, os.availableParallelism() - 8)))));
const BIDDERS = Number(option('bidders', '8'));
const BID_MS = Number(option('seconds', '3')) * 1000;
/**
 * Shared by all bidders of one run, and refused attempts count towards it as well.
 */
const MAX_BIDS = 5000;
const DRAIN_MS = 15_000;
const TIME_LIMIT_MS = 175_000;
const TARGET = { workers: 8, deliveriesPerSecond: 1_000_000, p99Ms: 100 };

const here = path.dirname(fileURLToPath(import.meta.url));
const epochNow = () => performance.timeOrigin + performance.now();
const started = performance.now();
/**
 * Goes negative once the limit is passed, so callers compare it with the minimum they need.
 */
const timeLeft = () => TIME_LIMIT_MS - (performance.now() - started);

/**
 * A skipped run fills in just the two counts and the note; figures left undefined are printed as a
 * dash.
 */
interface Row {
  workers: number;
  connections: number;
  accepted?: number;
  bidsPerSecond?: number;
  deliveriesPerSecond?: number;
  p50?: number;
  p99?: number;
  missing?: number;
  listenerLoad?: number;
  workerLoad?: number;
  note?: string;
}

/** CPU time used so far by these processes, in seconds (Linux's /proc; null elsewhere). */
function cpuSeconds(pids: number[]): number | null {
  try {
    let ticks = 0;
    for (const pid of pids) {
      const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
      // The command name stands in parentheses and may itself contain spaces, so splitting starts
      // after the last ")". The first field left is the state, the third of the line, which puts
      // utime (14th) at index 11 and stime (15th) at index 12.
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      ticks += Number(fields[11]) + Number(fields[12]); // utime, stime
    }
    // Taken as 100 ticks a second, so 350 ticks are 3.5 s.
    return ticks / 100;
  } catch {
    // One unreadable process discards the whole sum, since a partial one would understate the
    // load.
    return null;
  }
}

/**
 * Wraps one forked listening process in a request and reply interface. Messages carry no id, so
 * replies are paired with requests purely by order: the oldest waiting resolver gets the next
 * message. Callers therefore await one reply before asking the same listener again.
 */
class Listener {
  private readonly child: ChildProcess;
  private waiting: ((message: FromClient) => void)[] = [];

  constructor() {
    this.child = fork(path.join(here, 'fan-out-client.ts'), [], {
      execArgv: ['--import', 'tsx'],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    this.child.on('message', (message: FromClient) => this.waiting.shift()?.(message));
  }

  /**
   * The type argument names the reply expected for this message; it is a cast and is not checked
   * at run time.
   */
  ask<T extends FromClient['type']>(message: ToClient): Promise<Extract<FromClient, { type: T }>> {
    return new Promise((resolve) => {
      this.waiting.push(resolve as (m: FromClient) => void);
      this.child.send(message);
    });
  }

  /**
   * For messages that get no reply, such as start. Sending those through ask would leave a
   * resolver in the queue that swallows the next reply.
   */
  tell(message: ToClient): void {
    this.child.send(message);
  }

  stop(): Promise<void> {
    return new Promise((resolve) => {
      // A child that has already exited emits no second exit event, so waiting for one would hang.
      if (this.child.exitCode !== null) return resolve();
      this.child.once('exit', () => resolve());
      this.child.send({ type: 'close' } satisfies ToClient);
    });
  }
}

/**
 * Walks the buckets in ascending order until the rank is reached and returns that bucket's upper
 * edge. With 90 deliveries in bucket 3 and 10 in bucket 120, the 99th of 100 falls in bucket 120,
 * giving 12.1 ms; the median gives 0.4 ms. An empty histogram gives NaN.
 */
function percentile(histogram: Map<number, number>, total: number, p: number): number {
  const rank = Math.ceil((p / 100) * total);
  let seen = 0;
  for (const bucket of [...histogram.keys()].sort((a, b) => a - b)) {
    seen += histogram.get(bucket)!;
    if (seen >= rank) return (bucket + 1) * BUCKET_MS;
  }
  return NaN;
}

async function measure(cluster: TestCluster, bidders: TestBuyer[], connections: number): Promise<Row> {
  const shared = endpoint(cluster.url);
  const { carId, auctionId } = await listCar(shared, {
    opening_amount: 50_000,
    min_increment_amount: 100,
    duration_minutes: 600,
  });
  // New processes for each run, so arrival counts start from zero.
  const listeners = Array.from({ length: CLIENTS }, () => new Listener());
  try {
    // The remainder goes to the first listeners: 1,000 connections over 6 clients make four shares
    // of 167 and two of 166.
    const shares = listeners.map(
      (_, i) => Math.floor(connections / CLIENTS) + (i < connections % CLIENTS ? 1 : 0),
    );
    const connected = await Promise.all(
      listeners.map((l, i) =>
        l.ask<'connected'>({ type: 'connect', url: cluster.url, count: shares[i]!, carId }),
      ),
    );
    const failed = connected.reduce((n, c) => n + c.failed, 0);
    const listening = connections - failed;
    // Sent after all connections are up, so that opening them does not count in the listeners'
    // event-loop use.
    for (const l of listeners) l.tell({ type: 'start' });

    // the bidders post as fast as the server answers, each through its own kept-alive connection
    const sent = new Map<number, number>();
    let attempts = 0;
    const pids = cluster.workers.map((w) => w.pid);
    const cpuAtStart = cpuSeconds(pids);
    const firstSent = epochNow();
    const deadline = performance.now() + BID_MS;
    await Promise.all(
      bidders.map(async (bidder) => {
        while (performance.now() < deadline && attempts < MAX_BIDS) {
          // Counted before the await, so bidders running concurrently cannot exceed the cap
          // together.
          attempts += 1;
          const at = epochNow();
          const response = await bid(shared, bidder, auctionId, 100);
          // The event can reach a listener before this response returns with the id, which is why
          // listeners record arrivals by id and match them later.
          if (response.status === 201) sent.set(response.json.auction_log.id, at);
        }
      }),
    );
    // Measured after the last request has returned, because requests in flight at the deadline
    // still finish and count.
    const bidSeconds = (epochNow() - firstSent) / 1000;

    const expected = sent.size * listening;
    // Waits at least 1 s and at most 15 s, keeping 5 s in reserve: with 12 s left, it drains for
    // up to 7 s.
    const drainUntil = performance.now() + Math.min(DRAIN_MS, Math.max(1000, timeLeft() - 5000));
    for (;;) {
      const counts = await Promise.all(listeners.map((l) => l.ask<'count'>({ type: 'count' })));
      // Deliveries that have not arrived when the wait runs out show up as missing.
      if (counts.reduce((n, c) => n + c.arrivals, 0) >= expected || performance.now() > drainUntil) break;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    // Read before the results are gathered, so the CPU time and runSeconds cover the same span.
    const cpuAtEnd = cpuSeconds(pids);
    const runSeconds = (epochNow() - firstSent) / 1000;
    // The map is spread into pairs because a Map does not survive the JSON encoding of the process
    // channel.
    const results = await Promise.all(
      listeners.map((l) => l.ask<'result'>({ type: 'result', sent: [...sent] })),
    );
    const histogram = new Map<number, number>();
    let matched = 0;
    // A listener without matches reports 0, which this starting value outweighs. With no
    // deliveries at all the rate becomes 0 / 0, NaN, and prints as a dash.
    let last = firstSent;
    for (const r of results) {
      for (const [bucket, n] of r.histogram) histogram.set(bucket, (histogram.get(bucket) ?? 0) + n);
      matched += r.matched;
      last = Math.max(last, r.last);
    }
    // Missing includes what failed connections would have received: with 1,000 connections, 10
    // failed and 500 bids, 495,000 are expected, and if all arrive, 5,000 are missing. Worker load
    // is the share of one core per worker: 24 CPU seconds over 4 s by 8 workers is 0.75.
    return {
      workers: cluster.workers.length,
      connections,
      accepted: sent.size,
      bidsPerSecond: Math.round(sent.size / bidSeconds),
      deliveriesPerSecond: Math.round(matched / ((last - firstSent) / 1000)),
      p50: percentile(histogram, matched, 50),
      p99: percentile(histogram, matched, 99),
      missing: expected - matched + failed * sent.size,
      listenerLoad: Math.max(...results.map((r) => r.utilisation)),
      workerLoad:
        cpuAtStart === null || cpuAtEnd === null
          ? undefined
          : (cpuAtEnd - cpuAtStart) / runSeconds / pids.length,
      note: failed > 0 ? `${failed} connections failed` : undefined,
    };
  } finally {
    await Promise.all(listeners.map((l) => l.stop()));
  }
}

const percent = (v: number | undefined) => (v === undefined ? '—' : `${Math.round(v * 100)} %`);

function table(rows: Row[]): string {
  const n = (v: number | undefined, digits = 0) =>
    v === undefined || Number.isNaN(v) ? '—' : v.toLocaleString('en-US', { maximumFractionDigits: digits });
  const header = [
    'workers',
    'connections',
    'bids',
    'bids/s',
    'deliveries/s',
    'p50 ms',
    'p99 ms',
    'missing',
    'worker CPU',
    'listener load',
    'target',
  ];
  const lines = rows.map((r) => {
    // Both limits must hold; a row without figures does not meet the target.
    const meets =
      r.deliveriesPerSecond !== undefined &&
      r.deliveriesPerSecond >= TARGET.deliveriesPerSecond &&
      (r.p99 ?? Infinity) <= TARGET.p99Ms;
    return [
      String(r.workers),
      n(r.connections),
      n(r.accepted),
      n(r.bidsPerSecond),
      n(r.deliveriesPerSecond),
      n(r.p50, 1),
      n(r.p99, 1),
      n(r.missing),
      percent(r.workerLoad),
      percent(r.listenerLoad),
      r.note ?? (r.workers === TARGET.workers ? (meets ? 'met' : 'not met') : ''),
    ];
  });
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i]!.length)));
  const format = (cells: string[]) => `| ${cells.map((c, i) => c.padStart(widths[i]!)).join(' | ')} |`;
  return [format(header), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...lines.map(format)].join(
    '\n',
  );
}

async function main(): Promise<void> {
  // Hard stop 20 s beyond the soft limit, for a step that hangs; the timeLeft checks take effect
  // only between runs.
  const watchdog = setTimeout(() => {
    process.stderr.write(`fan-out: gave up after ${TIME_LIMIT_MS + 20_000} ms\n`);
    process.exit(1);
  }, TIME_LIMIT_MS + 20_000);
  const emulator = await ensureAuthEmulator();
  const redis = await startRedis();
  const rows: Row[] = [];
  try {
    for (const workers of WORKER_COUNTS) {
      if (timeLeft() < 15_000) {
        // Skipped combinations still get a row, so the table shows them as not measured.
        for (const connections of CONNECTIONS) rows.push({ workers, connections, note: 'skipped: time' });
        continue;
      }
      // bids are not limited here: the benchmark measures the fan-out, not the protection against floods
      const cluster = await startCluster(workers, redis.url, { RATE_LIMIT_BIDS: 'off' });
      try {
        const shared = endpoint(cluster.url);
        const bidders = await Promise.all(
          Array.from({ length: BIDDERS }, (_, i) => newBuyer(shared, 100_000_000, `Fan-out bidder ${i + 1}`)),
        );
        for (const connections of CONNECTIONS) {
          if (timeLeft() < 10_000) {
            rows.push({ workers, connections, note: 'skipped: time' });
            continue;
          }
          const row = await measure(cluster, bidders, connections);
          rows.push(row);
          process.stderr.write(`fan-out: ${workers} workers, ${connections} connections done\n`);
        }
      } finally {
        await cluster.stop();
      }
    }
  } finally {
    // Runs after the inner finally has stopped the current cluster, so Redis outlives the workers
    // that use it.
    await redis.stop();
    await emulator.stop();
    clearTimeout(watchdog);
  }
  // The table goes to stdout and progress to stderr, so the result can be redirected on its own.
  process.stdout.write(
    `${table(rows)}\n\ntarget: ≥ ${TARGET.deliveriesPerSecond.toLocaleString('en-US')} deliveries/s with p99 ≤ ` +
      `${TARGET.p99Ms} ms at ${TARGET.workers} workers; ${CLIENTS} listening processes, ${BIDDERS} bidders, ` +
      `${BID_MS / 1000} s of bids a run; "worker CPU" is the workers' average CPU use while bids were sent and ` +
      `delivered, "listener load" the busiest listening process's event-loop use (near 100 %, the listeners ` +
      `limit the figures)\n`,
  );
}

await main();
