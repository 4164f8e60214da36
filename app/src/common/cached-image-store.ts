/**
 * Pictures kept on the device: the bytes of every downloaded picture go to the browser's Cache Storage
 * (which survives restarts, also inside the native shells' web views), and the pictures of this run are
 * kept as object URLs so that a tile scrolled back into view draws at once. Where Cache Storage or a
 * readable response is not available (no secure context, a server without CORS for pictures), the plain
 * URL is used and the browser's own HTTP cache does what it can.
 */

const CACHE_NAME = 'car-pictures-v1';
/** Object URLs held for this run; older ones are released. */
const MEMORY_LIMIT = 150;

const inMemory = new Map<string, string>();
const pending = new Map<string, Promise<string>>();

function remember(url: string, objectUrl: string): string {
  inMemory.set(url, objectUrl);
  if (inMemory.size > MEMORY_LIMIT) {
    const [oldestUrl, oldestObjectUrl] = inMemory.entries().next().value as [string, string];
    inMemory.delete(oldestUrl);
    if (oldestObjectUrl !== oldestUrl) URL.revokeObjectURL(oldestObjectUrl);
  }
  return objectUrl;
}

function cacheStorage(): CacheStorage | null {
  return typeof caches === 'undefined' ? null : caches;
}

/** A source that is ready now (kept from earlier in this run), or null. */
export function cachedPictureNow(url: string): string | null {
  const hit = inMemory.get(url);
  if (hit === undefined) return null;
  // Refresh its place, so that pictures still in use are released last.
  inMemory.delete(url);
  inMemory.set(url, hit);
  return hit;
}

async function load(url: string): Promise<string> {
  const storage = cacheStorage();
  if (storage === null) return url;
  try {
    const cache = await storage.open(CACHE_NAME);
    let response = await cache.match(url);
    if (response === undefined) {
      const fetched = await fetch(url, { mode: 'cors', credentials: 'omit' });
      if (!fetched.ok) throw new Error(`picture answered ${fetched.status}`);
      await cache.put(url, fetched.clone());
      response = fetched;
    }
    return remember(url, URL.createObjectURL(await response.blob()));
  } catch {
    // Not readable here (or not there at all): the image element finds out and shows the failure.
    return url;
  }
}

/** The source to draw `url` from: a device copy when one can be made, otherwise `url` itself. */
export function cachedPicture(url: string): Promise<string> {
  const hit = cachedPictureNow(url);
  if (hit !== null) return Promise.resolve(hit);
  let request = pending.get(url);
  if (request === undefined) {
    request = load(url).finally(() => pending.delete(url));
    pending.set(url, request);
  }
  return request;
}
