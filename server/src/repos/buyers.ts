import { EDITABLE_PROFILE_KEYS, type EditableProfileKey } from '@qarvelon/contract';
import type { Database } from 'better-sqlite3';

import type { Identity } from '../auth/identity';
import { statement } from '../db/statements';
import type { BidderStanding } from '../live/bidding-power';
import { auctionIdsBidOnBy, auctionsWonBy } from './auctions';

export interface BuyerRow {
  id: number;
  firebase_uid: string | null;
  created_at: string;
  updated_at: string;
  name: string;
  email: string | null;
  mobile: string | null;
  is_block: number;
  is_term_accepted: number;
  is_subscriber: number;
  is_deleted: number;
  profile_picture: string | null;
  nid: string | null;
  wallet_amount: number;
  subscriber_amount_remaining: number;
  device_token: string | null;
  device_type: string | null;
  preferred_language: string | null;
  buyer_comm_type: string | null;
  dob: string | null;
  iban: string | null;
  bank_name: string | null;
  iqamah_number: string | null;
  iqamah_image: string | null;
  city: string | null;
  nationality: string | null;
}

export function buyerById(db: Database, id: number): BuyerRow | undefined {
  return statement(db, 'SELECT * FROM buyers WHERE id = ?').get(id) as BuyerRow | undefined;
}

/** The columns that decide whether a buyer's bid is covered. */
export function bidderStanding(db: Database, id: number): BidderStanding | undefined {
  return statement(
    db,
    'SELECT is_block, is_deleted, is_subscriber, wallet_amount, subscriber_amount_remaining FROM buyers WHERE id = ?',
  ).get(id) as BidderStanding | undefined;
}

/** The buyer record as the client stores it, with its counters and id lists computed from the bids. */
export function buyerRecord(db: Database, row: BuyerRow) {
  const favourites = statement(
    db,
    'SELECT car_id FROM favourites WHERE buyer_id = ? ORDER BY created_at, car_id',
  ).all(row.id) as { car_id: number }[];
  const bidOn = auctionIdsBidOnBy(db, row.id);
  return {
    id: row.id,
    createdAt: row.created_at,
    name: row.name,
    email: row.email,
    mobile: row.mobile,
    is_block: row.is_block === 1,
    is_term_accepted: row.is_term_accepted === 1,
    is_subscriber: row.is_subscriber === 1,
    is_deleted: row.is_deleted === 1,
    profile_picture: row.profile_picture,
    nid: row.nid,
    wallet_amount: row.wallet_amount,
    subscriber_amount_remaining: row.subscriber_amount_remaining,
    favourite_bids: favourites.map((f) => f.car_id),
    total_auctions: bidOn.length,
    won_auctions: auctionsWonBy(db, row.id),
    my_bids: bidOn,
    device_token: row.device_token,
    dob: row.dob,
    iban: row.iban,
    bank_name: row.bank_name,
    iqamah_number: row.iqamah_number,
    iqamah_image: row.iqamah_image,
    city: row.city,
    nationality: row.nationality,
  };
}

/**
 * The buyer that a verified identity owns. A record not yet tied to any identity (one made by an operator or
 * by the seed) is claimed by the identity whose verified phone number or e-mail address it carries. A live
 * record of another identity is handed over only on proof of its phone number: Firebase gives one number one
 * identity, so a new identity with the same verified number is the same person signing in again (after the
 * account was recreated, as when the Auth Emulator restarts). An e-mail address never moves a record.
 */
export function buyerForIdentity(db: Database, identity: Identity): BuyerRow | undefined {
  const own = statement(db, 'SELECT * FROM buyers WHERE firebase_uid = ?').get(identity.uid) as
    BuyerRow | undefined;
  if (own) return own;
  const candidates: BuyerRow[] = [];
  if (identity.phoneNumber) {
    candidates.push(
      ...(statement(
        db,
        'SELECT * FROM buyers WHERE firebase_uid IS NULL AND is_deleted = 0 AND mobile = ? ORDER BY id',
      ).all(identity.phoneNumber) as BuyerRow[]),
    );
  }
  if (identity.email && identity.emailVerified) {
    candidates.push(
      ...(statement(
        db,
        'SELECT * FROM buyers WHERE firebase_uid IS NULL AND is_deleted = 0 AND lower(email) = lower(?) ORDER BY id',
      ).all(identity.email) as BuyerRow[]),
    );
  }
  const claimed = candidates[0];
  if (claimed) {
    statement(db, 'UPDATE buyers SET firebase_uid = ? WHERE id = ? AND firebase_uid IS NULL').run(
      identity.uid,
      claimed.id,
    );
    return buyerById(db, claimed.id);
  }
  if (!identity.phoneNumber) return undefined;
  const sameNumber = liveBuyerWith(db, 'mobile', identity.phoneNumber);
  if (!sameNumber) return undefined;
  statement(db, 'UPDATE buyers SET firebase_uid = ? WHERE id = ?').run(identity.uid, sameNumber.id);
  return buyerById(db, sameNumber.id);
}

/** The live (not deleted) buyer with this mobile number or e-mail address (e-mail compared without case). */
export function liveBuyerWith(db: Database, key: 'mobile' | 'email', value: string): BuyerRow | undefined {
  const where = key === 'mobile' ? 'mobile = ?' : 'lower(email) = lower(?)';
  return db.prepare(`SELECT * FROM buyers WHERE is_deleted = 0 AND ${where}`).get(value) as
    BuyerRow | undefined;
}

export const CONTACT_TAKEN = {
  mobile: 'This mobile number belongs to another buyer account',
  email: 'This e-mail address belongs to another buyer account',
} as const;

/** Whether an error is SQLite refusing a second live buyer with the same mobile number or e-mail address. */
export function isDuplicateContact(error: unknown): 'mobile' | 'email' | null {
  if (!(error instanceof Error) || (error as { code?: string }).code !== 'SQLITE_CONSTRAINT_UNIQUE')
    return null;
  // SQLite names a column index by its column and an expression index by its name
  if (error.message.includes('buyers.mobile')) return 'mobile';
  if (error.message.includes('buyers_live_email')) return 'email';
  return null;
}

export interface NewBuyer {
  name: string;
  email: string | null;
  mobile: string | null;
  device_type: string | null;
  preferred_language: string | null;
  buyer_comm_type: string | null;
}

export function createBuyer(db: Database, uid: string, buyer: NewBuyer, now: string): BuyerRow {
  const id = db
    .prepare(
      `INSERT INTO buyers (firebase_uid, created_at, updated_at, name, email, mobile, device_type,
         preferred_language, buyer_comm_type)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      uid,
      now,
      now,
      buyer.name,
      buyer.email,
      buyer.mobile,
      buyer.device_type,
      buyer.preferred_language,
      buyer.buyer_comm_type,
    ).lastInsertRowid as number;
  return buyerById(db, id)!;
}

export function updateBuyer(
  db: Database,
  id: number,
  changes: Partial<Record<EditableProfileKey, string>>,
  now: string,
) {
  const keys = EDITABLE_PROFILE_KEYS.filter((k) => changes[k] !== undefined);
  if (keys.length === 0) return;
  const assignments = keys.map((k) => `${k} = @${k}`).join(', ');
  db.prepare(`UPDATE buyers SET ${assignments}, updated_at = @updated_at WHERE id = @id`).run({
    ...Object.fromEntries(keys.map((k) => [k, changes[k]])),
    updated_at: now,
    id,
  });
}

export function markDeleted(db: Database, id: number, now: string): void {
  db.transaction(() => {
    statement(db, 'UPDATE buyers SET is_deleted = 1, device_token = NULL, updated_at = ? WHERE id = ?').run(
      now,
      id,
    );
    statement(db, 'DELETE FROM favourites WHERE buyer_id = ?').run(id);
  })();
}

export function addFavourite(db: Database, buyerId: number, carId: number, now: string): void {
  statement(db, 'INSERT OR IGNORE INTO favourites (buyer_id, car_id, created_at) VALUES (?, ?, ?)').run(
    buyerId,
    carId,
    now,
  );
}

export function removeFavourite(db: Database, buyerId: number, carId: number): void {
  statement(db, 'DELETE FROM favourites WHERE buyer_id = ? AND car_id = ?').run(buyerId, carId);
}
