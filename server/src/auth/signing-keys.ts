import { createPublicKey, type KeyObject } from 'node:crypto';

/** Where the public keys that sign production ID tokens come from (injectable, so tests never go online). */
export interface SigningKeySource {
  /** The key with this id, or null when the issuer has no such key (any more). */
  keyFor(kid: string): Promise<KeyObject | null>;
}

/** Google's published certificates of the keys that sign Firebase ID tokens. */
export const SECURE_TOKEN_CERTIFICATES_URL =
  'https://www.googleapis.com/robot/v1/metadata/x509/securetoken@system.gserviceaccount.com';

/** Keys from a `{ kid: PEM certificate or public key }` table. */
export function keysFromPem(table: Record<string, string>): Map<string, KeyObject> {
  const keys = new Map<string, KeyObject>();
  for (const [kid, pem] of Object.entries(table)) keys.set(kid, createPublicKey(pem));
  return keys;
}

/** A fixed set of keys (tools and tests). */
export function staticKeySource(table: Record<string, string>): SigningKeySource {
  const keys = keysFromPem(table);
  return { keyFor: (kid) => Promise.resolve(keys.get(kid) ?? null) };
}

function maxAgeMs(cacheControl: string | null): number {
  const match = /max-age=(\d+)/i.exec(cacheControl ?? '');
  return match ? Number(match[1]) * 1000 : 60 * 60 * 1000;
}

/**
 * Google's certificates, fetched when first needed and kept as long as their `Cache-Control` allows; a key id
 * that is not in a fresh table is looked up once more (the keys rotate), at most once a minute.
 */
export function googleKeySource(
  fetchFn: typeof fetch = fetch,
  now: () => number = Date.now,
): SigningKeySource {
  let keys = new Map<string, KeyObject>();
  let freshUntil = 0;
  let fetchedAt = -Infinity;
  let pending: Promise<void> | null = null;

  const refresh = () => {
    pending ??= (async () => {
      try {
        const response = await fetchFn(SECURE_TOKEN_CERTIFICATES_URL, { signal: AbortSignal.timeout(5000) });
        if (!response.ok) throw new Error(`The signing keys answered ${response.status}`);
        keys = keysFromPem((await response.json()) as Record<string, string>);
        fetchedAt = now();
        freshUntil = fetchedAt + maxAgeMs(response.headers.get('cache-control'));
      } finally {
        pending = null;
      }
    })();
    return pending;
  };

  return {
    async keyFor(kid) {
      if (now() >= freshUntil || (!keys.has(kid) && now() - fetchedAt > 60_000)) await refresh();
      return keys.get(kid) ?? null;
    },
  };
}
