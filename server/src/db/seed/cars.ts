/*
 * Turns each car's place in the seed into a database row, stored pictures and a stored PDF report,
 * and hands back what is needed to auction it. `carSellers` fixes how many cars there are and who
 * sells them; the function from `carLister` is then called once per seller with that position.
 * Most properties are modular arithmetic on the index, and the rest are draws from the shared
 * generator, so adding, removing or reordering a draw changes every later car and bid.
 */
import crypto from 'node:crypto';

import { carPictureSvg } from './car-picture';
import { BRANDS, COLORS, CONDITIONS, INDIVIDUAL_SELLERS, MERCHANTS } from './data';
import { simplePdf } from './report-pdf';
import { DAY, type SeedRun } from './run';
import type { SeededSellers } from './sellers';

/** Who sells a car: an individual seller or a merchant, by index in the seed's data. */
export type CarSeller = { individual: number } | { merchant: number };

/** A car as the auctions step needs it. */
export interface SeedCar {
  id: number;
  /** The car's place in the seed, from 1. */
  number: number;
  isMerchant: boolean;
  opening: number;
  step: number;
}

/** The merchants' cars, in the order of `MERCHANTS`. */
const MERCHANT_CAR_COUNTS = [8, 6, 5, 3];

/** Cars with fewer pictures or no inspection report, so that those views can be seen too. */
const ONE_PICTURE = new Set([12, 40]);
/**
 * Looked up by car number, not by index. Car 13 is in this set and the next, so it has neither
 * pictures nor a report.
 */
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

/** The seller of each car in seed order: 26 of individual sellers (the marketplace's own entry), then the merchants'. */
export function carSellers(): CarSeller[] {
  // Gives 48 entries: 26 individual, then 8 + 6 + 5 + 3. The individual sellers repeat every eight
  // cars, so car 9 has the same seller as car 1.
  const sellers: CarSeller[] = [];
  for (let i = 0; i < 26; i++) sellers.push({ individual: i % INDIVIDUAL_SELLERS.length });
  MERCHANT_CAR_COUNTS.forEach((count, m) => {
    for (let i = 0; i < count; i++) sellers.push({ merchant: m });
  });
  return sellers;
}

/**
 * Lists one car: its record, drawn from its place in the seed (brand, model, year, colour, condition, price)
 * and from the generator (plate, mileage, registration number), its pictures and its inspection report.
 */
export function carLister(
  run: SeedRun,
  sellers: SeededSellers,
): (seller: CarSeller, index: number) => SeedCar {
  const { db, rnd, at, storeObject } = run;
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

  return (seller, index) => {
    const carNumber = index + 1;
    // 5 shares no factor with the 12 brands, so any 12 cars in a row cover them all: index 0 gives
    // 3 (Kia), index 1 gives 8 (BMW). The same number indexes `sellers.brandIds`, which must
    // therefore follow the order of `BRANDS`.
    const brandIndex = (index * 5 + 3) % BRANDS.length;
    const brand = BRANDS[brandIndex]!;
    const [modelEn, modelAr] = brand.models[index % brand.models.length]!;
    // Years run from 1990 to 2022: index 0 gives 1997, index 1 gives 2010. The age below is thus 2
    // to 34 and never zero.
    const year = 1990 + ((index * 13 + 7) % 33);
    const condition = CONDITIONS[index % 5 === 3 ? 1 : 0];
    const color = COLORS[(index * 3) % COLORS.length]!;
    const plate = `${rnd.digits(4)} ${rnd.pick(LETTERS)}${rnd.pick(LETTERS)}${rnd.pick(LETTERS)}`;
    const age = 2024 - year;
    // Both draws happen even when the cap applies, so the generator's sequence does not depend on
    // it. At age 27 a first draw of 16 gives at least 432,000, which is cut to 420,000.
    const odometer = Math.min(420_000, age * rnd.int(9, 24) * 1000 + rnd.int(0, 9) * 100);
    const premium =
      ['Lexus', 'Mercedes-Benz', 'BMW', 'GMC'].includes(brand.en) ||
      /Land Cruiser|Patrol|Tahoe/.test(modelEn);
    // Value falls 3% of the base per year and stops at 12%, from age 30 on. Index 1, a BMW of
    // 2010, gives 160,000 * 0.58 = 92,800.
    const base =
      (premium ? 160_000 : 70_000) * Math.max(0.12, 1 - age * 0.03) * (condition === 'Damaged' ? 0.55 : 1);
    // Rounded to the nearest 500, so 92,800 becomes 93,000. An old damaged car at 70,000 * 0.12 *
    // 0.55 = 4,620 rounds to 4,500 and is lifted to 5,000.
    const opening = Math.max(5_000, Math.round(base / 500) * 500);
    const isMerchant = 'merchant' in seller;
    const createdAt = at(-(60 - (index % 50)) * DAY);
    const reportPath = NO_REPORT.has(carNumber) ? null : `inspection-reports/car-${carNumber}.pdf`;
    const showrooms = isMerchant ? sellers.showroomsOf(seller.merchant) : [];

    // Seller and location columns come in pairs: the individual ones or the merchant ones are
    // filled, the others null. The first match decides `fahas_valid`, so index 10 gets 0 and index
    // 21 is the first to get null. The VIN is two letters plus 15 hash characters and uses no
    // draw, while `vsn` does.
    const carId = insertCar.run({
      brand_id: sellers.brandIds[brandIndex],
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
      owner_name: isMerchant
        ? MERCHANTS[seller.merchant]!.name_en
        : INDIVIDUAL_SELLERS[seller.individual]!.name,
      individual_seller_id: isMerchant ? null : sellers.sellerIds[seller.individual],
      merchant_seller_id: isMerchant ? sellers.merchantIds[seller.merchant] : null,
      merchant_location_id: isMerchant ? showrooms[index % showrooms.length] : null,
      qarvel_location_id: isMerchant ? null : sellers.yards[index % 3 === 2 ? 1 : 0],
      inspection_report_path: reportPath,
      created_at: createdAt,
      updated_at: createdAt,
    }).lastInsertRowid as number;

    const pictures = NO_PICTURE.has(carNumber) ? 0 : ONE_PICTURE.has(carNumber) ? 1 : 3;
    for (let view = 0; view < pictures; view++) {
      // Needs the row's id, so pictures follow the insert. The position counts from 0 but the file
      // name from 1.
      const objectPath = `car-images/${carId}/${view + 1}.svg`;
      const svg = carPictureSvg({ color, plate, title: `${brand.en} ${modelEn} ${year}`, view });
      storeObject(objectPath, 'image/svg+xml', Buffer.from(svg, 'utf8'));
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
      storeObject(reportPath, 'application/pdf', pdf);
    }

    // The 93,000 car above rises in steps of 1,000, one opening at 13,500 in steps of 500.
    return { id: carId, number: carNumber, isMerchant, opening, step: opening >= 50_000 ? 1_000 : 500 };
  };
}
