/*
 * Fills the marketplace, seller, merchant, brand and location tables from the fixed lists in
 * `./data`, then hands back the generated row ids for later seeding. Each id array keeps the order
 * of its source list, so a position in the list finds the row. Merchants go in before locations,
 * because a location row stores the id its merchant was just given. The location ids stay internal
 * and are exposed only as yards and showrooms.
 */
import { BRANDS, INDIVIDUAL_SELLERS, LOCATIONS, MARKETPLACE, MERCHANTS } from './data';
import { DAY, type SeedRun } from './run';

export interface SeededSellers {
  sellerIds: number[];
  merchantIds: number[];
  brandIds: number[];
  /** The marketplace's own yards, where individual sellers' cars are shown. */
  yards: number[];
  /** The showrooms of the merchant at this index of `MERCHANTS`. */
  showroomsOf(merchantIndex: number): number[];
}

/** The marketplace itself, its individual sellers, the merchants, the brands, and the places cars are shown. */
export function seedSellers(run: SeedRun): SeededSellers {
  const { db, rnd, at } = run;
  db.prepare(
    `INSERT INTO marketplace (id, name_en, name_ar, mobile, cr_number, vat_number)
     VALUES (1, @name_en, @name_ar, @mobile, @cr_number, @vat_number)`,
  ).run(MARKETPLACE);

  const insertSeller = db.prepare(
    'INSERT INTO individual_sellers (name, mobile, nid, created_at) VALUES (?, ?, ?, ?)',
  );
  // Creation times step forward one day per seller: index 0 is 400 days back, index 1 is 399, so
  // later ids are also newer accounts.
  const sellerIds = INDIVIDUAL_SELLERS.map(
    (s, i) =>
      insertSeller.run(s.name, s.mobile, `10${rnd.digits(8)}`, at(-(400 - i) * DAY))
        .lastInsertRowid as number,
  );

  const insertMerchant = db.prepare(
    'INSERT INTO merchants (name_en, name_ar, mobile, cr_number, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const merchantIds = MERCHANTS.map(
    (m, i) =>
      insertMerchant.run(m.name_en, m.name_ar, m.mobile, m.cr_number, at(-(300 - i) * DAY))
        .lastInsertRowid as number,
  );

  const insertBrand = db.prepare('INSERT INTO brands (brand_en, brand_ar) VALUES (?, ?)');
  const brandIds = BRANDS.map((b) => insertBrand.run(b.en, b.ar).lastInsertRowid as number);

  const insertLocation = db.prepare(
    `INSERT INTO locations (merchant_id, title, is_headoffice, building_number, address_line_1, address_line_2,
       area, city, country, zipcode, landmark, lat, lon, working_hours)
     VALUES (@merchant_id, @title, @is_headoffice, @building_number, @address_line_1, @address_line_2,
       @area, @city, 'Saudi Arabia', @zipcode, @landmark, @lat, @lon, @working_hours)`,
  );
  // `l.merchant` counts from 1, so merchant 1 reads `merchantIds[0]`; null marks a place of the
  // marketplace itself. Booleans become 1 or 0 because better-sqlite3 refuses to bind them.
  const locationIds = LOCATIONS.map(
    (l) =>
      insertLocation.run({
        ...l,
        merchant_id: l.merchant === null ? null : merchantIds[l.merchant - 1],
        is_headoffice: l.is_headoffice ? 1 : 0,
        working_hours: l.working_hours ? JSON.stringify(l.working_hours) : null,
      }).lastInsertRowid as number,
  );

  return {
    sellerIds,
    merchantIds,
    brandIds,
    yards: LOCATIONS.flatMap((l, i) => (l.merchant === null ? [locationIds[i]!] : [])),
    // The argument counts from 0 but `l.merchant` from 1: index 0 picks the locations marked 1. A
    // merchant without locations gives an empty array.
    showroomsOf: (merchantIndex) =>
      LOCATIONS.flatMap((l, i) => (l.merchant === merchantIndex + 1 ? [locationIds[i]!] : [])),
  };
}
