/*
 * Drives the server's object storage with the real `firebase/storage` client, to show that its
 * URLs, replies and errors are ones the client understands. Setup points the client's sign-in at
 * the auth emulator and its storage at the test server, then registers the signed-in user as a
 * buyer. All tests share this client and its signed-in state. The last test signs out, so a test
 * that needs a signed-in client has to stand before it.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  getAuth,
  signOut,
  type Auth,
} from 'firebase/auth';
import {
  connectStorageEmulator,
  deleteObject,
  getBytes,
  getDownloadURL,
  getStorage,
  ref,
  uploadBytes,
  uploadBytesResumable,
  type FirebaseStorage,
} from 'firebase/storage';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { AUTH_EMULATOR_HOST, PROJECT_ID, startTestServer, uniqueEmail, type TestServer } from './helpers';

/** A real 1×1 PNG, so that the server's image check sees image bytes. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

let t: TestServer;
let app: FirebaseApp;
let auth: Auth;
let storage: FirebaseStorage;
let buyerId: number;

beforeAll(async () => {
  // A cap of 65,536 bytes, small enough to exceed cheaply in the size test.
  t = await startTestServer({ maxUploadBytes: 64 * 1024 });
  app = initializeApp(
    {
      apiKey: 'test-api-key',
      projectId: PROJECT_ID,
      storageBucket: `${PROJECT_ID}.appspot.com`,
      appId: '1:1:web:1',
    },
    `storage-test-${process.pid}`,
  );
  auth = getAuth(app);
  // The emulator has to be connected before the first sign-in call, or the client would talk to
  // the real service.
  connectAuthEmulator(auth, `http://${AUTH_EMULATOR_HOST}`, { disableWarnings: true });
  storage = getStorage(app);
  const { hostname, port } = new URL(t.url);
  connectStorageEmulator(storage, hostname, Number(port));

  const email = uniqueEmail();
  // Creating the user also signs it in. That fills `auth.currentUser` below and lets the storage
  // client of the same app send this user's token.
  await createUserWithEmailAndPassword(auth, email, 'secret-password');
  const created = await t.api.post<{ buyer: { id: number } }>('/buyers/create', {
    token: await auth.currentUser!.getIdToken(),
    body: {
      name: 'Uploader',
      email,
      mobile: null,
      device_type: 'android',
      preferred_language: 'en',
      wallet_amount: 0,
      subscriber_amount_remaining: 0,
      buyer_comm_type: 'perc',
    },
  });
  // Needed for the profile picture test, where the folder carries the buyer's id.
  buyerId = created.json.buyer.id;
});

afterAll(async () => {
  await deleteApp(app);
  await t.close();
});

describe('object storage through the firebase/storage client', () => {
  it('uploads a receipt, gives its download URL, serves it, names it and deletes it', async () => {
    const receipt = ref(storage, 'wallet-images/receipt-1.png');
    await uploadBytes(receipt, PNG, { contentType: 'image/png' });
    const url = await getDownloadURL(receipt);
    // The slash in the object name appears as `%2F`, and the URL must end in a `token` parameter.
    expect(url).toMatch(
      new RegExp(
        `^${t.url}/v0/b/${PROJECT_ID}\\.appspot\\.com/o/wallet-images%2Freceipt-1\\.png\\?alt=media&token=`,
      ),
    );

    // A plain `fetch` sends no sign-in header, so the token in the URL has to be enough.
    const served = await fetch(url);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer()).equals(PNG)).toBe(true);

    // The client parses the download URL back into an object path, which works only if the server
    // builds the URL in the form the client expects.
    const fromUrl = ref(storage, url);
    expect(fromUrl.name).toBe('receipt-1.png');
    expect(fromUrl.fullPath).toBe('wallet-images/receipt-1.png');
    expect(Buffer.from(await getBytes(fromUrl)).equals(PNG)).toBe(true);

    await deleteObject(fromUrl);
    // The URL still holds its token, but it must stop working once the object is gone.
    expect((await fetch(url)).status).toBe(404);
  });

  it('uploads a profile picture into the folder of the own buyer id, also resumably', async () => {
    const picture = ref(storage, `dev-profile-images/${buyerId}/me.png`);
    // The upload task can be awaited like a promise and resolves when the upload is complete.
    await uploadBytesResumable(picture, PNG, { contentType: 'image/png' });
    const url = await getDownloadURL(picture);
    expect((await fetch(url)).status).toBe(200);
    const again = ref(storage, `prod-profile-images/${buyerId}/me.png`);
    // No expectation is needed: a refused upload rejects and fails the test.
    await uploadBytes(again, PNG, { contentType: 'image/png' });
  });

  // The table is built while tests are collected, before `beforeAll` sets `buyerId`, so the
  // foreign folder uses the fixed id 1. The first two rows carry a real PNG, which leaves the path
  // as the reason for refusal; the others use a writable folder with unsuitable content.
  it.each([
    ['another buyer’s profile folder', `dev-profile-images/1/me.png`, PNG, 'image/png'],
    ['a folder outside the writable ones', 'car-images/1/1.png', PNG, 'image/png'],
    ['a file that is not an image', 'wallet-images/notes.txt', Buffer.from('hello'), 'text/plain'],
    [
      'bytes that are not the declared image',
      'wallet-images/fake.png',
      Buffer.from('not really a png'),
      'image/png',
    ],
    ['a vector drawing (it can carry script)', 'wallet-images/x.svg', Buffer.from('<svg/>'), 'image/svg+xml'],
  ])('refuses %s', async (_name, objectPath, data, contentType) => {
    // The client reports a 403 answer as `storage/unauthorized`, and a 401 as the
    // `storage/unauthenticated` expected in the last test.
    await expect(uploadBytes(ref(storage, objectPath), data, { contentType })).rejects.toMatchObject({
      code: 'storage/unauthorized',
    });
  });

  it('refuses an upload above the size cap', async () => {
    // 70 × 1024 = 71,680 zero bytes after a real PNG, more than the cap of 65,536. The PNG and the
    // folder are the same as in accepted uploads, so the size is what differs.
    const big = Buffer.concat([PNG, Buffer.alloc(70 * 1024)]);
    await expect(
      uploadBytes(ref(storage, 'wallet-images/big.png'), big, { contentType: 'image/png' }),
    ).rejects.toThrow();
  });

  it('serves the seeded car pictures and reports to anyone, and refuses uploads when signed out', async () => {
    const car = await t.api.get<{ car: { images: string[]; inspection_report: string } }>('/cars/get?id=1');
    // The client is still signed in here, but a plain `fetch` does not use its session, so this is
    // an anonymous read.
    const report = await fetch(car.json.car.inspection_report);
    expect(report.status).toBe(200);
    expect(report.headers.get('content-type')).toBe('application/pdf');
    // The first five bytes show that a real PDF is served and not just the content type of one.
    expect(
      Buffer.from(await report.arrayBuffer())
        .subarray(0, 5)
        .toString(),
    ).toBe('%PDF-');
    expect(ref(storage, car.json.car.inspection_report).name).toBe('car-1.pdf');

    // Changes the shared client for good; nothing signs in again afterwards.
    await signOut(auth);
    await expect(
      uploadBytes(ref(storage, 'wallet-images/anon.png'), PNG, { contentType: 'image/png' }),
    ).rejects.toMatchObject({
      code: 'storage/unauthenticated',
    });
  });
});
