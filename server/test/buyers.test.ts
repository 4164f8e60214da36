/*
 * Covers a buyer's own record: reading it, favourites, the auction list, profile changes and
 * account deletion. All tests share one seeded server, so changes build up. Sara takes the
 * successful edits, Noura is mostly read or refused so that her seeded values hold, and Omar is
 * used up by the deletion. Expected values come from the seed, or from a direct query where the
 * answer has to be computed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  BuyerAuctionModel,
  BuyerModel,
  CarTileModel,
  expectList,
  expectRecord,
  signInAsSeeded,
  startTestServer,
  type SeededBuyer,
  type TestServer,
} from './helpers';

let t: TestServer;
let noura: SeededBuyer;
let sara: SeededBuyer;

beforeAll(async () => {
  t = await startTestServer();
  noura = await signInAsSeeded(t.server.context.db, 'noura');
  sara = await signInAsSeeded(t.server.context.db, 'sara');
});
afterAll(() => t.close());

type Buyer = {
  id: number;
  favourite_bids: number[];
  total_auctions: number;
  won_auctions: number;
  name: string;
  email: string;
  nid: string;
  mobile: string;
  iban: string | null;
  device_token: string | null;
};

describe('buyer record', () => {
  it('returns the buyer and the favourite cars', async () => {
    const response = await t.api.get<{ buyer: Buyer; favourite_cars: { id: number }[] }>(
      `/buyers/get?id=${noura.id}`,
      {
        token: noura.idToken,
      },
    );
    expect(response.status).toBe(200);
    // The nested description mirrors the answer: `record` stands for one object of a model and
    // `list` for an array of them.
    expectRecord(
      { buyer: { record: BuyerModel }, favourite_cars: { list: { record: CarTileModel } } },
      response.json,
    );
    expect(response.json.buyer.id).toBe(noura.id);
    // This count comes from the seed and must change with it.
    expect(response.json.buyer.won_auctions).toBe(7);
    // `favourite_bids` holds car ids. Comparing sets ignores the order in which the two lists
    // arrive.
    expect(new Set(response.json.favourite_cars.map((c) => c.id))).toEqual(
      new Set(response.json.buyer.favourite_bids),
    );
  });

  it('adds and removes favourites', async () => {
    const add = await t.api.put(`/buyers/addtofav?buyer_id=${sara.id}`, {
      token: sara.idToken,
      body: { car_id: 21 },
    });
    expect(add.status).toBe(200);
    // Adding the same car again also succeeds and must not store it twice; the exact `[21]` below
    // would fail on a duplicate.
    const twice = await t.api.put(`/buyers/addtofav?buyer_id=${sara.id}`, {
      token: sara.idToken,
      body: { car_id: 21 },
    });
    expect(twice.status).toBe(200);
    let record = await t.api.get<{ buyer: Buyer; favourite_cars: { id: number }[] }>(
      `/buyers/get?id=${sara.id}`,
      {
        token: sara.idToken,
      },
    );
    // The exact match also relies on the seed leaving Sara without favourites.
    expect(record.json.favourite_cars.map((c) => c.id)).toEqual([21]);
    const remove = await t.api.put(`/buyers/removefav?buyer_id=${sara.id}`, {
      token: sara.idToken,
      body: { car_id: 21 },
    });
    expect(remove.status).toBe(200);
    record = await t.api.get(`/buyers/get?id=${sara.id}`, { token: sara.idToken });
    expect(record.json.favourite_cars).toEqual([]);
    const unknown = await t.api.put<{ message: string }>(`/buyers/addtofav?buyer_id=${sara.id}`, {
      token: sara.idToken,
      body: { car_id: 9999 },
    });
    expect(unknown.status).toBe(404);
  });

  it("lists the buyer's auctions, won ones in every outcome", async () => {
    const response = await t.api.get<
      { winner_id: number | null; buy_status: string | null; auction_status: string }[]
    >(`/buyers/myauctions?id=${noura.id}`, { token: noura.idToken });
    expect(response.status).toBe(200);
    expectList(BuyerAuctionModel, response.json);
    const won = response.json.filter((a) => a.winner_id === noura.id).map((a) => a.buy_status);
    // Several wins may share a status, so they are reduced to a set. The seed must hold at least
    // one win of Noura's for each of the five outcomes.
    expect(new Set(won)).toEqual(
      new Set(['pending', 'approved', 'seller_rejected', 'buyer_rejected', 'bought']),
    );
    expect(response.json.some((a) => a.auction_status === 'live')).toBe(true);
  });

  it("carries the buyer's own sealed offers, and nothing of the kind for open auctions", async () => {
    const faisal = await signInAsSeeded(t.server.context.db, 'faisal');
    const response = await t.api.get<{ id: number; auction_type: string; my_offer_amount?: number }[]>(
      `/buyers/myauctions?id=${faisal.id}`,
      { token: faisal.idToken },
    );
    // The expected offers are worked out straight from the tables: the highest amount Faisal bid
    // in each closed auction. The API's figures are then checked against an independent source.
    const offers = t.server.context.db
      .prepare(
        `SELECT l.auction_id, MAX(l.bid_amount) AS amount FROM auction_logs l JOIN auctions a ON a.id = l.auction_id
         WHERE l.bidder_id = ? AND a.auction_type = 'closed' GROUP BY l.auction_id`,
      )
      .all(faisal.id) as { auction_id: number; amount: number }[];
    // Without this check an empty result would let the loop below pass having compared nothing.
    expect(offers.length).toBeGreaterThan(0);
    for (const { auction_id, amount } of offers) {
      // An auction absent from the answer yields undefined here, which also fails the comparison.
      expect(response.json.find((a) => a.id === auction_id)?.my_offer_amount).toBe(amount);
    }
    for (const open of response.json.filter((a) => a.auction_type === 'open')) {
      // The key must be present and null for open auctions; leaving it out gives undefined, which
      // `toBeNull` rejects.
      expect(open.my_offer_amount).toBeNull();
    }
  });
});

describe('profile update', () => {
  it('saves the profile keys and the device token', async () => {
    // The e-mail address and `nid` can be set only once, so this passes as long as the seed leaves
    // them unset or equal for Sara. Afterwards another value for either would be refused.
    const response = await t.api.put<{ buyer: Buyer }>(`/buyers/update?id=${sara.id}`, {
      token: sara.idToken,
      body: {
        name: 'Sara M.',
        iban: 'SA4420000001234567891234',
        city: 'Jeddah',
        email: 'sara@example.com',
        nid: '1122334455',
      },
    });
    expect(response.status).toBe(200);
    expect(response.json.buyer).toMatchObject({
      name: 'Sara M.',
      city: 'Jeddah',
      email: 'sara@example.com',
      nid: '1122334455',
    });
    const token = await t.api.put<{ buyer: Buyer }>(`/buyers/update?id=${sara.id}`, {
      token: sara.idToken,
      body: { device_token: 'push-token-1' },
    });
    expect(token.json.buyer.device_token).toBe('push-token-1');
  });

  it.each([
    ['email', 'other@example.com'],
    ['nid', '9999999999'],
    ['mobile', '+966511112222'],
  ])('sets %s only once', async (key, value) => {
    // The computed key puts one set-once field next to the name: the second case sends `name` and
    // `nid: '9999999999'`. The value has to differ from the stored one, since an equal value is
    // accepted.
    const response = await t.api.put<{ message: string }>(`/buyers/update?id=${noura.id}`, {
      token: noura.idToken,
      body: { name: 'Noura Al-Harbi', [key]: value },
    });
    expect(response.status).toBe(400);
    expect(response.json.message).toBe(`${key} is already set and can only be set once`);
  });

  it('accepts the value already stored for a set-once key', async () => {
    // Accepting an unchanged value lets a client send the whole profile back after editing just
    // the name. The number must equal Noura's seeded one.
    const response = await t.api.put(`/buyers/update?id=${noura.id}`, {
      token: noura.idToken,
      body: { name: 'Noura Al-Harbi', mobile: '+966500000001' },
    });
    expect(response.status).toBe(200);
  });

  it.each([
    ['a malformed e-mail address', { email: 'not-an-address' }],
    ['a date of birth in another form', { dob: '18/04/1992' }],
    ['a number for the name', { name: 5 }],
  ])('refuses %s with a message', async (_name, body) => {
    const response = await t.api.put<{ message: string }>(`/buyers/update?id=${sara.id}`, {
      token: sara.idToken,
      body,
    });
    expect(response.status).toBe(400);
    // The `body/` prefix marks a refusal for the shape of the request. Sara's e-mail address is
    // already set by the earlier test, so the first case also shows that the shape is checked
    // before the set-once rule.
    expect(response.json.message).toMatch(/^body\//);
  });
});

describe('account deletion', () => {
  it('deletes the account: later requests are refused and sign-in reports it deleted', async () => {
    // Omar signs in here and not in the shared setup because the account is unusable once this
    // test has run.
    const omar = await signInAsSeeded(t.server.context.db, 'omar');
    // the client sends the JSON content type with no body at all
    const response = await t.api.post(`/buyers/deleteaccount?id=${omar.id}`, { token: omar.idToken });
    expect(response.status).toBe(200);
    const read = await t.api.get<{ message: string }>(`/buyers/get?id=${omar.id}`, { token: omar.idToken });
    // The token still proves who the caller is, so the answer is 403 with a reason, not 401.
    expect(read.status).toBe(403);
    expect(read.json.message).toMatch(/deleted/);
    // This endpoint must keep answering a deleted account, since it is how the client learns of
    // the deletion. The lookup here goes by mobile number, with no e-mail address.
    const exists = await t.api.post<{ is_deleted: boolean }>('/buyers/exists', {
      token: omar.idToken,
      body: { email: null, mobile: omar.phoneNumber },
    });
    expect(exists.json.is_deleted).toBe(true);
  });
});
