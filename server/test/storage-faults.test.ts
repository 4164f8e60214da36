/*
 * Puts the storage routes under awkward conditions: reads that race with overwrites and deletes,
 * callers who do not own an object, malformed uploads and misleading names. Requests are built by
 * hand with `fetch`, since the tests need bodies, headers and timing that they control themselves.
 * One server is shared, with a slowed identity check that widens the gap in which races can
 * happen. Two identities take the parts of owner and stranger, and each test uses object names of
 * its own.
 */
import { setTimeout as delay } from 'node:timers/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createEmulatorVerifier, type IdentityVerifier } from '../src/auth/identity';
import { PROJECT_ID, signInWithPhone, startTestServer, type TestIdentity, type TestServer } from './helpers';

const BUCKET = `${PROJECT_ID}.appspot.com`;
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** An image the server's check accepts, different for each version number. */
const png = (version: number) =>
  Buffer.concat([PNG_SIGNATURE, Buffer.from(`version ${version} `.repeat(200))]);
/**
 * Has to be the same in the body built by `multipart` and in the content type sent by `upload`.
 */
const BOUNDARY = 'test-boundary';

/**
 * Builds a two-part body, metadata first and image second. Each part's headers end with an empty
 * line, and the two dashes after the last boundary close the body. The metadata is passed as text
 * so that tests can send values such as `null`.
 */
function multipart(metadata: string, data: Buffer): Buffer {
  return Buffer.concat([
    Buffer.from(`--${BOUNDARY}\r\nContent-Type: application/json; charset=utf-8\r\n\r\n${metadata}\r\n`),
    Buffer.from(`--${BOUNDARY}\r\nContent-Type: image/png\r\n\r\n`),
    data,
    Buffer.from(`\r\n--${BOUNDARY}--`),
  ]);
}

let t: TestServer;
let owner: TestIdentity;
let stranger: TestIdentity;
/**
 * A function, because `t` has no value until `beforeAll` has run.
 */
const objectsUrl = () => `${t.url}/v0/b/${BUCKET}/o`;
/**
 * Encoding turns the slash in a name into `%2F`, so the whole name stays one path segment.
 */
const objectUrl = (name: string) => `${objectsUrl()}/${encodeURIComponent(name)}`;
const firebaseAuth = (who: TestIdentity | null) =>
  who ? { authorization: `Firebase ${who.idToken}` } : ({} as Record<string, string>);

/**
 * The caller's headers are spread last and can replace the multipart content type, as the
 * resumable test does.
 */
function upload(who: TestIdentity, query: string, body: Buffer, headers: Record<string, string> = {}) {
  return fetch(`${objectsUrl()}?${query}`, {
    method: 'POST',
    headers: {
      ...firebaseAuth(who),
      'content-type': `multipart/related; boundary=${BOUNDARY}`,
      ...headers,
    },
    body,
  });
}

const put = (name: string, version: number) =>
  upload(owner, `name=${encodeURIComponent(name)}`, multipart('{"contentType":"image/png"}', png(version)));

/**
 * Verification that takes a moment every time (a cold cache, a key source far away): it leaves room for other
 * requests between a read's first look at the object and its reply, which is where replacements used to hurt.
 */
function unhurriedVerifier(): IdentityVerifier {
  const inner = createEmulatorVerifier({ projectId: PROJECT_ID });
  return {
    async verify(token) {
      // Leaves `expiresAt` out of the result, so the server is given no time until which it could
      // reuse it, and the delay below applies again to the next request.
      const { expiresAt: _notCached, ...identity } = await inner.verify(token);
      await delay(20);
      return identity;
    },
    close: () => inner.close(),
  };
}

beforeAll(async () => {
  t = await startTestServer({ verifier: unhurriedVerifier() });
  owner = await signInWithPhone();
  stranger = await signInWithPhone();
});
afterAll(() => t.close());

describe('objects being replaced or deleted', () => {
  it('answer every read meanwhile with a whole version, never a server error', async () => {
    const name = 'wallet-images/overwritten.png';
    expect((await put(name, 0)).status).toBe(200);
    // Versions 0 to 20, the first upload and the twenty overwrites. `latin1` maps each byte to one
    // character, so equal strings mean equal bytes; UTF-8 would replace invalid bytes and could
    // hide a difference.
    const versions = new Set(Array.from({ length: 21 }, (_, v) => png(v).toString('latin1')));

    // Odd numbers read the image bytes, even ones the metadata.
    const read = (i: number) =>
      fetch(`${objectUrl(name)}${i % 2 ? '?alt=media' : ''}`, { headers: firebaseAuth(owner) }).then(
        async (response) => ({
          status: response.status,
          media: i % 2 === 1,
          body: Buffer.from(await response.arrayBuffer()),
        }),
      );
    // ten readers read again and again while the object is overwritten twenty times
    let writing = true;
    // Starts at once and is not awaited yet, so the readers below run alongside it. The overwrites
    // themselves go one after another.
    const writer = (async () => {
      const statuses: number[] = [];
      for (let v = 1; v <= 20; v += 1) statuses.push((await put(name, v)).status);
      writing = false;
      return statuses;
    })();
    const readers = Array.from({ length: 10 }, async (_, r) => {
      const done: Awaited<ReturnType<typeof read>>[] = [];
      // Adding `done.length` makes each reader switch between metadata and image. The cap of 40
      // keeps a reader from running on without end, so there are at most 400 reads.
      while (writing && done.length < 40) done.push(await read(r + done.length));
      return done;
    });
    const written = await writer;
    const readBack = (await Promise.all(readers)).flat();
    expect(written).toEqual(written.map(() => 200));
    // Comparing the list of bad statuses with an empty one makes a failure show which statuses
    // came back.
    expect(readBack.filter((r) => r.status !== 200).map((r) => r.status)).toEqual([]);
    // A mixture of two versions is not in the set. Lengths differ too: version 9 has 8 + 200 × 10
    // = 2008 bytes and version 10 has 8 + 200 × 11 = 2208, so a body cut to the other version's
    // length is also noticed.
    for (const r of readBack.filter((x) => x.media))
      expect(versions.has(r.body.toString('latin1'))).toBe(true);
  });

  it('answer reads during a delete with the object or 404, and 404 after it', async () => {
    const name = 'wallet-images/deleted.png';
    expect((await put(name, 1)).status).toBe(200);
    // the delete first, then reads that arrive while it is under way
    const deleted = fetch(objectUrl(name), { method: 'DELETE', headers: firebaseAuth(owner) });
    const reads = Array.from({ length: 50 }, (_, i) =>
      fetch(`${objectUrl(name)}${i % 2 ? '?alt=media' : ''}`, { headers: firebaseAuth(owner) }).then(
        (r) => r.status,
      ),
    );
    const statuses = await Promise.all(reads);
    expect((await deleted).status).toBe(204);
    // Both 200 and 404 are right here, since a read may come before or after the removal.
    expect(statuses.filter((s) => s !== 200 && s !== 404)).toEqual([]);
    expect((await fetch(`${objectUrl(name)}?alt=media`, { headers: firebaseAuth(owner) })).status).toBe(404);
    expect((await fetch(objectUrl(name), { method: 'DELETE', headers: firebaseAuth(owner) })).status).toBe(
      404,
    );
  });
});

describe("another user's objects", () => {
  it('look exactly like missing ones to a signed-in caller, and ask a signed-out one to sign in', async () => {
    const name = 'wallet-images/private.png';
    expect((await put(name, 1)).status).toBe(200);
    const missing = 'wallet-images/never-uploaded.png';
    for (const [url, method] of [
      [objectUrl(name), 'GET'],
      [`${objectUrl(name)}?alt=media`, 'GET'],
      [objectUrl(name), 'DELETE'],
    ] as const) {
      const theirs = await fetch(url, { method, headers: firebaseAuth(stranger) });
      // The same request for a name that was never uploaded, as the answer to compare with.
      const none = await fetch(url.replace(encodeURIComponent(name), encodeURIComponent(missing)), {
        method,
        headers: firebaseAuth(stranger),
      });
      expect(theirs.status).toBe(404);
      expect(none.status).toBe(404);
      const [a, b] = [
        (await theirs.json()) as { message: string },
        (await none.json()) as { message: string },
      ];
      // Once the names are swapped the messages must be equal; a remaining difference would tell
      // the stranger that the object exists.
      expect(a.message.replace(name, missing)).toBe(b.message);
      expect((await fetch(url, { method })).status).toBe(401);
    }
    // The stranger's DELETE was among the requests above, so this also shows that it removed
    // nothing.
    expect((await fetch(`${objectUrl(name)}?alt=media`, { headers: firebaseAuth(owner) })).status).toBe(200);
  });
});

describe('malformed uploads', () => {
  const body = multipart('{"contentType":"image/png"}', png(1));
  // The first two rows send a valid body, so only the repeated query parameter can be the reason.
  // `null` and `[1]` are valid JSON but not objects with fields, so parsing alone does not catch
  // them.
  it.each([
    { name: 'the name given twice', query: 'name=wallet-images%2Fa.png&name=wallet-images%2Fb.png', body },
    { name: 'the upload id given twice', query: 'upload_id=a&upload_id=b', body },
    { name: 'null metadata', query: 'name=wallet-images%2Fnull.png', body: multipart('null', png(1)) },
    { name: 'list metadata', query: 'name=wallet-images%2Flist.png', body: multipart('[1]', png(1)) },
  ])('are refused with 400: $name', async ({ query, body: sent }) => {
    const response = await upload(owner, query, sent);
    expect(response.status).toBe(400);
    expect(((await response.json()) as { statusCode: number }).statusCode).toBe(400);
  });

  it('refuses null metadata at the start of a resumable upload with 400', async () => {
    // The first request of a resumable upload carries only the metadata; the header announces the
    // length of the data to follow.
    const response = await upload(owner, 'name=wallet-images%2Fresumable.png', Buffer.from('null'), {
      'content-type': 'application/json',
      'x-goog-upload-protocol': 'resumable',
      'x-goog-upload-command': 'start',
      'x-goog-upload-header-content-length': '100',
    });
    expect(response.status).toBe(400);
  });
});

describe('stored names', () => {
  it('lose their direction controls', async () => {
    const sneaky = 'wallet-images/receipt\u202egnp.exe\u2066\u200f\u061c.png';
    const response = await upload(
      owner,
      `name=${encodeURIComponent(sneaky)}`,
      multipart('{"contentType":"image/png"}', png(1)),
    );
    expect(response.status).toBe(200);
    expect(((await response.json()) as { name: string }).name).toBe('wallet-images/receiptgnp.exe.png');
    // Reads the object back by the shortened name, to show that it is stored under that name and
    // not merely reported so.
    const stored = await fetch(objectUrl('wallet-images/receiptgnp.exe.png'), {
      headers: firebaseAuth(owner),
    });
    expect(stored.status).toBe(200);
  });
});
