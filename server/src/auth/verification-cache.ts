import { createHash } from 'node:crypto';

import type { Clock } from '../core/clock';
import type { Identity, IdentityVerifier } from './identity';

export const DEFAULT_CACHED_VERIFICATIONS = 10_000;

export interface CachingOptions {
  /** The marketplace's clock (tests and the operator move it). */
  clock: Clock;
  /** Wall-clock time, which the token's expiry is written in. */
  wallClock?: () => number;
  maxEntries?: number;
}

/**
 * Remembers verified tokens until they expire, so that a buyer's burst of bids verifies the token once. Entries
 * are keyed by the token's SHA-256 (the cache never holds a token), the oldest goes when the cache is full, and
 * an entry counts only while the token is unexpired by both clocks: a revoked or deleted identity cannot renew
 * its token, so it loses access at that token's expiry. Failed verifications are not remembered.
 */
export function cachingVerifier(
  inner: IdentityVerifier,
  { clock, wallClock = Date.now, maxEntries = DEFAULT_CACHED_VERIFICATIONS }: CachingOptions,
): IdentityVerifier & { readonly size: number } {
  const entries = new Map<string, Identity & { expiresAt: number }>();
  const pending = new Map<string, Promise<Identity>>();
  const live = (expiresAt: number) => clock.now() < expiresAt && wallClock() < expiresAt;

  return {
    get size() {
      return entries.size;
    },
    async verify(idToken) {
      const key = createHash('sha256').update(idToken).digest('hex');
      const known = entries.get(key);
      if (known) {
        if (live(known.expiresAt)) return known;
        entries.delete(key);
      }
      // a burst of requests with a token not seen yet waits for one verification
      const running = pending.get(key);
      if (running) return running;
      const verification = inner.verify(idToken).finally(() => pending.delete(key));
      pending.set(key, verification);
      const identity = await verification;
      const { expiresAt } = identity;
      if (expiresAt !== undefined && live(expiresAt)) {
        // Map keeps insertion order: the first key is the oldest entry
        while (entries.size >= maxEntries) entries.delete(entries.keys().next().value!);
        entries.set(key, { ...identity, expiresAt });
      }
      return identity;
    },
    async close() {
      entries.clear();
      await inner.close();
    },
  };
}
