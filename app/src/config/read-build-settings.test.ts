/*
 * Checks how raw environment values become build settings. Each test passes a small plain object
 * to the reader, so the settings it leaves out take their development defaults and the outcome
 * depends only on the values it names. The cases go from defaults through cleaned-up values and
 * the two settings that may be empty to malformed values, whose error must name the setting.
 */
import { describe, expect, it } from 'vitest';

import { BuildSettingsError, developmentDefaults, readBuildSettings } from './read-build-settings';

describe('readBuildSettings', () => {
  it('falls back to the development stack for every unset setting', () => {
    const settings = readBuildSettings({});
    expect(settings.backendBaseUrl).toBe('http://127.0.0.1:8080/api/v1');
    expect(settings.backendOrigin).toBe('http://127.0.0.1:8080');
    expect(settings.authEmulatorUrl).toBe('http://127.0.0.1:9099');
    expect(settings.firebase.projectId).toBe('demo-qarvelon');
    expect(settings.appId).toBe(developmentDefaults.VITE_APP_ID);
  });

  it('takes given values, trims them and drops a trailing slash of the backend', () => {
    const settings = readBuildSettings({
      VITE_BACKEND_BASE_URL: ' https://api.example.com/api/v1/ ',
      VITE_SUPPORT_EMAIL: 'help@example.com',
      VITE_BANK_IBAN: 'SA0380000000608010167519',
    });
    expect(settings.backendBaseUrl).toBe('https://api.example.com/api/v1');
    expect(settings.backendOrigin).toBe('https://api.example.com');
    expect(settings.support.email).toBe('help@example.com');
    expect(settings.bankAccount.iban).toBe('SA0380000000608010167519');
  });

  // Empty differs from unset here: an unset address gives the local emulator, an empty one gives
  // null.
  it('reads an empty Auth Emulator address as the real Firebase Authentication', () => {
    expect(readBuildSettings({ VITE_AUTH_EMULATOR_URL: '' }).authEmulatorUrl).toBeNull();
  });

  it('takes a web push key when one is given, none by default or when empty', () => {
    // Built to the exact length the pattern asks for: 1 + 4 × 21 + 2 = 87 characters, with both
    // base64url signs, `_` and `-`.
    const key = `B${'a1_-'.repeat(21)}xy`;
    expect(readBuildSettings({}).firebaseVapidKey).toBeNull();
    expect(readBuildSettings({ VITE_FIREBASE_VAPID_KEY: '' }).firebaseVapidKey).toBeNull();
    expect(readBuildSettings({ VITE_FIREBASE_VAPID_KEY: ` ${key} ` }).firebaseVapidKey).toBe(key);
  });

  // Several values fail for one reason only: the ftp address parses but has the wrong protocol,
  // and the second push key has the right length but uses signs outside base64url.
  it.each([
    ['VITE_BACKEND_BASE_URL', 'not a url'],
    ['VITE_BACKEND_BASE_URL', 'ftp://example.com/api/v1'],
    ['VITE_BACKEND_BASE_URL', 'http://example.com/api/v1?x=1'],
    ['VITE_BACKEND_BASE_URL', ''],
    ['VITE_AUTH_EMULATOR_URL', '127.0.0.1:9099'],
    ['VITE_FIREBASE_PROJECT_ID', 'Demo Project'],
    ['VITE_FIREBASE_MESSAGING_SENDER_ID', 'abc'],
    ['VITE_FIREBASE_VAPID_KEY', 'BKagOny0KF'],
    ['VITE_FIREBASE_VAPID_KEY', `B${'a+/='.repeat(21)}xy`],
    ['VITE_LINK_BASE', 'qarvelon.example/car'],
    ['VITE_APP_ID', 'qarvelon'],
    ['VITE_SUPPORT_PHONE_1', 'call us'],
    ['VITE_SUPPORT_EMAIL', 'support-at-example'],
    ['VITE_BANK_IBAN', 'sa03 8000 0000'],
    ['VITE_DEVELOPER_NAME', '   '],
  ] as const)('stops on a malformed %s (%j), naming it', (name, value) => {
    // Wrapped in a function because `toThrow` has to make the call itself, here once per
    // expectation.
    const read = () => readBuildSettings({ [name]: value });
    expect(read).toThrow(BuildSettingsError);
    expect(read).toThrow(new RegExp(`^Build setting ${name} `));
  });
});
