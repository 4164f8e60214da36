import { BID_LOG_SIZE } from '@qarvelon/contract';
import type { Database } from 'better-sqlite3';

import { perDatabase } from '../db/statements';

export interface AuctionRow {
  id: number;
  car_id: number;
  auction_type: 'open' | 'closed';
  start_at: string;
  end_at: string;
  actual_end_at: string;
  opening_amount: number;
  current_auction_amount: number;
  total_auctions: number;
  min_winning_amount: number | null;
  min_increment_amount: number;
  winner_id: number | null;
  winning_amount: number | null;
  buy_status: string | null;
  vat_inclusive: number | null;
  created_at: string;
}

/** An auction as a bid needs it: with the buyer of its latest bid (null before the first). */
export interface BiddingAuctionRow extends AuctionRow {
  leader_id: number | null;
}

/** One entry of an auction's bid log, as the records carry it. */
export interface BidRow {
  id: number;
  bid_amount: number;
  created_at: string;
  bidder_id: number;
}

export interface NewAuctionRow {
  car_id: number;
  auction_type: 'open' | 'closed';
  start_at: string;
  end_at: string;
  opening_amount: number;
  min_increment_amount: number;
  min_winning_amount: number | null;
  vat_inclusive: number | null;
  created_at: string;
}

/** Times are ISO 8601 texts in UTC throughout, so comparing them as text compares the instants. */
const statements = perDatabase((db) => ({
  byId: db.prepare<[number], AuctionRow>('SELECT * FROM auctions WHERE id = ?'),
  // the latest bid through the (auction_id, id) index: one step down the index, whatever the count
  forBid: db.prepare<[number], BiddingAuctionRow>(
    `SELECT a.*,
       (SELECT l.bidder_id FROM auction_logs l WHERE l.auction_id = a.id ORDER BY l.id DESC LIMIT 1) AS leader_id
     FROM auctions a WHERE a.id = ?`,
  ),
  ofCar: db.prepare<[number], AuctionRow>(
    'SELECT * FROM auctions WHERE car_id = ? ORDER BY start_at DESC, id DESC',
  ),
  ofBuyer: db.prepare<[number, number], AuctionRow>(
    `SELECT a.* FROM auctions a
     WHERE a.winner_id = ? OR EXISTS (SELECT 1 FROM auction_logs l WHERE l.auction_id = a.id AND l.bidder_id = ?)
     ORDER BY a.start_at DESC, a.id DESC`,
  ),
  bidOnBy: db
    .prepare<[number], number>(
      'SELECT DISTINCT auction_id FROM auction_logs WHERE bidder_id = ? ORDER BY auction_id',
    )
    .pluck(),
  wonBy: db.prepare<[number], number>('SELECT COUNT(*) FROM auctions WHERE winner_id = ?').pluck(),
  startedBetween: db.prepare<[string, string], AuctionRow>(
    'SELECT * FROM auctions WHERE start_at > ? AND start_at <= ? ORDER BY start_at, id',
  ),
  endedUndecidedBetween: db.prepare<[string, string], AuctionRow>(
    `SELECT * FROM auctions WHERE actual_end_at > ? AND actual_end_at <= ? AND winner_id IS NULL
     ORDER BY actual_end_at, id`,
  ),
  biddable: db.prepare<[string, string, string], AuctionRow>(
    'SELECT * FROM auctions WHERE start_at <= ? AND actual_end_at > ? AND end_at > ? ORDER BY id',
  ),
  overlapping: db.prepare<[number, string, string], number>(
    'SELECT 1 FROM auctions WHERE car_id = ? AND actual_end_at > ? AND start_at < ? LIMIT 1',
  ),
  insert: db.prepare<[NewAuctionRow]>(
    `INSERT INTO auctions (car_id, auction_type, start_at, end_at, actual_end_at, opening_amount,
       current_auction_amount, total_auctions, min_winning_amount, min_increment_amount, vat_inclusive,
       created_at)
     VALUES (@car_id, @auction_type, @start_at, @end_at, @end_at, @opening_amount, @opening_amount, 0,
       @min_winning_amount, @min_increment_amount, @vat_inclusive, @created_at)`,
  ),
  reschedule: db.prepare<[string, string, string, number]>(
    'UPDATE auctions SET start_at = ?, end_at = ?, actual_end_at = ? WHERE id = ?',
  ),
  endAt: db.prepare<[string, string, number]>(
    'UPDATE auctions SET end_at = MIN(end_at, ?), actual_end_at = ? WHERE id = ?',
  ),
  setBuyStatus: db.prepare<[string, number]>('UPDATE auctions SET buy_status = ? WHERE id = ?'),
  recordWinner: db.prepare<[number, number, number]>(
    `UPDATE auctions SET winner_id = ?, winning_amount = ?, buy_status = 'pending'
     WHERE id = ? AND winner_id IS NULL AND buy_status IS NULL`,
  ),
  // the count is kept with the auction and moves with each bid, in the bid's own transaction; the end is
  // written only when the bid extends it, so that the index of the ends is left alone by every other bid
  applyBid: db
    .prepare<[number, number], number>(
      `UPDATE auctions SET current_auction_amount = ?, total_auctions = total_auctions + 1
       WHERE id = ? RETURNING total_auctions`,
    )
    .pluck(),
  applyExtendingBid: db
    .prepare<[number, string, number], number>(
      `UPDATE auctions SET current_auction_amount = ?, total_auctions = total_auctions + 1, actual_end_at = ?
       WHERE id = ? RETURNING total_auctions`,
    )
    .pluck(),
  latestBids: db.prepare<[number, number], BidRow>(
    'SELECT id, bid_amount, created_at, bidder_id FROM auction_logs WHERE auction_id = ? ORDER BY id DESC LIMIT ?',
  ),
  // an open auction's amounts strictly rise: its highest bid is its latest
  topOpenBid: db.prepare<[number], { bidder_id: number; bid_amount: number }>(
    'SELECT bidder_id, bid_amount FROM auction_logs WHERE auction_id = ? ORDER BY id DESC LIMIT 1',
  ),
  // a sealed auction has one offer per buyer, so the offers sorted here are at most its bidders
  topSealedBid: db.prepare<[number], { bidder_id: number; bid_amount: number }>(
    'SELECT bidder_id, bid_amount FROM auction_logs WHERE auction_id = ? ORDER BY bid_amount DESC, id ASC LIMIT 1',
  ),
  hasBid: db.prepare<[number, number], number>(
    'SELECT 1 FROM auction_logs WHERE auction_id = ? AND bidder_id = ? LIMIT 1',
  ),
  lastBidder: db
    .prepare<[number], number>(
      'SELECT bidder_id FROM auction_logs WHERE auction_id = ? ORDER BY id DESC LIMIT 1',
    )
    .pluck(),
  insertBid: db.prepare<[number, number, number, string]>(
    'INSERT INTO auction_logs (auction_id, bidder_id, bid_amount, created_at) VALUES (?, ?, ?, ?)',
  ),
}));

export function auctionById(db: Database, id: number): AuctionRow | undefined {
  return statements(db).byId.get(id);
}

/** The auction a bid is about to change, with the buyer who holds its latest bid. */
export function auctionForBid(db: Database, id: number): BiddingAuctionRow | undefined {
  return statements(db).forBid.get(id);
}

/** A car's auctions, the latest (by start) first: the client treats the first one as the car's auction. */
export function auctionsOfCar(db: Database, carId: number): AuctionRow[] {
  return statements(db).ofCar.all(carId);
}

/** The auctions a buyer bid in or won, latest start first. */
export function auctionsOfBuyer(db: Database, buyerId: number): AuctionRow[] {
  return statements(db).ofBuyer.all(buyerId, buyerId);
}

/** The ids of the auctions a buyer has bid in, in id order. */
export function auctionIdsBidOnBy(db: Database, buyerId: number): number[] {
  return statements(db).bidOnBy.all(buyerId);
}

export function auctionsWonBy(db: Database, buyerId: number): number {
  return statements(db).wonBy.get(buyerId) ?? 0;
}

/** Auctions whose start lies in (from, to], in the order they started. */
export function auctionsStartedBetween(db: Database, from: string, to: string): AuctionRow[] {
  return statements(db).startedBetween.all(from, to);
}

/** Auctions without a winner whose end (after extensions) lies in (from, to], in the order they ended. */
export function undecidedAuctionsEndedBetween(db: Database, from: string, to: string): AuctionRow[] {
  return statements(db).endedUndecidedBetween.all(from, to);
}

/** Live auctions whose scheduled end is still ahead: the ones the bidder simulation may bid in. */
export function auctionsBeforeScheduledEnd(db: Database, now: string): AuctionRow[] {
  return statements(db).biddable.all(now, now, now);
}

/** Whether one of the car's auctions runs at some time between start and end. */
export function carHasAuctionBetween(db: Database, carId: number, start: string, end: string): boolean {
  return statements(db).overlapping.get(carId, start, end) !== undefined;
}

/** A new auction at its opening amount, without bids; its end is also its end after extensions. */
export function insertAuction(db: Database, auction: NewAuctionRow): number {
  return statements(db).insert.run(auction).lastInsertRowid as number;
}

export function rescheduleAuction(
  db: Database,
  id: number,
  schedule: { start_at: string; end_at: string; actual_end_at: string },
): void {
  statements(db).reschedule.run(schedule.start_at, schedule.end_at, schedule.actual_end_at, id);
}

/** Ends an auction at `end`; the scheduled end moves only if it was later. */
export function endAuctionAt(db: Database, id: number, end: string): void {
  statements(db).endAt.run(end, end, id);
}

export function setBuyStatus(db: Database, id: number, status: string): void {
  statements(db).setBuyStatus.run(status, id);
}

/** Records the winner of an undecided auction; an auction that has a winner or a sale status keeps it. */
export function recordWinner(db: Database, id: number, winnerId: number, amount: number): void {
  statements(db).recordWinner.run(winnerId, amount, id);
}

/**
 * Writes a new bid's effect on its auction: the new highest amount, the bid count one up, and the extended
 * end when the bid extended it. Returns the new bid count. Runs in the transaction that inserted the bid, so
 * the count always equals the number of the auction's bids.
 */
export function applyBid(db: Database, id: number, highest: number, extendedTo: string | null): number {
  const { applyBid, applyExtendingBid } = statements(db);
  return extendedTo === null ? applyBid.get(highest, id)! : applyExtendingBid.get(highest, extendedTo, id)!;
}

/** The newest bids of an auction, newest first. */
export function latestBids(db: Database, auctionId: number, limit = BID_LOG_SIZE): BidRow[] {
  return statements(db).latestBids.all(auctionId, limit);
}

/** The highest bid, the earliest among equal ones (sealed offers can be equal). */
export function topBid(
  db: Database,
  auction: Pick<AuctionRow, 'id' | 'auction_type'>,
): { bidder_id: number; bid_amount: number } | undefined {
  const { topOpenBid, topSealedBid } = statements(db);
  return (auction.auction_type === 'open' ? topOpenBid : topSealedBid).get(auction.id);
}

export function hasBidIn(db: Database, auctionId: number, bidderId: number): boolean {
  return statements(db).hasBid.get(auctionId, bidderId) !== undefined;
}

export function lastBidderIn(db: Database, auctionId: number): number | undefined {
  return statements(db).lastBidder.get(auctionId);
}

export function insertBid(
  db: Database,
  bid: { auctionId: number; bidderId: number; amount: number; createdAt: string },
): number {
  return statements(db).insertBid.run(bid.auctionId, bid.bidderId, bid.amount, bid.createdAt)
    .lastInsertRowid as number;
}
