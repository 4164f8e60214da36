/*
 * Checks which identity tokens are accepted with the Auth Emulator and without it. The first group
 * covers configuration: an emulator address is refused unless development mode is on, both when
 * settings are read and when a server is built. The second sends an unsigned token to a running
 * server that has no emulator and watches its outgoing requests. The last two call the verifiers
 * directly, the production one with an in-memory key source that records the key ids it is asked
 * for. The token builders start from one valid set of claims, so a case changes just the part it
 * tests.
 */
import { generateKeyPairSync, sign, type KeyObject } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { createEmulatorVerifier, createProductionVerifier } from '../src/auth/identity';
import type { SigningKeySource } from '../src/auth/signing-keys';
import { readSettings, SettingsError } from '../src/settings';
import { PROJECT_ID, signInWithPhone, startTestServer } from './helpers';

const SEEDED_UID = 'seed-buyer-noura';

const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
const nowSeconds = () => Math.floor(Date.now() / 1000);

/**
 * Claims of a valid token for the seeded buyer, issued ten seconds ago and good for an hour.
 * Overrides are spread last and so replace the defaults; the times are in seconds, as JWT
 * requires.
 */
function claims(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const now = nowSeconds();
  return {
    iss: `https://securetoken.google.com/${PROJECT_ID}`,
    aud: PROJECT_ID,
    sub: SEEDED_UID,
    user_id: SEEDED_UID,
    phone_number: '+966500000001',
    iat: now - 10,
    auth_time: now - 10,
    exp: now + 3600,
    ...overrides,
  };
}

/** What the emulator issues, and what an attacker writes for any uid: a token without a signature. */
function unsignedToken(payload = claims()): string {
  // The final dot leaves the third segment, the signature, empty while keeping the three-part form
  // of a JWT.
  return `${b64({ alg: 'none', typ: 'JWT' })}.${b64(payload)}.`;
}

/**
 * Signs the header as overridden, so a changed `alg` or `kid` is covered by the signature and
 * cannot fail merely for having been altered afterwards. The signature is RSA with SHA-256
 * whatever `alg` says, and a `kid` of undefined disappears from the header because JSON leaves it
 * out.
 */
function signedToken(key: KeyObject, payload = claims(), header: Record<string, unknown> = {}): string {
  const text = `${b64({ alg: 'RS256', kid: 'key-1', typ: 'JWT', ...header })}.${b64(payload)}`;
  return `${text}.${sign('RSA-SHA256', Buffer.from(text), key).toString('base64url')}`;
}

describe('trust in the Auth Emulator', () => {
  it.each([
    { env: { FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' }, refused: true },
    { env: { FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099', DEV_MODE: 'false' }, refused: true },
    { env: { FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099', DEV_MODE: 'true' }, refused: false },
    { env: { DEV_MODE: 'false' }, refused: false },
    { env: {}, refused: false },
  ])('settings $env are refused: $refused', ({ env, refused }) => {
    // Wrapped in a function so that `toThrow` makes the call itself and catches the error.
    const read = () => readSettings(env, '/tmp');
    if (!refused) {
      expect(read).not.toThrow();
      return;
    }
    expect(read).toThrow(SettingsError);
    expect(read).toThrow(/FIREBASE_AUTH_EMULATOR_HOST.*DEV_MODE=true/);
  });

  // The helper supplies the emulator's address by default, so turning development mode off is
  // enough to create the refused combination.
  it('a server built with an emulator address outside development mode does not start', async () => {
    await expect(startTestServer({ devMode: false })).rejects.toThrow(/DEV_MODE=true/);
  });
});

describe('a production server (no emulator)', () => {
  // Kept before the spy is installed; calling `globalThis.fetch` from inside the mock would call
  // the mock again without end.
  const realFetch = globalThis.fetch;
  afterEach(() => vi.restoreAllMocks());

  it('refuses an unsigned token naming a seeded buyer, without asking Google for keys', async () => {
    const outside: string[] = [];
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      const url = input instanceof Request ? input.url : String(input);
      if (!new URL(url).hostname.startsWith('127.0.0.1')) outside.push(url);
      return realFetch(input, init);
    });
    // Null replaces the emulator address that the helper would otherwise fill in, since its
    // options are spread over the defaults.
    const production = await startTestServer({ devMode: false, authEmulatorHost: null });
    try {
      const token = unsignedToken();
      const read = await production.api.get('/buyers/get?id=1', { token });
      expect(read.status).toBe(401);
      const change = await production.api.put('/buyers/update', { token, body: { id: 1, name: 'Mallory' } });
      expect(change.status).toBe(401);
      expect(outside).toEqual([]);
    } finally {
      await production.close();
    }
  });
});

describe('the production verifier', () => {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const other = generateKeyPairSync('rsa', { modulusLength: 2048 });
  // Key ids requested from the source, shared by the cases below, which use it to tell whether a
  // token was turned down before or after the key lookup.
  const asked: string[] = [];
  const keys: SigningKeySource = {
    keyFor(kid) {
      asked.push(kid);
      return Promise.resolve(kid === 'key-1' ? publicKey : null);
    },
  };
  const verifier = createProductionVerifier({ projectId: PROJECT_ID, keys });

  it('accepts a token signed by a published key and reads its identity', async () => {
    const identity = await verifier.verify(signedToken(privateKey));
    expect(identity).toMatchObject({ uid: SEEDED_UID, phoneNumber: '+966500000001', email: null });
    // `exp` counts seconds while `expiresAt` counts milliseconds, hence the factor of 1000.
    expect(identity.expiresAt).toBe((claims().exp as number) * 1000);
  });

  // `asksForKey` fixes the order of the checks: the algorithm and the claims are judged before a
  // key is requested, so such a token costs no lookup. Just the two cases that depend on the key
  // itself, a foreign signature and an unknown key id, reach the source.
  it.each([
    { name: 'unsigned', token: () => unsignedToken(), asksForKey: false },
    { name: 'HS256', token: () => signedToken(privateKey, claims(), { alg: 'HS256' }), asksForKey: false },
    {
      name: 'no key id',
      token: () => signedToken(privateKey, claims(), { kid: undefined }),
      asksForKey: false,
    },
    {
      name: 'another project',
      token: () => signedToken(privateKey, claims({ aud: 'other' })),
      asksForKey: false,
    },
    {
      name: 'another issuer',
      token: () => signedToken(privateKey, claims({ iss: 'https://evil' })),
      asksForKey: false,
    },
    {
      name: 'expired',
      token: () => signedToken(privateKey, claims({ exp: nowSeconds() - 1 })),
      asksForKey: false,
    },
    { name: 'no subject', token: () => signedToken(privateKey, claims({ sub: '' })), asksForKey: false },
    {
      name: 'issued in the future',
      token: () => signedToken(privateKey, claims({ iat: nowSeconds() + 3600 })),
      asksForKey: false,
    },
    { name: 'signed by another key', token: () => signedToken(other.privateKey), asksForKey: true },
    {
      name: 'unknown key id',
      token: () => signedToken(privateKey, claims(), { kid: 'key-9' }),
      asksForKey: true,
    },
    { name: 'garbage', token: () => 'not.a.token', asksForKey: false },
  ])('refuses a token that is $name', async ({ token, asksForKey }) => {
    // Emptied in place because `keyFor` holds on to this same array; ids from an earlier case
    // would otherwise make the check below pass or fail wrongly.
    asked.length = 0;
    await expect(verifier.verify(token())).rejects.toThrow();
    expect(asked.length > 0).toBe(asksForKey);
  });
});

describe('the emulator verifier', () => {
  const verifier = createEmulatorVerifier({ projectId: PROJECT_ID });

  it("accepts the emulator's own tokens", async () => {
    const signedIn = await signInWithPhone();
    await expect(verifier.verify(signedIn.idToken)).resolves.toMatchObject({
      uid: signedIn.uid,
      phoneNumber: signedIn.phoneNumber,
    });
  });

  it('refuses signed, expired and foreign tokens', async () => {
    const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    // The expired and the foreign token are unsigned, like the emulator's own, so the missing
    // signature cannot be the reason for their refusal. The signed one has valid claims, which
    // leaves its header and signature as the difference.
    for (const token of [
      signedToken(privateKey),
      unsignedToken(claims({ exp: nowSeconds() - 1 })),
      unsignedToken(claims({ aud: 'another-project' })),
    ]) {
      await expect(verifier.verify(token)).rejects.toThrow();
    }
  });
});
