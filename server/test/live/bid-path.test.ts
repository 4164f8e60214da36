/*
 * Watches the SQL that bidding and settling run, and checks the migration that recounts bids. A
 * recorder patches the SQLite driver while a piece of work runs, and a second helper asks SQLite
 * for the plan of each recorded statement. The tests place bids directly through the server's live
 * services, without HTTP, so the recording holds the statements of the work being measured. They
 * share two buyers but list new auctions of their own. The migration test stands apart, with a
 * database file it builds itself.
 */
import BetterSqlite3, { type Statement } from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';

import { isoAt } from '../../src/core/clock';
import { openDatabase } from '../../src/db/database';
import { migrations } from '../../src/db/migrations';
import { endAuctionAt } from '../../src/repos/auctions';
import { startTestServer, type TestServer } from '../helpers';
import { listCar, newBuyer, type TestBuyer } from './support';

let t: TestServer;
let buyers: TestBuyer[];

beforeAll(async () => {
  t = await startTestServer();
  buyers = [await newBuyer(t, 1_000_000), await newBuyer(t, 1_000_000)];
});
afterAll(() => t.close());

/** The SQL of every statement run while `work` runs, and how many statements were prepared meanwhile. */
async function statementsRunBy(work: () => unknown): Promise<{ sql: string[]; prepared: number }> {
  const db = t.server.context.db;
  // Statements of the driver share one prototype, so patching it also catches those prepared long
  // before the recording. Patching single statements would miss the cached ones.
  const prototype = Object.getPrototypeOf(db.prepare('SELECT 1')) as Statement;
  const methods = ['run', 'get', 'all', 'iterate'] as const;
  const originals = methods.map((name) => prototype[name]);
  const prepare = db.prepare;
  const sql: string[] = [];
  let prepared = 0;
  methods.forEach((name, i) => {
    const original = originals[i] as (...args: unknown[]) => unknown;
    // An ordinary function and not an arrow, because `this` has to be the statement being run: its
    // `source` is the SQL text, and the original method needs it as receiver.
    (prototype as unknown as Record<string, unknown>)[name] = function (this: Statement, ...args: unknown[]) {
      sql.push(this.source);
      return original.apply(this, args);
    };
  });
  // Counts the call and passes it on with `db` as receiver, so preparing works as usual during the
  // recording.
  db.prepare = ((source: string) => {
    prepared += 1;
    return prepare.call(db, source);
  }) as typeof db.prepare;
  try {
    // Awaiting accepts both plain and asynchronous work; without it the patches would be removed
    // before submitted bids had run.
    await work();
  } finally {
    // Restored even when the work throws, as the prototype is shared with the running server and
    // later tests.
    methods.forEach((name, i) => {
      (prototype as unknown as Record<string, unknown>)[name] = originals[i];
    });
    db.prepare = prepare;
  }
  return { sql, prepared };
}

/**
 * Each statement reaches its rows through an index: no table scan, no sort of its own, no bid found among all
 * the bids of a buyer, and no count (a count walks every bid of the auction, however it is planned).
 */
function expectEveryRowFoundThroughAnIndex(sql: string[]): void {
  const db = t.server.context.db;
  // Repeated statements are planned once, and transaction control is left out because it has no
  // rows to find.
  const distinct = [...new Set(sql)].filter((s) => !/^(BEGIN|COMMIT|ROLLBACK)/i.test(s));
  // Guards against an empty recording, for which the loop below would pass without checking
  // anything.
  expect(distinct.length).toBeGreaterThan(0);
  for (const source of distinct) {
    // One placeholder value for each question mark, since the driver refuses to run a statement
    // with parameters missing. EXPLAIN QUERY PLAN does not execute the statement, so planning an
    // INSERT or UPDATE changes no data.
    const parameters = Array.from({ length: (source.match(/\?/g) ?? []).length }, () => 1);
    const plan = db.prepare(`EXPLAIN QUERY PLAN ${source}`).all(...parameters) as { detail: string }[];
    const steps = plan.map((row) => row.detail);
    // SCAN counts just at the start of a step, a temporary B-tree anywhere in it. The SQL is
    // passed as the message, so a failure names the statement.
    expect(
      steps.filter((step) => /^SCAN|TEMP B-TREE/.test(step)),
      source,
    ).toEqual([]);
    // A step on the bids must be narrowed by auction; an index lookup by bidder alone is no scan
    // but would still read the buyer's whole history.
    expect(
      steps.filter((step) => /auction_logs/.test(step) && !/auction_id=/.test(step)),
      source,
    ).toEqual([]);
    expect(source).not.toMatch(/COUNT\s*\(/i);
  }
}

describe('the bid path', () => {
  it('prepares nothing per bid, and each of its statements finds its rows through an index', async () => {
    const { auctionId } = await listCar(t, { opening_amount: 10_000, min_increment_amount: 100 });
    const { auctionId: sealedId } = await listCar(t, { auction_type: 'closed', opening_amount: 10_000 });
    const bids = t.server.fastify.live.bids;
    const place = (i: number) => {
      // The buyers alternate because the holder of the highest bid may not bid again.
      const buyerId = buyers[i % 2]!.id;
      bids.place({ auctionId, buyerId, bidderId: buyerId, increment: 100 });
    };
    place(0); // the first bid may prepare what the server had not needed yet
    // Warms up the sealed auction too, since its bids may need statements that the open one has
    // not prepared.
    bids.place({ auctionId: sealedId, buyerId: buyers[0]!.id, bidderId: buyers[0]!.id, increment: '12000' });

    const { sql, prepared } = await statementsRunBy(() => {
      for (let i = 1; i <= 20; i++) place(i);
      bids.place({
        auctionId: sealedId,
        buyerId: buyers[1]!.id,
        bidderId: buyers[1]!.id,
        increment: '13000',
      });
    });
    expect(prepared).toBe(0);
    expectEveryRowFoundThroughAnIndex(sql);
    const db = t.server.context.db;
    // The warm-up bid and the 20 recorded ones make 21, which shows that the stored count keeps up
    // without counting rows.
    expect(db.prepare('SELECT total_auctions FROM auctions WHERE id = ?').get(auctionId)).toEqual({
      total_auctions: 21,
    });
  });

  it('lets the engine find what started and ended, and the highest bid, through indexes', async () => {
    const { auctionId } = await listCar(t, { opening_amount: 10_000, min_increment_amount: 100 });
    const bids = t.server.fastify.live.bids;
    // The raises are 100, 200 and 300, so the price goes from 10,000 to 10,100, 10,300 and 10,600,
    // with the first buyer on top.
    for (const [i, buyer] of [buyers[0]!, buyers[1]!, buyers[0]!].entries()) {
      bids.place({ auctionId, buyerId: buyer.id, bidderId: buyer.id, increment: 100 * (i + 1) });
    }
    const { db, clock } = t.server.context;
    // Moves the end to the server's present time, so the auction can be settled without waiting.
    endAuctionAt(db, auctionId, isoAt(clock.now()));
    const { engine } = t.server.fastify.live;
    const { sql } = await statementsRunBy(() => {
      expect(engine.settleNow(auctionId)).toMatchObject({ winnerId: buyers[0]!.id, winningAmount: 10_600 });
      engine.tick();
    });
    expectEveryRowFoundThroughAnIndex(sql);
  });

  it('takes the bids of one turn in one commit, each on top of the one before, a refused one leaving no trace', async () => {
    const { auctionId } = await listCar(t, { opening_amount: 10_000, min_increment_amount: 100 });
    const [a, b] = buyers as [TestBuyer, TestBuyer];
    const bids = t.server.fastify.live.bids;
    // Turns a refusal into its message, so `Promise.all` waits for all five bids and does not stop
    // at the first refused one.
    const submit = (buyer: TestBuyer, increment: number | string) =>
      bids.submit({ auctionId, buyerId: buyer.id, bidderId: buyer.id, increment }).then(
        (placed) => placed.bidAmount,
        (error: Error) => error.message,
      );
    let outcomes: (number | string)[] = [];
    // the engine's own ticks take transactions too: none while this one is watched
    const { engine } = t.server.fastify.live;
    engine.stop();
    // Registered right after the stop, so the engine runs again for later tests even if an
    // expectation below fails.
    onTestFinished(() => engine.start());
    const { sql } = await statementsRunBy(async () => {
      outcomes = await Promise.all([
        submit(a, 100),
        submit(a, 100),
        submit(b, 150),
        submit(b, 200),
        submit(a, 300),
      ]);
    });
    // Each bid is judged against the state left by the one before: 10,000 + 100 is 10,100, the
    // same buyer is refused, 150 is no multiple of 100, then 200 and 300 lead to 10,300 and
    // 10,600.
    expect(outcomes).toEqual([
      10_100,
      'You already hold the highest bid',
      'increment_amount must be a positive multiple of the bidding step of 100 SAR',
      10_300,
      10_600,
    ]);
    // One pair for five submissions: the refused bids neither open a transaction of their own nor
    // undo the accepted ones.
    expect(sql.filter((s) => /^(BEGIN|COMMIT)/.test(s))).toEqual(['BEGIN IMMEDIATE', 'COMMIT']);
    const db = t.server.context.db;
    expect(
      db.prepare('SELECT total_auctions, current_auction_amount FROM auctions WHERE id = ?').get(auctionId),
    ).toEqual({
      total_auctions: 3,
      current_auction_amount: 10_600,
    });
  });
});

describe('the migration that keeps the bid count with the auction', () => {
  it('fills the count from the bids of a database made before it, and sets up the bid indexes', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marketplace-migration-'));
    try {
      const old = new BetterSqlite3(path.join(dir, 'marketplace.sqlite'));
      // Applies the first migration alone and marks the file as version 1, so that opening it
      // later runs the migrations that follow.
      old.exec(migrations[0]!.sql);
      old.pragma('user_version = 1');
      // The rows below refer to a car and a bidder that do not exist, which enforced foreign keys
      // would reject.
      old.pragma('foreign_keys = OFF');
      const auction = old.prepare(
        `INSERT INTO auctions (id, car_id, auction_type, start_at, end_at, actual_end_at, opening_amount,
           current_auction_amount, total_auctions, min_increment_amount, created_at)
         VALUES (?, 1, 'open', '2024-01-01T00:00:00.000Z', '2024-01-02T00:00:00.000Z',
           '2024-01-02T00:00:00.000Z', 1000, 1000, ?, 100, '2024-01-01T00:00:00.000Z')`,
      );
      const log = old.prepare(
        `INSERT INTO auction_logs (auction_id, bidder_id, bid_amount, created_at)
         VALUES (?, 1, ?, '2024-01-01T01:00:00.000Z')`,
      );
      auction.run(1, 0); // three bids, a count that lags behind
      auction.run(2, 7); // no bids, a count that says otherwise
      for (const amount of [1100, 1200, 1300]) log.run(1, amount);
      old.close();

      const db = openDatabase(dir);
      try {
        // Both counts are corrected, upwards from 0 to 3 and downwards from 7 to 0, so an auction
        // without bids has to be updated as well.
        expect(db.prepare('SELECT id, total_auctions FROM auctions ORDER BY id').all()).toEqual([
          { id: 1, total_auctions: 3 },
          { id: 2, total_auctions: 0 },
        ]);
        // Leaves out the indexes SQLite creates by itself, whose names begin with `sqlite_`;
        // `pluck` returns bare names instead of row objects.
        const indexes = db
          .prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND name NOT LIKE 'sqlite_%'")
          .pluck()
          .all();
        expect(indexes).toEqual(
          expect.arrayContaining(['auction_logs_bidder_auction', 'auctions_start', 'auctions_undecided_end']),
        );
        // every bid writes every index of the bids: the buyer's index is replaced, not added to
        expect(indexes).not.toContain('auction_logs_bidder');
      } finally {
        // Closed before the outer `finally` deletes the folder, so the database file is no longer
        // in use by then.
        db.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
