import type { Database } from 'better-sqlite3';
import crypto from 'node:crypto';

import { isoAt, type Clock } from '../../core/clock';
import type { ObjectStore, StoredObject } from '../../storage/object-store';
import { SeededRandom } from './random';

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

/** The seeded buyers, by the name in their uid (`seed-buyer-<name>`). */
export type BuyerKey = 'noura' | 'faisal' | 'sara' | 'omar' | 'layla';
export type BuyerIds = Record<BuyerKey, number>;

export interface SeedContext {
  db: Database;
  objects: ObjectStore;
  clock: Clock;
  bucket: string;
  /** Origin put into the few URLs that the seed stores whole (receipts of seeded top-ups). */
  origin: string;
}

/**
 * What every step of the seed works with. The steps share one seeded generator and draw from it in a fixed
 * order (the cars' plates and mileages interleave with their bids), so they must run in the order of
 * `seedMarketplace` for the seed to be the same marketplace every time.
 */
export interface SeedRun {
  db: Database;
  rnd: SeededRandom;
  origin: string;
  /** The moment the seed is laid around, on a whole minute. */
  now: number;
  /** The instant `offset` milliseconds from now, as the database stores it. */
  at: (offset: number) => string;
  /** Stores an object whose download token follows from its path, so that every seed serves the same URLs. */
  storeObject: (objectPath: string, contentType: string, data: Buffer) => StoredObject;
}

function seededToken(objectPath: string): string {
  const hex = crypto.createHash('sha256').update(`seed:${objectPath}`).digest('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20, 32)}`;
}

export function startSeed(ctx: SeedContext): SeedRun {
  const now = Math.floor(ctx.clock.now() / MINUTE) * MINUTE;
  return {
    db: ctx.db,
    rnd: new SeededRandom(20240115),
    origin: ctx.origin,
    now,
    at: (offset) => isoAt(now + offset),
    storeObject: (objectPath, contentType, data) =>
      ctx.objects.put({
        bucket: ctx.bucket,
        path: objectPath,
        contentType,
        data,
        ownerUid: null,
        downloadToken: seededToken(objectPath),
      }),
  };
}
