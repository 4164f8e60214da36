/*
 * Replays a table of buyer operations over HTTP against one test server under different
 * credentials and checks who is refused, and with which status. The table builds each path and
 * body from a buyer id, so the same request can be aimed at Noura while the token belongs to
 * somebody else. The status tells the cases apart: 401 without a valid sign-in, 403 for a valid
 * identity that may not act on the record. Invoices are addressed by auction id instead of buyer
 * id, so they have a test of their own, where another buyer gets 404.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  signInAsSeeded,
  signInWithPhone,
  startTestServer,
  type SeededBuyer,
  type TestServer,
} from './helpers';

let t: TestServer;
let noura: SeededBuyer;
let faisal: SeededBuyer;
let strangerToken: string;

// The server must be up before the seeded sign-ins, because they work on its database.
beforeAll(async () => {
  t = await startTestServer();
  noura = await signInAsSeeded(t.server.context.db, 'noura');
  faisal = await signInAsSeeded(t.server.context.db, 'faisal');
  strangerToken = (await signInWithPhone()).idToken;
});
afterAll(() => t.close());

/**
 * The path and body are functions because the table is built while tests are collected, before
 * `beforeAll` has produced any buyer id.
 */
type Operation = {
  name: string;
  method: 'GET' | 'PUT' | 'POST';
  path: (id: number) => string;
  body?: (id: number) => unknown;
};

/** Every operation that acts on one buyer, addressed to buyer `id`. */
const operations: Operation[] = [
  { name: 'buyer record', method: 'GET', path: (id) => `/buyers/get?id=${id}` },
  { name: 'auctions', method: 'GET', path: (id) => `/buyers/myauctions?id=${id}` },
  {
    name: 'add favourite',
    method: 'PUT',
    path: (id) => `/buyers/addtofav?buyer_id=${id}`,
    body: () => ({ car_id: 3 }),
  },
  {
    name: 'remove favourite',
    method: 'PUT',
    path: (id) => `/buyers/removefav?buyer_id=${id}`,
    body: () => ({ car_id: 8 }),
  },
  {
    name: 'profile update',
    method: 'PUT',
    path: (id) => `/buyers/update?id=${id}`,
    body: () => ({ name: 'Intruder' }),
  },
  {
    name: 'device token',
    method: 'PUT',
    path: (id) => `/buyers/update?id=${id}`,
    body: () => ({ device_token: 'x' }),
  },
  { name: 'account deletion', method: 'POST', path: (id) => `/buyers/deleteaccount?id=${id}` },
  { name: 'wallet logs', method: 'GET', path: (id) => `/wallet/fivelogs?buyer_id=${id}` },
  {
    name: 'top-up',
    method: 'POST',
    // The buyer is named in the body alone here, so the ownership check cannot rely on the query
    // string.
    path: () => '/wallet/add',
    body: (id) => ({
      buyer_id: id,
      transaction_amount: 3000,
      transaction_receipt: ['http://127.0.0.1/r.png'],
    }),
  },
  {
    name: 'withdrawal',
    method: 'POST',
    path: () => '/wallet/refund',
    body: (id) => ({ buyer_id: id, transaction_amount: '100' }),
  },
  { name: 'invoices', method: 'GET', path: (id) => `/invoice/mchbuy/getall?buyer_id=${id}` },
  {
    name: 'bid',
    method: 'POST',
    path: () => '/auctionlogs/add?auction_id=8',
    body: (id) => ({ bidder_id: id, increment_amount: 1000 }),
  },
];

describe('a buyer acts on their own records only', () => {
  it.each(operations)("another buyer's $name is refused with 403", async (op) => {
    // The row is read before the request and compared afterwards, so a handler that writes first
    // and refuses later also fails. The comparison covers the `buyers` row, not wallet or auction
    // tables.
    const before = t.server.context.db.prepare('SELECT * FROM buyers WHERE id = ?').get(noura.id);
    const response = await t.api.send<{ message: string }>(op.method, op.path(noura.id), {
      token: faisal.idToken,
      body: op.body?.(noura.id),
    });
    expect(response.status).toBe(403);
    // The message is matched as well because an identity without a buyer record is also answered
    // with 403.
    expect(response.json.message).toMatch(/own records/);
    expect(t.server.context.db.prepare('SELECT * FROM buyers WHERE id = ?').get(noura.id)).toEqual(before);
  });

  it.each(operations)(
    '$name without a token, in the guest form or with a forged token is 401',
    async (op) => {
      for (const token of [undefined, null, 'forged-token']) {
        const response = await t.api.send<{ message: string }>(op.method, op.path(noura.id), {
          token,
          body: op.body?.(noura.id),
        });
        expect(response.status).toBe(401);
        expect(typeof response.json.message).toBe('string');
      }
    },
  );

  // The token is genuine, so the answer is 403, not the 401 of a forged one.
  it.each(operations)('$name by an identity without a buyer record is 403', async (op) => {
    const response = await t.api.send(op.method, op.path(noura.id), {
      token: strangerToken,
      body: op.body?.(noura.id),
    });
    expect(response.status).toBe(403);
  });

  it('serves the single-auction invoices to their buyer only', async () => {
    const db = t.server.context.db;
    // There is no ORDER BY, so whichever row comes back will do, but the seed must give Noura at
    // least one invoice in both tables.
    const individual = db
      .prepare('SELECT auction_id FROM individual_buyer_invoices WHERE buyer_id = ? LIMIT 1')
      .get(noura.id) as {
      auction_id: number;
    };
    const merchant = db
      .prepare('SELECT auction_id FROM merchant_buyer_invoices WHERE buyer_id = ? LIMIT 1')
      .get(noura.id) as {
      auction_id: number;
    };
    for (const path of [
      `/invoice/qvlbuy/get?auction_id=${individual.auction_id}`,
      `/invoice/qvlmerbuyer/get?auction_id=${merchant.auction_id}`,
    ]) {
      expect((await t.api.get(path, { token: noura.idToken })).status).toBe(200);
      // another buyer cannot tell an invoice that exists from one that does not
      const others = await t.api.get(path, { token: faisal.idToken });
      const missing = await t.api.get(path.replace(/auction_id=\d+/, 'auction_id=999999'), {
        token: faisal.idToken,
      });
      expect(others.status).toBe(404);
      // The first number in each message becomes N, so a message naming 12 and one naming 999999
      // compare equal when the rest of the wording is the same.
      expect((others.json as { message: string }).message.replace(/\d+/, 'N')).toBe(
        (missing.json as { message: string }).message.replace(/\d+/, 'N'),
      );
      expect((await t.api.get(path, { token: strangerToken })).status).toBe(403);
      expect((await t.api.get(path)).status).toBe(401);
    }
  });
});
