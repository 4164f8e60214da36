/*
 * Checks that a message posted to /dev/push reaches just those sockets that connected with the
 * target buyer's identity and named the device token last saved for that buyer. The tests save a
 * token, connect recorders, send, and compare message ids. Alice and Bob are shared, and their
 * saved token carries over from one test to the next, so a test that checks delivery first saves
 * the token it needs.
 */
import crypto from 'node:crypto';
import { io as connectSocket, type Socket } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { signInWithPhone, startTestServer, uniquePhone, type TestServer } from '../helpers';
import { newBuyer, Recorder, type TestBuyer } from '../live/support';

/*
 * The development push channel with real Socket.IO clients against a server of its own: who may connect,
 * and which connections an operator's message reaches. "Did not arrive" is shown with a marker message sent
 * afterwards to the same connection (one connection delivers in order), never by waiting.
 */

let t: TestServer;
const sockets: Socket[] = [];

interface Device {
  token: string;
  recorder: Recorder;
}

/**
 * A fresh token on each call keeps the devices of different tests apart; two connections share a
 * device only when a test passes the same token twice.
 */
function deviceToken(): string {
  return `dev-push-test-${crypto.randomUUID()}`;
}

/**
 * The socket is returned unconnected, so that the caller can attach its handlers before connect().
 * forceNew gives it a connection of its own, and without reconnection a refusal is final instead
 * of being tried again.
 */
function openSocket(auth: Record<string, unknown>): Socket {
  const socket = connectSocket(`${t.url}/dev-push`, {
    transports: ['websocket'],
    autoConnect: false,
    reconnection: false,
    forceNew: true,
    auth,
  });
  sockets.push(socket);
  return socket;
}

async function connectDevice(idToken: string, token = deviceToken()): Promise<Device> {
  const socket = openSocket({ token: idToken, device_token: token });
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
    socket.connect();
  });
  // Recording starts only after the connection is accepted, so messages must be sent once this has
  // resolved.
  return { token, recorder: new Recorder(socket) };
}

/**
 * The reverse of connectDevice: it resolves with the server's error text when the connection is
 * refused and rejects when it is accepted. The default `server = t` is evaluated on each call,
 * after beforeAll has set `t`.
 */
async function refusal(auth: Record<string, unknown>, path = '/dev-push', server = t): Promise<string> {
  const socket = connectSocket(`${server.url}${path}`, {
    transports: ['websocket'],
    autoConnect: false,
    reconnection: false,
    forceNew: true,
    auth,
  });
  sockets.push(socket);
  return new Promise<string>((resolve, reject) => {
    socket.once('connect', () => reject(new Error('the connection was accepted')));
    socket.once('connect_error', (error) => resolve(error.message));
    socket.connect();
  });
}

async function saveDeviceToken(buyer: TestBuyer, token: string | null): Promise<void> {
  const saved = await t.api.put(`/buyers/update?id=${buyer.id}`, {
    token: buyer.token,
    body: { device_token: token },
  });
  // The second argument puts the body of the answer into the failure message.
  expect(saved.status, saved.text).toBe(200);
}

/**
 * Returns the answer unchecked, because callers expect different statuses and delivery counts.
 */
function push(body: unknown) {
  return t.root.post<{ message_id: string; delivered: number }>('/dev/push', { body });
}

/**
 * A data-only message whose arrival shows that anything sent earlier to the same connection has
 * arrived too. The buyer needs a saved device token, as the route otherwise answers 409.
 */
async function marker(buyerId: number): Promise<string> {
  const sent = await push({ buyer_id: buyerId, data: { path: 'marker' } });
  expect(sent.status, sent.text).toBe(200);
  return sent.json.message_id;
}

/**
 * Waits by message id, since the recorder keeps every earlier message and the name alone would
 * match the first of them.
 */
function arrived(recorder: Recorder, messageId: string) {
  return recorder.next('push-message', (p) => p.message_id === messageId);
}

/**
 * Ids in order of arrival. Compared with toEqual they show missing, surplus and repeated messages
 * alike.
 */
function messageIds(recorder: Recorder): unknown[] {
  return recorder.events.filter((e) => e.name === 'push-message').map((e) => e.payload.message_id);
}

let alice: TestBuyer;
let bob: TestBuyer;
/** Never opens the main screen, so the backend holds no device token for them. */
let tokenless: TestBuyer;

beforeAll(async () => {
  t = await startTestServer();
  alice = await newBuyer(t, 0, 'Alice');
  bob = await newBuyer(t, 0, 'Bob');
  tokenless = await newBuyer(t, 0, 'Tariq');
});
afterAll(async () => {
  for (const socket of sockets) socket.disconnect();
  await t.close();
});

describe('connecting', () => {
  // The rows are evaluated while the tests are collected, before beforeAll has created alice, so
  // her token can be filled in only inside the test body. 4097 characters is one over the limit of
  // 4096, and the row of two spaces shows that blanks alone do not count as a token.
  it.each([
    ['no identity token', { device_token: 'device-1' }, 'An identity token is required'],
    ['an empty identity token', { token: '', device_token: 'device-1' }, 'An identity token is required'],
    [
      'an identity token that is not text',
      { token: 42, device_token: 'device-1' },
      'An identity token is required',
    ],
    [
      'a forged identity token',
      { token: 'not-a-token', device_token: 'device-1' },
      'The identity token was not accepted',
    ],
    [
      'no device token',
      { token: 'placeholder' },
      'A device token (text of at most 4096 characters) is required',
    ],
    [
      'a blank device token',
      { token: 'placeholder', device_token: '  ' },
      'A device token (text of at most 4096 characters) is required',
    ],
    [
      'a device token that is not text',
      { token: 'placeholder', device_token: 7 },
      'A device token (text of at most 4096 characters) is required',
    ],
    [
      'a device token of 4097 characters',
      { token: 'placeholder', device_token: 'x'.repeat(4097) },
      'A device token (text of at most 4096 characters) is required',
    ],
  ] as Array<[string, Record<string, unknown>, string]>)('refuses %s', async (_case, auth, message) => {
    // A real identity, so that only the device token is wrong.
    const withToken = auth.token === 'placeholder' ? { ...auth, token: alice.token } : auth;
    expect(await refusal(withToken)).toBe(message);
  });

  it('takes a verified identity that has no buyer record yet (a sign-in before registration)', async () => {
    const identity = await signInWithPhone(uniquePhone());
    const device = await connectDevice(identity.idToken);
    expect(device.recorder.socket.connected).toBe(true);
  });

  it('does not exist outside development mode', async () => {
    const production = await startTestServer({ devMode: false, authEmulatorHost: null });
    try {
      // This is Socket.IO's own answer for a namespace that was never registered, so it comes
      // before any look at the identity or the device token.
      expect(await refusal({ token: alice.token, device_token: 'device-1' }, '/dev-push', production)).toBe(
        'Invalid namespace',
      );
      expect((await production.root.post('/dev/push', { body: { buyer_id: alice.id } })).status).toBe(404);
    } finally {
      await production.close();
    }
  });
});

describe('POST /dev/push', () => {
  it("reaches every connection of the buyer's device and no other device", async () => {
    const phone = deviceToken();
    await saveDeviceToken(alice, phone);
    await saveDeviceToken(bob, deviceToken());
    // Two pages of one browser share the device; Bob's device and a stranger claiming Alice's token do not.
    const aliceOne = await connectDevice(alice.token, phone);
    const aliceTwo = await connectDevice(alice.token, phone);
    // Bob's token was saved above without being kept in a variable, so it is read back from the
    // server.
    const bobs = await connectDevice(bob.token, (await bobRecord()).device_token!);
    const stranger = await newBuyer(t, 0, 'Mallory');
    // Accepted, because connecting asks for a verified identity and a device token but not for a
    // match with the saved one. The match matters when a message is sent.
    const claimer = await connectDevice(stranger.token, phone);

    const sent = await push({
      buyer_id: alice.id,
      notification: { title: 'You have been outbid', body: 'Camry 2020: 42,000 SAR' },
      data: { path: 'car_details', car_id: 120, auction_id: '75', bidder_id: null },
    });
    expect(sent.status, sent.text).toBe(200);
    // Two, for Alice's two pages. The claimer names the same device token under another identity
    // and is not counted.
    expect(sent.json).toEqual({ message_id: expect.stringMatching(/^dev-/) as unknown, delivered: 2 });
    for (const device of [aliceOne, aliceTwo]) {
      expect(await arrived(device.recorder, sent.json.message_id)).toEqual({
        message_id: sent.json.message_id,
        notification: { title: 'You have been outbid', body: 'Camry 2020: 42,000 SAR' },
        // As the push service carries data: texts only, and a null value is a missing key.
        data: { path: 'car_details', car_id: '120', auction_id: '75' },
      });
    }

    // The stranger now saves Alice's device token as their own: their message reaches only their own
    // connection on it, and Alice's connections see none of it.
    await saveDeviceToken(stranger, phone);
    const strangers = await marker(stranger.id);
    await arrived(claimer.recorder, strangers);
    await arrived(bobs.recorder, await marker(bob.id));
    // A marker reaches only the buyer it is addressed to, so each buyer needs one of their own
    // before the lists below can be called complete.
    const alicesNext = await marker(alice.id);
    await arrived(aliceOne.recorder, alicesNext);
    await arrived(aliceTwo.recorder, alicesNext);

    expect(messageIds(claimer.recorder)).toEqual([strangers]);
    expect(messageIds(bobs.recorder)).not.toContain(sent.json.message_id);
    expect(messageIds(aliceOne.recorder)).toEqual([sent.json.message_id, alicesNext]);
    expect(messageIds(aliceTwo.recorder)).toEqual([sent.json.message_id, alicesNext]);
  });

  it('follows the device token the buyer saved last', async () => {
    // Both phones stay connected as Alice throughout, so the saved token alone decides which of
    // them hears a message.
    const oldPhone = await connectDevice(alice.token);
    const newPhone = await connectDevice(alice.token);
    await saveDeviceToken(alice, oldPhone.token);
    const first = await marker(alice.id);
    await arrived(oldPhone.recorder, first);

    await saveDeviceToken(alice, newPhone.token);
    const second = await push({
      buyer_id: alice.id,
      notification: { title: 'Wallet' },
      data: { path: 'wallet' },
    });
    // One and not two, although the old phone is still connected.
    expect(second.json.delivered).toBe(1);
    // The title was sent without a body, and the missing body arrives as null.
    expect(await arrived(newPhone.recorder, second.json.message_id)).toEqual({
      message_id: second.json.message_id,
      notification: { title: 'Wallet', body: null },
      data: { path: 'wallet' },
    });
    // Back on the old token: the old phone gets this marker and nothing in between.
    await saveDeviceToken(alice, oldPhone.token);
    const third = await marker(alice.id);
    await arrived(oldPhone.recorder, third);
    expect(messageIds(oldPhone.recorder)).toEqual([first, third]);
  });

  it('carries a data-only message, and counts nobody when the device is not connected', async () => {
    const phone = await connectDevice(bob.token);
    await saveDeviceToken(bob, phone.token);
    const sent = await push({
      buyer_id: bob.id,
      notification: null,
      data: { path: 'wallet', extra: 'kept' },
    });
    expect(sent.json.delivered).toBe(1);
    // Here the whole notification is null and stays null, and a data key with no special meaning
    // to the test, `extra`, is passed on unchanged.
    expect(await arrived(phone.recorder, sent.json.message_id)).toEqual({
      message_id: sent.json.message_id,
      notification: null,
      data: { path: 'wallet', extra: 'kept' },
    });

    // Bob's record now names a device that no socket has announced. His phone is still connected,
    // yet the send succeeds with 200 and a count of 0.
    await saveDeviceToken(bob, deviceToken());
    const unheard = await push({ buyer_id: bob.id, notification: { title: 'Anyone?', body: null } });
    expect(unheard.status).toBe(200);
    expect(unheard.json.delivered).toBe(0);
  });

  // The bodies are functions because the buyers' ids exist only after beforeAll, later than this
  // table is built. A known buyer without a device token is a 409, apart from the 404 of an
  // unknown one, and for the 400 rows the pattern checks that the message names the offending
  // field.
  it.each([
    ['an unknown buyer', 404, () => ({ buyer_id: 999_999 }), /no buyer 999999/],
    ['a buyer without a device token', 409, () => ({ buyer_id: tokenless.id }), /has no device token/],
    ['no buyer_id', 400, () => ({ data: { path: 'wallet' } }), /buyer_id/],
    ['a buyer_id as text', 400, () => ({ buyer_id: String(alice.id) }), /buyer_id/],
    [
      'a data value that is an object',
      400,
      () => ({ buyer_id: alice.id, data: { car_id: { id: 1 } } }),
      /car_id/,
    ],
    ['a title that is a number', 400, () => ({ buyer_id: alice.id, notification: { title: 5 } }), /title/],
  ])('answers %s with %i', async (_case, status, body, message) => {
    const sent = await t.root.post<{ message: string }>('/dev/push', { body: body() });
    expect(sent.status, sent.text).toBe(status);
    expect(sent.json.message).toMatch(message);
  });
});

/**
 * Fetches the operator's list on each call, so the token is the one saved at that moment. The `!`
 * relies on Bob having been created in beforeAll.
 */
async function bobRecord(): Promise<{ device_token: string | null }> {
  const buyers = await t.root.get<{ id: number; device_token: string | null }[]>('/dev/buyers');
  return buyers.json.find((b) => b.id === bob.id)!;
}
