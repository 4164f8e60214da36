import type {
  AuctionAddedPayload,
  BidAddedPayload,
  CarAddedPayload,
  MerchantAddedPayload,
  WalletRejectedPayload,
  WalletUpdatedPayload,
} from '@qarvelon/contract';
import type { Database } from 'better-sqlite3';

import { auctionById, auctionRecord, carTile, type RecordContext } from '../repos/cars';
import type { PlacedBid } from './bid-service';

/**
 * A sealed offer is nobody else's business: its "bid-added" carries the count of offers and the opening amount
 * that everyone already sees, never the offer or who made it.
 */
export function bidAddedPayload(bid: PlacedBid): BidAddedPayload {
  const sealed = bid.auctionType === 'closed';
  return {
    car_id: bid.carId,
    total_auctions: bid.totalAuctions,
    current_auction_amount: bid.visibleAmount,
    auction_log_id: bid.auctionLogId,
    created_at: bid.createdAt,
    bidder_id: sealed ? null : bid.bidderId,
  };
}

export function auctionAddedPayload(ctx: RecordContext, auctionId: number): AuctionAddedPayload | null {
  const row = auctionById(ctx.db, auctionId);
  if (!row) return null;
  const { car_id, ...auction } = auctionRecord(ctx, row);
  return { car_id: car_id, ...auction };
}

export function carAddedPayload(ctx: RecordContext, carId: number): CarAddedPayload | null {
  return carTile(ctx, carId) ?? null;
}

export function merchantAddedPayload(db: Database, merchantId: number): MerchantAddedPayload | null {
  const row = db.prepare('SELECT id, name_en, name_ar FROM merchants WHERE id = ?').get(merchantId) as
    { id: number; name_en: string; name_ar: string } | undefined;
  return row ? { id: row.id, merchant_name_en: row.name_en, merchant_name_ar: row.name_ar } : null;
}

interface WalletState {
  buyer_id: number;
  wallet_amount: number;
  subscriber_amount_remaining: number;
  txn_status: string | null;
}

/**
 * The balances travel with the event; a change that is not tied to one transaction (an operator setting a
 * wallet) names transaction "0", which no transaction has, so the client updates only the balances.
 */
export function walletUpdatedPayload(
  db: Database,
  buyerId: number,
  transactionId: number | null,
): WalletUpdatedPayload | null {
  const row = db
    .prepare(
      `SELECT b.id AS buyer_id, b.wallet_amount, b.subscriber_amount_remaining, w.txn_status
       FROM buyers b LEFT JOIN wallet_logs w ON w.id = ? AND w.buyer_id = b.id WHERE b.id = ?`,
    )
    .get(transactionId ?? 0, buyerId) as WalletState | undefined;
  if (!row) return null;
  return {
    id: String(transactionId ?? 0),
    buyer_id: row.buyer_id,
    txn_status: row.txn_status,
    wallet_amount: row.wallet_amount,
    subscriber_amount_remaining: row.subscriber_amount_remaining,
  };
}

export function walletRejectedPayload(db: Database, transactionId: number): WalletRejectedPayload | null {
  const row = db
    .prepare('SELECT id, buyer_id, txn_status FROM wallet_logs WHERE id = ?')
    .get(transactionId) as { id: number; buyer_id: number; txn_status: string } | undefined;
  return row ? { id: String(row.id), buyer_id: row.buyer_id, txn_status: row.txn_status } : null;
}
