import type { Database } from 'better-sqlite3';

import { isoAt, nowIso, type Clock } from '../core/clock';
import { HttpError } from '../core/errors';
import { perDatabase } from '../db/statements';
import { auctionsBeforeScheduledEnd, hasBidIn, lastBidderIn } from '../repos/auctions';
import type { BidService, PlacedBid } from './bid-service';

export const SIMULATED_BIDDERS = [
  { uid: 'simulated-bidder-1', name: 'Khalid Al-Mutairi (simulated)' },
  { uid: 'simulated-bidder-2', name: 'Huda Al-Zahrani (simulated)' },
  { uid: 'simulated-bidder-3', name: 'Saad Al-Rashidi (simulated)' },
] as const;

/** Enough deposit for any car of the seed, so that a simulated bid is never refused for its wallet. */
const SIMULATED_DEPOSIT = 500_000;

const statements = perDatabase((db) => ({
  byUid: db.prepare<[string], number>('SELECT id FROM buyers WHERE firebase_uid = ?').pluck(),
  insert: db.prepare<[string, string, string, string, number, number]>(
    `INSERT INTO buyers (firebase_uid, created_at, updated_at, name, is_term_accepted, is_subscriber,
       wallet_amount, subscriber_amount_remaining, preferred_language, buyer_comm_type)
     VALUES (?, ?, ?, ?, 1, 1, ?, ?, 'en', 'perc')`,
  ),
  topUp: db.prepare<[number, number, number]>(
    `UPDATE buyers SET wallet_amount = MAX(wallet_amount, ?),
       subscriber_amount_remaining = MAX(subscriber_amount_remaining, ?), is_subscriber = 1
     WHERE id = ?`,
  ),
}));

export interface SimulationOptions {
  /** Milliseconds between two bids, drawn evenly between the two. */
  intervalMs?: [number, number];
  random?: () => number;
}

/**
 * A few made-up buyers who bid in live auctions, so that a demo moves: one bid every few seconds across all of
 * them, through the same bid rules as everyone. They only bid before an auction's scheduled end: a bid in the
 * last minutes still extends it once, but they never keep an auction open for ever.
 */
export class BidderSimulation {
  private timer: NodeJS.Timeout | null = null;
  private readonly intervalMs: [number, number];
  private readonly random: () => number;

  constructor(
    private readonly db: Database,
    private readonly clock: Clock,
    private readonly bids: BidService,
    options: SimulationOptions = {},
  ) {
    this.intervalMs = options.intervalMs ?? [2000, 5000];
    this.random = options.random ?? Math.random;
  }

  get running(): boolean {
    return this.timer !== null;
  }

  start(): void {
    if (this.timer) return;
    this.schedule();
  }

  stop(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private schedule(): void {
    const [min, max] = this.intervalMs;
    this.timer = setTimeout(
      () => {
        this.step();
        if (this.timer) this.schedule();
      },
      min + Math.floor(this.random() * (max - min + 1)),
    );
    this.timer.unref();
  }

  /** The simulated buyers' ids, made on first use (and again after the marketplace was reset). */
  bidderIds(): number[] {
    const now = nowIso(this.clock);
    const { byUid, insert } = statements(this.db);
    return SIMULATED_BIDDERS.map((bidder) => {
      const id = byUid.get(bidder.uid);
      if (id !== undefined) return id;
      return insert.run(bidder.uid, now, now, bidder.name, SIMULATED_DEPOSIT, SIMULATED_DEPOSIT)
        .lastInsertRowid as number;
    });
  }

  private pick<T>(items: readonly T[]): T | undefined {
    return items[Math.floor(this.random() * items.length)];
  }

  /** Places one simulated bid, if any live auction can take one; returns it. */
  step(): PlacedBid | null {
    const ids = this.bidderIds();
    const now = isoAt(this.clock.now());
    const live = auctionsBeforeScheduledEnd(this.db, now);
    // sealed auctions take one offer per buyer, so they soon have all they can get: mostly open ones
    const open = live.filter((a) => a.auction_type === 'open');
    const pool = open.length > 0 && (this.random() < 0.85 || open.length === live.length) ? open : live;
    const auction = this.pick(pool);
    if (!auction) return null;

    let bidder: number | undefined;
    let increment: number | string;
    if (auction.auction_type === 'open') {
      // the one who holds the highest bid would be refused: someone else raises it
      const leader = lastBidderIn(this.db, auction.id);
      bidder = this.pick(ids.filter((id) => id !== leader));
      increment = auction.min_increment_amount * (1 + Math.floor(this.random() * 3));
    } else {
      bidder = this.pick(ids.filter((id) => !hasBidIn(this.db, auction.id, id)));
      increment = String(
        auction.opening_amount + auction.min_increment_amount * (1 + Math.floor(this.random() * 10)),
      );
    }
    if (bidder === undefined) return null;
    statements(this.db).topUp.run(SIMULATED_DEPOSIT, SIMULATED_DEPOSIT, bidder);
    try {
      return this.bids.place({ auctionId: auction.id, buyerId: bidder, bidderId: bidder, increment });
    } catch (error) {
      // the auction may have ended, or its amount outgrown the deposit, since it was picked
      if (error instanceof HttpError) return null;
      throw error;
    }
  }
}
