/*
 * Runs the shells' identity port through phone, Google and Apple sign-in, checking what it
 * answers, which events it emits and what it asks of the plugin. The plugin is a set of mocks
 * whose listeners sit in a shared map; a test plays the platform by setting a mock's answer or by
 * firing an event through that map. Credentials from successful flows then go through the real
 * Firebase SDK to the Auth Emulator, so those tests need it running. Each test builds its port
 * once through the identity helper, which also sets the shared app that is deleted afterwards.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import type * as FirebaseAuth from 'firebase/auth';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  ensureAuthEmulator,
  requestCode,
  uniquePhone,
  verificationCodes,
  type RunningEmulator,
} from '../../../../server/test/helpers';
import { IdentityError, type PhoneVerificationEvent } from '../identity';
import { emulatorGoogleIdToken } from '../web/emulator-google-chooser';
import { createNativeIdentity } from './native-identity';

/**
 * The shells' identity: the plugin's JavaScript side stands in for the platform's sign-in and answers as
 * the native SDKs do with their own sign-in skipped; the credentials it hands back sign in the Firebase
 * JS SDK against the Auth Emulator for real.
 */
const plugin = vi.hoisted(() => {
  // Holds one listener per event name, so a later registration under the same name replaces the
  // earlier one. The tests read this map to fire events as the platform would.
  const listeners = new Map<string, (event: unknown) => void>();
  return {
    listeners,
    FirebaseAuthentication: {
      useEmulator: vi.fn(() => Promise.resolve()),
      removeAllListeners: vi.fn(() => {
        // Empties the map as the plugin would drop its listeners; verifyPhoneNumber relies on this
        // before it adds its own three.
        listeners.clear();
        return Promise.resolve();
      }),
      addListener: vi.fn((event: string, listener: (event: unknown) => void) => {
        listeners.set(event, listener);
        return Promise.resolve({ remove: () => Promise.resolve() });
      }),
      signInWithPhoneNumber: vi.fn(),
      signInWithGoogle: vi.fn(),
      signInWithApple: vi.fn(),
      signOut: vi.fn(() => Promise.resolve()),
    },
  };
});

// Vitest moves this call above the imports, so the factory may only use values that exist by then;
// that is why the plugin object is built inside vi.hoisted.
vi.mock('@capacitor-firebase/authentication', () => ({
  FirebaseAuthentication: plugin.FirebaseAuthentication,
}));

// The SDK's Node build, which the tests load, leaves out the phone provider (a browser-only class); its
// `credential` makes the same credential as the browser build's does.
vi.mock('firebase/auth', async (importOriginal) => {
  // The real module is spread into the result, so signInWithCredential and the rest still talk to
  // the emulator; only PhoneAuthProvider is replaced.
  const auth = await importOriginal<typeof FirebaseAuth>();
  return {
    ...auth,
    PhoneAuthProvider: {
      credential: (verificationId: string, verificationCode: string) =>
        auth.PhoneAuthCredential.fromJSON({ verificationId, verificationCode }),
    },
  };
});

let emulator: RunningEmulator;
let app: FirebaseApp;
/**
 * Numbers the app names, so every test signs in on a Firebase app of its own and starts without a
 * user.
 */
let appCount = 0;

beforeAll(async () => {
  emulator = await ensureAuthEmulator();
}, 120_000);

afterAll(async () => {
  // The emulator is still unassigned here if starting it failed, hence the optional call.
  await emulator?.stop();
});

// Clearing resets the recorded calls, which the call-count checks need, but keeps the
// implementations: the default answers above survive, and so does one that a test set without
// "Once". A test must therefore set the answer of each sign-in mock it uses.
beforeEach(() => {
  vi.clearAllMocks();
  plugin.listeners.clear();
});

// Deletes the app that the test's identity() call assigned. A test that never calls it would hand
// over an app already deleted, and one that calls it twice would leave the first app behind.
afterEach(async () => {
  await deleteApp(app);
});

function identity() {
  app = initializeApp(
    { apiKey: 'demo-api-key', authDomain: 'demo-qarvelon.firebaseapp.com', projectId: 'demo-qarvelon' },
    `native-identity-${++appCount}`,
  );
  return createNativeIdentity({ app, emulatorUrl: 'http://127.0.0.1:9099' });
}

/** What the native side sends to the plugin's listener of `event`. */
function nativeSends(event: string, payload: unknown): void {
  // Throws rather than dropping the event, so a port that starts the verification before adding
  // its listeners fails the test.
  const listener = plugin.listeners.get(event);
  if (!listener) throw new Error(`nobody listens to ${event}`);
  listener(payload);
}

/** Starts a verification whose code the emulator "sends"; resolves with the events and the code. */
async function codeSentTo(phoneNumber: string) {
  const port = identity();
  await port.init();
  const events: PhoneVerificationEvent[] = [];
  // The emulator's session id doubles as the verification id, so the port can later sign in with
  // it and the matching code.
  const sessionInfo = await requestCode(phoneNumber);
  // The event fires inside the start call, before its promise resolves, so codeSent is already
  // recorded when verifyPhoneNumber returns.
  plugin.FirebaseAuthentication.signInWithPhoneNumber.mockImplementation(() => {
    nativeSends('phoneCodeSent', { verificationId: sessionInfo });
    return Promise.resolve();
  });
  await port.verifyPhoneNumber(phoneNumber, { timeoutSeconds: 60 }, (event) => events.push(event));
  // Looked up by session and not by position, because the emulator's list can hold codes of other
  // verifications.
  const code = (await verificationCodes()).find((entry) => entry.sessionInfo === sessionInfo)!.code;
  return { port, events, sessionInfo, code };
}

describe('phone verification in the shells', () => {
  it('asks the platform to verify the number, then signs in with the code typed', async () => {
    const phoneNumber = uniquePhone();
    const { port, events, sessionInfo, code } = await codeSentTo(phoneNumber);
    // The port splits the emulator's address: "http:" loses its colon to become the scheme, and
    // 9099 is passed as a number, not a string.
    expect(plugin.FirebaseAuthentication.useEmulator).toHaveBeenCalledWith({
      host: '127.0.0.1',
      port: 9099,
      scheme: 'http',
    });
    expect(plugin.FirebaseAuthentication.signInWithPhoneNumber).toHaveBeenCalledWith({
      phoneNumber,
      timeout: 60,
      skipNativeAuth: true,
    });
    expect(events).toEqual([{ kind: 'codeSent', verificationId: sessionInfo }]);
    const user = await port.signInWithPhoneCode(sessionInfo, code);
    expect(user).toMatchObject({ phoneNumber, email: null });
    expect(port.currentUser()?.uid).toBe(user.uid);
    expect(await port.getIdToken()).toEqual(expect.any(String));
  });

  it('refuses a wrong code with the provider’s code', async () => {
    const { port, sessionInfo, code } = await codeSentTo(uniquePhone());
    // The emulator's code could happen to be 000000; then 111111 is sent, so the code is wrong in
    // either case.
    const wrong = code === '000000' ? '111111' : '000000';
    // Turns the rejection into a value, so both its class and its code can be checked. A sign-in
    // that wrongly succeeded would yield a user and fail the class check.
    const refused = await port.signInWithPhoneCode(sessionInfo, wrong).catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(IdentityError);
    expect(refused).toMatchObject({ code: 'invalid-verification-code' });
    expect(port.currentUser()).toBeNull();
  });

  it('signs in by itself when Android read the code from the SMS', async () => {
    const phoneNumber = uniquePhone();
    const { port, events, code } = await codeSentTo(phoneNumber);
    // Only the SMS code comes with this event; the port pairs it with the verification id it kept
    // from codeSent, so that event must come first.
    nativeSends('phoneVerificationCompleted', { user: null, credential: null, verificationCode: code });
    // The listener starts the sign-in without waiting for it, so the second event arrives some
    // time after nativeSends has returned.
    await vi.waitFor(() => expect(events).toHaveLength(2));
    expect(events[1]).toMatchObject({ kind: 'verificationCompleted', user: { phoneNumber } });
    expect(port.currentUser()?.phoneNumber).toBe(phoneNumber);
  });

  it('reports the platform’s failure as a failed verification with its words', async () => {
    const port = identity();
    const events: PhoneVerificationEvent[] = [];
    plugin.FirebaseAuthentication.signInWithPhoneNumber.mockImplementation(() => {
      nativeSends('phoneVerificationFailed', { message: 'We have blocked all requests from this device.' });
      return Promise.resolve();
    });
    // The call itself resolves: a failure sent as an event reaches the caller only through the
    // callback.
    await port.verifyPhoneNumber('+966590000000', { timeoutSeconds: 60 }, (event) => events.push(event));
    expect(events).toHaveLength(1);
    expect(events[0]).toMatchObject({ kind: 'verificationFailed' });
    const { error } = events[0] as { error: IdentityError };
    expect(error).toBeInstanceOf(IdentityError);
    expect(error.message).toBe('We have blocked all requests from this device.');
  });

  it('reports a refused start with the provider’s code, and rejects a failure without one', async () => {
    const port = identity();
    const events: PhoneVerificationEvent[] = [];
    // A rejection with a code becomes a verificationFailed event, its code shortened from
    // auth/invalid-phone-number to invalid-phone-number. The later one, without a code, is
    // rethrown unchanged.
    plugin.FirebaseAuthentication.signInWithPhoneNumber.mockRejectedValueOnce(
      Object.assign(new Error('The format of the phone number provided is incorrect.'), {
        code: 'auth/invalid-phone-number',
      }),
    );
    await port.verifyPhoneNumber('+9665', { timeoutSeconds: 60 }, (event) => events.push(event));
    expect(events).toHaveLength(1);
    expect((events[0] as { error: IdentityError }).error).toBeInstanceOf(IdentityError);
    expect(events[0]).toMatchObject({ kind: 'verificationFailed' });
    expect((events[0] as { error: IdentityError }).error).toMatchObject({
      code: 'invalid-phone-number',
      message: 'The format of the phone number provided is incorrect.',
    });
    plugin.FirebaseAuthentication.signInWithPhoneNumber.mockRejectedValueOnce(new Error('Activity is null'));
    await expect(
      port.verifyPhoneNumber('+966590000001', { timeoutSeconds: 60 }, () => undefined),
    ).rejects.toThrow('Activity is null');
  });

  it('hands an earlier attempt’s late events to nobody', async () => {
    const port = identity();
    const first: PhoneVerificationEvent[] = [];
    plugin.FirebaseAuthentication.signInWithPhoneNumber.mockResolvedValue(undefined);
    await port.verifyPhoneNumber('+966590000002', { timeoutSeconds: 60 }, (event) => first.push(event));
    // Kept before the second attempt starts, since that attempt clears the map.
    const staleListener = plugin.listeners.get('phoneCodeSent')!;
    await port.verifyPhoneNumber('+966590000003', { timeoutSeconds: 60 }, () => undefined);
    // One removal for each verifyPhoneNumber call, the first included.
    expect(plugin.FirebaseAuthentication.removeAllListeners).toHaveBeenCalledTimes(2);
    expect(plugin.listeners.get('phoneCodeSent')).not.toBe(staleListener);
  });
});

describe('Google and Apple in the shells', () => {
  it('signs in with the Google account the platform’s sheet answered with', async () => {
    const port = identity();
    await port.init();
    // Time and a random number keep the address new, so an account already in the emulator cannot
    // supply the name or phone number checked below.
    const email = `native-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
    plugin.FirebaseAuthentication.signInWithGoogle.mockResolvedValue({
      user: null,
      credential: {
        providerId: 'google.com',
        idToken: emulatorGoogleIdToken({ email, displayName: 'Sara' }),
      },
      additionalUserInfo: null,
    });
    const user = await port.signInWithGoogle();
    expect(plugin.FirebaseAuthentication.signInWithGoogle).toHaveBeenCalledWith({ skipNativeAuth: true });
    expect(user).toMatchObject({ email, displayName: 'Sara', phoneNumber: null });
    expect(port.currentUser()?.email).toBe(email);
  });

  // The Android error has no code and is recognised by its wording alone; the pattern accepts both
  // "canceled" and "cancelled". The iOS error matches by its code -5 as well as by its words.
  it.each([
    ['the sheet was closed (Android)', Object.assign(new Error('Authorization canceled.'), {})],
    [
      'the sheet was closed (iOS)',
      Object.assign(new Error('The user canceled the sign-in flow.'), { code: '-5' }),
    ],
  ])('answers null when %s', async (_case, error) => {
    const port = identity();
    plugin.FirebaseAuthentication.signInWithGoogle.mockRejectedValue(error);
    await expect(port.signInWithGoogle()).resolves.toBeNull();
  });

  it('answers null when the sheet gave no token, and rejects a provider error as the port’s error', async () => {
    const port = identity();
    // With neither an ID token nor an access token there is nothing to build a credential from, so
    // the port answers as for a closed sheet.
    plugin.FirebaseAuthentication.signInWithGoogle.mockResolvedValueOnce({
      user: null,
      credential: { providerId: 'google.com' },
      additionalUserInfo: null,
    });
    await expect(port.signInWithGoogle()).resolves.toBeNull();
    plugin.FirebaseAuthentication.signInWithGoogle.mockRejectedValueOnce(
      Object.assign(new Error('A network error has occurred.'), { code: 'auth/network-request-failed' }),
    );
    await expect(port.signInWithGoogle()).rejects.toMatchObject({
      name: 'IdentityError',
      code: 'network-request-failed',
      message: 'A network error has occurred.',
    });
  });

  // Neither message contains the word "canceled", so only the code 1001 marks the first as a
  // cancel; the second has no code and keeps its message as the description. Apple failures are
  // answered, not thrown, unlike Google's.
  it.each([
    [
      'a closed Apple sheet',
      Object.assign(new Error('The operation couldn’t be completed. (AuthorizationError error 1001.)'), {
        code: '1001',
      }),
      { kind: 'cancelled' },
    ],
    [
      'an Apple failure',
      new Error('The operation couldn’t be completed. (AuthorizationError error 1000.)'),
      { kind: 'error', description: 'The operation couldn’t be completed. (AuthorizationError error 1000.)' },
    ],
  ])('answers %s in the port’s terms', async (_case, error, answer) => {
    const port = identity();
    plugin.FirebaseAuthentication.signInWithApple.mockRejectedValue(error);
    await expect(port.signInWithApple()).resolves.toEqual(answer);
    expect(plugin.FirebaseAuthentication.signInWithApple).toHaveBeenCalledWith({
      skipNativeAuth: true,
      scopes: ['email', 'name'],
    });
  });

  // Differs from Google, where a missing token gives null: here the caller gets an error answer.
  it('answers an Apple sign-in without an ID token as an error', async () => {
    const port = identity();
    plugin.FirebaseAuthentication.signInWithApple.mockResolvedValue({
      user: null,
      credential: { providerId: 'apple.com' },
      additionalUserInfo: null,
    });
    await expect(port.signInWithApple()).resolves.toMatchObject({ kind: 'error' });
  });

  it('signs out of Firebase, and of the platform’s Google session when asked', async () => {
    const { port, sessionInfo, code } = await codeSentTo(uniquePhone());
    await port.signInWithPhoneCode(sessionInfo, code);
    const seen: Array<string | null> = [];
    port.onUserChanged((user) => seen.push(user?.uid ?? null));
    await port.signOut();
    expect(port.currentUser()).toBeNull();
    await port.googleSignOut();
    // A count of one shows that port.signOut() left the plugin alone and only googleSignOut()
    // reached it.
    expect(plugin.FirebaseAuthentication.signOut).toHaveBeenCalledTimes(1);
    // User changes are reported asynchronously, so this waits for the last one to be null; the
    // number of earlier reports does not matter.
    await vi.waitFor(() => expect(seen.at(-1)).toBeNull());
  });
});
