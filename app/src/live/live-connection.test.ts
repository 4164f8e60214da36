/*
 * Checks how a live connection decodes, hands on and drops events, and how it opens and closes,
 * with no network involved. The `connection` helper builds one over a fake socket and returns
 * both, with a record of the socket factory's calls. Tests emit as the server would and then read
 * the listeners' mocks, the warnings in the platform's memory logger, or `state.status`. Delivery
 * is synchronous, so just the tests with a delayed opening or a token need to wait. Platform and
 * backend address must be set before a connection is made, which happens before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { platform, setPlatform } from '../platform';
import { setBackendBaseUrl } from '../services/backend-base-url';
import { resetCore } from '../testing/core';
import { FakeLiveSocket } from '../testing/fake-live-socket';
import { FakeIdentity } from '../testing/platform/fake-identity';
import type { MemoryLogger } from '../testing/platform/memory-logger';
import { createTestPlatform } from '../testing/platform/test-platform';
import { LiveConnection } from './live-connection';
import type { LiveSocketOptions } from './live-socket';

/*
 * The connection's own rules over a socket the test plays the server on; the channel against a real
 * Socket.IO server is `live-channel.test.ts`.
 */

const bid = {
  car_id: 5,
  total_auctions: 3,
  current_auction_amount: 41000,
  auction_log_id: 77,
  created_at: '2025-01-01T09:00:00.000Z',
  bidder_id: 12,
};

/**
 * Timers of equal delay run in the order they were set, so this resolves after an opening that
 * `inNextTask` queued earlier. Call it after the step that queues the opening, not before.
 */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/**
 * Stands in for the main screen's opener. `void` discards the timer handle, so the function
 * returns nothing, as `startOpening` requires.
 */
const inNextTask = (open: () => void) => void setTimeout(open, 0);

/** A connection over a fake socket; `startOpening` as the main screen's connection is made. */
function connection(startOpening?: (open: () => void) => void) {
  // One fake socket serves the whole connection: a second factory call would return the same
  // object, so `made` is what tells how many sockets were asked for.
  const socket = new FakeLiveSocket();
  const made: Array<{ url: string; options: LiveSocketOptions }> = [];
  const live = new LiveConnection({
    startOpening,
    identity: new FakeIdentity({
      user: { uid: 'u-12', email: null, phoneNumber: '+966500000012', displayName: null },
      token: 'id-token-12',
    }),
    // Records the address and options before handing out the socket, so a test can inspect the
    // handshake's `auth` without a server.
    socketFactory: (url, options) => {
      made.push({ url, options });
      return socket.asSocket();
    },
  });
  return { live, socket, made };
}

/**
 * Reads the logger when called, not when defined, because the platform is replaced before each
 * test.
 */
const warnings = () => (platform().logger as MemoryLogger).entries.filter((e) => e.level === 'warn');

beforeEach(() => {
  resetCore();
  setPlatform(createTestPlatform());
  setBackendBaseUrl('http://127.0.0.1:8080/api/v1');
});

afterEach(() => {
  // The base address is module-wide state; clearing it keeps this one from leaking into other
  // tests.
  setBackendBaseUrl(null);
});

describe('LiveConnection.on', () => {
  it('decodes one event once for all of its listeners, and a new event anew', () => {
    const { live, socket } = connection();
    const first = vi.fn();
    const second = vi.fn();
    live.on('bid-added', first);
    live.on('bid-added', second);
    socket.serverEmits('bid-added', bid);
    // The spread makes a new object. Decoded results are cached by payload object, so this one is
    // decoded by itself and yields log id 78 instead of the earlier 77.
    socket.serverEmits('bid-added', { ...bid, auction_log_id: 78 });
    expect(first).toHaveBeenCalledTimes(2);
    // `toBe` is the point here: two separate decodings would be equal, but not the same object.
    expect(second.mock.calls[0]![0]).toBe(first.mock.calls[0]![0]);
    expect(second.mock.calls[1]![0]).toBe(first.mock.calls[1]![0]);
    expect(first.mock.calls[1]![0]).toMatchObject({ auctionLogId: 78 });
  });

  it('hands the listener the payload as the contract decodes it', () => {
    const { live, socket } = connection();
    const heard = vi.fn();
    live.on('bid-added', heard);
    socket.serverEmits('bid-added', bid);
    expect(heard).toHaveBeenCalledWith({
      carId: 5,
      totalAuctions: 3,
      currentAuctionAmt: 41000,
      auctionLogId: 77,
      createdAt: '2025-01-01T09:00:00.000Z',
      bidderId: 12,
    });
  });

  // The name ends in the winner's id, so the decoder cannot look it up as a fixed event name.
  it('decodes an outcome event by its prefix, whatever the winner in its name', () => {
    const { live, socket } = connection();
    const heard = vi.fn();
    live.on('auction-seller-rejected-12', heard);
    socket.serverEmits('auction-seller-rejected-12', { car_id: 5, winner_id: 12 });
    expect(heard).toHaveBeenCalledWith({ carId: 5, winnerId: 12 });
  });

  it.each([
    ['a car_id sent as text', { ...bid, car_id: '5' }],
    ['a missing bid-log id', { ...bid, auction_log_id: undefined }],
    ['a payload that is not an object', 'hello'],
  ])('drops %s, logging why, and hands on the next event', (_case, payload) => {
    const { live, socket } = connection();
    const heard = vi.fn();
    live.on('bid-added', heard);
    socket.serverEmits('bid-added', payload);
    expect(heard).not.toHaveBeenCalled();
    // Exactly one warning, and only its first argument is pinned. The second is the decoder's own
    // error text, which may change without breaking this test.
    expect(warnings().map((w) => w.args[0])).toEqual(['live event bid-added ignored:']);
    socket.serverEmits('bid-added', bid);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('returns the way to stop: that listener goes, the others stay', () => {
    const { live, socket } = connection();
    const first = vi.fn();
    const second = vi.fn();
    const stopFirst = live.on('timer-extended', first);
    live.on('timer-extended', second);
    // Each `on` call wraps its listener in a function of its own, so two calls are two listeners
    // on the socket, and the returned function takes off just the one it made.
    expect(socket.listeners('timer-extended')).toHaveLength(2);
    stopFirst();
    expect(socket.listeners('timer-extended')).toHaveLength(1);
    socket.serverEmits('timer-extended', { car_id: 5, actual_end_at: null });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith({ carId: 5, actualEndAt: null });
  });

  it('keeps a listener that throws from the other listeners', () => {
    const { live, socket } = connection();
    const after = vi.fn();
    live.on('timer-extended', after);
    live.on('timer-extended', () => {
      throw new Error('broken view');
    });
    socket.serverEmits('timer-extended', { car_id: 5 });
    expect(after).toHaveBeenCalledTimes(1);
    // The error's message is logged, not the error object. It does not escape to `serverEmits`
    // either, or this line would not be reached.
    expect(warnings().map((w) => w.args)).toEqual([
      ['live event timer-extended failed in a listener:', 'broken view'],
    ]);
  });
});

describe('LiveConnection lifetime', () => {
  it('opens one websocket-only socket to the backend origin on first use, with the token in the handshake', async () => {
    const { live, socket, made } = connection(inNextTask);
    expect(live.state.status).toBe('idle');
    // The first `on` makes the socket before the ready step; `onReady` then finds it and makes no
    // other, hence the single address below.
    live.on('car-added', () => {});
    live.onReady();
    expect(made.map((m) => m.url)).toEqual(['http://127.0.0.1:8080']);
    expect(made[0]!.options).toMatchObject({ transports: ['websocket'], autoConnect: false });
    // `auth` is a function rather than a fixed object, so the token is asked for at each handshake
    // and a renewed one is picked up when reconnecting.
    const auth = made[0]!.options.auth as (callback: (auth: object) => void) => void;
    await expect(new Promise((resolve) => auth(resolve))).resolves.toEqual({ token: 'id-token-12' });
    // Made in the task that first used it, and connecting when the opener says (here: the next task).
    expect(socket.connected).toBe(false);
    // The status moves to `connecting` as soon as the socket is made, although the opener has not
    // let it connect yet.
    expect(live.state.status).toBe('connecting');
    await nextTask();
    expect(socket.connected).toBe(true);
    expect(live.state.status).toBe('connected');
  });

  it('does not connect a socket closed before it started connecting', async () => {
    const { live, socket } = connection(inNextTask);
    live.onReady();
    live.onClose();
    // Lets the queued opening run. Without this wait the socket would be unconnected anyway, and
    // the check of the closed flag inside the opening would go untested.
    await nextTask();
    expect(socket.connected).toBe(false);
    expect(live.state.status).toBe('closed');
  });

  it('closes with every listener when disposed', () => {
    const { live, socket } = connection();
    const heard = vi.fn();
    // With the default opener this first use also connects the socket at once, so the closing
    // below acts on a connected one.
    live.on('bid-added', heard);
    live.onClose();
    socket.serverEmits('bid-added', bid);
    expect(heard).not.toHaveBeenCalled();
    expect(socket.connected).toBe(false);
    expect(live.state.status).toBe('closed');
  });
});
