import type { Database } from 'better-sqlite3';

import { isoAt, type Clock } from '../core/clock';
import { badRequest, notFound } from '../core/errors';
import { applyBid, auctionForBid, hasBidIn, insertBid } from '../repos/auctions';
import { bidderStanding, coversBid } from './bidding-power';

/** A bid that lands this close to the end pushes the end out to this far from the bid (soft close). */
export const SOFT_CLOSE_MS = 2 * 60 * 1000;

/**
 * The answer to a buyer who bids over their own highest bid in an open auction. It also keeps a request that is
 * sent again (a retry after a dropped connection, a double tap) from raising the amount a second time.
 */
export const ALREADY_HIGHEST = 'You already hold the highest bid';

/** Offers and increments above this are typing mistakes, not bids; it also keeps sums exact. */
const MAX_AMOUNT = 1_000_000_000;

export interface BidRequest {
  auctionId: number;
  /** The buyer that the request's identity token belongs to. */
  buyerId: number;
  /** `bidder_id` of the body, which must name that same buyer. */
  bidderId: unknown;
  /** `increment_amount` of the body: a step multiple (open) or the whole offer as digits (closed). */
  increment: unknown;
}

export interface PlacedBid {
  auctionId: number;
  carId: number;
  auctionType: 'open' | 'closed';
  auctionLogId: number;
  bidderId: number;
  bidAmount: number;
  totalAuctions: number;
  /** What the public may see as the auction's amount: the new highest bid, or a sealed auction's opening amount. */
  visibleAmount: number;
  createdAt: string;
  /** The new end when this bid extended the auction, otherwise null. */
  extendedTo: string | null;
}

/**
 * Where a placed bid is announced once its transaction has committed: the marketplace's event bus, from which
 * the live channel tells everyone. The bus keeps a failing listener from undoing the bid.
 */
export interface BidEvents {
  emit(name: 'bid.placed', bid: PlacedBid): void;
}

function openIncrement(value: unknown, step: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw badRequest('increment_amount must be a whole number of riyals');
  }
  if (value <= 0 || value % step !== 0 || value > MAX_AMOUNT) {
    throw badRequest(`increment_amount must be a positive multiple of the bidding step of ${step} SAR`);
  }
  return value;
}

function sealedOffer(value: unknown, opening: number): number {
  if (typeof value !== 'string' || !/^[0-9]{1,10}$/.test(value)) {
    throw badRequest('increment_amount must be the offer written in digits');
  }
  const offer = Number.parseInt(value, 10);
  if (offer <= 0 || offer > MAX_AMOUNT) throw badRequest('the offer must be a positive amount');
  if (offer < opening) throw badRequest(`the offer must be at least the opening amount of ${opening} SAR`);
  return offer;
}

type Outcome = { placed: PlacedBid } | { error: unknown };

interface Waiting {
  request: BidRequest;
  resolve: (bid: PlacedBid) => void;
  reject: (error: unknown) => void;
}

/**
 * Places bids. Bids are applied inside immediate transactions, which take SQLite's write lock before anything
 * is read: two bids on the same auction are applied strictly one after the other, each against the amount the
 * previous one left, so none is lost and an open auction's amounts strictly rise.
 *
 * The bids of buyers (`submit`) that arrive in one turn of the event loop share one transaction: each is applied
 * in its own savepoint, in the order they came, and the transaction commits before any of them is answered or
 * announced. Writing the journal is most of a bid's cost, so a busy auction takes many bids for the price of one
 * commit, and a quiet one waits for nothing but the end of the current turn.
 */
export class BidService {
  private waiting: Waiting[] = [];
  private readonly applyOne: (request: BidRequest) => PlacedBid;
  private readonly applyAll: (batch: Waiting[]) => Outcome[];

  constructor(
    private readonly db: Database,
    private readonly clock: Clock,
    private readonly events: BidEvents,
  ) {
    // inside a transaction, a transaction function runs as a savepoint: a bid that fails leaves no trace
    const one = db.transaction((request: BidRequest) => this.apply(request));
    const all = db.transaction((batch: Waiting[]) =>
      batch.map(({ request }): Outcome => {
        try {
          return { placed: this.applyOne(request) };
        } catch (error) {
          return { error };
        }
      }),
    );
    this.applyOne = (request) => one.immediate(request);
    this.applyAll = (batch) => all.immediate(batch);
  }

  /** Places one bid at once, in a transaction of its own (the bidder simulation). */
  place(request: BidRequest): PlacedBid {
    const bid = this.applyOne(request);
    this.events.emit('bid.placed', bid);
    return bid;
  }

  /** Places a buyer's bid with the others of this turn; resolves once it is committed, rejects with its refusal. */
  submit(request: BidRequest): Promise<PlacedBid> {
    return new Promise((resolve, reject) => {
      if (this.waiting.length === 0) setImmediate(() => this.flush());
      this.waiting.push({ request, resolve, reject });
    });
  }

  private flush(): void {
    const batch = this.waiting;
    this.waiting = [];
    let outcomes: Outcome[];
    try {
      outcomes = this.applyAll(batch);
    } catch (error) {
      // the commit itself failed: none of the batch was kept
      for (const waiting of batch) waiting.reject(error);
      return;
    }
    batch.forEach((waiting, i) => {
      const outcome = outcomes[i]!;
      if ('placed' in outcome) {
        this.events.emit('bid.placed', outcome.placed);
        waiting.resolve(outcome.placed);
      } else waiting.reject(outcome.error);
    });
  }

  private apply({ auctionId, buyerId, bidderId, increment }: BidRequest): PlacedBid {
    if (bidderId !== buyerId) throw badRequest('bidder_id must be the signed-in buyer');
    const auction = auctionForBid(this.db, auctionId);
    if (!auction) throw notFound('No auction with this id');

    const now = this.clock.now();
    if (now < Date.parse(auction.start_at)) throw badRequest('the auction has not started yet');
    // a decided auction stays closed even if the clock is set back (tests and demos move it)
    if (now >= Date.parse(auction.actual_end_at) || auction.winner_id !== null) {
      throw badRequest('the auction has ended');
    }

    const buyer = bidderStanding(this.db, buyerId);
    if (!buyer) throw badRequest('no buyer account for this identity');

    let amount: number;
    if (auction.auction_type === 'open') {
      amount = auction.current_auction_amount + openIncrement(increment, auction.min_increment_amount);
      // open amounts strictly rise, so the latest bid is the highest one
      if (auction.leader_id === buyerId) throw badRequest(ALREADY_HIGHEST);
    } else {
      amount = sealedOffer(increment, auction.opening_amount);
      if (hasBidIn(this.db, auctionId, buyerId))
        throw badRequest('you have already made your offer in this auction');
    }
    if (amount > MAX_AMOUNT) throw badRequest('the bid is above the largest amount accepted');

    const cover = coversBid(buyer, amount);
    if (!cover.covered) throw badRequest(cover.reason);

    const createdAt = isoAt(now);
    const auctionLogId = insertBid(this.db, { auctionId, bidderId: buyerId, amount, createdAt });

    // A sealed auction ends when announced: extending it would tell everyone that an offer just came in.
    let extendedTo: string | null = null;
    const end = Date.parse(auction.actual_end_at);
    if (auction.auction_type === 'open' && end - now <= SOFT_CLOSE_MS && now + SOFT_CLOSE_MS > end) {
      extendedTo = isoAt(now + SOFT_CLOSE_MS);
    }

    const highest = Math.max(auction.current_auction_amount, amount);
    const totalAuctions = applyBid(this.db, auctionId, highest, extendedTo);

    return {
      auctionId,
      carId: auction.car_id,
      auctionType: auction.auction_type,
      auctionLogId,
      bidderId: buyerId,
      bidAmount: amount,
      totalAuctions,
      visibleAmount: auction.auction_type === 'open' ? amount : auction.opening_amount,
      createdAt,
      extendedTo,
    };
  }
}
