#!/usr/bin/env node
// Runs every benchmark of the repository one after another and prints their figures. Benchmarks are
// never part of `npm test`: their figures depend on the machine, so nothing here asserts a time.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Derived from this module's own location, one level above scripts, so the command works from any
 * current folder.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The benchmarks are TypeScript, so each runs through tsx's command-line module.
 */
const tsx = path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');

const benchmarks = [
  { name: 'records: decoding 1,000 car tiles', file: 'app/bench/decode-car-tiles.ts' },
  { name: 'invoices: time and size of each PDF document', file: 'app/bench/invoice-pdf.ts' },
  { name: 'live marketplace: bids per second and bid-to-event latency', file: 'server/bench/live-load.ts' },
  { name: 'bid path: accepted bids/s on one auction, no listeners, 60 s', file: 'server/bench/bid-path.ts' },
  { name: 'live fan-out over 1 to 8 workers: deliveries per second', file: 'server/bench/fan-out.ts' },
  { name: 'home screen: a live storm at 1x and 4x CPU', file: 'e2e/bench/home-live-bids.ts' },
  { name: 'first screen: Lighthouse mobile; guest to catalogue', file: 'e2e/bench/first-screen.ts' },
  { name: 'outbid alert: a rival bid to the banner, 1x and 4x CPU', file: 'e2e/bench/outbid-alert.ts' },
];

const only = process.argv.slice(2);
let failed = 0;
for (const bench of benchmarks) {
  // Without arguments everything runs. Otherwise one argument has to occur in the file path, not
  // the label: server/bench selects three benchmarks.
  if (only.length > 0 && !only.some((word) => bench.file.includes(word))) continue;
  console.log(`\n=== ${bench.name} (${bench.file})`);
  if (!existsSync(path.join(root, bench.file))) {
    console.log('missing; skipped');
    continue;
  }
  // The synchronous call keeps benchmarks from overlapping and skewing each other's figures;
  // inherited stdio shows their output as it comes.
  const result = spawnSync(process.execPath, [tsx, bench.file], { cwd: root, stdio: 'inherit' });
  // A child killed by a signal has a null status, so it counts as failed and the signal is
  // printed.
  if (result.status !== 0) {
    failed += 1;
    console.log(`failed with exit code ${result.status ?? result.signal}`);
  }
}
// Skipped files don't affect the exit code.
process.exit(failed === 0 ? 0 : 1);
