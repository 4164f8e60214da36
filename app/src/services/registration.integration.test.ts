// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import {
  ensureAuthEmulator,
  signInWithPhone,
  startTestServer,
  type RunningEmulator,
  type TestServer,
} from '../../../server/test/helpers';
import { platform, setPlatform } from '../platform';
import { createWebHttp } from '../platform/web/web-http';
import { resetCore } from '../testing/core';
import { FakeIdentity } from '../testing/platform/fake-identity';
import { createTestPlatform } from '../testing/platform/test-platform';
import { setBackendBaseUrl } from './backend-base-url';
import { findOrCreateBuyer } from './buyer-registration';
import { call } from './call';
import { checkBuyer, deleteAccount } from './index';

/**
 * The sign-in registration sequence against the real reference server, with a real Auth Emulator
 * identity: the request frame, the server's token checks and the record decoding meet for real here.
 */
let emulator: RunningEmulator;
let server: TestServer;

// Both tests share one emulator and one server. The 120,000 ms limit replaces Vitest's default
// hook timeout, which is much shorter.
beforeAll(async () => {
  emulator = await ensureAuthEmulator();
  server = await startTestServer();
}, 120_000);

afterAll(async () => {
  // When startup throws, these variables can still be unassigned despite their types, so `?.`
  // keeps the teardown from failing as well.
  await server?.close();
  await emulator?.stop();
});

beforeEach(() => {
  resetCore();
  setBackendBaseUrl(`${server.url}/api/v1`);
  // Vitest runs the returned function after each test. The base URL override is module state, so
  // without the reset it would outlast the test.
  return () => {
    setBackendBaseUrl(null);
  };
});

async function signedInAsNewPhoneUser() {
  const identity = await signInWithPhone();
  const user = { uid: identity.uid, email: null, phoneNumber: identity.phoneNumber, displayName: null };
  // Must run before any registration call: `findOrCreateBuyer` takes its default token from the
  // current platform's identity. That identity object is a fake, but the token it holds came from
  // the emulator sign-in and the HTTP goes through the real `fetch`.
  setPlatform(
    createTestPlatform({
      http: createWebHttp({ fetch: globalThis.fetch }),
      identity: new FakeIdentity({ user, token: identity.idToken }),
    }),
  );
  return user;
}

describe('check buyer, then create buyer, against the reference server', () => {
  it('creates the buyer once, finds it afterwards, and reports a deleted account', async () => {
    const user = await signedInAsNewPhoneUser();
    const newBuyer = () => ({
      name: user.phoneNumber ?? '',
      email: null,
      mobile: user.phoneNumber,
      deviceType: 'ios' as const,
    });

    const first = await findOrCreateBuyer({ email: null, mobile: user.phoneNumber }, newBuyer);
    expect(first.kind).toBe('buyer');
    // `expect` does not narrow the union for TypeScript, so this check does. It cannot hide a
    // failure, because the assertion above has already thrown for any other kind.
    if (first.kind !== 'buyer') return;
    expect(first.created).toBe(true);
    expect(first.buyer.mobile).toBe(user.phoneNumber);
    // Matches the `wallet_amount: 0` that `createBuyer` sends for each new record.
    expect(first.buyer.walletAmt).toBe(0);

    // The same lookup now takes the `exists` branch, so no create request goes out; the equal ids
    // below show that it is the same record.
    const second = await findOrCreateBuyer({ email: null, mobile: user.phoneNumber }, newBuyer);
    expect(second).toMatchObject({ kind: 'buyer', created: false });
    if (second.kind !== 'buyer') return;
    expect(second.buyer.id).toBe(first.buyer.id);

    const token = await platform().identity.getIdToken();
    // `call` fetches no token itself, so the test passes one explicitly.
    const deletion = await call(deleteAccount, { buyerId: first.buyer.id }, token);
    expect(deletion).toMatchObject({ ok: true, status: 200 });

    const third = await findOrCreateBuyer({ email: null, mobile: user.phoneNumber }, newBuyer);
    expect(third).toEqual({ kind: 'deleted' });
  });

  it("refuses a lookup for a phone number that is not the identity's own", async () => {
    await signedInAsNewPhoneUser();
    const token = await platform().identity.getIdToken();
    // Calling the endpoint directly exposes the raw `status` failure, whose message is read from
    // the error body.
    const found = await call(checkBuyer, { body: { email: null, mobile: '+966500000001' } }, token);
    expect(found).toMatchObject({
      ok: false,
      kind: 'status',
      message: expect.stringContaining('mobile does not match the signed-in identity') as unknown,
    });
    // The same refusal through the whole sequence: it stops at the lookup, so no buyer is created,
    // and the backend's message takes precedence over `CHECK_BUYER_FAILED`.
    await expect(
      findOrCreateBuyer({ email: null, mobile: '+966500000001' }, () => ({
        name: '',
        email: null,
        mobile: '+966500000001',
        deviceType: 'ios',
      })),
    ).resolves.toMatchObject({
      kind: 'failed',
      message: expect.stringContaining('mobile does not match') as unknown,
    });
  });
});
