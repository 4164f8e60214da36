/*
 * Exercises the ID token builder and the account form of the emulator's Google sign-in through the
 * DOM. The chooser returns a promise that stays pending while its form is on the page, and the
 * tests settle it by submitting the form or pressing Cancel, then check that the form is gone.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { chooseEmulatorGoogleAccount, emulatorGoogleIdToken } from './emulator-google-chooser';

afterEach(() => {
  // A form left by a failed test would otherwise be the first match for the next test's selectors.
  document.body.replaceChildren();
});

describe('emulator Google chooser', () => {
  it('gives one account per e-mail address, whatever its case and blanks', () => {
    const a = JSON.parse(
      emulatorGoogleIdToken({ email: ' Sara@Example.com ', displayName: 'Sara' }),
    ) as Record<string, unknown>;
    const b = JSON.parse(emulatorGoogleIdToken({ email: 'sara@example.com', displayName: '' })) as Record<
      string,
      unknown
    >;
    const other = JSON.parse(emulatorGoogleIdToken({ email: 'omar@example.com', displayName: '' })) as Record<
      string,
      unknown
    >;
    // The display names differ here, so an equal `sub` shows that it follows from the normalised
    // address alone.
    expect(a['sub']).toBe(b['sub']);
    expect(a['sub']).not.toBe(other['sub']);
    expect(a).toMatchObject({ email: 'sara@example.com', email_verified: true, name: 'Sara' });
    expect(b).not.toHaveProperty('name');
  });

  it('resolves with the typed account and removes itself', async () => {
    // Not awaited yet: the promise settles after the submit below, so waiting here would hang.
    const chosen = chooseEmulatorGoogleAccount();
    document.querySelector<HTMLInputElement>('#email-input')!.value = 'sara@example.com';
    document.querySelector<HTMLInputElement>('#display-name-input')!.value = 'Sara';
    document.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
    await expect(chosen).resolves.toEqual({ email: 'sara@example.com', displayName: 'Sara' });
    expect(document.querySelector('[data-testid="emulator-google-chooser"]')).toBeNull();
  });

  it('does not sign in without an e-mail address, and cancels to null', async () => {
    const chosen = chooseEmulatorGoogleAccount();
    // With the address empty the form stays and the promise remains pending, so Cancel can still
    // settle that same promise.
    document.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
    expect(document.querySelector('[data-testid="emulator-google-chooser"]')).not.toBeNull();
    [...document.querySelectorAll('button')].find((b) => b.textContent === 'Cancel')!.click();
    await expect(chosen).resolves.toBeNull();
    expect(document.querySelector('[data-testid="emulator-google-chooser"]')).toBeNull();
  });
});
