/*
 * Renders three shared views, `ScreenTitle`, `NotFound` and `Spinner`, and checks the text, styles
 * and accessible names they end up with. Language reaches them by two routes: the title tests
 * register a `LocaleController`, the spinner tests load the translation tables and set a locale,
 * and the not-found test does both. All of this is shared state, so the core is reset before each
 * test and everything is set up before `render`.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';

import { registry, translation } from '../core';
import { setPlatform, type DevicePlatform } from '../platform';
import { LocaleController, type LanguageCode } from '../session/locale-controller';
import { resetCore } from '../testing/core';
import { FakeDevice } from '../testing/platform/fake-device';
import { createTestPlatform } from '../testing/platform/test-platform';
import { AppTranslation } from '../translations/app-translation';
import { NotFound } from './NotFound';
import { ScreenTitle } from './ScreenTitle';
import { Spinner } from './Spinner';

/**
 * Puts a fake device of the given platform in place and registers a controller that starts in
 * `code`. Both get the same `device`, so platform and controller can't disagree. The controller is
 * returned for tests that switch language after rendering.
 */
function withLanguage(code: LanguageCode, platformName: DevicePlatform): LocaleController {
  const device = new FakeDevice({ platform: platformName });
  setPlatform(createTestPlatform({ device }));
  return registry.register(LocaleController, new LocaleController(code, { device }));
}

beforeEach(() => resetCore());

describe('ScreenTitle', () => {
  // Only the iOS rows expect an inline alignment; on Android and the web it stays empty, even in
  // Arabic.
  it.each([
    { platform: 'ios', code: 'en', align: 'left' },
    { platform: 'ios', code: 'ar', align: 'right' },
    { platform: 'android', code: 'ar', align: '' },
    { platform: 'web', code: 'en', align: '' },
  ] as const)('on $platform in "$code" aligns "$align"', ({ platform, code, align }) => {
    withLanguage(code, platform);
    render(<ScreenTitle text="Wallet" />);
    const title = screen.getByRole('heading', { name: 'Wallet' });
    expect(title.style.textAlign).toBe(align);
    expect(title.style.fontWeight).toBe('600');
    expect(title.style.letterSpacing).toBe('0.8px');
  });

  it('moves to the other side when the language is toggled on iOS', () => {
    const locale = withLanguage('en', 'ios');
    render(<ScreenTitle text="Profile" />);
    // `act` flushes the re-render that the language change causes, so the next line reads the new
    // style.
    act(() => locale.updateLocale('ar'));
    expect(screen.getByRole('heading').style.textAlign).toBe('right');
  });
});

describe('NotFound', () => {
  it.each([
    ['en', "OOPS! the car you are looking don't exist"],
    ['ar', 'عذرًا! السيارة التي تبحث عنها غير موجودة'],
  ] as const)('shows the text in "%s" and the animation, as the main content', (code, text) => {
    withLanguage(code, 'android');
    translation.setTables(AppTranslation.keys);
    translation.setLocale(code === 'ar' ? { languageCode: 'ar' } : { languageCode: 'en', countryCode: 'US' });
    render(<NotFound />);
    expect(screen.getByRole('main').textContent).toBe(text);
    const animation = screen.getByTestId('not-found').querySelector('svg');
    // If no `svg` is found this compares `undefined`, which fails the matcher, so the optional
    // chaining can't hide a missing animation.
    expect(animation?.children.length).toBeGreaterThan(5);
    // A decoration without a name: hidden from screen readers rather than an unnamed picture.
    expect([animation?.getAttribute('aria-hidden'), animation?.getAttribute('role')]).toEqual(['true', null]);
  });
});

describe('Spinner', () => {
  it.each([
    ['en', 'Loading'],
    ['ar', 'جارٍ التحميل'],
  ] as const)('is named in "%s" by default: %j', (code, name) => {
    translation.setTables(AppTranslation.keys);
    translation.setLocale(code === 'ar' ? { languageCode: 'ar' } : { languageCode: 'en', countryCode: 'US' });
    render(<Spinner />);
    expect(screen.getByRole('progressbar').getAttribute('aria-label')).toBe(name);
  });

  it('keeps a name it is given', () => {
    // This test loads no tables, so the expected name can only be the label passed in.
    render(<Spinner label="Merchants" />);
    expect(screen.getByRole('progressbar', { name: 'Merchants' })).toBeTruthy();
  });
});
