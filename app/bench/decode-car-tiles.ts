/**
 * How much strict decoding costs on a catalogue-sized body: 1,000 car tiles with two auctions each, decoded
 * with CarTileModel, against JSON.parse of the same text. Run: npx tsx app/bench/decode-car-tiles.ts
 */
import { auctionTileJson, carTileJson } from '@qarvelon/contract/testing';
import { performance } from 'node:perf_hooks';

import { CarTileModel } from '../src/models';

const TILES = 1000;
const WARM_UP = 50;
const ROUNDS = 200;

/**
 * Ids do not repeat across the body: the car at i = 0 holds auctions 2 and 1, the one at i = 999
 * holds 2000 and 1999. The second auction of each car is closed with a null `vat_inclusive`, so
 * the decoder meets a null as well as filled fields.
 */
const body = JSON.stringify(
  Array.from({ length: TILES }, (_, i) =>
    carTileJson({
      id: i + 1,
      plate_number: `PLT ${1000 + i}`,
      auctions: [
        auctionTileJson({ id: 2 * i + 2, current_auction_amount: 40000 + i * 50 }),
        auctionTileJson({ id: 2 * i + 1, auction_type: 'closed', vat_inclusive: null }),
      ],
    }),
  ),
);

/**
 * Sorts a copy, so the caller's samples keep their order. With an even count it takes the upper of
 * the two middle values: 200 samples give index 100. The list must not be empty, or the result is
 * undefined in spite of the `!`.
 */
function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** Median milliseconds of `run` over ROUNDS after WARM_UP unmeasured calls; keeps results alive. */
function measure(run: () => unknown): number {
  const sink: unknown[] = [];
  for (let i = 0; i < WARM_UP; i++) sink.push(run());
  const samples: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const start = performance.now();
    // Reuses the warm-up slots: round 50 overwrites slot 0, so at most 50 results stay referenced
    // instead of 250.
    sink[i % WARM_UP] = run();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

const parsed: unknown = JSON.parse(body);
const decoded = CarTileModel.fromJsonList(parsed);
// Stops before timing starts if tiles or auctions were lost, since a shorter result would make
// decoding look cheaper.
if (decoded.length !== TILES || decoded[TILES - 1]!.auction.length !== 2)
  throw new Error('unexpected decode');

const parseMs = measure(() => JSON.parse(body));
const decodeMs = measure(() => CarTileModel.fromJsonList(parsed));
/**
 * Parses again in every call, unlike the run above, which decodes one value parsed beforehand.
 */
const bothMs = measure(() => CarTileModel.fromJsonList(JSON.parse(body)));

const row = (label: string, ms: number) => `  ${label.padEnd(34)} ${ms.toFixed(3).padStart(8)} ms`;
console.log(
  `decode ${TILES} car tiles (2 auctions each, ${(body.length / 1024).toFixed(0)} KiB of JSON), median of ${ROUNDS}`,
);
console.log(row('JSON.parse', parseMs));
console.log(row('CarTileModel.fromJsonList (parsed)', decodeMs));
console.log(row('JSON.parse + fromJsonList', bothMs));
console.log(`  decoding costs ${(decodeMs / parseMs).toFixed(2)}× the time of JSON.parse`);
