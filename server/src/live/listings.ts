import type { Database } from 'better-sqlite3';

import { isoAt, nowIso, type Clock } from '../core/clock';
import { badRequest, conflict, notFound } from '../core/errors';
import {
  auctionById,
  carHasAuctionBetween,
  endAuctionAt,
  insertAuction,
  rescheduleAuction,
  type AuctionRow,
} from '../repos/auctions';

/** What an operator lists: sellers, cars and their auctions, and the start or end of an auction on demand. */

export interface NewMerchant {
  merchant_name_en: string;
  merchant_name_ar: string;
  mobile?: string;
  city?: string;
}

/** A merchant comes with its showroom, where its cars are shown to buyers. */
export function addMerchant(db: Database, clock: Clock, input: NewMerchant): number {
  return db.transaction(() => {
    const now = nowIso(clock);
    const id = db
      .prepare('INSERT INTO merchants (name_en, name_ar, mobile, created_at) VALUES (?, ?, ?, ?)')
      .run(input.merchant_name_en, input.merchant_name_ar, input.mobile ?? null, now)
      .lastInsertRowid as number;
    db.prepare(
      `INSERT INTO locations (merchant_id, title, is_headoffice, city, country) VALUES (?, ?, 1, ?, 'Saudi Arabia')`,
    ).run(id, `${input.merchant_name_en} showroom`, input.city ?? 'Riyadh');
    return id;
  })();
}

export interface NewCar {
  brand_en: string;
  brand_ar?: string;
  model_en: string;
  model_ar?: string;
  year?: number;
  condition: string;
  plate_number: string;
  color?: string;
  odometer_km?: number;
  transmission?: string;
  features?: string;
  /** Sold by this merchant; otherwise by an individual seller (the given one or the first). */
  merchant_id?: number;
  individual_seller_id?: number;
  /** Shows the pictures of this car, so that a demo car is not blank. */
  images_from_car_id?: number;
}

export function addCar(db: Database, clock: Clock, input: NewCar): number {
  return db.transaction(() => {
    const now = nowIso(clock);
    let brand = db.prepare('SELECT id FROM brands WHERE lower(brand_en) = lower(?)').get(input.brand_en) as
      { id: number } | undefined;
    if (!brand) {
      const id = db
        .prepare('INSERT INTO brands (brand_en, brand_ar) VALUES (?, ?)')
        .run(input.brand_en, input.brand_ar ?? null).lastInsertRowid as number;
      brand = { id };
    }

    let merchantId: number | null = null;
    let sellerId: number | null = null;
    let merchantLocation: number | null = null;
    let yard: number | null = null;
    if (input.merchant_id !== undefined) {
      const showroom = db
        .prepare('SELECT id FROM locations WHERE merchant_id = ? ORDER BY is_headoffice DESC, id LIMIT 1')
        .get(input.merchant_id) as { id: number } | undefined;
      if (!db.prepare('SELECT 1 FROM merchants WHERE id = ?').get(input.merchant_id)) {
        throw notFound(`No merchant with id ${input.merchant_id}`);
      }
      if (!showroom) throw conflict(`Merchant ${input.merchant_id} has no showroom to show the car in`);
      merchantId = input.merchant_id;
      merchantLocation = showroom.id;
    } else {
      const seller = (
        input.individual_seller_id !== undefined
          ? db.prepare('SELECT id FROM individual_sellers WHERE id = ?').get(input.individual_seller_id)
          : db.prepare('SELECT id FROM individual_sellers ORDER BY id LIMIT 1').get()
      ) as { id: number } | undefined;
      if (!seller) throw notFound('No individual seller to sell the car');
      const ownYard = db
        .prepare('SELECT id FROM locations WHERE merchant_id IS NULL ORDER BY is_headoffice DESC, id LIMIT 1')
        .get() as { id: number } | undefined;
      if (!ownYard) throw conflict('The marketplace has no yard to show the car in');
      sellerId = seller.id;
      yard = ownYard.id;
    }

    const carId = db
      .prepare(
        `INSERT INTO cars (brand_id, model_en, model_ar, year, condition, plate_number, color, odometer_km,
           transmission, features, individual_seller_id, merchant_seller_id, merchant_location_id,
           qarvel_location_id, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        brand.id,
        input.model_en,
        input.model_ar ?? null,
        input.year ?? null,
        input.condition,
        input.plate_number,
        input.color ?? null,
        input.odometer_km ?? null,
        input.transmission ?? null,
        input.features ?? null,
        sellerId,
        merchantId,
        merchantLocation,
        yard,
        now,
        now,
      ).lastInsertRowid as number;
    if (input.images_from_car_id !== undefined) {
      db.prepare(
        `INSERT INTO car_images (car_id, position, object_path)
         SELECT ?, position, object_path FROM car_images WHERE car_id = ? ORDER BY position`,
      ).run(carId, input.images_from_car_id);
    }
    return carId;
  })();
}

export interface NewAuction {
  car_id: number;
  auction_type: 'open' | 'closed';
  /** ISO date-time; now when absent. */
  start_at?: string;
  /** ISO date-time; `duration_minutes` after the start when absent. */
  end_at?: string;
  duration_minutes?: number;
  opening_amount: number;
  min_increment_amount: number;
  min_winning_amount?: number | null;
  vat_inclusive?: boolean | null;
}

function instant(name: string, text: string): number {
  const ms = Date.parse(text);
  if (Number.isNaN(ms)) throw badRequest(`${name} must be an ISO 8601 date-time`);
  return ms;
}

export function addAuction(db: Database, clock: Clock, input: NewAuction): number {
  return db
    .transaction(() => {
      if (!db.prepare('SELECT 1 FROM cars WHERE id = ?').get(input.car_id)) {
        throw notFound(`No car with id ${input.car_id}`);
      }
      const now = clock.now();
      const start = input.start_at !== undefined ? instant('start_at', input.start_at) : now;
      const end =
        input.end_at !== undefined
          ? instant('end_at', input.end_at)
          : start + (input.duration_minutes ?? 60) * 60_000;
      if (end <= start) throw badRequest('end_at must be after start_at');
      // the engine decides auctions as their end passes; one that has already ended would never be decided
      if (end <= now) throw badRequest('end_at must be in the future');
      if (carHasAuctionBetween(db, input.car_id, isoAt(start), isoAt(end))) {
        throw conflict(`Car ${input.car_id} already has an auction in that time`);
      }
      return insertAuction(db, {
        car_id: input.car_id,
        auction_type: input.auction_type,
        start_at: isoAt(start),
        end_at: isoAt(end),
        opening_amount: input.opening_amount,
        min_increment_amount: input.min_increment_amount,
        min_winning_amount: input.min_winning_amount ?? null,
        vat_inclusive:
          input.vat_inclusive === undefined || input.vat_inclusive === null
            ? null
            : input.vat_inclusive
              ? 1
              : 0,
        created_at: isoAt(now),
      });
    })
    .immediate();
}

function auctionOrThrow(db: Database, id: number): AuctionRow {
  const auction = auctionById(db, id);
  if (!auction) throw notFound(`No auction with id ${id}`);
  return auction;
}

/** Moves an auction's schedule in one immediate transaction and answers the auction as it is then. */
function moveSchedule(
  db: Database,
  clock: Clock,
  id: number,
  move: (auction: AuctionRow, now: number) => void,
): AuctionRow {
  return db
    .transaction(() => {
      move(auctionOrThrow(db, id), clock.now());
      return auctionOrThrow(db, id);
    })
    .immediate();
}

/** An upcoming auction opens now; its length is kept, so it ends as much later as it started earlier. */
export function startAuctionNow(db: Database, clock: Clock, id: number): AuctionRow {
  return moveSchedule(db, clock, id, (auction, now) => {
    const start = Date.parse(auction.start_at);
    if (start <= now) throw conflict(`Auction ${id} has already started`);
    const shift = start - now;
    rescheduleAuction(db, id, {
      start_at: isoAt(now),
      end_at: isoAt(Date.parse(auction.end_at) - shift),
      actual_end_at: isoAt(Date.parse(auction.actual_end_at) - shift),
    });
  });
}

/** A live auction ends now, as if its time had run out; the engine then decides it. */
export function endAuctionNow(db: Database, clock: Clock, id: number): AuctionRow {
  return moveSchedule(db, clock, id, (auction, now) => {
    const start = Date.parse(auction.start_at);
    if (start > now) throw conflict(`Auction ${id} has not started yet`);
    if (Date.parse(auction.actual_end_at) <= now) throw conflict(`Auction ${id} has already ended`);
    // the schedule must stay after the start, also for an auction ended in the millisecond it started
    endAuctionAt(db, id, isoAt(Math.max(now, start + 1)));
  });
}
