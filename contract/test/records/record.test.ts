/*
 * Runs the record definitions on whole wire bodies from the fixtures and pins what consumers rely
 * on: exact error messages and paths, strict scalars, frozen results, copy-with, value equality
 * with matching hash codes, and the text form. Most cases change one key of a valid body, decode
 * it with fromJson and look at the record or at the DecodeError. Expected strings spell out
 * fixture values, so changing a fixture default can break assertions here.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';

import {
  AuctionLogModel,
  AuctionTileModel,
  BuyerAuctionModel,
  BuyerModel,
  CarBrandModel,
  CarDetailModel,
  CarTileModel,
  DecodeError,
  InvoiceAuctionModel,
  MerchantBuyer,
  WorkingHoursModel,
} from '../../src';
import {
  auctionJson,
  auctionLogJson,
  auctionTileJson,
  buyerAuctionJson,
  buyerJson,
  carDetailJson,
  carTileJson,
  merchantBuyerJson,
  withoutKey,
} from '../support/fixtures';

/**
 * Runs the callback and hands back its DecodeError for inspection. Any other error is rethrown
 * unchanged, so a TypeError in a case shows up as itself, and a callback that returns normally
 * ends in the last throw.
 */
function decodeFailure(run: () => unknown): DecodeError {
  try {
    run();
  } catch (error) {
    if (error instanceof DecodeError) return error;
    throw error;
  }
  throw new Error('expected decoding to fail');
}

describe('decode errors', () => {
  // Only the second log is bad, so the expected path must carry index 1 for the log beside index 0
  // for the auction.
  const badLog = auctionJson({ auction_logs: [auctionLogJson(), auctionLogJson({ bid_amount: 41500.5 })] });

  it.each([
    {
      name: 'a bad value deep inside names its whole path',
      run: () =>
        CarTileModel.fromJson(
          carTileJson({ auctions: [auctionTileJson(), auctionTileJson({ start_at: null })] }),
        ),
      message: 'CarTileModel.auctions[1].start_at: expected text, got null',
    },
    {
      name: 'a missing required key is told apart from null',
      // The key is removed rather than set to null, because the message differs: a missing key
      // reads "got nothing (missing key)", a null reads "got null".
      run: () => CarDetailModel.fromJson(withoutKey(carDetailJson(), 'location')),
      message: 'CarDetailModel.location: expected an object, got nothing (missing key)',
    },
    {
      name: 'the caller can name the root',
      run: () => CarDetailModel.fromJson(carDetailJson({ auctions: [badLog] }), 'car'),
      message: 'car.auctions[0].auction_logs[1].bid_amount: expected an integer, got 41500.5',
    },
    {
      name: 'array.map(R.fromJson) names the failing element',
      // Array.map passes the index as second argument, the place where the case above passes the
      // name 'car'. A number there becomes an index after the record name, giving CarTileModel[1].
      // fromJson is also passed unbound, so it must not depend on this.
      run: () => [carTileJson(), carTileJson({ id: '6' })].map(CarTileModel.fromJson),
      message: 'CarTileModel[1].id: expected an integer, got text "6"',
    },
    {
      name: 'fromJsonList names the failing element',
      // Overrides are merged one level deep, so this car replaces the whole nested car and leaves
      // only its id. brand_en is then the missing key that gets reported.
      run: () => BuyerAuctionModel.fromJsonList([buyerAuctionJson(), buyerAuctionJson({ car: { id: 5 } })]),
      message: 'BuyerAuctionModel[1].car.brand_en: expected text, got nothing (missing key)',
    },
    {
      name: 'fromJsonList refuses null elements',
      run: () => AuctionLogModel.fromJsonList([auctionLogJson(), null]),
      message: 'AuctionLogModel[1]: expected an object, got null',
    },
    {
      name: 'a body that is not an object',
      run: () => CarBrandModel.fromJson([1, 2]),
      message: 'CarBrandModel: expected an object, got an array of 2',
    },
    {
      name: 'an error body where a list was expected',
      run: () => CarTileModel.fromJsonList({ message: 'Unauthorized' }, 'cars'),
      message: 'cars: expected an array, got an object',
    },
  ])('$name', ({ run, message }) => {
    const error = decodeFailure(run);
    expect(error.message).toBe(message);
    // The path is whatever precedes the first colon of the message, which works because no path in
    // these cases contains a colon.
    expect(error.path).toBe(message.slice(0, message.indexOf(':')));
    expect(error.name).toBe('DecodeError');
  });

  it('shows only a short preview of an offending text', () => {
    // The text is 30 x's and then the tail. The preview stops after 24 characters, so six x's and
    // the whole tail must be cut.
    const secret = `${'x'.repeat(30)}PRIVATE-TAIL`;
    const error = decodeFailure(() => BuyerModel.fromJson(buyerJson({ wallet_amount: secret })));
    expect(error.message).toBe(
      `BuyerModel.wallet_amount: expected an integer, got text "${'x'.repeat(24)}…"`,
    );
    expect(error.message).not.toContain('PRIVATE-TAIL');
  });

  it('does not echo a nested object in the wrong place', () => {
    // A buyer body stands where a text belongs; the message may name only its kind, so none of the
    // buyer's values reach a log through the error.
    const error = decodeFailure(() => CarBrandModel.fromJson({ id: 1, brand_en: buyerJson() }));
    expect(error.message).toBe('CarBrandModel.brand_en: expected text, got an object');
  });
});

describe('scalar strictness', () => {
  // JSON has no separate integer type: '1500.0' parses to the number 1500 and is accepted as an integer.
  it.each([
    { raw: '1500', decodes: true },
    { raw: '1500.0', decodes: true },
    { raw: '-3', decodes: true },
    { raw: '1500.5', decodes: false },
    { raw: '"1500"', decodes: false },
    { raw: 'true', decodes: false },
    { raw: '9007199254740993', decodes: false },
  ])('integer $raw → decodes: $decodes', ({ raw, decodes }) => {
    // The number is spliced in as text, since a JavaScript literal would lose its spelling before
    // JSON.parse saw it. 9007199254740993 is 2^53 + 1, which parses to 9007199254740992, above
    // Number.MAX_SAFE_INTEGER; it is refused instead of being accepted with a changed value.
    const body = `{"id": 1, "bid_amount": ${raw}}`;
    const run = () => AuctionLogModel.fromJson(JSON.parse(body));
    if (decodes) expect(run().bidAmount).toBe(JSON.parse(raw));
    else expect(run).toThrow(DecodeError);
  });

  it.each([
    { raw: '150', value: 150 },
    { raw: '150.75', value: 150.75 },
    { raw: '"150"', value: undefined },
    { raw: 'null', value: undefined },
  ])('amount $raw → $value', ({ raw, value }) => {
    // The replacement depends on the fixture holding comm_vat as 150 and on JSON.stringify writing
    // no spaces. With another default nothing would be replaced and the rows would all decode the
    // unchanged body.
    const body = JSON.stringify(merchantBuyerJson()).replace('"comm_vat":150', `"comm_vat":${raw}`);
    const run = () => MerchantBuyer.fromJson(JSON.parse(body));
    // An undefined value in the table marks a row that must be refused. The null row is among them
    // because comm_vat is a required amount.
    if (value === undefined) expect(run).toThrow('MerchantBuyer.comm_vat: expected a number');
    else expect(run().commVat).toBe(value);
  });

  it.each([
    { value: 'true', field: 'text where a flag is declared' },
    { value: 1, field: 'a number where a flag is declared' },
  ])('refuses $field', ({ value }) => {
    expect(() => BuyerModel.fromJson(buyerJson({ is_block: value }))).toThrow(
      'BuyerModel.is_block: expected a boolean',
    );
  });

  it('ignores keys the record does not declare', () => {
    // The undeclared logo is dropped on decoding rather than refused, so it is also gone when
    // toJson writes the wire keys back.
    const brand = CarBrandModel.fromJson({ id: 4, brand_en: 'Kia', brand_ar: null, logo: 'x.png' });
    expect(CarBrandModel.toJson(brand)).toEqual({ id: 4, brand_en: 'Kia', brand_ar: null });
  });
});

describe('immutability', () => {
  it('freezes decoded records, their lists and nested records', () => {
    const car = CarDetailModel.fromJson(carDetailJson());
    expect(Object.isFrozen(car)).toBe(true);
    expect(Object.isFrozen(car.images)).toBe(true);
    expect(Object.isFrozen(car.auction)).toBe(true);
    expect(Object.isFrozen(car.auction[0]!.auctionLogs)).toBe(true);
    expect(Object.isFrozen(car.location.workingHours!.mon)).toBe(true);
    // Assigning to a frozen property throws only in strict mode, which ES modules always use. The
    // casts are there to get past the readonly types, so that the run-time freeze is what gets
    // tested.
    expect(() => {
      (car as { id: number }).id = 6;
    }).toThrow(TypeError);
    expect(() => (car.images as string[]).push('x')).toThrow(TypeError);
  });

  it('create turns undefined into absent, copies lists and refuses a missing required field', () => {
    const receipts = ['a.jpg'];
    // The type allows null but not undefined, hence the double cast; create must still store null,
    // so that an absent field has one representation.
    const brand = CarBrandModel.create({ id: 1, brandEn: 'Kia', brandAr: undefined as unknown as null });
    expect(brand.brandAr).toBeNull();
    expect(Object.isFrozen(brand)).toBe(true);

    const hours = WorkingHoursModel.create({
      mon: receipts,
      tue: null,
      wed: null,
      thu: null,
      fri: null,
      sat: null,
      sun: null,
    });
    // Pushed after create, so hours.mon keeps its single entry only if the list was copied. The
    // caller's own array must stay unfrozen for the same reason.
    receipts.push('b.jpg');
    expect(hours.mon).toEqual(['a.jpg']);
    expect(Object.isFrozen(hours.mon)).toBe(true);
    expect(Object.isFrozen(receipts)).toBe(false);

    // The message names the field brandEn, not the wire key brand_en, because create takes fields
    // where fromJson takes keys.
    expect(() => CarBrandModel.create({ id: 1, brandAr: null } as unknown as CarBrandModel)).toThrow(
      'CarBrandModel.brandEn is required',
    );
  });
});

describe('copy-with', () => {
  // Shared by the cases below, with a winner and a buy status set so that keeping, clearing and
  // replacing can be told apart. Each case checks at its end that winnerId here is still 12.
  const tile = AuctionTileModel.fromJson(auctionTileJson({ winner_id: 12, buy_status: 'pending' }));

  it.each([
    { name: 'a left-out key keeps the field', changes: {}, winnerId: 12, buyStatus: 'pending' },
    {
      name: 'undefined counts as left out',
      changes: { winnerId: undefined },
      winnerId: 12,
      buyStatus: 'pending',
    },
    {
      name: 'null replaces the field by absent',
      changes: { winnerId: null },
      winnerId: null,
      buyStatus: 'pending',
    },
    {
      name: 'a value replaces the field',
      changes: { buyStatus: 'bought' },
      winnerId: 12,
      buyStatus: 'bought',
    },
  ])('$name', ({ changes, winnerId, buyStatus }) => {
    const copy = AuctionTileModel.copyWith(tile, changes);
    expect(copy.winnerId).toBe(winnerId);
    expect(copy.buyStatus).toBe(buyStatus);
    expect(copy.startAt).toBe(tile.startAt);
    expect(Object.isFrozen(copy)).toBe(true);
    expect(tile.winnerId).toBe(12);
  });

  it('keeps untouched lists and nested records as they are', () => {
    const car = CarDetailModel.fromJson(carDetailJson());
    const copy = CarDetailModel.copyWith(car, { color: 'black' });
    // These compare identity, not content: only the changed field is new and the other lists and
    // records are shared with the original, which is possible because they are frozen.
    expect(copy.images).toBe(car.images);
    expect(copy.auction).toBe(car.auction);
    expect(copy.location).toBe(car.location);
    // The two copies are built separately, so this passes only when equals compares values instead
    // of references.
    expect(CarDetailModel.equals(copy, CarDetailModel.copyWith(car, { color: 'black' }))).toBe(true);
  });

  it('normalises a nested record spelt out in code', () => {
    const car = CarTileModel.fromJson(carTileJson());
    // Spreading a frozen record gives an ordinary, unfrozen object. With winnerId undefined it
    // stands for a nested record written by hand, which copyWith has to freeze and bring to null
    // without touching the object passed in.
    const spread = { ...car.auction[0]!, winnerId: undefined as unknown as null };
    const copy = CarTileModel.copyWith(car, { auction: [spread] });
    expect(Object.isFrozen(copy.auction[0])).toBe(true);
    expect(copy.auction[0]!.winnerId).toBeNull();
    expect(Object.isFrozen(spread)).toBe(false);
  });

  it('refuses to make a required field absent', () => {
    // For an optional field null means absent, but a required one has no absent state, so the same
    // change must throw. Passing undefined would merely keep the field.
    expect(() => AuctionTileModel.copyWith(tile, { startAt: null as unknown as string })).toThrow(
      'AuctionTileModel.startAt is required',
    );
  });

  it('exists exactly on the records that offer it', () => {
    // Looks at the definition objects at run time; a method hidden only by its type would still be
    // found by the in operator.
    expect('copyWith' in CarTileModel).toBe(true);
    expect('copyWith' in CarBrandModel).toBe(false);
    expect('copyWith' in MerchantBuyer).toBe(false);
  });
});

describe('equality and hash code', () => {
  // Holds two auctions, 71 and 70. Each unequal case below departs from it in the list or in one
  // optional field.
  const base = CarTileModel.fromJson(carTileJson());
  const cases: { name: string; other: CarTileModel; equal: boolean }[] = [
    { name: 'decoded twice from the same body', other: CarTileModel.fromJson(carTileJson()), equal: true },
    {
      name: 'built in code with the same values',
      other: CarTileModel.create({ ...base, auction: [...base.auction] }),
      equal: true,
    },
    {
      name: 'one nested auction differs',
      other: CarTileModel.fromJson(
        carTileJson({ auctions: [auctionTileJson(), auctionTileJson({ id: 70, auction_type: 'open' })] }),
      ),
      equal: false,
    },
    {
      name: 'the auction list is shorter',
      other: CarTileModel.fromJson(carTileJson({ auctions: [auctionTileJson()] })),
      equal: false,
    },
    {
      name: 'an auction is null instead of present',
      other: CarTileModel.fromJson(carTileJson({ auctions: [auctionTileJson(), null] })),
      equal: false,
    },
    { name: 'an optional field is absent', other: CarTileModel.copyWith(base, { year: null }), equal: false },
  ];

  // equals is checked both ways round to show that it is symmetric. Equal records must share a
  // hash code; unequal ones could collide in general, so the last check speaks for these fixed
  // values only.
  it.each(cases)('$name → equal: $equal', ({ other, equal }) => {
    expect(CarTileModel.equals(base, other)).toBe(equal);
    expect(CarTileModel.equals(other, base)).toBe(equal);
    if (equal) expect(CarTileModel.hashCode(other)).toBe(CarTileModel.hashCode(base));
    else expect(CarTileModel.hashCode(other)).not.toBe(CarTileModel.hashCode(base));
  });

  it('gives records of different types with the same values different hash codes', () => {
    // One body decodes as either record, since beyond id neither needs a key that is absent here.
    // The record type itself therefore has to influence the hash.
    const json = { id: 71, winning_amount: null };
    expect(InvoiceAuctionModel.hashCode(InvoiceAuctionModel.fromJson(json))).not.toBe(
      AuctionLogModel.hashCode(AuctionLogModel.fromJson(json)),
    );
  });
});

describe('text form', () => {
  it.each([
    {
      name: 'scalars, with absent fields as null',
      text: () => CarBrandModel.toText(CarBrandModel.fromJson({ id: 4, brand_en: 'Kia' })),
      expected: 'CarBrandModel(id: 4, brandEn: Kia, brandAr: null)',
    },
    {
      name: 'amounts as floating-point numbers, under the text name',
      // The whole amount 42000 prints as 42000.0 because winningAmount is a float field; integer
      // fields such as currentAuctionAmt further down print without a fraction. The printed name
      // can also differ from the definition's, here InvoiceAuction.
      text: () => InvoiceAuctionModel.toText(InvoiceAuctionModel.fromJson({ id: 71, winning_amount: 42000 })),
      expected: 'InvoiceAuction(id: 71, winningAmount: 42000.0)',
    },
    {
      name: 'lists of text',
      // Days left out of the body print as null, while the empty Sunday list prints as [], so the
      // text keeps absent and empty apart.
      text: () =>
        WorkingHoursModel.toText(WorkingHoursModel.fromJson({ monday: ['09:00', '17:00'], sunday: [] })),
      expected:
        'WorkingHoursModel(mon: [09:00, 17:00], tue: null, wed: null, thu: null, fri: null, sat: null, sun: [])',
    },
    {
      name: 'lists of nested records, null elements included',
      text: () =>
        CarTileModel.toText(
          CarTileModel.fromJson(carTileJson({ auctions: [auctionTileJson({ actual_end_at: null }), null] })),
        ),
      expected:
        'CarTileModel(id: 5, brandEn: Toyota, brandAr: تويوتا, modelEn: Camry, modelAr: كامري, year: 2021, ' +
        'condition: used, plateNumber: ABC 1234, displayImage: https://img.example/5.jpg, auction: [' +
        'AuctionTileModel(id: 71, totalAuctions: 4, currentAuctionAmt: 42000, startAt: 2024-03-01T09:00:00.000Z, ' +
        'endAt: 2024-03-01T21:00:00.000Z, actualEndAt: null, status: active, type: open, winnerId: null, ' +
        'buyStatus: null, vatInclusive: true), null])',
    },
  ])('$name', ({ text, expected }) => {
    expect(text()).toBe(expected);
  });
});

describe('derived types', () => {
  it('follow the declarations', () => {
    // These assertions act only in the type checker and do nothing at run time, so a plain test
    // run passes even when a type has drifted.
    expectTypeOf<CarTileModel['auction']>().toEqualTypeOf<readonly (AuctionTileModel | null)[]>();
    expectTypeOf<CarDetailModel['location']['latLong']>().toEqualTypeOf<readonly number[] | null>();
    expectTypeOf<BuyerModel['email']>().toEqualTypeOf<string | null>();
    expectTypeOf<BuyerModel['walletAmt']>().toEqualTypeOf<number>();
    expectTypeOf<MerchantBuyer['auction']>().toEqualTypeOf<number | null>();
  });
});
