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
  /** With a lease: this process took the engine over (true) or lost or gave it up (false). */
  leadership?: (leading: boolean) => void;
}

/**
 * The right to run the engine when several processes share the database (`src/cluster/engine-lease.ts`). Its
 * methods run inside the engine's transaction: `hold` takes or renews it, and how far the engine has looked is
 * kept with it, so that whoever holds it next goes on from there.
 */
export interface EngineLeaseLike {
  readonly isHeld: boolean;
  hold(): boolean;
  handledThrough(): number | null;
  record(handledThrough: number): void;
  release(): void;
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
    /** Without one (a single process) the engine always runs and remembers in memory how far it looked. */
    private readonly lease: EngineLeaseLike | null = null,
  ) {}

  /** Whether this process runs the engine: always without a lease, while it holds the lease with one. */
  get leading(): boolean {
    return this.lease === null || this.lease.isHeld;
  }

  start(intervalMs = ENGINE_TICK_MS): void {
    if (this.timer) return;
    this.tick();
    this.timer = setInterval(() => this.tick(), intervalMs);
    this.timer.unref();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    if (this.lease?.isHeld) {
      this.lease.release();
      this.events.leadership?.(false);
    }
  }

  /**
   * Handles every start and end between the previous tick and now; returns the auctions decided. With a lease,
   * only while this process holds it (taken or renewed in the same transaction).
   */
  tick(): Settlement[] {
    const now = this.clock.now();
    const wasLeading = this.leading;
    // read and decide in one transaction, so that no bid can slip in between and no other engine either
    const handled = this.db
      .transaction(() => {
        if (this.lease && !this.lease.hold()) return null;
        const from = this.lease
          ? (this.lease.handledThrough() ?? Number.NEGATIVE_INFINITY)
          : this.handledThrough;
        if (now < from) {
          // the clock was set back (tests): look again from there
          this.remember(now);
          return { started: [], settlements: [] };
        }
        const fromIso = from === Number.NEGATIVE_INFINITY ? '' : isoAt(from);
        const nowIso = isoAt(now);
        const started =
          from === Number.NEGATIVE_INFINITY ? [] : auctionsStartedBetween(this.db, fromIso, nowIso);
        const ended = undecidedAuctionsEndedBetween(this.db, fromIso, nowIso);
        const settlements = ended.map((a) => settleAuction(this.db, a));
        this.remember(now);
        return { started, settlements };
      })
      .immediate();
    if (this.leading !== wasLeading) this.events.leadership?.(this.leading);
    if (!handled) return [];
    for (const auction of handled.started) this.events.started?.(auction);
    for (const settlement of handled.settlements) this.events.settled?.(settlement);
    return handled.settlements;
  }

  private remember(handledThrough: number): void {
    this.handledThrough = handledThrough;
    this.lease?.record(handledThrough);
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
