/*
 * Exercises the development-only operator endpoints over HTTP against a running test server. The
 * tests share that server and its data and run in order, so what one changes stays for the next;
 * the first ends on freshly reset data, from which the second takes its waiting transactions.
 * Operator calls go through `t.root` without a token, while calls made as a buyer go through
 * `t.api` with one. The last test starts a second server with development mode off.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { requestCode, signInAsSeeded, startTestServer, uniquePhone, type TestServer } from './helpers';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

describe('operator API (development mode)', () => {
  it('sets a wallet and resets the marketplace to its seed', async () => {
    const sara = await signInAsSeeded(t.server.context.db, 'sara');
    const set = await t.root.put<{ buyer: { wallet_amount: number; is_subscriber: boolean } }>(
      `/dev/buyers/${sara.id}/wallet`,
      {
        body: { wallet_amount: 45000 },
      },
    );
    expect(set.status).toBe(200);
    // Only the amount was sent, yet is_subscriber is expected to be true as well.
    expect(set.json.buyer).toMatchObject({ wallet_amount: 45000, is_subscriber: true });
    // Gives the reset a second thing to undo besides the wallet, checked below as an empty
    // favourites list.
    await t.api.put(`/buyers/addtofav?buyer_id=${sara.id}`, { token: sara.idToken, body: { car_id: 2 } });

    const reset = await t.root.post('/dev/reset');
    expect(reset.status).toBe(200);
    const after = await t.api.get<{ buyer: { wallet_amount: number; favourite_bids: number[] } }>(
      `/buyers/get?id=${sara.id}`,
      {
        token: sara.idToken,
      },
    );
    expect(after.json.buyer).toMatchObject({ wallet_amount: 0, favourite_bids: [] });
    const cars = await t.api.get<unknown[]>('/cars/allcarsauc?range=1990,2022&pg=7');
    expect(cars.json).toHaveLength(6);
  });

  it('lists the waiting transactions and refuses to settle one twice', async () => {
    const pending = await t.root.get<{ id: number; buyer_id: number }[]>('/dev/wallet/pending');
    expect(pending.json.length).toBeGreaterThan(0);
    // The length check above makes the non-null assertion hold.
    const first = pending.json[0]!;
    expect((await t.root.post(`/dev/wallet/${first.id}/reject`)).status).toBe(200);
    // The opposite decision is tried on purpose: a rejected transaction must not be approvable
    // later, and the 409 names the earlier outcome. An unknown id gives 404 instead.
    const twice = await t.root.post<{ message: string }>(`/dev/wallet/${first.id}/approve`);
    expect(twice.status).toBe(409);
    expect(twice.json.message).toMatch(/already rejected/);
    expect((await t.root.post('/dev/wallet/99999/approve')).status).toBe(404);
  });

  it('lists the one-time codes the Auth Emulator issued', async () => {
    // A fresh number keeps the lookup below from matching a code left by another test or an
    // earlier run of a reused emulator.
    const phone = uniquePhone();
    await requestCode(phone);
    const codes = await t.root.get<{ phone_number: string; code: string }[]>('/dev/codes');
    expect(codes.status).toBe(200);
    expect(codes.json.find((c) => c.phone_number === phone)?.code).toMatch(/^\d{6}$/);
  });

  it('is absent outside development mode', async () => {
    const production = await startTestServer({ devMode: false, authEmulatorHost: null });
    try {
      expect((await production.root.post('/dev/reset')).status).toBe(404);
      expect((await production.root.get('/dev/codes')).status).toBe(404);
    } finally {
      await production.close();
    }
  });
});
