// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  ensureAuthEmulator,
  signInWithPhone,
  startTestServer,
  type RunningEmulator,
  type TestServer,
} from '../../../server/test/helpers';
import { resetCore } from '../core/testing';
import { platform, setPlatform } from '../platform';
import { createWebHttp } from '../platform/web/web-http';
import { FakeIdentity } from '../testing/platform/fake-identity';
import { createTestPlatform } from '../testing/platform/test-platform';
import { setBackendBaseUrl } from './backend-base-url';
import { Services } from './services';

/**
 * The sign-in registration sequence against the real reference server, with a real Auth Emulator
 * identity: the request frame, the server's token checks and the record decoding meet for real here.
 */
let emulator: RunningEmulator;
let server: TestServer;

beforeAll(async () => {
  emulator = await ensureAuthEmulator();
  server = await startTestServer();
}, 120_000);

afterAll(async () => {
  await server?.close();
  await emulator?.stop();
});

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  resetCore();
  setBackendBaseUrl(`${server.url}/api/v1`);
  return () => {
    setBackendBaseUrl(null);
    vi.restoreAllMocks();
  };
});

async function signedInAsNewPhoneUser() {
  const identity = await signInWithPhone();
  const user = { uid: identity.uid, email: null, phoneNumber: identity.phoneNumber, displayName: null };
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

    const first = await Services.findOrCreateBuyer({ email: null, mobile: user.phoneNumber }, newBuyer);
    expect(first.kind).toBe('buyer');
    if (first.kind !== 'buyer') return;
    expect(first.created).toBe(true);
    expect(first.buyer.mobile).toBe(user.phoneNumber);
    expect(first.buyer.walletAmt).toBe(0);

    const second = await Services.findOrCreateBuyer({ email: null, mobile: user.phoneNumber }, newBuyer);
    expect(second).toMatchObject({ kind: 'buyer', created: false });
    if (second.kind !== 'buyer') return;
    expect(second.buyer.id).toBe(first.buyer.id);

    const deletion = await Services.deleteAccount(first.buyer.id, await platform().identity.getIdToken());
    expect(deletion.status).toBe(200);

    const third = await Services.findOrCreateBuyer({ email: null, mobile: user.phoneNumber }, newBuyer);
    expect(third).toEqual({ kind: 'deleted' });
  });

  it("refuses a lookup for a phone number that is not the identity's own", async () => {
    await signedInAsNewPhoneUser();
    await expect(Services.checkBuyer({ email: null, mobile: '+966500000001' })).rejects.toThrow(
      'mobile does not match the signed-in identity',
    );
  });
});
