import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { EngineLease, LEASE_TTL_MS } from '../../src/cluster/engine-lease';
import { openDatabase, type Database } from '../../src/db/database';
import { seedMarketplace } from '../../src/db/seed';
import { AuctionEngine } from '../../src/live/auction-engine';
import { ObjectStore } from '../../src/storage/object-store';
import { ManualClock } from '../helpers';

const MINUTE = 60_000;

/**
 * Two server processes' engines on one database file, each through a connection of its own, as two workers
 * have them: the marketplace's clock and the wall clock of the leases are both driven by the test.
 */
describe('the engine lease', () => {
  let dir: string;
  let connections: Database[];
  let clock: ManualClock;
  let wall: number;

  function engineOf(db: Database) {
    const decided: number[] = [];
    const leadership: boolean[] = [];
    const engine = new AuctionEngine(
      db,
      clock,
      { settled: (s) => decided.push(s.auctionId), leadership: (leading) => leadership.push(leading) },
      new EngineLease(db, LEASE_TTL_MS, () => wall),
    );
    return { engine, decided, leadership };
  }

  /** The seeded auction of car 8, live for 15 minutes from the seed's start. */
  const car8Auction = (db: Database) =>
    (db.prepare('SELECT id FROM auctions WHERE car_id = 8 ORDER BY start_at DESC').get() as { id: number })
      .id;

  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marketplace-lease-'));
    clock = new ManualClock(Date.UTC(2025, 2, 1, 9, 0, 0));
    wall = 1_000_000;
    connections = [openDatabase(dir), openDatabase(dir)];
    const db = connections[0]!;
    seedMarketplace({ db, objects: new ObjectStore(db, dir, clock), clock, bucket: 'b', origin: 'http://x' });
  });
  afterEach(() => {
    for (const db of connections) db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('lets only its holder decide; another process decides nothing while the lease is renewed', () => {
    const first = engineOf(connections[0]!);
    const second = engineOf(connections[1]!);
    first.engine.tick();
    expect(first.engine.leading).toBe(true);
    expect(second.engine.tick()).toEqual([]);
    expect(second.engine.leading).toBe(false);

    clock.advance(16 * MINUTE);
    for (let i = 0; i < 10; i += 1) {
      wall += LEASE_TTL_MS / 2;
      expect(second.engine.tick()).toEqual([]);
      first.engine.tick();
    }
    expect(first.decided).toContain(car8Auction(connections[0]!));
    expect(second.decided).toEqual([]);
    expect(first.leadership).toEqual([true]);
    expect(second.leadership).toEqual([]);
  });

  it('passes to another process when the holder stops renewing it, which decides only what ended meanwhile', () => {
    const first = engineOf(connections[0]!);
    const second = engineOf(connections[1]!);
    first.engine.tick();
    const decidedByFirst = [...first.decided];
    // the seed's ended auctions without a winner: decided (no winner) by the first look over history
    expect(decidedByFirst.length).toBeGreaterThan(0);

    // the holder stalls (or died): the marketplace moves on, the lease lapses
    clock.advance(16 * MINUTE);
    wall += LEASE_TTL_MS - 1;
    expect(second.engine.tick()).toEqual([]);
    wall += 1;
    const taken = second.engine.tick().map((s) => s.auctionId);
    expect(second.leadership).toEqual([true]);
    expect(taken).toContain(car8Auction(connections[1]!));
    // it goes on from where the first one stopped: nothing the first one decided is decided again
    expect(taken.filter((id) => decidedByFirst.includes(id))).toEqual([]);

    // the stalled holder wakes up: it finds the lease gone before it decides anything
    clock.advance(MINUTE);
    expect(first.engine.tick()).toEqual([]);
    expect(first.engine.leading).toBe(false);
    expect(first.leadership).toEqual([true, false]);
    expect(first.decided).toEqual(decidedByFirst);
  });

  it('is given up on a clean stop, so another process takes it at its next look', () => {
    const first = engineOf(connections[0]!);
    const second = engineOf(connections[1]!);
    first.engine.tick();
    first.engine.stop();
    expect(first.leadership).toEqual([true, false]);
    second.engine.tick();
    expect(second.engine.leading).toBe(true);
  });

  it('keeps the position through a restart of every process: the next holder decides what ended while down', () => {
    const first = engineOf(connections[0]!);
    first.engine.tick();
    first.engine.stop();
    const before = [...first.decided];

    clock.advance(16 * MINUTE);
    const next = engineOf(connections[1]!);
    const decided = next.engine.tick().map((s) => s.auctionId);
    expect(decided).toContain(car8Auction(connections[1]!));
    expect(decided.filter((id) => before.includes(id))).toEqual([]);
  });
});
