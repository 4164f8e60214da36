/*
 * Turns car and auction rows into the records that clients receive: short tiles for lists, and a
 * full detail with the car's location and images. Callers pass a RecordContext, so phases are
 * judged by its clock and download links start from its origin. A catalogue or favourites request
 * first selects car ids, then builds each tile by id. Auction amounts go through visibleAmount,
 * which keeps the current amount of a sealed auction hidden in tiles and full records alike.
 * Nothing here writes to the database.
 */
import { CATALOGUE_PAGE_SIZE } from '@qarvelon/contract';
import type { Database } from 'better-sqlite3';

import { auctionPhase } from '../auctions/phase';
import type { Clock } from '../core/clock';
import { downloadUrl } from '../storage/object-store';
import { auctionsOfBuyer, auctionsOfCar, latestBids, type AuctionRow } from './auctions';

export { auctionById } from './auctions';

/** What turning rows into records needs besides the database: the time, and where objects are served from. */
export interface RecordContext {
  db: Database;
  clock: Clock;
  origin: string;
}

/**
 * A row of CAR_SELECT rather than of the cars table alone: the two brand names come from the
 * joined brands table.
 */
interface CarRow {
  id: number;
  brand_en: string;
  brand_ar: string | null;
  model_en: string;
  model_ar: string | null;
  year: number | null;
  condition: string;
  plate_number: string;
  color: string | null;
  odometer_km: number | null;
  transmission: string | null;
  vin: string | null;
  vsn: string | null;
  features: string | null;
  istemara_valid: number | null;
  fahas_valid: number | null;
  owner_name: string | null;
  individual_seller_id: number | null;
  merchant_seller_id: number | null;
  merchant_location_id: number | null;
  qarvel_location_id: number | null;
  inspection_report_path: string | null;
  created_at: string;
  updated_at: string;
}

interface LocationRow {
  id: number;
  title: string | null;
  is_headoffice: number;
  building_number: string | null;
  address_line_1: string | null;
  address_line_2: string | null;
  area: string | null;
  city: string | null;
  country: string | null;
  zipcode: string | null;
  landmark: string | null;
  lat: number | null;
  lon: number | null;
  working_hours: string | null;
}

/**
 * SQLite keeps flags as 0 or 1. Null stays null, so a client can tell "not known" from "no".
 */
const bool = (v: number | null) => (v === null ? null : v === 1);

/**
 * A sealed ("closed") auction never reveals its offers: its amount stays at the opening amount until it has a
 * winner, and its bid log is empty.
 */
function visibleAmount(ctx: RecordContext, a: AuctionRow): number {
  if (a.auction_type === 'open') return a.current_auction_amount;
  // With an opening amount of 10000 and a winning amount of 14000, a sealed auction shows 10000
  // until its phase is 'ended' and 14000 from then on. Ended without a winning amount, it stays at
  // 10000.
  const ended = auctionPhase(ctx.clock, a.start_at, a.actual_end_at) === 'ended';
  return ended && a.winning_amount !== null ? a.winning_amount : a.opening_amount;
}

/**
 * The phase is worked out at call time from actual_end_at; end_at is only passed along.
 */
export function auctionTile(ctx: RecordContext, a: AuctionRow) {
  return {
    id: a.id,
    total_auctions: a.total_auctions,
    current_auction_amount: visibleAmount(ctx, a),
    start_at: a.start_at,
    end_at: a.end_at,
    actual_end_at: a.actual_end_at,
    auction_status: auctionPhase(ctx.clock, a.start_at, a.actual_end_at),
    auction_type: a.auction_type,
    winner_id: a.winner_id,
    buy_status: a.buy_status,
    vat_inclusive: bool(a.vat_inclusive),
  };
}

export function auctionRecord(ctx: RecordContext, a: AuctionRow) {
  // Built on the tile so that the amount, phase and VAT flag follow the same rules in both shapes.
  const tile = auctionTile(ctx, a);
  return {
    id: a.id,
    total_auctions: tile.total_auctions,
    current_auction_amount: tile.current_auction_amount,
    start_at: a.start_at,
    end_at: a.end_at,
    actual_end_at: a.actual_end_at,
    auction_status: tile.auction_status,
    auction_type: a.auction_type,
    min_winning_amount: a.min_winning_amount,
    min_increment_amount: a.min_increment_amount,
    winner_id: a.winner_id,
    winning_amount: a.winning_amount,
    buy_status: a.buy_status,
    car_id: a.car_id,
    vat_inclusive: tile.vat_inclusive,
    auction_logs: a.auction_type === 'closed' ? [] : latestBids(ctx.db, a.id),
  };
}

/**
 * Callers append their own WHERE clause. The inner join means a car without a matching brand row
 * is not found.
 */
const CAR_SELECT = `SELECT c.*, b.brand_en, b.brand_ar FROM cars c JOIN brands b ON b.id = c.brand_id`;

function carRow(db: Database, id: number): CarRow | undefined {
  return db.prepare(`${CAR_SELECT} WHERE c.id = ?`).get(id) as CarRow | undefined;
}

function objectUrl(ctx: RecordContext, objectPath: string | null): string | null {
  // A null or empty path gives null, and so does a path without a row in storage_objects, so
  // clients get either a working form of link or none.
  if (!objectPath) return null;
  const object = ctx.db
    .prepare(
      'SELECT bucket, path, download_token AS downloadToken FROM storage_objects WHERE path = ? LIMIT 1',
    )
    .get(objectPath) as { bucket: string; path: string; downloadToken: string } | undefined;
  return object ? downloadUrl(ctx.origin, object) : null;
}

/**
 * Ordered by position, and callers take the first entry as the display image. An image whose
 * object has no row in storage_objects drops out of the list, and the next one moves up.
 */
function imageUrls(ctx: RecordContext, carId: number): string[] {
  const rows = ctx.db
    .prepare(
      `SELECT o.bucket, o.path, o.download_token AS downloadToken FROM car_images i
       JOIN storage_objects o ON o.path = i.object_path WHERE i.car_id = ? ORDER BY i.position`,
    )
    .all(carId) as { bucket: string; path: string; downloadToken: string }[];
  return rows.map((r) => downloadUrl(ctx.origin, r));
}

export function carExists(db: Database, id: number): boolean {
  return db.prepare('SELECT 1 FROM cars WHERE id = ?').get(id) !== undefined;
}

/** What a tile shows of a car: its names, year, condition, plate and first picture. */
function carSummary(ctx: RecordContext, car: CarRow) {
  return {
    id: car.id,
    brand_en: car.brand_en,
    brand_ar: car.brand_ar,
    model_en: car.model_en,
    model_ar: car.model_ar,
    year: car.year,
    condition: car.condition,
    plate_number: car.plate_number,
    display_image: imageUrls(ctx, car.id)[0] ?? null,
  };
}

/**
 * Gives undefined for an unknown car. List callers assert the result because their ids come from
 * the database.
 */
export function carTile(ctx: RecordContext, carId: number) {
  const car = carRow(ctx.db, carId);
  if (!car) return undefined;
  return {
    ...carSummary(ctx, car),
    auctions: auctionsOfCar(ctx.db, car.id).map((a) => auctionTile(ctx, a)),
  };
}

/**
 * The coordinates are sent as a pair only when both are present; the test is against null, so a
 * coordinate of 0 still counts. Working hours are stored as JSON text, and null or empty text
 * becomes null.
 */
function locationRecord(row: LocationRow) {
  return {
    id: row.id,
    title: row.title,
    is_headoffice: row.is_headoffice === 1,
    building_number: row.building_number,
    address_line_1: row.address_line_1,
    address_line_2: row.address_line_2,
    area: row.area,
    city: row.city,
    country: row.country,
    zipcode: row.zipcode,
    landmark: row.landmark,
    lat_lon: row.lat !== null && row.lon !== null ? [row.lat, row.lon] : null,
    working_hours: row.working_hours
      ? (JSON.parse(row.working_hours) as Record<string, string[] | null>)
      : null,
  };
}

/** The full car; with `auctionId`, that auction comes first in `auctions`, then the others latest first. */
export function carDetail(ctx: RecordContext, carId: number, auctionId?: number) {
  const car = carRow(ctx.db, carId);
  if (!car) return { status: 'no-car' } as const;
  let auctions = auctionsOfCar(ctx.db, carId);
  if (auctionId !== undefined) {
    // The search covers this car's auctions only, so the id of another car's auction ends in
    // 'no-auction'.
    const chosen = auctions.find((a) => a.id === auctionId);
    if (!chosen) return { status: 'no-auction' } as const;
    // Moves the chosen auction to the front and keeps the order of the rest: ids 9, 7, 4 with 7
    // chosen become 7, 9, 4.
    auctions = [chosen, ...auctions.filter((a) => a.id !== auctionId)];
  }
  // The merchant's location wins when both are set.
  const locationId = car.merchant_location_id ?? car.qarvel_location_id;
  const location = ctx.db.prepare('SELECT * FROM locations WHERE id = ?').get(locationId) as LocationRow;
  const images = imageUrls(ctx, carId);
  return {
    status: 'ok',
    car: {
      id: car.id,
      owner_name: car.owner_name,
      brand_en: car.brand_en,
      brand_ar: car.brand_ar,
      model_en: car.model_en,
      model_ar: car.model_ar,
      condition: car.condition,
      year: car.year,
      plate_number: car.plate_number,
      display_image: images[0] ?? null,
      images,
      color: car.color,
      odometer_km: car.odometer_km,
      transmission: car.transmission,
      vin: car.vin,
      vsn: car.vsn,
      features: car.features,
      istemara_valid: bool(car.istemara_valid),
      fahas_valid: bool(car.fahas_valid),
      inspection_report: objectUrl(ctx, car.inspection_report_path),
      createdAt: car.created_at,
      updatedAt: car.updated_at,
      individual_seller_id: car.individual_seller_id,
      merchant_seller_id: car.merchant_seller_id,
      merchant_location_id: car.merchant_location_id,
      qarvel_location_id: car.qarvel_location_id,
      auctions: auctions.map((a) => auctionRecord(ctx, a)),
      location: locationRecord(location),
      seller_type: car.individual_seller_id !== null ? 'individual' : 'merchant',
    },
  } as const;
}

/**
 * The filters that are set must all match; within one list a single match is enough. An undefined
 * filter or an empty list leaves the results unrestricted.
 */
export interface CatalogueQuery {
  individualSellerId?: number;
  merchantSellerId?: number;
  yearRange?: [number, number];
  conditions?: string[];
  brands?: string[];
  colors?: string[];
  /**
   * Counted from 0, as it is multiplied by the page size to get the offset.
   */
  page: number;
}

/**
 * One page of the catalogue: cars whose latest auction starts latest come first (upcoming, then live, then
 * ended), cars without an auction after them, newest car first; the id breaks ties so pages never overlap.
 */
export function cataloguePage(ctx: RecordContext, q: CatalogueQuery) {
  // Conditions and values grow in step. The placeholders are positional, so each condition must
  // push its values in the order of its question marks.
  const where: string[] = [];
  const params: (string | number)[] = [];
  if (q.individualSellerId !== undefined) {
    // Seller id 0 is a special value that selects the cars of any individual seller; it binds no
    // parameter.
    if (q.individualSellerId === 0) where.push('c.individual_seller_id IS NOT NULL');
    else {
      where.push('c.individual_seller_id = ?');
      params.push(q.individualSellerId);
    }
  }
  if (q.merchantSellerId !== undefined) {
    where.push('c.merchant_seller_id = ?');
    params.push(q.merchantSellerId);
  }
  if (q.yearRange) {
    // Both ends are included, and a car with a null year does not match.
    where.push('c.year BETWEEN ? AND ?');
    params.push(q.yearRange[0], q.yearRange[1]);
  }
  // Matches without regard to case: colours "Red" and "BLUE" become lower(c.color) IN (?, ?) bound
  // to "red" and "blue". The column is put into the SQL as text, so it must be a fixed name from
  // this code.
  const anyOf = (column: string, values: string[] | undefined) => {
    if (!values || values.length === 0) return;
    where.push(`lower(${column}) IN (${values.map(() => '?').join(', ')})`);
    params.push(...values.map((v) => v.toLowerCase()));
  };
  anyOf('c.condition', q.conditions);
  anyOf('b.brand_en', q.brands);
  anyOf('c.color', q.colors);
  // The subquery yields one row per car, so a car with several auctions appears once, and the LEFT
  // JOIN keeps cars that have none. "IS NULL" sorts as 0 or 1, which puts those cars last. The
  // limit and offset are bound after the filter values, as their placeholders come last.
  const rows = ctx.db
    .prepare(
      `SELECT c.id FROM cars c JOIN brands b ON b.id = c.brand_id
       LEFT JOIN (SELECT car_id, MAX(start_at) AS latest_start FROM auctions GROUP BY car_id) la ON la.car_id = c.id
       ${where.length ? `WHERE ${where.join(' AND ')}` : ''}
       ORDER BY la.latest_start IS NULL, la.latest_start DESC, c.created_at DESC, c.id DESC
       LIMIT ? OFFSET ?`,
    )
    .all(...params, CATALOGUE_PAGE_SIZE, q.page * CATALOGUE_PAGE_SIZE) as { id: number }[];
  return rows.map((r) => carTile(ctx, r.id)!);
}

/**
 * Most recently added first, the reverse of the favourite_bids order in buyerRecord.
 */
export function favouriteCars(ctx: RecordContext, buyerId: number) {
  const rows = ctx.db
    .prepare('SELECT car_id FROM favourites WHERE buyer_id = ? ORDER BY created_at DESC, car_id DESC')
    .all(buyerId) as { car_id: number }[];
  return rows.map((r) => carTile(ctx, r.car_id)!);
}

/** The auctions a buyer bid in or won, latest start first. */
export function buyerAuctions(ctx: RecordContext, buyerId: number) {
  const rows = auctionsOfBuyer(ctx.db, buyerId);
  // Prepared once and run per sealed auction. Of offers of 9000 and 9500 by the same buyer it
  // gives 9500.
  const ownOfferOf = ctx.db.prepare(
    'SELECT MAX(bid_amount) AS amount FROM auction_logs WHERE bidder_id = ? AND auction_id = ?',
  );
  return rows.map((a) => ({
    ...auctionTile(ctx, a),
    car_id: a.car_id,
    vat_inclusive: bool(a.vat_inclusive),
    // the buyer's own sealed offer, so that their phone can show it counts; nobody else's is ever sent
    my_offer_amount: a.auction_type === 'closed' ? ownOffer(ownOfferOf.get(buyerId, a.id)) : null,
    car: carSummary(ctx, carRow(ctx.db, a.car_id)!),
  }));
}

function ownOffer(row: unknown): number | null {
  // MAX over no bids still returns a row, with a null amount, so an auction without a bid from
  // this buyer gives null.
  const amount = (row as { amount: number | null } | undefined)?.amount;
  return typeof amount === 'number' ? amount : null;
}
