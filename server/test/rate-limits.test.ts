/*
 * Sends bursts of requests to a test server and checks that the one past a limit gets 429, while
 * other callers are still served. One server with very low limits is shared by the first group of
 * tests, and its counters carry over between them, so each test uses up a different limit. A limit
 * turned off needs a second server with changed settings. The parsing of limit values is tested on
 * `readSettings` directly, with no server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { readSettings, SettingsError } from '../src/settings';
import {
  PROJECT_ID,
  signInAsSeeded,
  signInWithPhone,
  startTestServer,
  type SeededBuyer,
  type TestServer,
} from './helpers';

/**
 * A minute is long next to a burst of three or four requests, so the count should not expire in
 * the middle of a test.
 */
const perMinute = (max: number) => ({ max, windowMs: 60_000 });

let t: TestServer;
let noura: SeededBuyer;
let faisal: SeededBuyer;
beforeAll(async () => {
  t = await startTestServer({
    rateLimits: {
      bids: perMinute(3),
      wallet: perMinute(2),
      registration: perMinute(2),
      uploads: perMinute(2),
    },
  });
  noura = await signInAsSeeded(t.server.context.db, 'noura');
  faisal = await signInAsSeeded(t.server.context.db, 'faisal');
});
afterAll(() => t.close());

interface Refusal {
  statusCode: number;
  error: string;
  message: string;
}

/**
 * Checks the whole refusal: status, header and body. Without the header, `Number(null)` gives 0
 * and the second check fails.
 */
function expectTooMany(response: { status: number; headers: Headers; json: unknown }): void {
  expect(response.status).toBe(429);
  expect(Number(response.headers.get('retry-after'))).toBeGreaterThan(0);
  expect(response.json).toMatchObject({ statusCode: 429, error: 'Too Many Requests' });
  expect((response.json as Refusal).message).toMatch(/^Too many requests: try again in \d+ s$/);
}

describe('rate limits per identity', () => {
  it('stop a burst of bids of one buyer and leave other buyers alone', async () => {
    const bid = (who: SeededBuyer) =>
      t.api.post<Refusal>('/auctionlogs/add?auction_id=8', {
        token: who.idToken,
        body: { bidder_id: who.id, increment_amount: 1000 },
      });
    const answers = [];
    // Sent one after another, so the order of the answers is the order of counting: with a limit
    // of 3, index 3 is the refused one.
    for (let i = 0; i < 4; i += 1) answers.push(await bid(noura));
    // Only 429 is ruled out; whether the bids themselves succeed does not matter here.
    expect(answers.slice(0, 3).map((a) => a.status)).not.toContain(429);
    expectTooMany(answers[3]!);
    // Comes after noura's limit is used up, so a counter shared by all buyers would refuse it.
    expect((await bid(faisal)).status).not.toBe(429);
  });

  // `allowed` must equal the limit given to the server in `beforeAll`, 2 for both rows.
  it.each([
    {
      name: 'wallet requests',
      send: (who: SeededBuyer) =>
        t.api.post<Refusal>('/wallet/refund', {
          token: who.idToken,
          body: { buyer_id: who.id, transaction_amount: 1, notes: 'rate' },
        }),
      allowed: 2,
    },
    {
      name: 'registration checks',
      send: (who: SeededBuyer) =>
        t.api.post<Refusal>('/buyers/exists', {
          token: who.idToken,
          body: { email: null, mobile: who.phoneNumber },
        }),
      allowed: 2,
    },
  ])('stop $name past the limit', async ({ send, allowed }) => {
    for (let i = 0; i < allowed; i += 1) expect((await send(noura)).status).not.toBe(429);
    expectTooMany(await send(noura));
    expect((await send(faisal)).status).not.toBe(429);
  });

  it('count uploads per identity, and per address when nobody is signed in', async () => {
    const upload = (authorization?: string) =>
      fetch(`${t.url}/v0/b/${PROJECT_ID}.appspot.com/o?name=wallet-images%2Flimit.png`, {
        method: 'POST',
        headers: { 'content-type': 'image/png', ...(authorization ? { authorization } : {}) },
        body: 'not really a multipart body',
      });
    // A new identity starts with an unused upload count.
    const someone = await signInWithPhone();
    expect((await upload(`Firebase ${someone.idToken}`)).status).not.toBe(429);
    expect((await upload(`Firebase ${someone.idToken}`)).status).not.toBe(429);
    const third = await upload(`Firebase ${someone.idToken}`);
    expect(third.status).toBe(429);
    expect(third.headers.get('retry-after')).not.toBeNull();
    expect((await upload(`Firebase ${noura.idToken}`)).status).not.toBe(429);

    // Array elements are awaited from left to right, so these run in order. Two get 401 and still
    // count, so the third gets 429. The four signed-in uploads before them did not use up the
    // address's count.
    const anonymous = [await upload(), await upload(), await upload()].map((r) => r.status);
    expect(anonymous).toEqual([401, 401, 429]);
  });
});

describe('a limit turned off', () => {
  it('lets every request through', async () => {
    const open = await startTestServer({
      rateLimits: { ...t.server.context.settings.rateLimits, wallet: null },
    });
    try {
      const buyer = await signInAsSeeded(open.server.context.db, 'noura');
      // Four requests are twice what the shared server allows.
      for (let i = 0; i < 4; i += 1) {
        const response = await open.api.post('/wallet/refund', {
          token: buyer.idToken,
          body: { buyer_id: buyer.id, transaction_amount: 1, notes: 'no limit' },
        });
        expect(response.status).not.toBe(429);
      }
    } finally {
      await open.close();
    }
  });
});

describe('rate limit settings', () => {
  // The window is converted to milliseconds: `2h` is 2 × 3,600,000 = 7,200,000.
  it.each([
    ['10/1s', { max: 10, windowMs: 1000 }],
    ['20/1m', { max: 20, windowMs: 60_000 }],
    ['100/2h', { max: 100, windowMs: 7_200_000 }],
    ['off', null],
  ])('RATE_LIMIT_BIDS=%s', (value, expected) => {
    expect(readSettings({ RATE_LIMIT_BIDS: value }, '/tmp').rateLimits.bids).toEqual(expected);
  });

  // In order: no window, a zero count, a zero window, a count that is no number, and the unit `d`,
  // which is not accepted.
  it.each(['10', '0/1s', '10/0s', 'ten/1s', '10/1d'])('refuses RATE_LIMIT_WALLET=%s', (value) => {
    expect(() => readSettings({ RATE_LIMIT_WALLET: value }, '/tmp')).toThrow(SettingsError);
    // The message has to name the variable, so that whoever set it can find it.
    expect(() => readSettings({ RATE_LIMIT_WALLET: value }, '/tmp')).toThrow(/RATE_LIMIT_WALLET/);
  });
});
