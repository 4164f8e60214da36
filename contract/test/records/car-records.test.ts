/*
 * Decodes car tiles and car details, with the auctions and location nested in them, and checks
 * that they survive being written and read again. The nested records are decoded as part of the
 * car, so one bad value deep inside refuses the whole car, and the error path leads down to it.
 * The auction list gets special attention: it must be present, may be empty and may hold null
 * entries. The copyWith test changes one auction inside a tile the way a new bid would.
 */
import { describe, expect, it } from 'vitest';

import {
  AuctionTileModel,
  CarBrandModel,
  CarDetailModel,
  CarLocationModel,
  CarTileModel,
  DecodeError,
  MerchantModel,
} from '../../src';
import {
  auctionJson,
  auctionTileJson,
  carDetailJson,
  carLocationJson,
  carTileJson,
  withoutKey,
} from '../support/fixtures';
import { roundTrip } from '../support/round-trip';

describe('round trip through JSON text', () => {
  it.each([
    { name: 'CarTileModel', run: () => roundTrip(CarTileModel, carTileJson()) },
    {
      name: 'CarTileModel with a null auction',
      // A null entry must still be there after writing and reading, since dropping it would shift
      // the positions of the auctions after it.
      run: () => roundTrip(CarTileModel, carTileJson({ auctions: [null] })),
    },
    { name: 'CarDetailModel', run: () => roundTrip(CarDetailModel, carDetailJson()) },
    {
      name: 'CarDetailModel with every optional field absent',
      // This is the smallest car detail used here: images and auctions may be empty but are given,
      // and the location needs no more than its id.
      run: () =>
        roundTrip(CarDetailModel, {
          id: 9,
          images: [],
          auctions: [],
          location: { id: 1 },
          seller_type: 'merchant',
        }),
    },
    { name: 'CarLocationModel', run: () => roundTrip(CarLocationModel, carLocationJson()) },
    {
      name: 'CarBrandModel',
      run: () => roundTrip(CarBrandModel, { id: 4, brand_en: 'Kia', brand_ar: 'كيا' }),
    },
    { name: 'MerchantModel', run: () => roundTrip(MerchantModel, { id: 2, merchant_name_en: 'Auto House' }) },
  ])('$name', ({ run }) => {
    expect(run().equal).toBe(true);
  });

  it('writes the keys in table order with absent fields as null', () => {
    // Two kinds of absence are set up, a null value for model_ar and a removed key for year. Both
    // must be written as null.
    const tile = CarTileModel.fromJson(withoutKey(carTileJson({ model_ar: null }), 'year'));
    const json = CarTileModel.toJson(tile);
    expect(Object.keys(json)).toEqual([
      'id',
      'brand_en',
      'brand_ar',
      'model_en',
      'model_ar',
      'year',
      'condition',
      'plate_number',
      'display_image',
      'auctions',
    ]);
    expect(json).toMatchObject({ model_ar: null, year: null });
    // The second auction is written by the tile codec inside the car. Its unset vat_inclusive
    // appears as null too, so the rule for absent fields also holds for nested records.
    expect((json.auctions as unknown[])[1]).toEqual(
      auctionTileJson({ id: 70, auction_type: 'closed', vat_inclusive: null }),
    );
  });
});

describe('car tiles', () => {
  it.each([
    { name: 'an empty auction list means no auction is scheduled', auctions: [], ids: [] },
    { name: 'null auctions stay absent entries', auctions: [null, auctionTileJson()], ids: [null, 71] },
  ])('$name', ({ auctions, ids }) => {
    const tile = CarTileModel.fromJson(carTileJson({ auctions }));
    // The optional chaining turns a null auction into a null id, so the comparison shows that
    // [null, 71] keeps both order and length.
    expect(tile.auction.map((auction) => auction?.id ?? null)).toEqual(ids);
  });

  // A missing or null auction list is an error, although an empty one is fine. In the last row the
  // auction inside is bad, and the path runs through auctions[0] to its auction_type.
  it.each([
    { name: 'auctions missing', json: withoutKey(carTileJson(), 'auctions'), path: 'CarTileModel.auctions' },
    { name: 'auctions null', json: carTileJson({ auctions: null }), path: 'CarTileModel.auctions' },
    {
      name: 'a required text missing',
      json: withoutKey(carTileJson(), 'plate_number'),
      path: 'CarTileModel.plate_number',
    },
    { name: 'year as text', json: carTileJson({ year: '2021' }), path: 'CarTileModel.year' },
    {
      name: 'a bad auction fails the whole tile',
      json: carTileJson({ auctions: [auctionTileJson({ auction_type: null })] }),
      path: 'CarTileModel.auctions[0].auction_type',
    },
  ])('fails: $name', ({ json, path }) => {
    // Decoding runs twice because each toThrow checks one thing: first the error class, then the
    // path in its message.
    expect(() => CarTileModel.fromJson(json)).toThrow(DecodeError);
    expect(() => CarTileModel.fromJson(json)).toThrow(`${path}: `);
  });

  it('copy-with replaces the auction list and keeps every other field', () => {
    const tile = CarTileModel.fromJson(carTileJson());
    // Entries may be null by type. The fixture's first auction is a real one, hence the non-null
    // assertion.
    const first = tile.auction[0]!;
    // Records are not changed in place, so a bid takes two copies: one of the auction with its new
    // amount and count, and one of the tile with a new list that holds it.
    const bumped = CarTileModel.copyWith(tile, {
      auction: [
        AuctionTileModel.copyWith(first, { currentAuctionAmt: 42500, totalAuctions: 5 }),
        ...tile.auction.slice(1),
      ],
    });
    expect(bumped.auction[0]).toMatchObject({ id: 71, currentAuctionAmt: 42500, totalAuctions: 5 });
    // The untouched second auction is still the same object, since slice copies references and
    // copyWith keeps them.
    expect(bumped.auction[1]).toBe(tile.auction[1]);
    // Putting the old list back must give the original JSON, which shows that the first copy
    // altered nothing but the auctions.
    expect(CarTileModel.toJson(CarTileModel.copyWith(bumped, { auction: tile.auction }))).toEqual(
      CarTileModel.toJson(tile),
    );
  });
});

describe('car details', () => {
  it('holds lat_lon integers as numbers and keeps the fraction', () => {
    const car = CarDetailModel.fromJson(carDetailJson());
    // JavaScript has one number type, so 24 and 24.0 are the same value in the list. The
    // difference appears only in the text form, which writes coordinates with a decimal point: 24
    // becomes 24.0.
    expect(car.location.latLong).toEqual([24, 46.7]);
    expect(CarLocationModel.toText(car.location)).toContain('latLong: [24.0, 46.7]');
  });

  it.each([
    { name: 'working_hours null', location: carLocationJson({ working_hours: null }) },
    { name: 'working_hours missing', location: withoutKey(carLocationJson(), 'working_hours') },
  ])('$name gives absent working hours', ({ location }) => {
    // Null and a missing key lead to the same result, so callers need a single check before they
    // read the hours.
    expect(CarDetailModel.fromJson(carDetailJson({ location })).location.workingHours).toBeNull();
  });

  it('keeps a null element of auctions, decodes absent optional auction fields as null', () => {
    // The first auction lacks its optional car_id and the second is null. The first decodes with a
    // null field, the second stays a null entry. Bids inside an auction are stricter: a null in
    // auction_logs is refused below.
    const car = CarDetailModel.fromJson(
      carDetailJson({ auctions: [withoutKey(auctionJson(), 'car_id'), null] }),
    );
    expect(car.auction[0]!.carId).toBeNull();
    expect(car.auction[1]).toBeNull();
  });

  // Paths mix three kinds of step: record keys, list indexes such as images[1], and the day names
  // of working_hours, which are used like keys. A latitude of '24' is refused although it looks
  // like a number, and an odometer reading must be whole.
  it.each([
    {
      name: 'location missing',
      json: withoutKey(carDetailJson(), 'location'),
      path: 'CarDetailModel.location',
    },
    { name: 'location null', json: carDetailJson({ location: null }), path: 'CarDetailModel.location' },
    { name: 'images missing', json: withoutKey(carDetailJson(), 'images'), path: 'CarDetailModel.images' },
    {
      name: 'an image that is not text',
      json: carDetailJson({ images: ['a.jpg', null] }),
      path: 'CarDetailModel.images[1]',
    },
    {
      name: 'seller_type missing',
      json: withoutKey(carDetailJson(), 'seller_type'),
      path: 'CarDetailModel.seller_type',
    },
    {
      name: 'a null bid in auction_logs',
      json: carDetailJson({ auctions: [auctionJson({ auction_logs: [null] })] }),
      path: 'CarDetailModel.auctions[0].auction_logs[0]',
    },
    {
      name: 'a latitude given as text',
      json: carDetailJson({ location: carLocationJson({ lat_lon: ['24', 46.7] }) }),
      path: 'CarDetailModel.location.lat_lon[0]',
    },
    {
      name: 'a working day that is not a list',
      json: carDetailJson({ location: carLocationJson({ working_hours: { monday: '09:00-17:00' } }) }),
      path: 'CarDetailModel.location.working_hours.monday',
    },
    {
      name: 'an odometer with a fraction',
      json: carDetailJson({ odometer_km: 48000.5 }),
      path: 'CarDetailModel.odometer_km',
    },
  ])('fails: $name', ({ json, path }) => {
    expect(() => CarDetailModel.fromJson(json)).toThrow(`${path}: `);
  });

  // The field name and the JSON key are spelt differently, so both directions are checked: 4 has
  // to arrive under the client name and leave under the JSON key.
  it('keeps the spelling merchantLoactionId for merchant_location_id', () => {
    const car = CarDetailModel.fromJson(carDetailJson({ merchant_location_id: 4 }));
    expect(car.merchantLoactionId).toBe(4);
    expect(CarDetailModel.toJson(car).merchant_location_id).toBe(4);
  });
});
