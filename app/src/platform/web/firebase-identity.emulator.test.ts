/*
 * Runs the real identity adapter against a running Auth Emulator, with the in-page chooser
 * supplying the Google ID token. Each test creates its own Firebase app through `identity()`,
 * starts a sign-in, then fills in or cancels the form that appears in the document. The clean-up
 * after each test deletes that app and empties the page.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { ensureAuthEmulator, type RunningEmulator } from '../../../../server/test/helpers';
import { chooseEmulatorGoogleIdToken } from './emulator-google-chooser';
import { createFirebaseIdentity } from './firebase-identity';

/**
 * Google sign-in through the Auth Emulator with the in-page chooser standing in for Google's popup, as
 * `create-platform.ts` wires it in a build that names an emulator.
 */
let emulator: RunningEmulator;
let app: FirebaseApp;
/**
 * Gives each app a name of its own, so one test's signed-in user is not carried into the next.
 */
let appCount = 0;

beforeAll(async () => {
  emulator = await ensureAuthEmulator();
}, 120_000);

afterAll(async () => {
  // `emulator` is still unset if the start-up failed; `?.` keeps that first error from being
  // joined by a second.
  await emulator?.stop();
});

afterEach(async () => {
  await deleteApp(app);
  document.body.replaceChildren();
});

function identity() {
  app = initializeApp(
    { apiKey: 'demo-api-key', authDomain: 'demo-qarvelon.firebaseapp.com', projectId: 'demo-qarvelon' },
    `google-chooser-${++appCount}`,
  );
  return createFirebaseIdentity({
    app,
    emulatorUrl: 'http://127.0.0.1:9099',
    googleIdToken: () => chooseEmulatorGoogleIdToken(),
  });
}

/** Waits for the chooser to be in the page (the sign-in puts it there once its promise chain has run). */
async function chooser(): Promise<HTMLElement> {
  // Yields to pending promise callbacks at most 100 times, without timers, and stops as soon as
  // the chooser is found.
  for (let i = 0; i < 100 && !document.querySelector('[data-testid="emulator-google-chooser"]'); i++) {
    await Promise.resolve();
  }
  return document.querySelector<HTMLElement>('[data-testid="emulator-google-chooser"]')!;
}

describe('Google sign-in with the emulator chooser', () => {
  it('signs in the account typed in the chooser', async () => {
    const port = identity();
    await port.init();
    // The chooser derives the Google account from the address, so a fresh address means a new
    // account even on an emulator that was already running.
    const email = `chooser-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
    // Not awaited here: the promise settles only after the form is answered, so waiting now would
    // hang the test.
    const signedIn = port.signInWithGoogle();
    const shown = await chooser();
    shown.querySelector<HTMLInputElement>('#email-input')!.value = email;
    shown.querySelector<HTMLInputElement>('#display-name-input')!.value = 'Sara Google';
    // Dispatched by hand, which skips the browser's own field validation and goes straight to the
    // chooser's submit listener; `cancelable` lets its `preventDefault` take effect.
    shown.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
    const user = await signedIn;
    expect(user).toMatchObject({ email, displayName: 'Sara Google', phoneNumber: null });
    expect(port.currentUser()?.uid).toBe(user?.uid);
    expect(await port.getIdToken()).toEqual(expect.any(String));
  });

  it('answers null and stays signed out when the chooser is cancelled', async () => {
    const port = identity();
    await port.init();
    const signedIn = port.signInWithGoogle();
    const shown = await chooser();
    [...shown.querySelectorAll('button')].find((b) => b.textContent === 'Cancel')!.click();
    await expect(signedIn).resolves.toBeNull();
    expect(port.currentUser()).toBeNull();
  });
});
