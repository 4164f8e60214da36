/*
 * Takes auction records from JSON to typed objects and back, then changes them the way live events
 * do. The tables settle which keys may be absent and become null, and which ones stop decoding
 * with an error that names the path. Later tests start from decoded records and check that
 * copyWith replaces just the given fields and leaves the source object alone. Table rows hold
 * their work in a run function, so different record types share one table and decoding happens
 * inside the test, not while the table is being built.
 */
import { describe, expect, it } from 'vitest';

import {
  AuctionLogModel,
  AuctionModel,
  AuctionTileModel,
  BuyerAuctionCarModel,
  BuyerAuctionModel,
} from '../../src';
import {
  auctionJson,
  auctionLogJson,
  auctionTileJson,
  buyerAuctionJson,
  withoutKey,
} from '../support/fixtures';
import { roundTrip } from '../support/round-trip';

describe('round trip through JSON text', () => {
  it.each([
    { name: 'AuctionTileModel', run: () => roundTrip(AuctionTileModel, auctionTileJson()) },
    { name: 'AuctionModel', run: () => roundTrip(AuctionModel, auctionJson()) },
    {
      name: 'AuctionModel without bids',
      // An empty bid list is a valid value and differs from a missing auction_logs key, which is
      // refused further down.
      run: () => roundTrip(AuctionModel, auctionJson({ auction_logs: [] })),
    },
    { name: 'AuctionLogModel', run: () => roundTrip(AuctionLogModel, auctionLogJson()) },
    { name: 'BuyerAuctionModel', run: () => roundTrip(BuyerAuctionModel, buyerAuctionJson()) },
    {
      name: 'BuyerAuctionCarModel',
      // The nested car has its own codec, so its JSON is taken out of the buyer auction and tested
      // alone.
      run: () => roundTrip(BuyerAuctionCarModel, buyerAuctionJson().car),
    },
  ])('$name', ({ run }) => {
    expect(run().equal).toBe(true);
  });
});

describe('required and optional keys', () => {
  it.each([
    {
      name: 'AuctionModel without car_id',
      run: () => AuctionModel.fromJson(withoutKey(auctionJson(), 'car_id')).carId,
    },
    {
      name: 'AuctionModel without start_at (optional here, unlike the tile)',
      run: () => AuctionModel.fromJson(withoutKey(auctionJson(), 'start_at')).startAt,
    },
    {
      name: 'AuctionTileModel with vat_inclusive null',
      // Null is accepted for this flag, but 0 is not: the failure table below shows that numbers
      // are not turned into booleans.
      run: () => AuctionTileModel.fromJson(auctionTileJson({ vat_inclusive: null })).vatInclusive,
    },
    {
      name: 'BuyerAuctionModel without actual_end_at',
      run: () => BuyerAuctionModel.fromJson(withoutKey(buyerAuctionJson(), 'actual_end_at')).actualEndAt,
    },
  ])('$name → absent', ({ run }) => {
    // A key left out of the JSON must read as null, not undefined, so callers have one absent
    // value to test for.
    expect(run()).toBeNull();
  });

  // These are the strict counterparts of the table above. The same key can be strict in one record
  // and optional in another: start_at is required by the tile but not by AuctionModel, and car_id
  // is required by BuyerAuctionModel but not by AuctionModel.
  it.each([
    {
      name: 'BuyerAuctionModel without car_id',
      run: () => BuyerAuctionModel.fromJson(withoutKey(buyerAuctionJson(), 'car_id')),
      path: 'BuyerAuctionModel.car_id',
    },
    {
      name: 'BuyerAuctionModel without car',
      run: () => BuyerAuctionModel.fromJson(withoutKey(buyerAuctionJson(), 'car')),
      path: 'BuyerAuctionModel.car',
    },
    {
      name: 'BuyerAuctionModel whose car has no condition',
      // The missing key sits one level down. The expected path continues from the outer record
      // through "car", so a nested decoder reports under its parent's path, not under its own
      // record name.
      run: () =>
        BuyerAuctionModel.fromJson(
          buyerAuctionJson({
            car: withoutKey(buyerAuctionJson().car as Record<string, unknown>, 'condition'),
          }),
        ),
      path: 'BuyerAuctionModel.car.condition',
    },
    {
      name: 'AuctionTileModel without start_at',
      run: () => AuctionTileModel.fromJson(withoutKey(auctionTileJson(), 'start_at')),
      path: 'AuctionTileModel.start_at',
    },
    {
      name: 'AuctionTileModel without auction_status',
      run: () => AuctionTileModel.fromJson(withoutKey(auctionTileJson(), 'auction_status')),
      path: 'AuctionTileModel.auction_status',
    },
    {
      name: 'AuctionModel without auction_type',
      run: () => AuctionModel.fromJson(withoutKey(auctionJson(), 'auction_type')),
      path: 'AuctionModel.auction_type',
    },
    {
      name: 'AuctionModel without auction_logs',
      run: () => AuctionModel.fromJson(withoutKey(auctionJson(), 'auction_logs')),
      path: 'AuctionModel.auction_logs',
    },
    {
      name: 'AuctionModel with a null bid',
      // The first bid is valid, so the error has to point at index 1. A null is not skipped or
      // kept in this list.
      run: () => AuctionModel.fromJson(auctionJson({ auction_logs: [auctionLogJson(), null] })),
      path: 'AuctionModel.auction_logs[1]',
    },
    {
      name: 'AuctionModel with a fractional step',
      // Amounts here are whole numbers; 500.5 is refused, not rounded.
      run: () => AuctionModel.fromJson(auctionJson({ min_increment_amount: 500.5 })),
      path: 'AuctionModel.min_increment_amount',
    },
    {
      name: 'AuctionLogModel without id',
      run: () => AuctionLogModel.fromJson(withoutKey(auctionLogJson(), 'id')),
      path: 'AuctionLogModel.id',
    },
    {
      name: 'AuctionTileModel with vat_inclusive as 0',
      run: () => AuctionTileModel.fromJson(auctionTileJson({ vat_inclusive: 0 })),
      path: 'AuctionTileModel.vat_inclusive',
    },
  ])('fails: $name', ({ run, path }) => {
    // The run function is handed over uncalled because toThrow has to call it. The trailing colon
    // pins the end of the path: an error deeper down, such as one at auction_logs[1].id, would not
    // match a row that expects auction_logs[1].
    expect(run).toThrow(`${path}: `);
  });
});

describe('copy-with as the live events use it', () => {
  it('a bid replaces the count and amount of an auction and keeps its log', () => {
    const auction = AuctionModel.fromJson(auctionJson());
    const bid = AuctionLogModel.fromJson(auctionLogJson({ id: 902, bid_amount: 42500 }));
    // The newest bid goes in front and the list is cut to five. With 901 and 900 already in the
    // log, adding 902 gives three entries, so nothing is dropped in this case.
    const after = AuctionModel.copyWith(auction, {
      totalAuctions: 3,
      currentAuctionAmt: 42500,
      auctionLogs: [bid, ...auction.auctionLogs].slice(0, 5),
    });
    expect(after.auctionLogs.map((log) => log.id)).toEqual([902, 901, 900]);
    // The list passed in was an ordinary array, so copyWith has to freeze the result itself.
    expect(Object.isFrozen(after.auctionLogs)).toBe(true);
    // A field not named in the change keeps the very same list object, so comparing by reference
    // can tell that the bids did not change.
    expect(AuctionModel.copyWith(after, { type: 'closed' }).auctionLogs).toBe(after.auctionLogs);
    // The source record still has its old count of 2 after both copies.
    expect(auction.totalAuctions).toBe(2);
  });

  it('a timer extension replaces actual_end_at, also by absent', () => {
    const auction = BuyerAuctionModel.fromJson(buyerAuctionJson());
    expect(BuyerAuctionModel.copyWith(auction, { actualEndAt: '2024-03-01T21:05:00.000Z' }).actualEndAt).toBe(
      '2024-03-01T21:05:00.000Z',
    );
    // An explicit null clears the field, while a key left out keeps the old value. If copyWith
    // treated null as "not given", an end time could not be removed.
    const cleared = BuyerAuctionModel.copyWith(auction, { actualEndAt: null });
    expect(cleared.actualEndAt).toBeNull();
    expect(cleared.car).toBe(auction.car);
  });

  it('a tile can be built from a buyer auction', () => {
    const mine = BuyerAuctionModel.fromJson(buyerAuctionJson());
    // create takes client field names and values that are already decoded, so no JSON is involved
    // on this side of the comparison.
    const tile = AuctionTileModel.create({
      id: mine.id,
      totalAuctions: mine.totalAuctions,
      currentAuctionAmt: mine.currentAuctionAmt,
      startAt: mine.startAt,
      endAt: mine.endAt,
      actualEndAt: mine.actualEndAt,
      status: mine.status,
      type: mine.type,
      winnerId: mine.winnerId,
      buyStatus: mine.buyStatus,
      vatInclusive: mine.vatInclusive,
    });
    // The other side decodes the same JSON directly as a tile, with only the car removed. The
    // extra car_id stays in and does not disturb the tile decoder.
    expect(
      AuctionTileModel.equals(tile, AuctionTileModel.fromJson(withoutKey(buyerAuctionJson(), 'car'))),
    ).toBe(true);
  });
});
