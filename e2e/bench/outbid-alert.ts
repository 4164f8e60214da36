/**
 * The outbid alert's latency: from another buyer's bid to the outbid banner on the signed-in buyer's
 * screen, in Debian's Chromium, at full speed and with the CPU slowed down four times (a slow phone).
 *
 * Buyer A signs in by phone in the page and bids on a car of an open auction from its details; buyer B
 * then bids through the REST interface, ROUNDS times per speed, in turn with A, whose own bid (sent through
 * the REST interface too) makes A the leader again, so that each of B's bids raises one alert. A
 * MutationObserver in the page notes when the banner names the car and B's amount, on the page's wall
 * clock (`performance.timeOrigin + performance.now()`), and the next animation frame after it; both are
 * compared with `Date.now()` just before B's POST. Page and benchmark run on this machine, on one clock.
 * Printed: median, p95 and max beside the target (the banner within 1 s). Nothing here asserts a time.
 *
 * Everything runs on addresses of its own (bench-stack.ts): the development stack's server and Auth
 * Emulator, and the client built for them, served by `vite preview`. Run: npx tsx e2e/bench/outbid-alert.ts
 */
import { chromium, type Browser, type Page } from 'playwright-core';

import { bid, listCar, registerBuyer, type Buyer, type Car, emulatorCode } from './bench-buyers';
import { chromeArgs, chromiumPath, runBench, startBenchStack, type BenchStack } from './bench-stack';

const ROUNDS = 20;
const RATES = [1, 4] as const;
const OPENING = 50_000;
const STEP = 500;
/** The banner within one second of the other buyer's bid. */
const TARGET_MS = 1000;
/** A round whose banner has not come by then counts as missed. */
const ROUND_TIMEOUT_MS = 10_000;
/** The whole benchmark stops after this long, whatever it is waiting for. */
const DEADLINE_MS = 2 * 60_000;

/** The page's side: the banner watched, and the moment it first names the awaited amount. */
const BANNER_WATCH = `(() => {
  const now = () => performance.timeOrigin + performance.now();
  const watch = { wanted: null, seen: null };
  window.__outbidWatch = watch;
  const look = () => {
    if (watch.wanted === null || watch.seen !== null) return;
    for (const banner of document.querySelectorAll('[role="alert"][aria-live="assertive"]')) {
      const text = banner.textContent || '';
      if (watch.wanted.every((part) => text.includes(part))) {
        const seen = { inDom: now(), framed: null };
        watch.seen = seen;
        requestAnimationFrame(() => { seen.framed = now(); });
        return;
      }
    }
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true });
})();`;

interface BannerWatch {
  wanted: string[] | null;
  seen: { inDom: number; framed: number | null } | null;
}
type WatchWindow = { __outbidWatch: BannerWatch };

interface Round {
  readonly inDomMs: number | null;
  readonly framedMs: number | null;
  /** The time B's POST took to be answered, for comparison. */
  readonly postMs: number;
}

const grouped = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

/** Signs A in on the sign-in screen with the code the emulator sent for this page's own request. */
async function signIn(page: Page, stack: BenchStack, buyer: Buyer): Promise<void> {
  await page.goto(`${stack.clientUrl}/`);
  await page.getByTestId('signin-screen').waitFor({ timeout: 30_000 });
  await page.getByTestId('mobile-number').fill(buyer.phoneNumber.slice(4));
  const sent = page.waitForResponse(
    (r) => r.url().includes('accounts:sendVerificationCode') && r.request().method() === 'POST',
  );
  await page.getByTestId('signin-button').click();
  const { sessionInfo } = (await (await sent).json()) as { sessionInfo: string };
  await page.getByTestId('otp-screen').waitFor({ timeout: 20_000 });
  const code = await emulatorCode(stack.authUrl, sessionInfo);
  await page.locator('input[autocomplete="one-time-code"]').first().click();
  await page.keyboard.type(code);
  await page.getByTestId('verify-button').click();
  await page.locator('[data-route="/"]').getByTestId('car-tile').first().waitFor({ timeout: 30_000 });
}

/** Resolves once the page's newest Socket.IO connection has been accepted by the server. */
function liveChannelAccepted(page: Page): Promise<void> {
  return new Promise((resolve) => {
    page.on('websocket', (ws) => {
      if (!ws.url().includes('/socket.io/')) return;
      ws.on('framereceived', ({ payload }) => {
        if (typeof payload === 'string' && payload.startsWith('40')) resolve();
      });
    });
  });
}

const tileOf = (page: Page, car: Car) =>
  page.locator('[data-route="/"]').locator(`[data-testid="car-tile"][data-car-id="${car.carId}"]`);

/** Waits until the car's tile says where A stands ("Winning" or "Outbid"). */
async function standing(page: Page, car: Car, text: string): Promise<void> {
  await tileOf(page, car)
    .getByTestId('bid-standing')
    .filter({ hasText: new RegExp(`^${text}$`) })
    .waitFor({ timeout: ROUND_TIMEOUT_MS });
}

/** A car listed while the catalogue follows the live channel, and A's first bid on it from its details. */
async function firstBid(page: Page, stack: BenchStack): Promise<Car> {
  const car = await listCar(stack.serverUrl, OPENING, STEP, 30);
  const tile = tileOf(page, car);
  await tile.waitFor({ timeout: 20_000 });
  await tile.click();
  const details = page.locator('[data-route="/car-details"]').getByTestId('car-detail');
  await details.getByRole('button', { name: `+ ${STEP}` }).click();
  await details.getByRole('button', { name: 'Add Bid', exact: true }).click();
  await details
    .getByTestId('bid-log-entry')
    .first()
    .filter({ hasText: String(OPENING + STEP) })
    .waitFor();
  await page.goBack();
  await standing(page, car, 'Winning');
  return car;
}

/** B's bid over A's, timed until the banner names it; then the banner dismissed and A ahead again. */
async function round(
  page: Page,
  stack: BenchStack,
  car: Car,
  a: Buyer,
  b: Buyer,
  amount: number,
): Promise<Round> {
  await page.evaluate(
    (wanted) => {
      const watch = (window as unknown as WatchWindow).__outbidWatch;
      watch.seen = null;
      watch.wanted = wanted;
    },
    [car.model, grouped.format(amount)],
  );
  const sentAt = Date.now();
  await bid(stack.serverUrl, b, car.auctionId, STEP);
  const postMs = Date.now() - sentAt;
  const seen = await page
    .waitForFunction(
      () => {
        const { seen } = (window as unknown as WatchWindow).__outbidWatch;
        return seen !== null && seen.framed !== null ? seen : null;
      },
      undefined,
      { timeout: ROUND_TIMEOUT_MS, polling: 50 },
    )
    .then((handle) => handle.jsonValue() as Promise<{ inDom: number; framed: number }>)
    .catch(() => null);
  await page.evaluate(() => {
    (window as unknown as WatchWindow).__outbidWatch.wanted = null;
  });
  const banner = page.locator('[role="alert"][aria-live="assertive"]');
  if (seen !== null) {
    await banner.getByRole('button', { name: 'Dismiss' }).click();
    await banner.getByRole('button').first().waitFor({ state: 'detached' });
  }
  await bid(stack.serverUrl, a, car.auctionId, STEP);
  await standing(page, car, 'Winning');
  return {
    inDomMs: seen === null ? null : seen.inDom - sentAt,
    framedMs: seen === null ? null : seen.framed - sentAt,
    postMs,
  };
}

function percentile(samples: number[], p: number): number | null {
  if (samples.length === 0) return null;
  const sorted = [...samples].sort((x, y) => x - y);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

const ms = (value: number | null) => (value === null ? '—' : `${Math.round(value)} ms`);

function print(rate: number, rounds: Round[]): void {
  const missed = rounds.filter((r) => r.inDomMs === null).length;
  console.log(
    `\n${rate}× CPU: ${rounds.length} rounds, ${missed} without a banner within ${ROUND_TIMEOUT_MS / 1000} s`,
  );
  const row = (name: string, samples: number[], target: boolean) => {
    const [p50, p95] = [percentile(samples, 50), percentile(samples, 95)];
    const max = samples.length === 0 ? null : Math.max(...samples);
    const verdict = target
      ? `   target ≤ ${TARGET_MS} ms: ${max !== null && max <= TARGET_MS && missed === 0 ? 'kept' : 'missed'}`
      : '';
    console.log(
      `  ${name.padEnd(34)}p50 ${ms(p50).padStart(8)}   p95 ${ms(p95).padStart(8)}   max ${ms(max).padStart(8)}${verdict}`,
    );
  };
  const known = (pick: (r: Round) => number | null) =>
    rounds.map(pick).filter((v): v is number => v !== null);
  row(
    "B's POST → banner in the DOM",
    known((r) => r.inDomMs),
    true,
  );
  row(
    "B's POST → next frame",
    known((r) => r.framedMs),
    true,
  );
  row(
    "B's POST answered",
    known((r) => r.postMs),
    false,
  );
}

async function main(): Promise<void> {
  const stack = await startBenchStack('outbid-alert');
  const [a, b] = [await registerBuyer(stack, 'Bench Bidder A'), await registerBuyer(stack, 'Bench Bidder B')];
  const browser: Browser = await chromium.launch({ executablePath: chromiumPath, args: chromeArgs() });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'en-US',
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    await page.addInitScript({ content: BANNER_WATCH });
    const live = liveChannelAccepted(page);
    await signIn(page, stack, a);
    await live;
    const car = await firstBid(page, stack);
    const cdp = await context.newCDPSession(page);
    console.log(`outbid banner after another buyer's bid, ${ROUNDS} rounds per speed, ${stack.clientUrl}/`);
    let amount = OPENING + STEP;
    for (const rate of RATES) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const rounds: Round[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        amount += STEP;
        rounds.push(await round(page, stack, car, a, b, amount));
        amount += STEP;
      }
      print(rate, rounds);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  } finally {
    await browser.close();
  }
}

runBench(main, DEADLINE_MS);
