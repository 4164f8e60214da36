/*
 * Checks that LocaleController and the shared translation system agree on the language after
 * start-up and after toggling. The translations are reset to en_US before each test while the
 * controller is built with "ar", so the two differ until the ready step takes the device language.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { registry, translation } from '../core';
import { setPlatform } from '../platform';
import { resetCore } from '../testing/core';
import { FakeDevice } from '../testing/platform/fake-device';
import { MemoryLogger } from '../testing/platform/memory-logger';
import { createTestPlatform } from '../testing/platform/test-platform';
import { AppTranslation } from '../translations/app-translation';
import { LocaleController } from './locale-controller';

let logger: MemoryLogger;

beforeEach(() => {
  resetCore();
  logger = new MemoryLogger();
  setPlatform(createTestPlatform({ logger }));
  translation.setTables(AppTranslation.keys);
  translation.setLocale({ languageCode: 'en', countryCode: 'US' });
});

/**
 * Starts from "ar", so a controller that ends at "en" must have been switched by the ready step.
 */
function started(deviceLanguage: string): LocaleController {
  const controller = registry.register(
    LocaleController,
    new LocaleController('ar', { device: new FakeDevice({ language: deviceLanguage }) }),
  );
  registry.find(LocaleController);
  registry.flushReady();
  return controller;
}

describe('LocaleController', () => {
  // The constructor only records its initial code; translations change in the ready step or on a
  // toggle.
  it('starts as "ar" while the translations are still en_US', () => {
    const controller = new LocaleController('ar', { device: new FakeDevice({ language: 'en' }) });
    expect(controller.languageCode).toBe('ar');
    expect(translation.tr('wallet')).toBe('Wallet');
  });

  // 'fr' falls back to English, and 'AR' matches because the device code is lowercased before the
  // comparison.
  it.each([
    { device: 'en', code: 'en', wallet: 'Wallet' },
    { device: 'ar', code: 'ar', wallet: 'محفظة' },
    { device: 'fr', code: 'en', wallet: 'Wallet' },
    { device: 'AR', code: 'ar', wallet: 'محفظة' },
  ])('follows a device in "$device" with "$code" at the ready step', ({ device, code, wallet }) => {
    const before = translation.appVersion;
    const controller = started(device);
    expect(controller.languageCode).toBe(code);
    // The country code "US" from the setup is gone, since the controller sets a locale of language
    // code only.
    expect(translation.locale).toEqual({ languageCode: code });
    expect(translation.tr('wallet')).toBe(wallet);
    expect(translation.appVersion).toBeGreaterThan(before);
    expect(logger.entries).toEqual([{ level: 'info', args: [`Current Locale is : ${code}`] }]);
  });

  it('toggling twice returns to the first language, translations in step', () => {
    const controller = started('fr');
    // Subscribed after the ready step, so the count covers the toggles alone: one notification
    // each, two in all.
    let notified = 0;
    controller.subscribe(() => (notified += 1));
    controller.toggleLanguage();
    expect(controller.languageCode).toBe('ar');
    expect(translation.tr('signin')).toBe('تسجيل الدخول');
    controller.toggleLanguage();
    expect(controller.languageCode).toBe('en');
    expect(translation.tr('signin')).toBe('Sign In');
    expect(notified).toBe(2);
  });

  // Needs no ready step. Unlike a toggle, updateLocale leaves the translations alone, so only the
  // code and the notification are checked.
  it('updateLocale sets the code and notifies', () => {
    const controller = new LocaleController('ar', { device: new FakeDevice() });
    let notified = false;
    controller.subscribe(() => (notified = true));
    controller.updateLocale('en');
    expect(controller.languageCode).toBe('en');
    expect(notified).toBe(true);
  });
});
