/*
 * Runs NotificationInbox over an in-memory store, a hand-moved clock and the app's navigator.
 * Before each test the core is reset and the store holds a signed-in buyer. The tests add or
 * change notifications and then look at the inbox state, which is refreshed by the key listener
 * after a successful write rather than by the call itself. Inboxes built in one test share one
 * store, so a second inbox can stand for a restart or for another part of the app.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { navigator } from '../core';
import { USER_AUTH_KEY } from '../session/auth-controller';
import { resetCore } from '../testing/core';
import { FakeClock } from '../testing/platform/fake-clock';
import { MemoryKeyValueStore } from '../testing/platform/memory-key-value-store';
import { MemoryLogger } from '../testing/platform/memory-logger';
import { INBOX_KEY, INBOX_LIMIT, NotificationInbox } from './inbox';

const ROUTES = ['/', '/signin', '/car-details', '/wallet'].map((name) => ({ name }));
const START = Date.UTC(2025, 0, 1, 9, 0, 0);

let store: MemoryKeyValueStore;
let clock: FakeClock;
let logger: MemoryLogger;

/**
 * Reads the variables when it is called, so a test that replaces the store must do so before
 * building the inbox.
 */
function inbox(): NotificationInbox {
  return new NotificationInbox({ store, clock, navigator, logger });
}

/**
 * Both ids are present, which the tap routing requires before it opens the car instead of the main
 * screen.
 */
const carData = { path: 'car_details', car_id: '120', auction_id: '75' };

beforeEach(() => {
  resetCore();
  // The key's presence alone counts as signed in. Without it, opening a notification would lead to
  // sign-in, and the sign-out test would have nothing to remove.
  store = new MemoryKeyValueStore({ [USER_AUTH_KEY]: '{}' });
  clock = new FakeClock(START);
  logger = new MemoryLogger();
  navigator.start(ROUTES, '/');
});

describe('NotificationInbox', () => {
  it('keeps messages newest first, with their arrival time, unread, and counts the unread', async () => {
    const box = inbox();
    await box.addPush({ messageId: 'm-1', data: carData, notification: { title: 'A', body: 'first' } });
    clock.advance(60_000);
    await box.addPush({
      messageId: 'm-2',
      data: { path: 'wallet' },
      notification: { title: 'B', body: null },
    });
    expect(box.state.entries.map((e) => [e.id, e.title, e.receivedAt, e.read])).toEqual([
      ['m-2', 'B', START + 60_000, false],
      ['m-1', 'A', START, false],
    ]);
    expect(box.state.unread).toBe(2);
  });

  it('keeps a message once, whichever way it arrived again', async () => {
    const box = inbox();
    const message = { messageId: 'm-1', data: carData, notification: { title: 'A', body: 'b' } };
    await box.addPush(message);
    // The id is found in the stored list, so add returns before writing, although this copy
    // arrives as already read.
    await box.addPush(message, true);
    expect(box.state.entries).toHaveLength(1);
  });

  it(`keeps at most ${INBOX_LIMIT}, dropping the oldest`, async () => {
    const box = inbox();
    // With a limit of 100 this adds n1 to n103. The newest, n103, ends up first, and n1 to n3 are
    // cut off, which leaves n4 last.
    for (let i = 1; i <= INBOX_LIMIT + 3; i++) {
      await box.add({ kind: 'push', title: `n${i}`, body: null, data: {} });
      clock.advance(1000);
    }
    expect(box.state.entries).toHaveLength(INBOX_LIMIT);
    expect(box.state.entries[0]!.title).toBe(`n${INBOX_LIMIT + 3}`);
    expect(box.state.entries.at(-1)!.title).toBe('n4');
    expect(new Set(box.state.entries.map((e) => e.id)).size).toBe(INBOX_LIMIT);
  });

  it('survives a restart: a new inbox reads what the device kept', async () => {
    await inbox().add({ kind: 'outbid', title: 'Outbid', body: 'Camry', data: carData });
    expect(inbox().state.entries.map((e) => [e.kind, e.title, e.body, e.data])).toEqual([
      ['outbid', 'Outbid', 'Camry', carData],
    ]);
  });

  it('follows changes made through another inbox', async () => {
    // Built while the store is still empty, so the entry can reach it only through its key
    // listener, not through the read in the constructor.
    const shown = inbox();
    await inbox().add({ kind: 'push', title: 'elsewhere', body: null, data: {} });
    expect(shown.state.entries.map((e) => e.title)).toEqual(['elsewhere']);
  });

  it.each([
    ['a car message opens the car', carData, ['/car-details', { carId: '120', auctionId: '75' }]],
    ['a wallet message opens the wallet', { path: 'wallet' }, ['/wallet', {}]],
    ['any other message opens the main screen', { path: 'promo' }, ['/', {}]],
  ])('opening: %s and marks it read', async (_name, data, route) => {
    const box = inbox();
    // Leaves the main screen first, so that the case expecting it proves a real move.
    navigator.replaceAll('/signin');
    await box.add({ id: 'x', kind: 'push', title: 't', body: null, data });
    await box.open('x');
    expect([navigator.currentRoute, { ...navigator.currentArgs }]).toEqual(route);
    expect(box.state.entries[0]!.read).toBe(true);
    expect(box.state.unread).toBe(0);
  });

  it('marks one read without touching the others', async () => {
    const box = inbox();
    await box.add({ id: 'a', kind: 'push', title: 'a', body: null, data: {} });
    await box.add({ id: 'b', kind: 'push', title: 'b', body: null, data: {} });
    await box.markRead('a');
    expect(box.state.entries.map((e) => [e.id, e.read])).toEqual([
      ['b', false],
      ['a', true],
    ]);
  });

  it('leaves out stored entries that do not read, and starts afresh from a broken list', () => {
    // The valid pattern for the list below. The copies with a numeric id and a numeric data value
    // fail the decoding, as does the bare string, so one entry of four remains.
    const good = { id: 'g', kind: 'push', title: null, body: 'ok', data: {}, received_at: START, read: true };
    store = new MemoryKeyValueStore({
      [INBOX_KEY]: JSON.stringify([good, { ...good, id: 7 }, { ...good, data: { car_id: 5 } }, 'x']),
    });
    expect(inbox().state.entries.map((e) => e.id)).toEqual(['g']);
    store = new MemoryKeyValueStore({ [INBOX_KEY]: '{not json' });
    expect(inbox().state.entries).toEqual([]);
  });

  it('is emptied when the buyer signs out', async () => {
    const box = inbox();
    await box.add({ kind: 'push', title: 'private', body: null, data: {} });
    await store.remove(USER_AUTH_KEY);
    // The sign-out listener starts the clearing without awaiting it, so the test yields once
    // before looking.
    await Promise.resolve();
    expect(box.state.entries).toEqual([]);
    expect(store.read(INBOX_KEY)).toBeNull();
  });

  it('keeps what it had when the device refuses the write', async () => {
    const box = inbox();
    await box.add({ kind: 'push', title: 'kept', body: null, data: {} });
    // The failed write is caught and logged inside the inbox, so add still resolves. No change
    // reaches the key, and the state stays at the earlier entry.
    store.failWrites = new Error('full');
    await box.add({ kind: 'push', title: 'lost', body: null, data: {} });
    expect(box.state.entries.map((e) => e.title)).toEqual(['kept']);
    expect(logger.entries.some((e) => e.level === 'warn')).toBe(true);
  });

  it('stops following the device once closed', async () => {
    const box = inbox();
    // Closing removes the key listeners. The next entry still goes into the shared store, but this
    // inbox keeps the empty state it was built with.
    box.onClose();
    await inbox().add({ kind: 'push', title: 'later', body: null, data: {} });
    expect(box.state.entries).toEqual([]);
  });
});
