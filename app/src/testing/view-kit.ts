import { setCoreClock, translation } from '../core';
import { setPlatform, type Platform } from '../platform';
import { AppTranslation } from '../translations/app-translation';
import { resetCore } from './core';
import { FakeClock } from './platform/fake-clock';
import { FakeDevice } from './platform/fake-device';
import { createTestPlatform } from './platform/test-platform';

/**
 * A fresh app facility and test platform for view tests, in English (or Arabic) with the real translation
 * table. The fake clock, from `clockStart` (1 March 2024, noon UTC, unless given), drives both the views'
 * timers and the snackbars.
 */
export function setUpViews(
  options: {
    readonly language?: 'en' | 'ar';
    readonly clockStart?: number;
    readonly platform?: Partial<Platform>;
  } = {},
): { readonly clock: FakeClock; readonly device: FakeDevice } {
  resetCore();
  const clock = new FakeClock(options.clockStart ?? Date.UTC(2024, 2, 1, 12, 0, 0));
  const device = new FakeDevice();
  setPlatform(createTestPlatform({ clock, device, ...options.platform }));
  setCoreClock(clock);
  translation.setTables(AppTranslation.keys);
  translation.setLocale(
    options.language === 'ar' ? { languageCode: 'ar' } : { languageCode: 'en', countryCode: 'US' },
  );
  return { clock, device };
}
