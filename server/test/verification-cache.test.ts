/*
 * Checks that a verified token is remembered until it expires, so that repeated requests do not
 * verify it again. The first group runs a whole server with a counting verifier and a clock moved
 * by hand. The second drives the cache alone over a fake verifier. In both, the recorded list of
 * calls shows which requests got past the cache.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createEmulatorVerifier, type Identity, type IdentityVerifier } from '../src/auth/identity';
import { cachingVerifier } from '../src/auth/verification-cache';
import { ManualClock, PROJECT_ID, signInAsSeeded, startTestServer, type TestServer } from './helpers';

/** The emulator's verifier, counting the tokens it is asked to check. */
function countingVerifier(): IdentityVerifier & { calls: string[] } {
  const inner = createEmulatorVerifier({ projectId: PROJECT_ID });
  const calls: string[] = [];
  return {
    calls,
    verify(token) {
      // Recorded before the check runs, so a token that fails is counted too.
      calls.push(token);
      return inner.verify(token);
    },
    close: () => inner.close(),
  };
}

describe('verified tokens are reused until they expire', () => {
  // Starts at the real time because the emulator's tokens carry real expiry times.
  const clock = new ManualClock(Date.now());
  const verifier = countingVerifier();
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer({ clock, verifier });
  });
  afterAll(() => t.close());

  it('verifies a token once for many requests, and again once the token has expired', async () => {
    const noura = await signInAsSeeded(t.server.context.db, 'noura');
    const read = () => t.api.get(`/buyers/get?id=${noura.id}`, { token: noura.idToken });
    expect((await read()).status).toBe(200);
    expect((await read()).status).toBe(200);
    // A different route with the same token must also be served from the cache, which is keyed by
    // token and not by request.
    expect((await t.api.get(`/buyers/myauctions?id=${noura.id}`, { token: noura.idToken })).status).toBe(200);
    expect(verifier.calls.filter((c) => c === noura.idToken)).toHaveLength(1);

    // past the token's expiry by the server's clock the cached verification is dropped and the token checked
    // again (the verifier itself reads the wall clock, by which the token is still valid)
    const { exp } = JSON.parse(Buffer.from(noura.idToken.split('.')[1]!, 'base64url').toString()) as {
      exp: number;
    };
    // The exp claim counts seconds and the clock milliseconds. The clock is set to the very moment
    // of expiry, at which the entry must already be invalid.
    clock.set(exp * 1000);
    expect((await read()).status).toBe(200);
    expect(verifier.calls.filter((c) => c === noura.idToken)).toHaveLength(2);
  });
});

describe('the verification cache', () => {
  const identity = (uid: string, expiresAt?: number): Identity => ({
    uid,
    phoneNumber: null,
    email: null,
    emailVerified: false,
    expiresAt,
  });
  // The identity's uid equals the token, so results can be told apart, and the token 'bad' is
  // rejected. expiresIn is in milliseconds from now; undefined yields an identity without an
  // expiry.
  function fakeVerifier(expiresIn: number | undefined, now: () => number) {
    const calls: string[] = [];
    const verifier: IdentityVerifier = {
      verify(token) {
        calls.push(token);
        if (token === 'bad') return Promise.reject(new Error('invalid'));
        return Promise.resolve(identity(token, expiresIn === undefined ? undefined : now() + expiresIn));
      },
      close: () => Promise.resolve(),
    };
    return { calls, verifier };
  }

  it('holds at most its bound, dropping the oldest entry first', async () => {
    const clock = new ManualClock(Date.now());
    const { calls, verifier } = fakeVerifier(60_000, () => clock.now());
    const cache = cachingVerifier(verifier, { clock, maxEntries: 3 });
    // With room for three, storing 'd' pushes out 'a'.
    for (const token of ['a', 'b', 'c', 'd']) await cache.verify(token);
    expect(cache.size).toBe(3);
    // Empties the array in place, because the fake verifier keeps pushing to this same one.
    calls.length = 0;
    // 'a' has to come last: as a miss it is stored again and pushes out another entry, which would
    // cause further misses if it came first.
    for (const token of ['b', 'c', 'd', 'a']) await cache.verify(token);
    expect(calls).toEqual(['a']);
  });

  it('verifies a new token once for a burst of requests that carry it', async () => {
    const clock = new ManualClock(Date.now());
    const { calls, verifier } = fakeVerifier(60_000, () => clock.now());
    const cache = cachingVerifier(verifier, { clock });
    // All five calls start before the first has settled, so there is no stored result yet and they
    // must share one pending verification.
    const identities = await Promise.all(Array.from({ length: 5 }, () => cache.verify('burst')));
    expect(identities.map((i) => i.uid)).toEqual(Array(5).fill('burst'));
    expect(calls).toEqual(['burst']);
  });

  it.each([
    { name: 'a failed verification', token: 'bad', expiresIn: 60_000 },
    { name: 'an identity without expiry', token: 'x', expiresIn: undefined },
    { name: 'an identity already expired by the wall clock', token: 'y', expiresIn: -1 },
  ])('does not remember $name', async ({ token, expiresIn }) => {
    const clock = new ManualClock(Date.now());
    const { calls, verifier } = fakeVerifier(expiresIn, () => clock.now());
    const cache = cachingVerifier(verifier, { clock });
    // Each call settles before the next begins, so the second cannot join a pending one. The catch
    // lets the loop go on after the rejected token.
    for (let i = 0; i < 2; i += 1) await cache.verify(token).catch(() => undefined);
    expect(calls).toEqual([token, token]);
    expect(cache.size).toBe(0);
  });
});
