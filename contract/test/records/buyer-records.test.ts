/*
 * Decodes the signed-in buyer and wallet transactions, checks that the buyer's stored text keeps
 * its exact shape, and then applies balance and status changes through copyWith. Input goes
 * through fromJson, or through fromJsonList for several transactions, and each refusal has to name
 * the path of the bad value. The stored form matters because it is read back by the same decoder:
 * what toJson writes must be accepted by fromJson.
 */
import { describe, expect, it } from 'vitest';

import { BuyerModel, WalletLogModel } from '../../src';
import { buyerJson, walletLogJson, withoutKey } from '../support/fixtures';
import { roundTrip } from '../support/round-trip';

describe('the stored form of the signed-in buyer', () => {
  // The last row lists the keys a buyer cannot do without. Everything else may be missing, the
  // lists included, and a balance of 0 must come back as 0 and not as absent.
  it.each([
    { name: 'a full buyer', json: buyerJson() },
    {
      name: 'a buyer with every optional field null',
      json: buyerJson({ email: null, favourite_bids: null, my_bids: null, total_auctions: null }),
    },
    {
      name: 'a buyer with only the required keys',
      json: {
        id: 1,
        createdAt: '2024-01-01T00:00:00.000Z',
        name: 'A',
        is_block: false,
        is_term_accepted: false,
        is_subscriber: true,
        is_deleted: false,
        wallet_amount: 0,
        subscriber_amount_remaining: 300,
      },
    },
  ])('survives a round trip: $name', ({ json }) => {
    expect(roundTrip(BuyerModel, json).equal).toBe(true);
  });

  // JSON.stringify drops keys whose value is undefined. Going through text and back therefore
  // shows that absent fields are really written as null, since an undefined one would be missing
  // from the key list.
  it('has exactly the keys of the table, in order, absent fields as null', () => {
    const buyer = BuyerModel.fromJson(buyerJson({ favourite_bids: null }));
    const stored = JSON.parse(JSON.stringify(BuyerModel.toJson(buyer))) as Record<string, unknown>;
    expect(Object.keys(stored)).toEqual([
      'id',
      'createdAt',
      'name',
      'email',
      'mobile',
      'is_block',
      'is_term_accepted',
      'is_subscriber',
      'is_deleted',
      'profile_picture',
      'nid',
      'wallet_amount',
      'subscriber_amount_remaining',
      'favourite_bids',
      'total_auctions',
      'won_auctions',
      'my_bids',
      'device_token',
      'dob',
      'iban',
      'bank_name',
      'iqamah_number',
      'iqamah_image',
      'city',
      'nationality',
    ]);
    // An absent list is stored as null and not as an empty list, so "not known" and "none" stay
    // distinct.
    expect(stored).toMatchObject({ favourite_bids: null, my_bids: [71, 72, 73], iqamah_number: null });
  });

  // Field names and JSON keys differ in spelling: isSubcriber reads is_subscriber, and iqamaNumber
  // reads iqamah_number. Correcting a name on one side only would break the mapping.
  it('maps the oddly spelt fields to their keys', () => {
    const buyer = BuyerModel.fromJson(
      buyerJson({ is_subscriber: true, iqamah_number: '2123', iqamah_image: 'i.jpg' }),
    );
    expect([buyer.isSubcriber, buyer.iqamaNumber, buyer.iqamaImage]).toEqual([true, '2123', 'i.jpg']);
  });
});

describe('buyer decoding failures', () => {
  // The flatMap yields two rows for each of the four flags, eight in all. A missing flag is an
  // error and does not default to false, and the text 'false' is refused, which matters because a
  // non-empty string is truthy in JavaScript. In the two lists the path ends in the index of the
  // first bad element: [5, '9'] fails at [1].
  it.each([
    { name: 'createdAt missing', json: withoutKey(buyerJson(), 'createdAt'), path: 'BuyerModel.createdAt' },
    { name: 'name null', json: buyerJson({ name: null }), path: 'BuyerModel.name' },
    ...['is_block', 'is_term_accepted', 'is_subscriber', 'is_deleted'].flatMap((flag) => [
      { name: `${flag} missing`, json: withoutKey(buyerJson(), flag), path: `BuyerModel.${flag}` },
      { name: `${flag} as text`, json: buyerJson({ [flag]: 'false' }), path: `BuyerModel.${flag}` },
    ]),
    {
      name: 'wallet_amount 1500.5',
      json: buyerJson({ wallet_amount: 1500.5 }),
      path: 'BuyerModel.wallet_amount',
    },
    {
      name: 'subscriber_amount_remaining missing',
      json: withoutKey(buyerJson(), 'subscriber_amount_remaining'),
      path: 'BuyerModel.subscriber_amount_remaining',
    },
    {
      name: 'a favourite that is not an integer',
      json: buyerJson({ favourite_bids: [5, '9'] }),
      path: 'BuyerModel.favourite_bids[1]',
    },
    {
      name: 'a null element of my_bids',
      json: buyerJson({ my_bids: [71, null] }),
      path: 'BuyerModel.my_bids[1]',
    },
  ])('$name', ({ json, path }) => {
    // fromJson is wrapped in an arrow function so that the error is raised inside toThrow and not
    // before expect is called.
    expect(() => BuyerModel.fromJson(json)).toThrow(`${path}: `);
  });

  it('a stored text that is not a buyer fails', () => {
    // The second argument replaces the record name as the root of the path, so the message says
    // which stored entry was bad. The text is valid JSON, and it is the decoder, not JSON.parse,
    // that refuses it.
    expect(() => BuyerModel.fromJson(JSON.parse('"signed-out"'), 'userAuth')).toThrow(
      'userAuth: expected an object, got text "signed-out"',
    );
  });
});

describe('wallet transactions', () => {
  // Of the three amounts, only transaction_amount may be absent. It stays null and is not read as
  // 0, while before_amount and after_amount are required by the next table.
  it('absent transaction_amount leaves the amount absent', () => {
    expect(WalletLogModel.fromJson(walletLogJson({ transaction_amount: null })).txnAmt).toBeNull();
    expect(roundTrip(WalletLogModel, walletLogJson({ transaction_amount: null })).equal).toBe(true);
  });

  it.each([
    {
      name: 'before_amount null',
      json: walletLogJson({ before_amount: null }),
      path: 'WalletLogModel.before_amount',
    },
    {
      name: 'after_amount missing',
      json: withoutKey(walletLogJson(), 'after_amount'),
      path: 'WalletLogModel.after_amount',
    },
    {
      name: 'a receipt that is not text',
      json: walletLogJson({ transaction_receipt: ['r.jpg', 3] }),
      path: 'WalletLogModel.transaction_receipt[1]',
    },
  ])('fails: $name', ({ json, path }) => {
    expect(() => WalletLogModel.fromJson(json)).toThrow(`${path}: `);
  });

  it('one bad transaction fails the whole list', () => {
    // The first transaction is valid, so the index in the message must be 1. No partial list is
    // returned.
    const logs = [walletLogJson(), walletLogJson({ id: 302, before_amount: null })];
    expect(() => WalletLogModel.fromJsonList(logs, 'user_wallet_logs')).toThrow(
      'user_wallet_logs[1].before_amount: expected an integer, got null',
    );
  });
});

describe('copy-with as the wallet events use it', () => {
  it('a new balance keeps every other buyer field, lists included', () => {
    const buyer = BuyerModel.fromJson(buyerJson());
    const after = BuyerModel.copyWith(buyer, { walletAmt: 7000, subscriberAmtRemaining: 100 });
    // The expected value is the old JSON with two keys replaced, so a change to any other stored
    // field would show up here.
    expect(BuyerModel.toJson(after)).toEqual({
      ...BuyerModel.toJson(buyer),
      wallet_amount: 7000,
      subscriber_amount_remaining: 100,
    });
    // Lists that were not replaced are shared between the old and the new buyer, not copied.
    expect(after.favBids).toBe(buyer.favBids);
    expect(after.myBids).toBe(buyer.myBids);
    expect(BuyerModel.equals(after, buyer)).toBe(false);
  });

  it('a status change keeps the receipts', () => {
    // Changing the status to done and back to pending gives a new object with the old contents.
    // That equals accepts it shows that records are compared by value, not by identity.
    const log = WalletLogModel.fromJson(walletLogJson());
    const done = WalletLogModel.copyWith(log, { txnStatus: 'done' });
    expect(done.txnStatus).toBe('done');
    expect(done.txnReceipt).toBe(log.txnReceipt);
    expect(WalletLogModel.equals(WalletLogModel.copyWith(done, { txnStatus: 'pending' }), log)).toBe(true);
  });
});
