/*
 * Sends bad requests to a running server and checks that they are answered with the right status
 * and a readable message, without leaking details, and that cross-origin headers go out for the
 * client's origins but not for a foreign one. The first group is driven by a table whose entries
 * build their path and body from the signed-in buyer's id. The tests share one server, except the
 * one that breaks its database and therefore starts its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { signInAsSeeded, startTestServer, type SeededBuyer, type TestServer } from './helpers';

let t: TestServer;
let noura: SeededBuyer;
beforeAll(async () => {
  t = await startTestServer();
  noura = await signInAsSeeded(t.server.context.db, 'noura');
});
afterAll(() => t.close());

/**
 * Path and body are functions because the table is built when the tests are collected, before
 * beforeAll has signed the buyer in and her id is known. A body uses json for a value to be
 * serialized, or raw for text sent as it stands, which broken JSON needs.
 */
type Case = [
  name: string,
  method: string,
  path: (id: number) => string,
  body: (id: number) => { json?: unknown; raw?: string },
];

/**
 * Values must have the right type and are not converted: a car id of '3' or 3.5 is refused. A year
 * range is two years joined by a comma, the lower first, so 1990-2022 fails on its form and
 * 2022,1990 on its order.
 */
const cases: Case[] = [
  [
    'a body that is not JSON',
    'PUT',
    (id) => `/buyers/addtofav?buyer_id=${id}`,
    () => ({ raw: '{"car_id": ' }),
  ],
  [
    'a JSON array instead of an object',
    'PUT',
    (id) => `/buyers/addtofav?buyer_id=${id}`,
    () => ({ json: [1] }),
  ],
  [
    'a car id given as text',
    'PUT',
    (id) => `/buyers/addtofav?buyer_id=${id}`,
    () => ({ json: { car_id: '3' } }),
  ],
  [
    'a car id with a fraction',
    'PUT',
    (id) => `/buyers/removefav?buyer_id=${id}`,
    () => ({ json: { car_id: 3.5 } }),
  ],
  ['a missing car id', 'PUT', (id) => `/buyers/addtofav?buyer_id=${id}`, () => ({ json: {} })],
  ['a buyer id that is not a number', 'GET', () => '/buyers/get?id=abc', () => ({})],
  ['a missing buyer id', 'GET', () => '/buyers/myauctions', () => ({})],
  ['a negative page', 'GET', () => '/cars/allcarsauc?individual_seller_id=0&pg=-1', () => ({})],
  ['a page that is not a number', 'GET', () => '/cars/allcarsauc?individual_seller_id=0&pg=x', () => ({})],
  ['a malformed year range', 'GET', () => '/cars/allcarsauc?range=1990-2022&pg=0', () => ({})],
  ['a year range the wrong way round', 'GET', () => '/cars/allcarsauc?range=2022,1990&pg=0', () => ({})],
  [
    'both kinds of seller',
    'GET',
    () => '/cars/allcarsauc?individual_seller_id=0&merchant_seller_id=1&pg=0',
    () => ({}),
  ],
  [
    'a bid without an amount',
    'POST',
    () => '/auctionlogs/add?auction_id=8',
    () => ({ json: { bidder_id: 0 } }),
  ],
  [
    'a bid amount as an object',
    'POST',
    () => '/auctionlogs/add?auction_id=8',
    () => ({ json: { bidder_id: 1, increment_amount: { a: 1 } } }),
  ],
  [
    'a bid without its auction',
    'POST',
    () => '/auctionlogs/add',
    (id) => ({ json: { bidder_id: id, increment_amount: 500 } }),
  ],
  [
    'a receipt list that is empty',
    'POST',
    () => '/wallet/add',
    (id) => ({ json: { buyer_id: id, transaction_amount: 3000, transaction_receipt: [] } }),
  ],
  [
    'a receipt that is not a URL',
    'POST',
    () => '/wallet/add',
    (id) => ({ json: { buyer_id: id, transaction_amount: 3000, transaction_receipt: ['file.png'] } }),
  ],
  ['a withdrawal without an amount', 'POST', () => '/wallet/refund', (id) => ({ json: { buyer_id: id } })],
  [
    'an over-long name',
    'PUT',
    (id) => `/buyers/update?id=${id}`,
    () => ({ json: { name: 'x'.repeat(500) } }),
  ],
];

describe('malformed input', () => {
  it.each(cases)('answers %s with 400 and a message', async (_name, method, path, makeBody) => {
    const body = makeBody(noura.id);
    // At most one of body and rawBody is set; for the GET cases both are undefined.
    const response = await t.api.send<{ message: string }>(method, path(noura.id), {
      token: noura.idToken,
      body: body.json,
      rawBody: body.raw,
    });
    expect(response.status).toBe(400);
    expect(typeof response.json.message).toBe('string');
    // Rules out an empty message or a bare code that would tell the user nothing.
    expect(response.json.message.length).toBeGreaterThan(5);
  });

  it('answers an unknown path with 404 and a message', async () => {
    const response = await t.api.get<{ message: string }>('/nothing/here?token=secret');
    expect(response.status).toBe(404);
    // The unknown address carries a token in its query string, which must not be echoed in the
    // answer.
    expect(response.json.message).not.toContain('secret');
  });

  it('hides the details of an unexpected failure', async () => {
    // Needs a server of its own: closing the shared database would break the tests that run after
    // this one.
    const probe = await startTestServer();
    try {
      // better-sqlite3 throws on a closed connection, so the next query fails in a way the route
      // does not expect.
      probe.server.context.db.close();
      const response = await probe.api.get<{ message: string }>('/brand/all');
      expect(response.status).toBe(500);
      // The exact text matters: the database's own error message must not reach the client.
      expect(response.json.message).toBe('Something went wrong');
    } finally {
      // The database is already closed here, so an error during shutdown is ignored rather than
      // allowed to replace the result of the test.
      await probe.close().catch(() => {});
    }
  });
});

describe('cross-origin requests from the client', () => {
  // Origins differ by scheme, host and port, so each form is listed separately. The localhost
  // origins without a port, including the capacitor scheme, are those of a Capacitor app's web
  // view.
  it.each([
    'http://127.0.0.1:5173',
    'http://localhost:5173',
    'https://localhost',
    'capacitor://localhost',
    'http://localhost',
  ])('allows %s with the request-from header', async (origin) => {
    // Plays the browser's preflight request. Since request-from is a custom header, a browser
    // sends the real request only if the answer allows it by name.
    const response = await fetch(`${t.url}/api/v1/cars/allcarsauc?pg=0`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'content-type,request-from,authorization',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe(origin);
    expect(response.headers.get('access-control-allow-headers')).toMatch(/request-from/);
  });

  it('does not allow other origins', async () => {
    // No status is checked, because the server may still answer: it is the browser that withholds
    // the response when the header is absent.
    const response = await fetch(`${t.url}/api/v1/cars/allcarsauc?pg=0`, {
      headers: { Origin: 'http://evil.example' },
    });
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });
});
