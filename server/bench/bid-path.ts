import http from 'node:http';
import os from 'node:os';
import { performance } from 'node:perf_hooks';

import { ensureAuthEmulator, signInWithPhone, uniquePhone } from '../test/helpers/emulator';
import { startBenchServer, stubToken, type BenchServer } from './bench-server';

/**
 * Accepted bids per second on one open auction with nobody listening, for a minute, counted per 10-second
 * window so that a path whose cost grows with the auction's bids shows as a falling figure. The server runs in
 * a process of its own; the bids come from `--concurrency` requests in flight over kept-alive connections,
 * from `--buyers` buyers in turn: the buyer who holds the highest bid may not bid again, and each buyer's bids
 * are rate-limited (10 a second by default, so 600 buyers keep the limit out of the way up to 6,000/s). It
 * runs once with the Auth Emulator's real ID tokens and once with a stub verifier, to tell the bid path from
 * the token checks. On 127.0.0.1 only, bounded in time.
 *
 *   npx tsx server/bench/bid-path.ts [--seconds 60] [--window 10] [--concurrency 16] [--buyers 600]
 *                                    [--verifier both|emulator|stub] [--prepared-once]
 *
 * `--prepared-once` measures what the path would give if every statement the server still prepares on each
 * call (outside the bid service) were prepared once: its server takes them from a cache.
 */
const args = process.argv.slice(2);
const option = (name: string, fallback: string) => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 ? args[at + 1]! : fallback;
};
const SECONDS = Number(option('seconds', '60'));
const WINDOW_SECONDS = Number(option('window', '10'));
const CONCURRENCY = Number(option('concurrency', '16'));
const BUYERS = Math.max(Number(option('buyers', '600')), CONCURRENCY * 2);
const VERIFIER = option('verifier', 'both');
const PREPARED_ONCE = args.includes('--prepared-once');
const TARGET_PER_SECOND = 3_000;

const modes = VERIFIER === 'both' ? ['emulator', 'stub'] : [VERIFIER];
if (!modes.every((m) => m === 'emulator' || m === 'stub')) {
  process.stderr.write(`bid-path: --verifier must be both, emulator or stub\n`);
  process.exit(2);
}
const TIME_LIMIT_MS = modes.length * (SECONDS + 90) * 1000;

interface Answer {
  status: number;
  body: string;
}

/** One JSON request over the agent's kept-alive connections. */
function send(agent: http.Agent, url: URL, method: string, body: unknown, token?: string): Promise<Answer> {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      {
        method,
        agent,
        headers: {
          'content-type': 'application/json',
          'request-from': 'app',
          ...(payload === undefined ? {} : { 'content-length': Buffer.byteLength(payload) }),
          ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }),
        );
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(payload);
  });
}

interface Buyer {
  id: number;
  token: string;
}

async function registerBuyers(server: BenchServer, agent: http.Agent, mode: string): Promise<Buyer[]> {
  return Promise.all(
    Array.from({ length: BUYERS }, async (_, i) => {
      const phoneNumber = uniquePhone();
      const token =
        mode === 'stub'
          ? stubToken(`bench-buyer-${process.pid}-${i}`, phoneNumber)
          : (await signInWithPhone(phoneNumber)).idToken;
      const created = await send(
        agent,
        new URL('/api/v1/buyers/create', server.url),
        'POST',
        { name: `Bench bidder ${i + 1}`, mobile: phoneNumber, device_type: 'android' },
        token,
      );
      if (created.status !== 201) throw new Error(`buyer not created: ${created.status} ${created.body}`);
      const id = (JSON.parse(created.body) as { buyer: { id: number } }).buyer.id;
      const wallet = await send(agent, new URL(`/dev/buyers/${id}/wallet`, server.url), 'PUT', {
        wallet_amount: 100_000_000,
      });
      if (wallet.status !== 200) throw new Error(`wallet not set: ${wallet.status} ${wallet.body}`);
      return { id, token };
    }),
  );
}

async function listAuction(server: BenchServer, agent: http.Agent): Promise<number> {
  const listed = await send(agent, new URL('/dev/cars', server.url), 'POST', {
    brand_en: 'Toyota',
    model_en: 'Land Cruiser',
    condition: 'Good',
    plate_number: 'BID 1',
    auction: {
      auction_type: 'open',
      opening_amount: 50_000,
      min_increment_amount: 100,
      duration_minutes: 600,
    },
  });
  if (listed.status !== 201) throw new Error(`car not listed: ${listed.status} ${listed.body}`);
  return (JSON.parse(listed.body) as { car: { auctions: { id: number }[] } }).car.auctions[0]!.id;
}

interface Run {
  verifier: string;
  /** The machine's load average (1 minute) when the run started and ended: figures depend on it. */
  load: [number, number];
  windows: number[];
  accepted: number;
  refused: Record<string, number>;
}

async function measure(mode: string): Promise<Run> {
  const server = await startBenchServer({ stub: mode === 'stub', preparedOnce: PREPARED_ONCE });
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  try {
    const buyers = await registerBuyers(server, agent, mode);
    const auctionId = await listAuction(server, agent);
    const url = new URL(`/api/v1/auctionlogs/add?auction_id=${auctionId}`, server.url);

    const windowCount = Math.ceil(SECONDS / WINDOW_SECONDS);
    const windows = Array.from({ length: windowCount }, () => 0);
    const refused: Record<string, number> = {};
    let turn = 0;
    const loadBefore = os.loadavg()[0]!;
    const started = performance.now();
    const endsAt = started + SECONDS * 1000;
    await Promise.all(
      Array.from({ length: CONCURRENCY }, async () => {
        while (performance.now() < endsAt) {
          const buyer = buyers[turn++ % buyers.length]!;
          const answer = await send(
            agent,
            url,
            'POST',
            { bidder_id: buyer.id, increment_amount: 100 },
            buyer.token,
          );
          const at = performance.now();
          if (at >= endsAt) break;
          if (answer.status === 201) {
            windows[Math.floor((at - started) / (WINDOW_SECONDS * 1000))]! += 1;
          } else {
            const message = (JSON.parse(answer.body) as { message?: string }).message ?? '';
            const key = `${answer.status} ${message}`;
            refused[key] = (refused[key] ?? 0) + 1;
          }
        }
      }),
    );
    return {
      verifier: mode,
      load: [loadBefore, os.loadavg()[0]!],
      windows,
      accepted: windows.reduce((a, b) => a + b, 0),
      refused,
    };
  } finally {
    agent.destroy();
    await server.stop();
  }
}

function report(run: Run): void {
  const perSecond = run.windows.map((n) => Math.round(n / WINDOW_SECONDS));
  const lowest = Math.min(...perSecond);
  const rows = perSecond.map((rate, i) => {
    const from = i * WINDOW_SECONDS;
    const label = `${String(from).padStart(3)}–${String(from + WINDOW_SECONDS).padEnd(3)} s`;
    return `  ${label} ${String(rate).padStart(6)} bids/s`;
  });
  const verdict = lowest >= TARGET_PER_SECOND ? 'met' : 'NOT met';
  process.stdout.write(
    [
      `accepted bids/s on one auction, no listeners, ${SECONDS} s, ${CONCURRENCY} in flight, ${BUYERS} buyers` +
        ` in turn; tokens: ${run.verifier === 'stub' ? 'stub verifier' : 'Auth Emulator ID tokens'}` +
        (PREPARED_ONCE ? '; what-if: every statement prepared once' : ''),
      ...rows,
      `  overall ${Math.round(run.accepted / SECONDS)} bids/s (${run.accepted} bids); slowest window ${lowest}/s,` +
        ` last/first ${(perSecond.at(-1)! / perSecond[0]!).toFixed(2)}; target ≥ ${TARGET_PER_SECOND}/s in every` +
        ` window: ${verdict}`,
      ...Object.entries(run.refused).map(([reason, n]) => `  refused ${n}×: ${reason}`),
      `  machine: ${os.cpus().length} cores, load average ${run.load.map((l) => l.toFixed(1)).join(' → ')}`,
      '',
    ].join('\n'),
  );
}

async function main(): Promise<void> {
  const deadline = setTimeout(() => {
    process.stderr.write(`bid-path: gave up after ${TIME_LIMIT_MS} ms\n`);
    process.exit(1);
  }, TIME_LIMIT_MS);
  const emulator = modes.includes('emulator') ? await ensureAuthEmulator() : null;
  try {
    for (const mode of modes) report(await measure(mode));
  } finally {
    await emulator?.stop();
    clearTimeout(deadline);
  }
}

await main();
