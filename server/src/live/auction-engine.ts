import type { Database } from 'better-sqlite3';

import { isoAt, type Clock } from '../core/clock';
import {
  auctionById,
  auctionsStartedBetween,
  undecidedAuctionsEndedBetween,
  type AuctionRow,
} from '../repos/auctions';
import { settleAuction, type Settlement } from './settlement';

export interface EngineEvents {
  started?: (auction: AuctionRow) => void;
  settled?: (settlement: Settlement) => void;
}

/** How often the engine looks at the clock when it runs on its own; the clock itself may jump (development). */
export const ENGINE_TICK_MS = 500;

/**
 * Moves auctions through time. Its only memory is how far it has already looked; everything it acts on (start,
 * end after extensions, winner) is in the database. On start it looks back over all of history, so an auction
 * that ended while the server was stopped is decided then.
 */
export class AuctionEngine {
  /** Instants up to which starts and ends have been handled; -Infinity until the first tick. */
  private handledThrough = Number.NEGATIVE_INFINITY;
  private timer: NodeJS.Timeout | null = null;

  constructor(
    private readonly db: Database,
    private readonly clock: Clock,
    private readonly events: EngineEvents = {},
  ) {}

  start(intervalMs = ENGINE_TICK_MS): void {
    if (this.timer) return;
    this.tick();
    this.timer = setInterval(() => this.tick(), intervalMs);
    this.timer.unref();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  /** Handles every start and end between the previous tick and now; returns the auctions decided. */
  tick(): Settlement[] {
    const now = this.clock.now();
    const from = this.handledThrough;
    if (now < from) {
      // the clock was set back (tests): look again from there
      this.handledThrough = now;
      return [];
    }
    const fromIso = from === Number.NEGATIVE_INFINITY ? '' : isoAt(from);
    const nowIso = isoAt(now);
    const started = from === Number.NEGATIVE_INFINITY ? [] : auctionsStartedBetween(this.db, fromIso, nowIso);
    // read and decide in one transaction, so that no bid can slip in between
    const settlements = this.db
      .transaction(() => {
        const ended = undecidedAuctionsEndedBetween(this.db, fromIso, nowIso);
        return ended.map((a) => settleAuction(this.db, a));
      })
      .immediate();
    this.handledThrough = now;
    for (const auction of started) this.events.started?.(auction);
    for (const settlement of settlements) this.events.settled?.(settlement);
    return settlements;
  }

  /** Decides one auction at once (ended by an operator), whatever the last tick saw. */
  settleNow(auctionId: number): Settlement | null {
    const auction = auctionById(this.db, auctionId);
    if (!auction || Date.parse(auction.actual_end_at) > this.clock.now()) return null;
    const settlement = this.db.transaction(() => settleAuction(this.db, auction)).immediate();
    this.events.settled?.(settlement);
    return settlement;
  }
}
