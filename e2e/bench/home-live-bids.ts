/**
 * The home screen under a storm of bids, in Chromium: 500 cars in the catalogue, 200 "bid-added" events a
 * second for 10 seconds, each for a random car on the list. For every event it measures, in the page, the
 * time from the websocket message to the catalogue being updated on screen (the DOM committed) and to the
 * end of the next frame, and it reports the longest main-thread task of the run.
 *
 * A small backend of its own serves the production build of the client (built here with its address) and
 * the catalogue, and emits the events; nothing else needs to run. Run: npx tsx e2e/bench/home-live-bids.ts
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { Server, type Socket } from 'socket.io';

const CARS = 500;
const EVENTS_PER_SECOND = 200;
const SECONDS = 10;
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

function car(id: number): Record<string, unknown> {
  const now = Date.now();
  return {
    id,
    brand_en: 'Toyota',
    brand_ar: 'تويوتا',
    model_en: `Model ${id}`,
    model_ar: `موديل ${id}`,
    year: 2000 + (id % 23),
    condition: 'Good',
    plate_number: `BEN ${1000 + id}`,
    display_image: null,
    auctions: [
      {
        id: 10_000 + id,
        total_auctions: 0,
        current_auction_amount: 10_000,
        start_at: new Date(now - 3_600_000).toISOString(),
        end_at: new Date(now + 3_600_000).toISOString(),
        actual_end_at: new Date(now + 3_600_000).toISOString(),
        auction_status: 'live',
        auction_type: 'open',
        winner_id: null,
        buy_status: null,
        vat_inclusive: true,
      },
    ],
  };
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

function json(response: ServerResponse, body: unknown): void {
  response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
  response.end(JSON.stringify(body));
}

function handler(dist: string) {
  const catalogue = Array.from({ length: CARS }, (_, i) => car(i + 1));
  return (request: IncomingMessage, response: ServerResponse) => {
    const url = new URL(request.url ?? '/', 'http://bench');
    if (url.pathname === '/api/v1/merchant/names') return json(response, []);
    if (url.pathname === '/api/v1/brand/all') return json(response, { car_brands: [] });
    // The page size is the backend's: the whole catalogue comes as page 0.
    if (url.pathname === '/api/v1/cars/allcarsauc')
      return json(response, url.searchParams.get('pg') === '0' ? catalogue : []);
    if (url.pathname.startsWith('/api/')) {
      response.writeHead(404);
      return response.end();
    }
    const file = path.join(dist, url.pathname === '/' ? 'index.html' : url.pathname);
    const found =
      file.startsWith(dist) && fs.existsSync(file) && fs.statSync(file).isFile()
        ? file
        : path.join(dist, 'index.html');
    response.writeHead(200, { 'content-type': types[path.extname(found)] ?? 'application/octet-stream' });
    fs.createReadStream(found).pipe(response);
  };
}

function percentile(samples: number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

/**
 * Times every "bid-added" websocket message in the page: until the tile shows the new amount (React commits
 * in a task of its own; a mutation observer's callback follows every commit) and until the end of the next
 * frame. Plain JavaScript text, so that nothing of this file's compilation ends up in the page.
 */
const INSTRUMENT = `
(() => {
  const timings = { applied: [], drawn: [], longestTask: 0, longestFrame: 0 };
  window.__bench = timings;
  const pending = [];
  function watchCommits() {
    new MutationObserver(function () {
      for (let i = pending.length - 1; i >= 0; i--) {
        const bid = pending[i];
        const line = document.querySelector('[data-car-id="' + bid.carId + '"] [data-testid="price-line"]');
        if (line && line.textContent.startsWith(bid.amount)) {
          timings.applied.push(performance.now() - bid.start);
          pending.splice(i, 1);
        }
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  }
  watchCommits();
  const descriptor = Object.getOwnPropertyDescriptor(WebSocket.prototype, 'onmessage');
  Object.defineProperty(WebSocket.prototype, 'onmessage', {
    configurable: true,
    get: descriptor.get,
    set(listener) {
      descriptor.set.call(this, listener && function (event) {
        const start = performance.now();
        listener.call(this, event);
        if (typeof event.data !== 'string' || !event.data.includes('"bid-added"')) return;
        const bid = /"car_id":(\\d+).*"current_auction_amount":(\\d+)/.exec(event.data);
        if (bid) pending.push({ carId: bid[1], amount: bid[2], start });
        requestAnimationFrame(function () {
          setTimeout(function () { timings.drawn.push(performance.now() - start); }, 0);
        });
      });
    },
  });
  new PerformanceObserver(function (list) {
    for (const entry of list.getEntries()) timings.longestTask = Math.max(timings.longestTask, entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  try {
    new PerformanceObserver(function (list) {
      for (const entry of list.getEntries()) timings.longestFrame = Math.max(timings.longestFrame, entry.duration);
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch (error) {
    // Older Chromium without long-animation-frame entries: the long tasks still say enough.
  }
})();
`;

async function main(): Promise<void> {
  const http = createServer();
  const io = new Server(http);
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;

  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-app-'));
  execFileSync(
    process.execPath,
    [
      path.join(repoRoot, 'node_modules/vite/bin/vite.js'),
      'build',
      '--outDir',
      dist,
      '--emptyOutDir',
      '--logLevel',
      'error',
    ],
    {
      cwd: path.join(repoRoot, 'app'),
      env: { ...process.env, VITE_BACKEND_BASE_URL: `${origin}/api/v1` },
      stdio: 'inherit',
    },
  );
  http.on('request', handler(dist));

  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--no-sandbox'],
  });
  try {
    const page = await browser.newPage({
      viewport: { width: 390, height: 844 },
      locale: 'en-US',
      isMobile: true,
      hasTouch: true,
    });
    await page.addInitScript({ content: INSTRUMENT });
    await page.goto(origin);
    await page.getByRole('button', { name: 'continue as guest' }).click();
    await page
      .locator('[data-testid="car-tile"]')
      .nth(CARS - 1)
      .waitFor({ state: 'attached', timeout: 30_000 });
    const connected = await new Promise<Socket>((resolve) => {
      const [first] = io.of('/').sockets.values();
      if (first) resolve(first);
      else io.once('connection', resolve);
    });
    await page.waitForTimeout(500);
    // Only the storm counts: what loading the catalogue took is forgotten.
    await page.evaluate(() => {
      const b = (
        window as unknown as {
          __bench: { applied: number[]; drawn: number[]; longestTask: number; longestFrame: number };
        }
      ).__bench;
      b.applied.length = 0;
      b.drawn.length = 0;
      b.longestTask = 0;
      b.longestFrame = 0;
    });

    const total = EVENTS_PER_SECOND * SECONDS;
    const amounts = new Map<number, number>();
    let sent = 0;
    const started = Date.now();
    await new Promise<void>((resolve) => {
      const timer = setInterval(() => {
        const due = Math.min(total, Math.floor(((Date.now() - started) / 1000) * EVENTS_PER_SECOND));
        for (; sent < due; sent++) {
          const carId = 1 + Math.floor(Math.random() * CARS);
          const amount = (amounts.get(carId) ?? 10_000) + 500;
          amounts.set(carId, amount);
          connected.emit('bid-added', {
            car_id: carId,
            total_auctions: amount / 500 - 20,
            current_auction_amount: amount,
            auction_log_id: sent + 1,
            created_at: new Date().toISOString(),
            bidder_id: 7,
          });
        }
        if (sent >= total) {
          clearInterval(timer);
          resolve();
        }
      }, 2);
    });
    await page.waitForTimeout(1500);

    const [someCar, someAmount] = [...amounts.entries()][0]!;
    const shown = await page.locator(`[data-car-id="${someCar}"] [data-testid="price-line"]`).textContent();
    if (!shown?.startsWith(String(someAmount)))
      throw new Error(`car ${someCar} shows ${shown}, expected ${someAmount}`);

    const timings = await page.evaluate(
      () =>
        (
          window as unknown as {
            __bench: { applied: number[]; drawn: number[]; longestTask: number; longestFrame: number };
          }
        ).__bench,
    );
    const line = (name: string, samples: number[]) =>
      `${name.padEnd(28)} median ${percentile(samples, 50).toFixed(2)} ms   p95 ${percentile(samples, 95).toFixed(2)} ms   (${samples.length} events)`;
    console.log(
      `home screen, ${CARS} cars, ${EVENTS_PER_SECOND} bid-added/s for ${SECONDS} s (${total} sent)`,
    );
    console.log(line('on screen (DOM committed)', timings.applied));
    console.log(line('drawn (end of next frame)', timings.drawn));
    console.log(
      `longest main-thread task     ${timings.longestTask > 0 ? `${timings.longestTask.toFixed(1)} ms` : 'none of 50 ms or more'}`,
    );
    if (timings.longestFrame > 0)
      console.log(`longest animation frame      ${timings.longestFrame.toFixed(1)} ms`);
  } finally {
    await browser.close();
    await io.close();
    http.closeAllConnections();
    fs.rmSync(dist, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
