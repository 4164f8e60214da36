/*
 * Feeds raw event JSON to decodeLivePayload, which picks a decoder from the event name, and checks
 * both what comes out and what is refused. Accepted input is compared with the payload under its
 * client field names. Refused input goes through the failure helper, which turns a DecodeError
 * into its message so that the tables can match path and reason. Two sample payloads at the top
 * are shared as starting points, and cases spread them to change one key at a time.
 */
import { describe, expect, it } from 'vitest';

import {
  DecodeError,
  decodeLivePayload,
  liveDecoders,
  OutcomeEventPrefix,
  outcomeEventName,
  type BidAddedPayload,
  type LiveEvent,
  type WalletUpdatedPayload,
} from '../src';
import { auctionTileJson, carTileJson } from './support/fixtures';

const bidAdded: BidAddedPayload = {
  car_id: 5,
  total_auctions: 4,
  current_auction_amount: 42500,
  auction_log_id: 900,
  created_at: '2024-03-01T10:00:00.000Z',
  bidder_id: 7,
};

/**
 * The transaction id is text here while buyer_id is a number. The decoder converts the first, so
 * '31' comes out as txnId 31 in the tests below.
 */
const walletUpdated: WalletUpdatedPayload = {
  id: '31',
  buyer_id: 7,
  txn_status: 'approved',
  wallet_amount: 1500,
  subscriber_amount_remaining: 300,
};

/**
 * Returns the message instead of asserting on it, so one table can cover many events with a plain
 * text comparison.
 */
function failure(event: LiveEvent, json: unknown): string {
  try {
    decodeLivePayload(event, json);
  } catch (error) {
    // Only a DecodeError counts as a refusal. Anything else, such as a TypeError inside a decoder,
    // is rethrown and fails the test as itself.
    if (error instanceof DecodeError) return error.message;
    throw error;
  }
  // Reached only when decoding succeeded, so input that is accepted by mistake fails the test with
  // this text.
  throw new Error('expected decoding to fail');
}

describe('live payload decoders', () => {
  it('read "bid-added" with the client names', () => {
    expect(decodeLivePayload('bid-added', bidAdded)).toEqual({
      carId: 5,
      totalAuctions: 4,
      currentAuctionAmt: 42500,
      auctionLogId: 900,
      createdAt: '2024-03-01T10:00:00.000Z',
      bidderId: 7,
    });
    // A sealed offer names no bidder and may leave the amounts out.
    expect(decodeLivePayload('bid-added', { car_id: 5, auction_log_id: 901, bidder_id: null })).toMatchObject(
      {
        totalAuctions: null,
        bidderId: null,
        createdAt: null,
      },
    );
  });

  // A path starts with the full event name, including the winner id in 'auction-accepted-7',
  // followed by the JSON key and not the client name. A key set to undefined is reported like a
  // missing one, without the "got" part. When the payload itself is no object, the path is the
  // event name alone.
  it.each([
    ['bid-added', { ...bidAdded, car_id: '5' }, 'bid-added.car_id: expected an integer, got text "5"'],
    [
      'bid-added',
      { ...bidAdded, auction_log_id: undefined },
      'bid-added.auction_log_id: expected an integer',
    ],
    ['timer-extended', { car_id: 5, actual_end_at: 12 }, 'timer-extended.actual_end_at: expected text'],
    ['car-added', carTileJson({ plate_number: null }), 'car-added.plate_number: expected text, got null'],
    ['merchant-added', { merchant_name_en: 'A' }, 'merchant-added.id: expected an integer'],
    ['auction-added', { ...auctionTileJson(), car_id: 5.5 }, 'auction-added.car_id: expected an integer'],
    ['wallet-updated', { ...walletUpdated, wallet_amount: 1500.5 }, 'wallet-updated.wallet_amount'],
    [
      'wallet-updated',
      { ...walletUpdated, id: '3.1' },
      'wallet-updated.id: expected text holding an integer',
    ],
    ['reject-add', { id: 'abc', buyer_id: 7 }, 'reject-add.id: expected text holding an integer'],
    ['reject-refund', { id: '31', buyer_id: 7, txn_status: 3 }, 'reject-refund.txn_status: expected text'],
    ['auction-accepted-7', { car_id: 5 }, 'auction-accepted-7.winner_id: expected an integer'],
    ['bid-added', 'not an object', 'bid-added: expected an object, got text "not an object"'],
  ] as const)('%s fails on %j', (event, json, message) => {
    // A substring match lets a row state as much as matters to it: the wallet_amount row gives
    // just the path, others add the reason.
    expect(failure(event, json)).toContain(message);
  });

  // Text ids may carry surrounding spaces or a plus sign, and a real number is taken as well.
  // '3.1' and 'abc' are refused in the table above.
  it.each([
    ['31', 31],
    [' 31 ', 31],
    [31, 31],
    ['+31', 31],
  ])('reads transaction id %j as %i', (id, txnId) => {
    expect(decodeLivePayload('reject-add', { id, buyer_id: 7 }).txnId).toBe(txnId);
  });

  // The buyer id is lenient where the transaction id is strict: the text '7' is not converted but
  // becomes null, and the rest of the payload still decodes.
  it.each([
    ['a text of the same digits', '7'],
    ['a fraction', 7.5],
    ['nothing', undefined],
    ['null', null],
  ])('takes a buyer id given as %s as nobody, not as a failure', (_label, buyerId) => {
    const decoded = decodeLivePayload('wallet-updated', { ...walletUpdated, buyer_id: buyerId });
    expect(decoded.buyerId).toBeNull();
    expect(decoded.walletAmt).toBe(1500);
  });

  it('reads the wallet events', () => {
    expect(decodeLivePayload('wallet-updated', walletUpdated)).toEqual({
      txnId: 31,
      buyerId: 7,
      txnStatus: 'approved',
      walletAmt: 1500,
      subscriberAmtRemaining: 300,
    });
    // Id '0' must give 0 and not be mistaken for an absent id. The missing txn_status becomes
    // null, whereas a number in its place fails.
    expect(decodeLivePayload('reject-refund', { id: '0', buyer_id: 7 })).toEqual({
      txnId: 0,
      buyerId: 7,
      txnStatus: null,
    });
  });

  it('reads "auction-added" as a tile auction and as an open-car auction without bids', () => {
    // One JSON object feeds two records, tile and detail. Its single bid has only an id and an
    // amount, and the detail still comes out with an empty auctionLogs, so bids sent with this
    // event are not carried over.
    const json = {
      ...auctionTileJson({ id: 80 }),
      car_id: 5,
      min_winning_amount: 50000,
      auction_logs: [{ id: 1, bid_amount: 1 }],
    };
    const decoded = decodeLivePayload('auction-added', json);
    expect(decoded.carId).toBe(5);
    expect(decoded.tile).toMatchObject({ id: 80, startAt: '2024-03-01T09:00:00.000Z' });
    expect(decoded.detail).toMatchObject({ id: 80, minWinningAmt: 50000, auctionLogs: [] });
  });

  it('reads the car and merchant events as their records', () => {
    expect(decodeLivePayload('car-added', carTileJson()).plateNumber).toBe('ABC 1234');
    expect(decodeLivePayload('merchant-added', { id: 3, merchant_name_en: 'A' })).toEqual({
      id: 3,
      merchantNameEn: 'A',
      merchantNameAr: null,
    });
  });

  // Rows come from the values of OutcomeEventPrefix, so a prefix added there is tested without a
  // new row.
  it.each(Object.values(OutcomeEventPrefix))('reads the outcome event %s<winner id>', (prefix) => {
    const event = outcomeEventName(prefix, 42);
    expect(decodeLivePayload(event, { car_id: 5, winner_id: 42 })).toEqual({ carId: 5, winnerId: 42 });
  });

  it('has a decoder for every event name, and decoded payloads are frozen', () => {
    // The comparison is exact, so a new decoder needs a new entry here. Sorting both sides makes
    // registration order irrelevant. Outcome events are not among the keys because their names
    // depend on the winner id.
    expect(Object.keys(liveDecoders).sort()).toEqual(
      [
        'auction-added',
        'bid-added',
        'car-added',
        'merchant-added',
        'reject-add',
        'reject-refund',
        'timer-extended',
        'wallet-updated',
      ].sort(),
    );
    // Object.isFrozen looks at the outer object only; it says nothing about nested values such as
    // tile and detail.
    expect(Object.isFrozen(decodeLivePayload('bid-added', bidAdded))).toBe(true);
    expect(Object.isFrozen(decodeLivePayload('auction-added', { ...auctionTileJson(), car_id: 5 }))).toBe(
      true,
    );
  });
});
