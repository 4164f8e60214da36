/*
 * Checks how a key is resolved to text: first the table of the exact language and country, then
 * the first table of the same language, and finally the key itself. It also checks that only a
 * forced update moves the app version.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { resetCore } from '../testing/core';
import { translation } from './translation';

beforeEach(() => {
  resetCore();
  // Table order counts: the language fallback takes the first name whose part before the
  // underscore matches, so 'en' without a country reads en_US, and a key that en_GB lacks is found
  // there too.
  translation.setTables({
    en_US: { hello: 'Hello', onlyEnglish: 'English only' },
    en_GB: { hello: 'Hello (GB)' },
    ar: { hello: 'مرحبا' },
  });
});

describe('lookup', () => {
  it('shows the key itself while no locale is set', () => {
    translation.setLocale(null);
    expect(translation.tr('hello')).toBe('hello');
  });

  it.each([
    { locale: { languageCode: 'en', countryCode: 'US' }, key: 'hello', text: 'Hello' },
    { locale: { languageCode: 'en', countryCode: 'GB' }, key: 'hello', text: 'Hello (GB)' },
    // The exact table lacks the key: the first table of the language answers.
    { locale: { languageCode: 'en', countryCode: 'GB' }, key: 'onlyEnglish', text: 'English only' },
    { locale: { languageCode: 'en' }, key: 'hello', text: 'Hello' },
    { locale: { languageCode: 'ar' }, key: 'hello', text: 'مرحبا' },
    { locale: { languageCode: 'ar', countryCode: 'SA' }, key: 'hello', text: 'مرحبا' },
    // No fallback locale: a key missing in the language shows the key.
    { locale: { languageCode: 'ar' }, key: 'onlyEnglish', text: 'onlyEnglish' },
    { locale: { languageCode: 'fr' }, key: 'hello', text: 'hello' },
    { locale: { languageCode: 'en' }, key: 'success', text: 'success' },
  ])('$locale.languageCode $locale.countryCode: $key → $text', ({ locale, key, text }) => {
    translation.setLocale(locale);
    expect(translation.tr(key)).toBe(text);
  });

  it('forced rebuilds change the app version; setting the locale alone does not', () => {
    // Read beforehand so that the test depends on the difference and not on the starting count.
    const before = translation.appVersion;
    translation.setLocale({ languageCode: 'ar' });
    expect(translation.appVersion).toBe(before);
    translation.forceAppUpdate();
    expect(translation.appVersion).toBe(before + 1);
  });
});
