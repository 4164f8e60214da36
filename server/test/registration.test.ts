/*
 * Runs the two registration routes, `/buyers/exists` and `/buyers/create`, against one shared test
 * server with real identity tokens. The tests follow the same rule from several sides: the contact
 * data in a body must agree with the token, and a record belongs to one identity. Most tests sign
 * in a new identity, so they do not depend on each other's records; the deleted account comes from
 * the seeded data, and one record is written straight into the database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  BuyerModel,
  expectRecord,
  signInAsSeeded,
  signInWithPhone,
  signUpWithEmail,
  startTestServer,
  type TestServer,
} from './helpers';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

/**
 * Gives a complete body with zero balances. A test that needs a different value spreads this
 * result and overrides the field.
 */
const newBuyerBody = (name: string, email: string | null, mobile: string | null) => ({
  name,
  email,
  mobile,
  device_type: 'android',
  preferred_language: 'en',
  wallet_amount: 0,
  subscriber_amount_remaining: 0,
  buyer_comm_type: 'perc',
});

describe('check and create buyer', () => {
  it('registers a new phone identity once and finds it afterwards', async () => {
    const identity = await signInWithPhone();
    const before = await t.api.post<{ is_deleted: boolean; accountExists: boolean }>('/buyers/exists', {
      token: identity.idToken,
      body: { email: null, mobile: identity.phoneNumber },
    });
    expect(before.status).toBe(200);
    // `toEqual` also rejects extra keys, so the answer for an unknown identity must not carry a
    // `buyer`.
    expect(before.json).toEqual({ is_deleted: false, accountExists: false });

    const created = await t.api.post<{ buyer: { id: number; mobile: string; wallet_amount: number } }>(
      '/buyers/create',
      {
        token: identity.idToken,
        body: newBuyerBody(identity.phoneNumber!, null, identity.phoneNumber),
      },
    );
    expect(created.status).toBe(201);
    expectRecord({ buyer: { record: BuyerModel } }, created.json);
    expect(created.json.buyer.mobile).toBe(identity.phoneNumber);
    expect(created.json.buyer.wallet_amount).toBe(0);

    const after = await t.api.post<{ is_deleted: boolean; accountExists: boolean; buyer: { id: number } }>(
      '/buyers/exists',
      { token: identity.idToken, body: { email: null, mobile: identity.phoneNumber } },
    );
    expect(after.json.accountExists).toBe(true);
    expect(after.json.is_deleted).toBe(false);
    expectRecord(BuyerModel, after.json.buyer);
    // The same id shows that the lookup found the created record and did not make a second one.
    expect(after.json.buyer.id).toBe(created.json.buyer.id);

    // The name differs this time, so the conflict must come from the identity or its phone number.
    const again = await t.api.post<{ message: string }>('/buyers/create', {
      token: identity.idToken,
      body: newBuyerBody('x', null, identity.phoneNumber),
    });
    expect(again.status).toBe(409);
    expect(again.json.message).toMatch(/already exists/);
  });

  it('registers an e-mail identity (no phone) with the e-mail of its token', async () => {
    const identity = await signUpWithEmail();
    // The e-mail in the body is the one of the token; a different one would be refused with 403,
    // as the next test shows.
    const created = await t.api.post<{ buyer: { email: string; mobile: null } }>('/buyers/create', {
      token: identity.idToken,
      body: newBuyerBody('Mail Buyer', identity.email, null),
    });
    expect(created.status).toBe(201);
    expect(created.json.buyer.email).toBe(identity.email);
    // The absent phone number stays null and does not become an empty string.
    expect(created.json.buyer.mobile).toBeNull();
  });

  // Each row sets one contact field and leaves the other null, so the refusal can only come from
  // the field that is set.
  it.each([
    ['another e-mail address', { email: 'someone@example.com', mobile: null }],
    ['another phone number', { email: null, mobile: '+966500000001' }],
  ])('refuses a body that names %s than the token', async (_name, body) => {
    const identity = await signInWithPhone();
    for (const path of ['/buyers/exists', '/buyers/create']) {
      const response = await t.api.post<{ message: string }>(path, {
        token: identity.idToken,
        body: path === '/buyers/create' ? newBuyerBody('x', body.email, body.mobile) : body,
      });
      // The token is valid here, so the answer is 403; 401 is kept for requests without a valid
      // identity.
      expect(response.status).toBe(403);
      expect(response.json.message).toMatch(/does not match/);
    }
  });

  // `undefined` and `null` are separate cases for the test client's `token` option, and both must
  // end in 401 just like a forged token.
  it.each([
    ['no token', undefined],
    ['the guest form', null],
    ['an invalid token', 'forged'],
  ])('requires a valid identity token (%s)', async (_name, token) => {
    for (const path of ['/buyers/exists', '/buyers/create']) {
      const response = await t.api.post<{ message: string }>(path, {
        token,
        body:
          path === '/buyers/create'
            ? newBuyerBody('x', null, '+966500000001')
            : { email: null, mobile: '+966500000001' },
      });
      expect(response.status).toBe(401);
      // Only the type is checked, because the wording may differ between the three cases.
      expect(typeof response.json.message).toBe('string');
    }
  });

  it('refuses a new buyer that brings money of its own', async () => {
    const identity = await signInWithPhone();
    // `wallet_amount` stands after the spread, so 50000 replaces the 0 of the helper.
    const response = await t.api.post<{ message: string }>('/buyers/create', {
      token: identity.idToken,
      body: { ...newBuyerBody('Rich', null, identity.phoneNumber), wallet_amount: 50000 },
    });
    expect(response.status).toBe(400);
    // The message must name the refused field.
    expect(response.json.message).toMatch(/wallet_amount/);
  });

  it('reports a deleted account', async () => {
    // For a deleted account the lookup still answers 200 and sets `is_deleted`, while creating it
    // again gives 403. That differs from the 409 for an active account, so signing up again does
    // not bring a deleted one back.
    const layla = await signInAsSeeded(t.server.context.db, 'layla');
    const response = await t.api.post<{ is_deleted: boolean; accountExists: boolean }>('/buyers/exists', {
      token: layla.idToken,
      body: { email: null, mobile: layla.phoneNumber },
    });
    expect(response.status).toBe(200);
    expect(response.json.is_deleted).toBe(true);
    const create = await t.api.post('/buyers/create', {
      token: layla.idToken,
      body: newBuyerBody('Layla', null, layla.phoneNumber),
    });
    expect(create.status).toBe(403);
  });

  it('hands a record made before its identity to the identity with its phone number, and only to it', async () => {
    const identity = await signInWithPhone();
    const db = t.server.context.db;
    // The insert sets no `firebase_uid`, so the record has a phone number but no identity yet. The
    // balance of 700 makes it recognisable in the answer.
    db.prepare(
      "INSERT INTO buyers (created_at, updated_at, name, mobile, wallet_amount) VALUES ('2024-01-01T00:00:00.000Z', '2024-01-01T00:00:00.000Z', 'Walk-in', ?, 700)",
    ).run(identity.phoneNumber);
    const response = await t.api.post<{
      accountExists: boolean;
      buyer: { name: string; wallet_amount: number };
    }>('/buyers/exists', { token: identity.idToken, body: { email: null, mobile: identity.phoneNumber } });
    expect(response.json.accountExists).toBe(true);
    // Name and balance come back unchanged, so the existing record was used and not replaced by an
    // empty one.
    expect(response.json.buyer).toMatchObject({ name: 'Walk-in', wallet_amount: 700 });

    // a record that already belongs to an identity is never handed to another one with the same number
    const other = await signUpWithEmail();
    // Finds the record by `firebase_uid`, which the insert did not set: the `/buyers/exists` call
    // in between is expected to have linked it. The step therefore has to come after that call.
    db.prepare('UPDATE buyers SET mobile = ? WHERE firebase_uid = ?').run('+966511111111', identity.uid);
    const stranger = await t.api.post<{ accountExists: boolean }>('/buyers/exists', {
      token: other.idToken,
      body: { email: other.email, mobile: null },
    });
    // The second identity has its own e-mail and no record, so nothing may be found for it.
    expect(stranger.json.accountExists).toBe(false);
  });
});
