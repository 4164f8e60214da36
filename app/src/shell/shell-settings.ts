import type { Locale } from '../core';
import type { LanguageCode } from '../session/locale-controller';

export const firstRoute = '/signin';
export const startingLocale: Locale = { languageCode: 'en', countryCode: 'US' };
export const supportedLocales = ['en', 'ar'] as const;

/** The title of the app in the language of `LocaleController`. */
export function appTitle(code: LanguageCode): string {
  return code === 'ar' ? 'قارفيلون' : 'qarvelon';
}

/** The text font family in the language of `LocaleController`. */
export function fontFamily(code: LanguageCode): 'NotoSansArabic' | 'Poppins' {
  return code === 'ar' ? 'NotoSansArabic' : 'Poppins';
}

/**
 * Layout direction follows the translation locale (as the platform's own localisations do), so that at the
 * first frame, before the device language is applied, the shell is still laid out left to right.
 */
export function textDirection(locale: Locale | null): 'rtl' | 'ltr' {
  return locale?.languageCode === 'ar' ? 'rtl' : 'ltr';
}
