/*
 * Runs an AuthController against in-memory ports and checks what ends up in the store, on the
 * navigation stack and in the log. `start` builds the store and identity, installs the platform
 * and runs the ready step; a test then adjusts the fakes and calls a controller operation. The
 * controller navigates only in its ready step and from its listener on the "userAuth" key, so a
 * route assertion after an operation also shows whether that key was written or removed. The
 * backend fake matters only to account deletion, the one operation that sends a request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { navigator, register, registry, snackbars } from '../core';
import { BuyerModel } from '../models';
import { setPlatform } from '../platform';
import type { HttpPort, HttpRequest, IdentityUser } from '../platform';
import { setBackendBaseUrl } from '../services/backend-base-url';
import { resetCore } from '../testing/core';
import { FakeIdentity } from '../testing/platform/fake-identity';
import { MemoryKeyValueStore } from '../testing/platform/memory-key-value-store';
import { MemoryLogger } from '../testing/platform/memory-logger';
import { createTestPlatform } from '../testing/platform/test-platform';
import { storedBuyerJson } from '../testing/services/buyer-fixture';
import { AuthController, DEVICE_TOKEN_KEY, USER_AUTH_KEY } from './auth-controller';

const signedInUser: IdentityUser = {
  uid: 'u1',
  email: 'sara@example.com',
  phoneNumber: null,
  displayName: 'Sara',
};
/**
 * Kept as text, not as an object, so that a test can check that the stored record was left exactly
 * as it was.
 */
const storedText = JSON.stringify(storedBuyerJson);

/** The backend as far as account deletion goes: records requests, answers with `status` or fails. */
class FakeBackend implements HttpPort {
  readonly requests: HttpRequest[] = [];
  status = 200;
  /**
   * Takes precedence over `status`. The request is recorded before the rejection, so a failed call
   * still appears in `requests`.
   */
  failure: Error | null = null;

  send(request: HttpRequest) {
    this.requests.push(request);
    if (this.failure) return Promise.reject(this.failure);
    return Promise.resolve({ status: this.status, headers: {}, body: new TextEncoder().encode('{}') });
  }
}

/**
 * `store` and `identity` are replaced by `start`, `backend` and `logger` by `beforeEach`. A test
 * that touches the first two has to call `start` before it does.
 */
let store: MemoryKeyValueStore;
let identity: FakeIdentity;
let backend: FakeBackend;
let logger: MemoryLogger;

/**
 * Bottom of the stack first: opening "/car-details" on top of "/" gives ['/', '/car-details'].
 */
function routes(): string[] {
  return navigator.stack.map((entry) => entry.name);
}

/** Start-up as the shell does it: first route "/signin", then the controller's ready step. */
function start(initial: Record<string, string> = {}, user: IdentityUser | null = null): AuthController {
  store = new MemoryKeyValueStore(initial);
  identity = new FakeIdentity({ user, token: user ? 'id-token-1' : null });
  // Must come before the controller is constructed, since its constructor takes the store and
  // identity from the platform when no ports are passed.
  setPlatform(createTestPlatform({ keyValueStore: store, identity, http: backend, logger }));
  const auth = register(AuthController, new AuthController());
  // The navigator needs its routes before the ready step runs, because that step replaces the
  // stack with "/signin" or "/".
  navigator.start([{ name: '/signin' }, { name: '/' }, { name: '/car-details' }], '/signin');
  registry.find(AuthController);
  registry.flushReady();
  return auth;
}

beforeEach(() => {
  resetCore();
  backend = new FakeBackend();
  logger = new MemoryLogger();
  setBackendBaseUrl('http://127.0.0.1:9/api/v1');
});

afterEach(() => {
  // The base URL is module state that outlives a test, so it is cleared here.
  setBackendBaseUrl(null);
  vi.restoreAllMocks();
});

describe('the ready step', () => {
  it('keeps a guest on "/signin" when no buyer is stored', () => {
    const auth = start();
    expect(routes()).toEqual(['/signin']);
    expect(auth.buyer).toBeNull();
    expect(auth.user).toBeNull();
  });

  it('replaces the stack with "/" when a buyer is stored, and captures the identity user', () => {
    const auth = start({ [USER_AUTH_KEY]: storedText }, signedInUser);
    expect(routes()).toEqual(['/']);
    expect(auth.buyer?.id).toBe(41);
    expect(auth.buyer).toEqual(BuyerModel.fromJson(storedBuyerJson));
    expect(auth.user).toEqual(signedInUser);
  });

  it('notifies its observers once it is ready', () => {
    navigator.start([{ name: '/signin' }, { name: '/' }], '/signin');
    // Built with its own ports and made ready by hand, so that the observer can subscribe before
    // `onReady` runs. Through `start` the notification would be over before the test got hold of
    // the controller.
    const auth = new AuthController({
      store: new MemoryKeyValueStore({ [USER_AUTH_KEY]: storedText }),
      identity: new FakeIdentity(),
    });
    const observer = vi.fn();
    auth.subscribe(observer);
    auth.onReady();
    expect(observer).toHaveBeenCalled();
  });

  it('refuses to be read before it has run', () => {
    const auth = new AuthController({ store: new MemoryKeyValueStore(), identity: new FakeIdentity() });
    expect(auth.isReady).toBe(false);
    expect(() => auth.buyer).toThrow(/before the ready step/);
    expect(() => auth.user).toThrow(/before the ready step/);
  });

  // The first two texts fail in JSON.parse, the others in BuyerModel.fromJson. Setting `name` to
  // undefined makes JSON.stringify drop the key, which gives a record that lacks it.
  it.each([
    ['text that is no JSON', '{"id":41,'],
    ['an empty text', ''],
    ['JSON that is no object', '[1,2]'],
    ['a record with a wrongly typed field', JSON.stringify({ ...storedBuyerJson, id: '41' })],
    ['a record without a required key', JSON.stringify({ ...storedBuyerJson, name: undefined })],
  ])('starts as a guest on "/signin" and removes a stored record that is %s', (_name, text) => {
    const auth = start({ [USER_AUTH_KEY]: text, [DEVICE_TOKEN_KEY]: 'push-1' });
    expect(routes()).toEqual(['/signin']);
    expect(auth.buyer).toBeNull();
    expect(store.read(USER_AUTH_KEY)).toBeNull();
    // Only the buyer record is dropped; the push token under its own key survives a corrupt
    // record.
    expect(store.read(DEVICE_TOKEN_KEY)).toBe('push-1');
    const warnings = logger.messages('warn');
    expect(warnings).toHaveLength(1);
    // The stored text holds personal data; the log line says where decoding failed, not what was stored.
    expect(String(warnings[0])).toMatch(/^the stored buyer record does not decode and is removed: /);
    expect(String(warnings[0])).not.toContain('sara@example.com');
  });

  // The corrupt record is removed while the ready step is still reading it, before the listener is
  // attached. This checks that the listener is attached all the same, since a sign-in reaches "/"
  // only through it.
  it('still follows later sign-ins after a corrupt record was removed', async () => {
    const auth = start({ [USER_AUTH_KEY]: 'garbage' });
    await auth.persistBuyer(BuyerModel.fromJson(storedBuyerJson));
    expect(routes()).toEqual(['/']);
  });
});

describe('writes and removals of "userAuth"', () => {
  it('a sign-in stores both keys, sets the buyer and replaces the whole stack with "/"', async () => {
    const auth = start();
    navigator.open('/car-details', { carId: '3' });
    const buyer = BuyerModel.fromJson(storedBuyerJson);
    await auth.persistBuyer(buyer);
    expect(routes()).toEqual(['/']);
    // The controller does not keep the object it was given: the listener decodes the text just
    // written, so this equality also covers the trip through toJson and fromJson.
    expect(auth.buyer).toEqual(buyer);
    expect(JSON.parse(store.read(USER_AUTH_KEY)!)).toEqual(BuyerModel.toJson(buyer));
    expect(store.read(DEVICE_TOKEN_KEY)).toBe('push-1');
  });

  // `user` is a snapshot from the ready step, null here because nobody was signed in then.
  // Persisting a buyer does not take it again.
  it('keeps the identity user captured at start after a first-ever sign-in', async () => {
    const auth = start();
    identity.setUser(signedInUser);
    await auth.persistBuyer(BuyerModel.fromJson(storedBuyerJson));
    expect(auth.user).toBeNull();
  });

  // A null device token removes the key rather than skipping the write; otherwise 'stale-push'
  // from before would pass for this buyer's token.
  it('stores no push token for a buyer that has none', async () => {
    const auth = start({ [DEVICE_TOKEN_KEY]: 'stale-push' });
    await auth.persistBuyer(BuyerModel.fromJson({ ...storedBuyerJson, device_token: null }));
    expect(store.read(DEVICE_TOKEN_KEY)).toBeNull();
    expect(routes()).toEqual(['/']);
  });

  it('a failed write shows "Persist Failed" with the error text and stays put', async () => {
    const auth = start();
    // The write of "userAuth" is the first to fail, so the listener is never called, and both the
    // route and the buyer stay as they were.
    store.failWrites = new Error('quota exceeded');
    await auth.persistBuyer(BuyerModel.fromJson(storedBuyerJson));
    expect(snackbars.visible).toMatchObject({ title: 'Persist Failed', message: 'quota exceeded' });
    expect(routes()).toEqual(['/signin']);
    expect(auth.buyer).toBeNull();
  });

  // The listener is bound to "userAuth" alone. If it reacted to the push token too, a token
  // refresh would throw the user out of "/car-details".
  it('writing the push token alone does not navigate', async () => {
    start({ [USER_AUTH_KEY]: storedText });
    navigator.open('/car-details');
    await store.write(DEVICE_TOKEN_KEY, 'push-2');
    expect(routes()).toEqual(['/', '/car-details']);
  });
});

describe('signOutHandler', () => {
  it('signs out of both providers, forgets the buyer and keeps the push token', async () => {
    const auth = start({ [USER_AUTH_KEY]: storedText, [DEVICE_TOKEN_KEY]: 'push-1' }, signedInUser);
    navigator.open('/car-details');
    await auth.signOutHandler();
    // The suffix 'ignOut' matches both 'signOut' and 'googleSignOut' despite the different case of
    // the S, and leaves out the other recorded calls.
    expect(identity.calls.filter((call) => call.endsWith('ignOut'))).toEqual(['signOut', 'googleSignOut']);
    expect(routes()).toEqual(['/signin']);
    expect(auth.buyer).toBeNull();
    expect(store.read(USER_AUTH_KEY)).toBeNull();
    expect(store.read(DEVICE_TOKEN_KEY)).toBe('push-1');
  });

  // signOutHandler does not navigate itself, so this relies on the store telling its listener
  // about a removal even when the key was absent.
  it('brings a guest who continued to "/" back to "/signin" although nothing was stored', async () => {
    const auth = start();
    navigator.replaceAll('/');
    await auth.signOutHandler();
    expect(routes()).toEqual(['/signin']);
  });

  // Both sign-outs come before the removal of the record, so a rejection from either one skips it
  // and the listener stays quiet.
  it.each([
    ['identity', (i: FakeIdentity) => (i.signOutError = new Error('network'))],
    ['Google', (i: FakeIdentity) => (i.googleSignOutError = new Error('network'))],
  ])('keeps the buyer signed in when the %s sign-out fails, and shows nothing', async (_name, breakIt) => {
    const auth = start({ [USER_AUTH_KEY]: storedText }, signedInUser);
    breakIt(identity);
    await auth.signOutHandler();
    expect(routes()).toEqual(['/']);
    expect(auth.buyer?.id).toBe(41);
    expect(store.read(USER_AUTH_KEY)).toBe(storedText);
    expect(snackbars.visible).toBeNull();
  });
});

describe('clearPersistedUser', () => {
  // Status 500 stands for a refusal: the backend did answer, so the result is not of kind
  // 'network' and the keys are removed just as after 200.
  it.each([200, 500])(
    'asks the backend to delete the account and removes both keys (status %i)',
    async (status) => {
      const auth = start({ [USER_AUTH_KEY]: storedText, [DEVICE_TOKEN_KEY]: 'push-1' }, signedInUser);
      backend.status = status;
      await auth.clearPersistedUser();
      expect(backend.requests.map((r) => [r.method, r.url])).toEqual([
        ['POST', 'http://127.0.0.1:9/api/v1/buyers/deleteaccount?id=41'],
      ]);
      expect(backend.requests[0]?.headers).toContainEqual(['Authorization', 'Bearer id-token-1']);
      expect(store.snapshot()).toEqual({});
      expect(routes()).toEqual(['/signin']);
      expect(auth.buyer).toBeNull();
      // Account deletion does not sign out of the identity provider.
      expect(identity.calls).not.toContain('signOut');
      expect(identity.currentUser()).toEqual(signedInUser);
    },
  );

  // A rejected send comes back from `call` as a 'network' result, and the controller returns
  // before the first removal.
  it('keeps both keys and the route when the request fails', async () => {
    const auth = start({ [USER_AUTH_KEY]: storedText, [DEVICE_TOKEN_KEY]: 'push-1' }, signedInUser);
    backend.failure = new TypeError('fetch failed');
    await auth.clearPersistedUser();
    expect(store.snapshot()).toEqual({ [USER_AUTH_KEY]: storedText, [DEVICE_TOKEN_KEY]: 'push-1' });
    expect(routes()).toEqual(['/']);
    expect(snackbars.visible).toBeNull();
    // The logged value is the backend's own error, passed on in the result, and it is logged once.
    expect(logger.entries.filter((e) => e.level === 'error')).toEqual([
      { level: 'error', args: ['account deletion failed', backend.failure] },
    ]);
  });

  // The stored buyer and the identity user are independent: a buyer can be restored while the
  // provider has no user. The token is then null, and the request is still sent.
  it('sends "Bearer null" when nobody is signed in to the identity provider', async () => {
    const auth = start({ [USER_AUTH_KEY]: storedText });
    await auth.clearPersistedUser();
    expect(backend.requests[0]?.headers).toContainEqual(['Authorization', 'Bearer null']);
  });
});
