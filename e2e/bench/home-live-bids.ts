/**
 * The home screen under a storm of live bids, in Chromium, at full speed and with the CPU slowed down four
 * times (a slow phone): 500 cars in the catalogue, 200 "bid-added" events a second for 10 seconds, each for
 * a random car of the list; the last one is for a car in view. For each speed it prints, beside the
 * targets:
 *
 * - the main thread's work per event (every task of the page's main thread from the first event until the
 *   final amounts are drawn, divided by the events), and its work per second at rest for comparison;
 * - the longest main-thread task and the longest frame (the longest animation frame Chromium reports,
 *   which it does from 50 ms);
 * - the time from the last event sent to the final amounts drawn on every tile in view;
 * - for the tiles in view, the time from a bid's websocket message to its tile's DOM and to the end of the
 *   next frame; and how long a tile scrolled into view after the storm takes to show its final amount.
 *
 * A small backend of its own builds and serves the client on an ephemeral port (storm-backend.ts);
 * nothing else needs to run. Run: npx tsx e2e/bench/home-live-bids.ts. Nothing here asserts a time.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import { chromium, type Browser, type Page } from 'playwright-core';
import type { Socket } from 'socket.io';

import { OPENING_AMOUNT, startStormBackend, type StormBackend } from './storm-backend';
import { mainThreadWork, STORM_INSTRUMENT, TRACE_CATEGORIES } from './storm-page';

const CARS = 500;
const EVENTS_PER_SECOND = 200;
const SECONDS = 10;
const EVENTS = EVENTS_PER_SECOND * SECONDS;
const STEP = 500;
/** How long the final amounts may take before the run says they did not arrive. */
const FINAL_TIMEOUT_MS = 60_000;

interface StormFigures {
  readonly rate: number;
  readonly tilesInView: number;
  readonly tilesInPage: number;
  readonly workPerEventMs: number;
  readonly restPerSecondMs: number;
  readonly longestTaskMs: number;
  readonly longestAnimationFrameMs: number;
  readonly finalDelayMs: number | null;
  readonly applied: number[];
  readonly drawn: number[];
  readonly scrolledIntoViewMs: number | null;
}

interface StormWindow {
  __storm: {
    watch(ids: number[]): void;
    start(): void;
    stop(): {
      applied: number[];
      drawn: number[];
      longestAnimationFrame: number;
    };
    shown: Record<string, { text: string; drawnAt: number } | undefined>;
    scrollIntoView(carId: number, position: number, amount: number): Promise<number | null>;
  };
}

function percentile(samples: number[], p: number): number {
  if (samples.length === 0) return Number.NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

/** The catalogue on screen, signed in as a guest, with its live connection's server side. */
async function openHome(browser: Browser, backend: StormBackend): Promise<{ page: Page; socket: Socket }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await page.addInitScript({ content: STORM_INSTRUMENT });
  const connected = new Promise<Socket>((resolve) => backend.io.once('connection', resolve));
  await page.goto(backend.origin);
  await page.getByRole('button', { name: 'continue as guest' }).click();
  // The catalogue draws only the tiles near the view; each says how long the whole list is.
  await page
    .locator(`[data-testid="car-tile"][aria-setsize="${CARS}"]`)
    .first()
    .waitFor({ state: 'attached', timeout: 30_000 });
  const socket = await connected;
  await page.waitForTimeout(1000);
  return { page, socket };
}

/** The ids of the tiles that intersect the viewport, top to bottom. */
function tilesInView(page: Page): Promise<number[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid="car-tile"]'))
      .filter((tile) => {
        const box = tile.getBoundingClientRect();
        return box.bottom > 0 && box.top < window.innerHeight;
      })
      .map((tile) => Number(tile.getAttribute('data-car-id'))),
  );
}

/** Sends the storm; returns the last amount of every car and when the last event went (wall clock). */
async function sendStorm(
  socket: Socket,
  lastCar: number,
): Promise<{ amounts: Map<number, number>; lastAt: number }> {
  const amounts = new Map<number, number>();
  let sent = 0;
  let lastAt = 0;
  const started = Date.now();
  await new Promise<void>((resolve) => {
    const timer = setInterval(() => {
      const due = Math.min(EVENTS, Math.floor(((Date.now() - started) / 1000) * EVENTS_PER_SECOND));
      for (; sent < due; sent++) {
        const carId = sent === EVENTS - 1 ? lastCar : 1 + Math.floor(Math.random() * CARS);
        const amount = (amounts.get(carId) ?? OPENING_AMOUNT) + STEP;
        amounts.set(carId, amount);
        socket.emit('bid-added', {
          car_id: carId,
          total_auctions: (amount - OPENING_AMOUNT) / STEP,
          current_auction_amount: amount,
          auction_log_id: sent + 1,
          created_at: new Date().toISOString(),
          bidder_id: 7,
        });
      }
      if (sent >= EVENTS) {
        lastAt = Date.now();
        clearInterval(timer);
        resolve();
      }
    }, 2);
  });
  return { amounts, lastAt };
}

/**
 * When the last of `finals` (car id → amount) was drawn, once all of them are on screen; null when they
 * are not within the timeout.
 */
async function finalsDrawnAt(page: Page, finals: [number, number][]): Promise<number | null> {
  const deadline = Date.now() + FINAL_TIMEOUT_MS;
  while (Date.now() < deadline) {
    const drawnAt = await page.evaluate((expected) => {
      const { shown } = (window as unknown as StormWindow).__storm;
      let latest = 0;
      for (const [carId, amount] of expected) {
        const entry = shown[String(carId)];
        if (entry === undefined || !entry.text.startsWith(String(amount))) return null;
        latest = Math.max(latest, entry.drawnAt);
      }
      return latest;
    }, finals);
    if (drawnAt !== null) return drawnAt;
    await sleep(100);
  }
  return null;
}

/**
 * Scrolls the tile of `carId` into view and times until it shows `amount`; null after 10 s. The backend
 * lists the cars by id from 1, so a car's id is its position in the catalogue.
 */
function scrollIntoView(page: Page, carId: number, amount: number): Promise<number | null> {
  return page.evaluate(
    ([id, expected]) => (window as unknown as StormWindow).__storm.scrollIntoView(id, id, expected),
    [carId, amount] as const,
  );
}

/** How many tiles the page holds. */
function tilesInPage(page: Page): Promise<number> {
  return page.locator('[data-testid="car-tile"]').count();
}

async function runStorm(browser: Browser, backend: StormBackend, rate: number): Promise<StormFigures> {
  const { page, socket } = await openHome(browser, backend);
  try {
    const inView = await tilesInView(page);
    const inPage = await tilesInPage(page);
    await page.evaluate((ids) => (window as unknown as StormWindow).__storm.watch(ids), inView);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.waitForTimeout(1000);

    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    await sleep(2000);
    const rest = mainThreadWork(await browser.stopTracing());

    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    await page.evaluate(() => (window as unknown as StormWindow).__storm.start());
    const { amounts, lastAt } = await sendStorm(socket, inView[0]!);
    const finals = inView
      .filter((id) => amounts.has(id))
      .map((id) => [id, amounts.get(id)!] as [number, number]);
    const drawnAt = await finalsDrawnAt(page, finals);
    const measured = await page.evaluate(() => (window as unknown as StormWindow).__storm.stop());
    const storm = mainThreadWork(await browser.stopTracing());

    const offScreen = [...amounts.keys()].filter((id) => !inView.includes(id)).sort((a, b) => b - a)[0];
    const scrolled =
      offScreen === undefined ? null : await scrollIntoView(page, offScreen, amounts.get(offScreen)!);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return {
      rate,
      tilesInView: inView.length,
      tilesInPage: inPage,
      workPerEventMs: storm.totalMs / EVENTS,
      restPerSecondMs: rest.totalMs / 2,
      longestTaskMs: storm.longestTaskMs,
      longestAnimationFrameMs: measured.longestAnimationFrame,
      finalDelayMs: drawnAt === null ? null : Math.max(0, drawnAt - lastAt),
      applied: measured.applied,
      drawn: measured.drawn,
      scrolledIntoViewMs: scrolled,
    };
  } finally {
    await page.context().close();
  }
}

const ms = (value: number | null) =>
  value === null || Number.isNaN(value) ? '—' : `${value.toFixed(value < 10 ? 2 : 1)} ms`;

/** The figure with its target and whether it keeps it. */
function against(value: number | null, target: number | null): string {
  if (target === null) return ms(value).padEnd(26);
  const verdict = value !== null && value <= target ? 'ok' : 'over';
  return `${ms(value)} (≤ ${target} ms ${verdict})`.padEnd(26);
}

function print(runs: StormFigures[]): void {
  const [one, four] = runs as [StormFigures, StormFigures];
  console.log(
    `home screen, ${CARS} cars, ${EVENTS_PER_SECOND} bid-added/s for ${SECONDS} s (${EVENTS} events), ${one.tilesInView} tiles in view, ${one.tilesInPage} in the page`,
  );
  console.log(`${''.padEnd(50)}${'1× CPU'.padEnd(26)}4× CPU`);
  const row = (name: string, a: string, b: string) => console.log(`${name.padEnd(50)}${a}${b}`);
  row('main-thread work per event', against(one.workPerEventMs, 1), against(four.workPerEventMs, 3));
  row(
    'main-thread work at rest, per second',
    against(one.restPerSecondMs, null),
    against(four.restPerSecondMs, null),
  );
  row('longest main-thread task', against(one.longestTaskMs, null), against(four.longestTaskMs, 50));
  const frame = (f: StormFigures) =>
    (f.longestAnimationFrameMs > 0 ? ms(f.longestAnimationFrameMs) : 'none ≥ 50 ms').padEnd(26);
  row('longest frame', frame(one), frame(four));
  row('last event → final amounts drawn', against(one.finalDelayMs, null), against(four.finalDelayMs, 1000));
  for (const [name, pick] of [
    ['bid in view → its tile in the DOM', (f: StormFigures) => f.applied],
    ['bid in view → drawn (next frame)', (f: StormFigures) => f.drawn],
  ] as const) {
    const text = (f: StormFigures) =>
      `${ms(percentile(pick(f), 50))} / ${ms(percentile(pick(f), 95))} (${pick(f).length})`.padEnd(26);
    row(`${name}, median / p95`, text(one), text(four));
  }
  row(
    'tile scrolled into view → final amount',
    against(one.scrolledIntoViewMs, null),
    against(four.scrolledIntoViewMs, null),
  );
}

async function main(): Promise<void> {
  const backend = await startStormBackend(CARS);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--no-sandbox'],
  });
  try {
    const runs: StormFigures[] = [];
    for (const rate of [1, 4]) runs.push(await runStorm(browser, backend, rate));
    print(runs);
  } finally {
    await browser.close();
    await backend.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
