/**
 * Showing one tab screen in tests as its route shows it, in the language a test picks. Used by tests
 * only.
 */
import { act, cleanup, render, type RenderResult } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { afterEach, beforeEach } from 'vitest';

import { registry, transitions, translation, type StackEntry } from '../core';
import { RouteEntryContext } from '../core/react';
import { LocaleController, type LanguageCode } from '../session/locale-controller';
import { AppTranslation } from '../translations/app-translation';
import { resetCore } from './core';
import { floorCoreForEachTest, settle } from './home-kit';
import { FakeDevice } from './platform/fake-device';

/** The locale of a device set to American English. */
const ENGLISH = { languageCode: 'en', countryCode: 'US' } as const;

/**
 * Gives each test of the file a clean core, the test backend's address and the app's texts (in English with
 * `inEnglish`), with the screens' debug and error logs silenced; after each test its views unmount and its
 * controllers go. Call it at the top of the test file.
 */
export function screenCoreForEachTest(options: { readonly inEnglish?: boolean } = {}): void {
  floorCoreForEachTest();
  beforeEach(() => {
    translation.setTables(AppTranslation.keys);
    if (options.inEnglish) translation.setLocale(ENGLISH);
  });
  // Vitest runs the after-hooks last in, first out: this one before the floor's.
  afterEach(() => {
    cleanup();
    resetCore();
  });
}

/**
 * Sets the app's language as a device in `language` would: the texts and the locale controller, which
 * reads `device` (one of its own unless the test gives the platform's).
 */
export function setUpLanguage(language: LanguageCode, device = new FakeDevice({ language })): void {
  translation.setLocale(language === 'en' ? ENGLISH : { languageCode: 'ar' });
  registry.withOwner(null, () =>
    registry.register(LocaleController, new LocaleController(language, { device })),
  );
}

/**
 * The screen `page` draws, in strict mode as the page of "/" with stack entry `id`: `screenView` for a
 * rerender (a new element each time, as a parent redrawing gives), `open` to render it and let its first
 * loads settle.
 */
export function routeScreen(id: number, page: () => ReactNode) {
  const entry: StackEntry = { id, name: '/', args: {}, transition: transitions.platformDefault() };
  const screenView = () => (
    <StrictMode>
      <RouteEntryContext.Provider value={entry}>{page()}</RouteEntryContext.Provider>
    </StrictMode>
  );
  const open = async (): Promise<RenderResult> => {
    const view = render(screenView());
    await act(settle);
    return view;
  };
  return { entry, screenView, open };
}
