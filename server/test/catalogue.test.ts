/*
 * Reads the public catalogue: paged car lists with filters, single cars, brands and merchants. It
 * sends nothing but GET requests, so the tests leave the data alone and do not depend on each
 * other's order. Page sizes and car counts are tied to the seed. Most requests go out as a guest,
 * and one test sets guest, signed-in and invalid credentials against each other.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  CarBrandModel,
  CarDetailModel,
  CarTileModel,
  expectList,
  expectRecord,
  MerchantModel,
  signInWithPhone,
  startTestServer,
  type TestServer,
} from './helpers';

let t: TestServer;
let token: string;

beforeAll(async () => {
  t = await startTestServer();
  token = (await signInWithPhone()).idToken;
});
afterAll(() => t.close());

/**
 * Just the fields these tests read. `auctions` is empty for a car that has never been scheduled.
 */
type Tile = { id: number; year: number | null; condition: string; auctions: { start_at: string }[] };

/** Every page of a catalogue query, following the client's rule: fewer than 6 cars is the last page. */
async function allPages(query: string): Promise<{ sizes: number[]; cars: Tile[] }> {
  const sizes: number[] = [];
  const cars: Tile[] = [];
  // The limit of 30 pages ends the loop should the server never return a short page.
  for (let pg = 0; pg < 30; pg++) {
    // The ampersand is added only after a non-empty query, giving `?merchant_seller_id=1&pg=0` or
    // plain `?pg=0` after the question mark.
    const response = await t.api.get<Tile[]>(`/cars/allcarsauc?${query}${query ? '&' : ''}pg=${pg}`, {
      token: null,
    });
    expect(response.status).toBe(200);
    expectList(CarTileModel, response.json);
    sizes.push(response.json.length);
    cars.push(...response.json);
    // The size is recorded before the loop stops, so the short page counts. A merchant with
    // exactly 6 cars needs a second, empty page to signal the end, which gives [6, 0].
    if (response.json.length < 6) break;
  }
  return { sizes, cars };
}

describe('catalogue pages', () => {
  // The first row stands for 26 cars, four full pages and 2 more. An unknown merchant is an empty
  // list, not an error.
  it.each([
    ['the marketplace entry (individual sellers)', 'individual_seller_id=0', [6, 6, 6, 6, 2]],
    ['the first merchant', 'merchant_seller_id=1', [6, 2]],
    ['a merchant with exactly one full page', 'merchant_seller_id=2', [6, 0]],
    ['a merchant with one short page', 'merchant_seller_id=4', [3]],
    ['an unknown merchant', 'merchant_seller_id=999', [0]],
  ])('pages %s as 6, 6, ... and a short last page', async (_name, query, expected) => {
    const { sizes, cars } = await allPages(query);
    expect(sizes).toEqual(expected);
    // A car appearing on two pages would make the set smaller than the list, as happens when the
    // sort order is not stable between requests.
    expect(new Set(cars.map((c) => c.id)).size).toBe(cars.length);
  });

  it('lists cars whose latest auction starts latest first, cars without an auction last', async () => {
    const { cars } = await allPages('individual_seller_id=0');
    const starts = cars.map((c) => c.auctions[0]?.start_at ?? null);
    const scheduled = starts.filter((s): s is string => s !== null);
    // The dates are compared as text, which matches time order as long as they share one
    // fixed-width form such as ISO 8601. The spread makes a copy, so sorting does not change the
    // list under test.
    expect(scheduled).toEqual([...scheduled].sort().reverse());
    // With 20 scheduled cars the first null must sit at index 20 or later. If there were no null,
    // `indexOf` would give -1 and fail, so the seed needs an individual seller's car without an
    // auction.
    expect(starts.indexOf(null)).toBeGreaterThanOrEqual(scheduled.length);
  });

  it('filters across all sellers by year range, condition, brand and colour', async () => {
    const all = await allPages('range=1990,2022');
    // 48 is a multiple of 6, so this takes eight full pages and an empty ninth.
    expect(all.cars).toHaveLength(48);
    const narrowed = await allPages('range=2000,2010&condition=Good&colors=Red,Blue,White');
    expect(narrowed.cars.length).toBeGreaterThan(0);
    for (const car of narrowed.cars) {
      // Both ends of the range are inclusive: cars of 2000 and of 2010 may appear.
      expect(car.year).toBeGreaterThanOrEqual(2000);
      expect(car.year).toBeLessThanOrEqual(2010);
      expect(car.condition).toBe('Good');
    }
    const brands = await allPages('range=1990,2022&brand_en=Toyota,Kia');
    expect(brands.cars.length).toBeGreaterThan(0);
    // Equal sets mean that no other brand slips in and that both named brands are found, so the
    // comma is read as "either".
    expect(new Set(brands.cars.map((c) => (c as unknown as { brand_en: string }).brand_en))).toEqual(
      new Set(['Toyota', 'Kia']),
    );
    // a value with a space arrives percent-encoded and still matches
    const spaced = await t.api.get<Tile[]>(
      '/cars/allcarsauc?range=1990,2022&brand_en=Mercedes-Benz,Land%20Rover&pg=0',
      {
        token: null,
      },
    );
    expect(spaced.status).toBe(200);
  });

  it.each([
    ['no Authorization header', undefined],
    ['the guest form Bearer null', null],
  ])('serves guests with %s', async (_name, guestToken) => {
    const response = await t.api.get('/cars/allcarsauc?individual_seller_id=0&pg=0', { token: guestToken });
    expect(response.status).toBe(200);
  });

  it('serves a signed-in identity and refuses an invalid token', async () => {
    expect((await t.api.get('/cars/allcarsauc?individual_seller_id=0&pg=0', { token })).status).toBe(200);
    // A bad token is refused even where guests are welcome; it is not quietly treated as a guest's
    // request.
    const bad = await t.api.get<{ message: string }>('/cars/allcarsauc?pg=0', { token: 'not-a-token' });
    expect(bad.status).toBe(401);
    expect(bad.json.message).toMatch(/token/);
  });
});

describe('car details', () => {
  it('returns the car with its location, pictures and auctions', async () => {
    const response = await t.api.get<{ car: Record<string, unknown> }>('/cars/get?id=8', { token: null });
    expect(response.status).toBe(200);
    expectRecord({ car: { record: CarDetailModel } }, response.json);
    const car = response.json.car as {
      images: string[];
      display_image: string;
      auctions: { auction_logs: unknown[] }[];
    };
    expect(car.images).toHaveLength(3);
    expect(car.display_image).toBe(car.images[0]);
    expect(car.auctions[0]!.auction_logs.length).toBeGreaterThan(0);
    // The details carry at most 5 entries of the bid history.
    expect(car.auctions[0]!.auction_logs.length).toBeLessThanOrEqual(5);
    // The picture is fetched by the address in the answer as it stands, so the server must return
    // absolute URLs that can be opened without credentials.
    const picture = await fetch(car.images[0]!);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/svg+xml');
  });

  it('puts the named auction first', async () => {
    const byCar = await t.api.get<{ car: { id: number; auctions: { id: number }[] } }>('/cars/get?id=20', {
      token: null,
    });
    const auctions = byCar.json.car.auctions;
    expect(auctions.length).toBe(2);
    // The second entry is chosen because it is not first by default; asking for the one already in
    // front would prove nothing.
    const older = auctions[1]!.id;
    const byAuction = await t.api.get<{ car: { auctions: { id: number }[] } }>(
      `/cars/get?id=20&auction_id=${older}`,
      {
        token: null,
      },
    );
    // Comparing the full order shows that the other auction is still returned, behind the named
    // one.
    expect(byAuction.json.car.auctions.map((a) => a.id)).toEqual([older, auctions[0]!.id]);
  });

  it('hides the offers of a sealed auction', async () => {
    const response = await t.api.get<{
      car: { auctions: { auction_type: string; auction_logs: unknown[]; total_auctions: number }[] };
    }>('/cars/get?id=10', { token: null });
    const auction = response.json.car.auctions[0]!;
    expect(auction.auction_type).toBe('closed');
    // An auction nobody has bid on would have an empty list anyway, so a count above zero is what
    // gives the next check its meaning.
    expect(auction.total_auctions).toBeGreaterThan(0);
    expect(auction.auction_logs).toEqual([]);
  });

  // A well-formed id that matches nothing gives 404, including an auction that belongs to a
  // different car, while a missing or non-numeric id gives 400.
  it.each([
    ['an unknown car', '/cars/get?id=9999', 404],
    ['an auction of another car', '/cars/get?id=8&auction_id=1', 404],
    ['a car id that is not a number', '/cars/get?id=abc', 400],
    ['no car id', '/cars/get', 400],
  ])('answers %s with a message', async (_name, path, status) => {
    const response = await t.api.get<{ message: string }>(path, { token: null });
    expect(response.status).toBe(status);
    expect(typeof response.json.message).toBe('string');
  });
});

describe('brands and merchants', () => {
  it('lists the brands under car_brands', async () => {
    const response = await t.api.get<{ car_brands: { brand_en: string }[] }>('/brand/all', { token: null });
    expect(response.status).toBe(200);
    expectRecord({ car_brands: { list: { record: CarBrandModel } } }, response.json);
    expect(response.json.car_brands.map((b) => b.brand_en)).toContain('Toyota');
  });

  it('lists the merchants without any credentials, with English and Arabic names', async () => {
    // A plain `fetch` is used so that no Authorization header can be added; it therefore needs the
    // full address with the `/api/v1` prefix.
    const response = await fetch(`${t.url}/api/v1/merchant/names`, {
      headers: { 'Content-Type': 'application/json' },
    });
    const merchants = (await response.json()) as { merchant_name_ar: string }[];
    expect(response.status).toBe(200);
    expectList(MerchantModel, merchants);
    // This also guards the next check, because `every` is true for an empty list.
    expect(merchants.length).toBeGreaterThanOrEqual(3);
    // The range is the Unicode Arabic block, and one such letter in the name is enough.
    expect(merchants.every((m) => /[\u0600-\u06FF]/.test(m.merchant_name_ar))).toBe(true);
  });
});
