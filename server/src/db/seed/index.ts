import type { Database } from 'better-sqlite3';
import crypto from 'node:crypto';

import type { Clock } from '../../core/clock';
import { isoAt } from '../../core/clock';
import { issueInvoicesForStatus } from '../../repos/invoices';
import type { ObjectStore } from '../../storage/object-store';
import { downloadUrl } from '../../storage/object-store';
import { carPictureSvg } from './car-picture';
import {
  BRANDS,
  COLORS,
  CONDITIONS,
  INDIVIDUAL_SELLERS,
  LOCATIONS,
  MARKETPLACE,
  MERCHANTS,
  SEEDED_BUYERS,
} from './data';
import { SeededRandom } from './random';
import { simplePdf } from './report-pdf';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

type BuyStatus = 'pending' | 'approved' | 'seller_rejected' | 'buyer_rejected' | 'bought';
type BuyerKey = 'noura' | 'faisal' | 'sara' | 'omar' | 'layla';

type Scenario =
  | { kind: 'none' }
  | { kind: 'upcoming'; type: 'open' | 'closed'; startsIn: number }
  | { kind: 'live'; type: 'open' | 'closed'; endsIn: number; bidders: BuyerKey[] }
  | {
      kind: 'ended';
      type: 'open' | 'closed';
      winner: BuyerKey | null;
      status: BuyStatus | null;
      daysAgo: number;
    }
  | { kind: 'relisted' };

/** Cars numbered from 1 in seed order; the first 26 are individual sellers', then merchants' 8, 6, 5 and 3. */
const SPECIAL: Record<number, Scenario> = {
  1: { kind: 'ended', type: 'open', winner: 'noura', status: 'bought', daysAgo: 20 },
  2: { kind: 'ended', type: 'open', winner: 'noura', status: 'approved', daysAgo: 6 },
  3: { kind: 'ended', type: 'closed', winner: 'noura', status: 'pending', daysAgo: 2 },
  4: { kind: 'ended', type: 'open', winner: 'noura', status: 'buyer_rejected', daysAgo: 12 },
  5: { kind: 'ended', type: 'open', winner: 'omar', status: 'bought', daysAgo: 15 },
  6: { kind: 'ended', type: 'open', winner: null, status: null, daysAgo: 4 },
  7: { kind: 'ended', type: 'open', winner: null, status: null, daysAgo: 9 },
  8: { kind: 'live', type: 'open', endsIn: 15 * MINUTE, bidders: ['omar', 'noura', 'omar', 'noura'] },
  9: { kind: 'live', type: 'open', endsIn: 3 * HOUR, bidders: ['faisal', 'noura'] },
  10: { kind: 'live', type: 'closed', endsIn: 26 * HOUR, bidders: ['omar'] },
  16: { kind: 'live', type: 'closed', endsIn: DAY + 5 * HOUR, bidders: ['faisal', 'omar'] },
  27: { kind: 'ended', type: 'open', winner: 'noura', status: 'bought', daysAgo: 25 },
  28: { kind: 'ended', type: 'open', winner: 'noura', status: 'approved', daysAgo: 5 },
  29: { kind: 'ended', type: 'open', winner: 'noura', status: 'seller_rejected', daysAgo: 8 },
  30: { kind: 'live', type: 'open', endsIn: 2 * DAY, bidders: ['omar', 'noura', 'omar'] },
  35: { kind: 'ended', type: 'closed', winner: 'faisal', status: 'pending', daysAgo: 1 },
};

function scenarioFor(carNumber: number): Scenario {
  const special = SPECIAL[carNumber];
  if (special) return special;
  switch (carNumber % 7) {
    case 0:
      return { kind: 'live', type: 'open', endsIn: (carNumber % 5) * 7 * HOUR + 2 * HOUR, bidders: ['omar'] };
    case 1:
      return { kind: 'upcoming', type: 'open', startsIn: (carNumber % 4) * 20 * HOUR + 2 * HOUR };
    case 2:
      return { kind: 'live', type: 'closed', endsIn: (carNumber % 3) * DAY + 5 * HOUR, bidders: ['omar'] };
    case 3:
      return { kind: 'upcoming', type: 'closed', startsIn: (carNumber % 3) * DAY + 6 * HOUR };
    case 4:
      return {
        kind: 'live',
        type: 'open',
        endsIn: (carNumber % 6) * 5 * HOUR + HOUR,
        bidders: ['faisal', 'omar'],
      };
    case 5:
      return { kind: 'none' };
    default:
      return { kind: 'relisted' };
  }
}

/** Cars with fewer pictures or no inspection report, so that those views can be seen too. */
const ONE_PICTURE = new Set([12, 40]);
const NO_PICTURE = new Set([13, 41]);
const NO_REPORT = new Set([13, 20, 44]);

const LETTERS = ['A', 'B', 'J', 'D', 'R', 'S', 'X', 'T', 'E', 'G', 'K', 'L', 'Z', 'N', 'H', 'U', 'V'];
const FEATURES = [
  'Full option, leather seats, sunroof, rear camera and parking sensors.',
  'Single owner, full service history at the agency, new tyres.',
  'Cruise control, navigation, keyless entry, alloy wheels.',
  'Minor scratches on the rear bumper; engine and gearbox in good order.',
  'Front-end damage from a collision; airbags intact; sold as seen.',
  '',
];

export interface SeedContext {
  db: Database;
  objects: ObjectStore;
  clock: Clock;
  bucket: string;
  /** Origin put into the few URLs that the seed stores whole (receipts of seeded top-ups). */
  origin: string;
}

/** Fills an empty database with the marketplace's starting state; times are laid out around the clock's now. */
export function seedMarketplace(ctx: SeedContext): void {
  const { db, objects, clock, bucket } = ctx;
  const rnd = new SeededRandom(20240115);
  const now = Math.floor(clock.now() / MINUTE) * MINUTE;
  const at = (offset: number) => isoAt(now + offset);
  const seededToken = (objectPath: string) => {
    const hex = crypto.createHash('sha256').update(`seed:${objectPath}`).digest('hex');
    return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20, 32)}`;
  };
  const storeSeedObject = (objectPath: string, contentType: string, data: Buffer) =>
    objects.put({
      bucket,
      path: objectPath,
      contentType,
      data,
      ownerUid: null,
      downloadToken: seededToken(objectPath),
    });

  db.transaction(() => {
    db.prepare(
      `INSERT INTO marketplace (id, name_en, name_ar, mobile, cr_number, vat_number)
       VALUES (1, @name_en, @name_ar, @mobile, @cr_number, @vat_number)`,
    ).run(MARKETPLACE);

    const insertSeller = db.prepare(
      'INSERT INTO individual_sellers (name, mobile, nid, created_at) VALUES (?, ?, ?, ?)',
    );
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
    const locationIds = LOCATIONS.map(
      (l) =>
        insertLocation.run({
          ...l,
          merchant_id: l.merchant === null ? null : merchantIds[l.merchant - 1],
          is_headoffice: l.is_headoffice ? 1 : 0,
          working_hours: l.working_hours ? JSON.stringify(l.working_hours) : null,
        }).lastInsertRowid as number,
    );
    const yards = LOCATIONS.flatMap((l, i) => (l.merchant === null ? [locationIds[i]!] : []));
    const showroomsOf = (merchantIndex: number) =>
      LOCATIONS.flatMap((l, i) => (l.merchant === merchantIndex + 1 ? [locationIds[i]!] : []));

    const insertBuyer = db.prepare(
      `INSERT INTO buyers (firebase_uid, created_at, updated_at, name, email, mobile, is_term_accepted,
         is_subscriber, is_deleted, nid, wallet_amount, subscriber_amount_remaining, device_type,
         preferred_language, buyer_comm_type, city, nationality, iban, bank_name, dob)
       VALUES (@uid, @created, @created, @name, @email, @mobile, @terms, @subscriber, @deleted, @nid, 0, 0,
         'android', 'en', 'perc', @city, @nationality, @iban, @bank, @dob)`,
    );
    const buyerIds = {} as Record<BuyerKey, number>;
    SEEDED_BUYERS.forEach((b, i) => {
      const key = b.uid.replace('seed-buyer-', '') as BuyerKey;
      buyerIds[key] = insertBuyer.run({
        uid: b.uid,
        created: at(-(90 - i * 10) * DAY),
        name: b.name,
        email: b.email,
        mobile: b.mobile,
        terms: key === 'sara' ? 0 : 1,
        subscriber: 0,
        deleted: key === 'layla' ? 1 : 0,
        nid: b.nid,
        city: key === 'noura' || key === 'omar' ? 'Riyadh' : null,
        nationality: key === 'noura' || key === 'omar' ? 'Saudi Arabia' : null,
        iban: key === 'noura' ? 'SA0380000000608010167519' : null,
        bank: key === 'noura' ? 'Al Rajhi Bank' : null,
        dob: key === 'noura' ? '1992-04-18' : null,
      }).lastInsertRowid as number;
    });

    const insertCar = db.prepare(
      `INSERT INTO cars (brand_id, model_en, model_ar, year, condition, plate_number, color, odometer_km,
         transmission, vin, vsn, features, istemara_valid, fahas_valid, owner_name, individual_seller_id,
         merchant_seller_id, merchant_location_id, qarvel_location_id, inspection_report_path, created_at, updated_at)
       VALUES (@brand_id, @model_en, @model_ar, @year, @condition, @plate_number, @color, @odometer_km,
         @transmission, @vin, @vsn, @features, @istemara_valid, @fahas_valid, @owner_name, @individual_seller_id,
         @merchant_seller_id, @merchant_location_id, @qarvel_location_id, @inspection_report_path, @created_at,
         @updated_at)`,
    );
    const insertImage = db.prepare('INSERT INTO car_images (car_id, position, object_path) VALUES (?, ?, ?)');
    const insertAuction = db.prepare(
      `INSERT INTO auctions (car_id, auction_type, start_at, end_at, actual_end_at, opening_amount,
         current_auction_amount, total_auctions, min_winning_amount, min_increment_amount, winner_id,
         winning_amount, buy_status, vat_inclusive, created_at)
       VALUES (@car_id, @auction_type, @start_at, @end_at, @actual_end_at, @opening_amount, @opening_amount, 0,
         @min_winning_amount, @min_increment_amount, NULL, NULL, NULL, @vat_inclusive, @created_at)`,
    );
    const insertBid = db.prepare(
      'INSERT INTO auction_logs (auction_id, bidder_id, bid_amount, created_at) VALUES (?, ?, ?, ?)',
    );
    const settleAuction = db.prepare(
      `UPDATE auctions SET current_auction_amount = ?, total_auctions = ?, winner_id = ?, winning_amount = ?,
         buy_status = ? WHERE id = ?`,
    );

    const merchantCarCounts = [8, 6, 5, 3];
    const sellerOf: ({ individual: number } | { merchant: number })[] = [];
    for (let i = 0; i < 26; i++) sellerOf.push({ individual: i % sellerIds.length });
    merchantCarCounts.forEach((count, m) => {
      for (let i = 0; i < count; i++) sellerOf.push({ merchant: m });
    });

    const carIds: number[] = [];
    sellerOf.forEach((seller, index) => {
      const carNumber = index + 1;
      const brandIndex = (index * 5 + 3) % BRANDS.length;
      const brand = BRANDS[brandIndex]!;
      const [modelEn, modelAr] = brand.models[index % brand.models.length]!;
      const year = 1990 + ((index * 13 + 7) % 33);
      const condition = CONDITIONS[index % 5 === 3 ? 1 : 0];
      const color = COLORS[(index * 3) % COLORS.length]!;
      const plate = `${rnd.digits(4)} ${rnd.pick(LETTERS)}${rnd.pick(LETTERS)}${rnd.pick(LETTERS)}`;
      const age = 2024 - year;
      const odometer = Math.min(420_000, age * rnd.int(9, 24) * 1000 + rnd.int(0, 9) * 100);
      const premium =
        ['Lexus', 'Mercedes-Benz', 'BMW', 'GMC'].includes(brand.en) ||
        /Land Cruiser|Patrol|Tahoe/.test(modelEn);
      const base =
        (premium ? 160_000 : 70_000) * Math.max(0.12, 1 - age * 0.03) * (condition === 'Damaged' ? 0.55 : 1);
      const opening = Math.max(5_000, Math.round(base / 500) * 500);
      const step = opening >= 50_000 ? 1_000 : 500;
      const isMerchant = 'merchant' in seller;
      const createdAt = at(-(60 - (index % 50)) * DAY);
      const reportPath = NO_REPORT.has(carNumber) ? null : `inspection-reports/car-${carNumber}.pdf`;
      const ownerName = isMerchant
        ? MERCHANTS[seller.merchant]!.name_en
        : INDIVIDUAL_SELLERS[seller.individual]!.name;
      const showrooms = isMerchant ? showroomsOf(seller.merchant) : [];

      const carId = insertCar.run({
        brand_id: brandIds[brandIndex],
        model_en: modelEn,
        model_ar: modelAr,
        year,
        condition,
        plate_number: plate,
        color,
        odometer_km: odometer,
        transmission: index % 6 === 5 ? 'Manual' : 'Automatic',
        vin: `${isMerchant ? 'JT' : 'KM'}${crypto.createHash('sha1').update(`vin${carNumber}`).digest('hex').slice(0, 15).toUpperCase()}`,
        vsn: `SA${rnd.digits(8)}`,
        features: FEATURES[index % FEATURES.length],
        istemara_valid: index % 9 === 4 ? 0 : 1,
        fahas_valid: index % 4 === 2 ? 0 : index % 11 === 10 ? null : 1,
        owner_name: ownerName,
        individual_seller_id: isMerchant ? null : sellerIds[seller.individual],
        merchant_seller_id: isMerchant ? merchantIds[seller.merchant] : null,
        merchant_location_id: isMerchant ? showrooms[index % showrooms.length] : null,
        qarvel_location_id: isMerchant ? null : yards[index % 3 === 2 ? 1 : 0],
        inspection_report_path: reportPath,
        created_at: createdAt,
        updated_at: createdAt,
      }).lastInsertRowid as number;
      carIds.push(carId);

      const pictures = NO_PICTURE.has(carNumber) ? 0 : ONE_PICTURE.has(carNumber) ? 1 : 3;
      for (let view = 0; view < pictures; view++) {
        const objectPath = `car-images/${carId}/${view + 1}.svg`;
        const svg = carPictureSvg({ color, plate, title: `${brand.en} ${modelEn} ${year}`, view });
        storeSeedObject(objectPath, 'image/svg+xml', Buffer.from(svg, 'utf8'));
        insertImage.run(carId, view, objectPath);
      }
      if (reportPath) {
        const pdf = simplePdf(`Vehicle inspection report - car ${carId}`, [
          `${brand.en} ${modelEn} ${year}, ${color}, plate ${plate}`,
          `Odometer: ${odometer} km`,
          `Condition: ${condition}`,
          'Engine: checked, no leaks',
          'Gearbox: checked',
          `Body: ${condition === 'Damaged' ? 'damage recorded, see photographs' : 'no structural damage'}`,
          'Tyres: within limits',
          `Inspected at the ${isMerchant ? 'merchant showroom' : 'marketplace yard'}`,
        ]);
        storeSeedObject(reportPath, 'application/pdf', pdf);
      }

      const vatInclusive = isMerchant ? (index % 2 === 0 ? 1 : 0) : index % 3 === 0 ? null : 0;
      const reserve = Math.round((opening * 1.25) / 1000) * 1000;
      const addAuction = (type: 'open' | 'closed', start: number, end: number) =>
        insertAuction.run({
          car_id: carId,
          auction_type: type,
          start_at: at(start),
          end_at: at(end),
          actual_end_at: at(end),
          opening_amount: opening,
          min_winning_amount: reserve,
          min_increment_amount: step,
          vat_inclusive: vatInclusive,
          created_at: at(Math.min(start, 0) - DAY),
        }).lastInsertRowid as number;

      /** Bids in time order between start and the earlier of end and now; returns the final amount and count. */
      const placeBids = (
        auctionId: number,
        type: 'open' | 'closed',
        start: number,
        end: number,
        bidders: BuyerKey[],
        mustReach: number | null,
      ) => {
        const until = Math.min(end, 0) - MINUTE;
        let amount = opening;
        const offers: { bidder: BuyerKey; amount: number }[] = [];
        bidders.forEach((bidder, i) => {
          if (type === 'open') amount += step * rnd.int(1, 3);
          else amount = opening + step * rnd.int(1, 8);
          if (mustReach !== null && i === bidders.length - 1) amount = Math.max(amount, mustReach);
          offers.push({ bidder, amount });
        });
        if (type === 'closed' && mustReach !== null) {
          // the winner's sealed offer is the highest one
          const top = Math.max(...offers.map((o) => o.amount));
          offers[offers.length - 1]!.amount = Math.max(top + step, mustReach);
        }
        offers.forEach((offer, i) => {
          const time = start + Math.floor(((until - start) * (i + 1)) / (offers.length + 1));
          insertBid.run(auctionId, buyerIds[offer.bidder], offer.amount, at(time));
        });
        const highest = offers.reduce((max, o) => Math.max(max, o.amount), opening);
        return { highest, count: offers.length };
      };

      const scenario = scenarioFor(carNumber);
      switch (scenario.kind) {
        case 'none':
          break;
        case 'upcoming': {
          const start = scenario.startsIn;
          addAuction(scenario.type, start, start + (1 + (carNumber % 2)) * DAY);
          break;
        }
        case 'live': {
          const start = -((carNumber % 5) + 1) * 4 * HOUR;
          const id = addAuction(scenario.type, start, scenario.endsIn);
          const { highest, count } = placeBids(
            id,
            scenario.type,
            start,
            scenario.endsIn,
            scenario.bidders,
            null,
          );
          settleAuction.run(highest, count, null, null, null, id);
          break;
        }
        case 'relisted': {
          // an earlier auction ended without a buyer; the car is listed again
          const oldStart = -14 * DAY;
          const oldId = addAuction('open', oldStart, oldStart + 2 * DAY);
          const old = placeBids(oldId, 'open', oldStart, oldStart + 2 * DAY, ['omar'], null);
          settleAuction.run(old.highest, old.count, null, null, null, oldId);
          addAuction('open', 5 * HOUR + (carNumber % 3) * HOUR, 2 * DAY + 5 * HOUR);
          break;
        }
        case 'ended': {
          const start = -scenario.daysAgo * DAY - 2 * DAY;
          const end = -scenario.daysAgo * DAY;
          const id = addAuction(scenario.type, start, end);
          if (scenario.winner === null) {
            // car 6 had no bids at all; car 7 stayed below its minimum winning amount
            if (carNumber === 7) {
              const { highest, count } = placeBids(id, 'open', start, end, ['omar', 'faisal'], null);
              settleAuction.run(highest, count, null, null, null, id);
              db.prepare('UPDATE auctions SET min_winning_amount = ? WHERE id = ?').run(
                highest + 2 * step,
                id,
              );
            }
            break;
          }
          const others: BuyerKey[] = scenario.winner === 'omar' ? ['noura', 'faisal'] : ['omar', 'faisal'];
          const bidders =
            scenario.type === 'open' ? [...others, scenario.winner] : [others[0]!, scenario.winner];
          const { highest, count } = placeBids(id, scenario.type, start, end, bidders, reserve);
          settleAuction.run(highest, count, buyerIds[scenario.winner], highest, scenario.status, id);
          issueInvoicesForStatus(db, id, isoAt(now + end + (scenario.status === 'bought' ? 2 * DAY : DAY)));
          break;
        }
      }
    });

    const insertFavourite = db.prepare(
      'INSERT INTO favourites (buyer_id, car_id, created_at) VALUES (?, ?, ?)',
    );
    const carOf = (carNumber: number) => carIds[carNumber - 1]!;
    for (const n of [8, 12, 27, 30, 5]) insertFavourite.run(buyerIds.noura, carOf(n), at(-2 * DAY));
    for (const n of [9, 10]) insertFavourite.run(buyerIds.faisal, carOf(n), at(-DAY));

    const receipt = storeSeedObject(
      'wallet-images/seed-receipt-sara.svg',
      'image/svg+xml',
      Buffer.from(
        `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="400" height="560" viewBox="0 0 400 560">
  <rect width="400" height="560" fill="#fff"/>
  <text x="200" y="60" font-family="Arial, sans-serif" font-size="26" text-anchor="middle">Bank transfer</text>
  <text x="40" y="140" font-family="Arial, sans-serif" font-size="18">Amount: 3000 SAR</text>
  <text x="40" y="180" font-family="Arial, sans-serif" font-size="18">To: QARVELON</text>
  <text x="40" y="220" font-family="Arial, sans-serif" font-size="18">Reference: TRX-30001</text>
</svg>
`,
        'utf8',
      ),
    );
    const receiptUrl = downloadUrl(ctx.origin, receipt);

    type Entry = [BuyerKey, 'add' | 'refund', number, 'done' | 'rejected' | 'pending', number, string];
    const ledger: Entry[] = [
      ['noura', 'add', 3000, 'done', 80, 'cash'],
      ['noura', 'add', 3000, 'done', 60, 'bank_transfer'],
      ['noura', 'add', 3000, 'rejected', 45, 'bank_transfer'],
      ['noura', 'refund', 1000, 'done', 30, 'bank_transfer'],
      ['noura', 'add', 3000, 'done', 20, 'bank_transfer'],
      ['noura', 'refund', 500, 'pending', 1, 'bank_transfer'],
      ['faisal', 'add', 3000, 'done', 40, 'bank_transfer'],
      ['sara', 'add', 3000, 'pending', 1, 'bank_transfer'],
      ['omar', 'add', 3000, 'done', 70, 'cash'],
      ['omar', 'add', 3000, 'done', 50, 'bank_transfer'],
      ['omar', 'add', 3000, 'done', 35, 'bank_transfer'],
      ['omar', 'add', 3000, 'done', 10, 'cash'],
    ];
    const insertLog = db.prepare(
      `INSERT INTO wallet_logs (buyer_id, transaction_at, transaction_method, transaction_category,
         transaction_mode, before_amount, transaction_amount, after_amount, transaction_receipt, transaction_notes,
         txn_status, reference_id, transaction_by, created_at, updated_at)
       VALUES (@buyer_id, @at, @method, @category, @mode, @before, @amount, @after, @receipt, @notes, @status,
         @ref, @buyer_id, @at, @updated)`,
    );
    const balances = {} as Record<BuyerKey, { wallet: number; remaining: number }>;
    for (const key of Object.keys(buyerIds) as BuyerKey[]) balances[key] = { wallet: 0, remaining: 0 };
    ledger.forEach(([key, category, amount, status, daysAgo, method], i) => {
      const balance = balances[key];
      const before = balance.wallet;
      if (status === 'done') {
        if (category === 'add') {
          balance.wallet += amount;
          balance.remaining += amount;
        } else {
          balance.wallet -= amount;
          balance.remaining = Math.max(0, balance.remaining - amount);
        }
      }
      const time = at(-daysAgo * DAY + i * MINUTE);
      insertLog.run({
        buyer_id: buyerIds[key],
        at: time,
        method,
        category,
        mode: category === 'add' ? 'credit' : 'debit',
        before,
        amount,
        after: balance.wallet,
        receipt: category === 'add' ? JSON.stringify(key === 'sara' ? [receiptUrl] : []) : null,
        notes: status === 'rejected' ? 'Receipt could not be matched to a transfer' : null,
        status,
        ref: `TXN-${String(10001 + i)}`,
        updated: status === 'pending' ? time : at(-daysAgo * DAY + i * MINUTE + 3 * HOUR),
      });
    });
    const setBalance = db.prepare(
      'UPDATE buyers SET wallet_amount = ?, subscriber_amount_remaining = ?, is_subscriber = ? WHERE id = ?',
    );
    for (const key of Object.keys(buyerIds) as BuyerKey[]) {
      const { wallet, remaining } = balances[key];
      setBalance.run(wallet, remaining, remaining > 0 ? 1 : 0, buyerIds[key]);
    }
  })();
}
