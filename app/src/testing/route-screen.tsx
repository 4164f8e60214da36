/**
 * Showing one tab screen in tests as its route shows it, in the language a test picks. Used by tests
 * only.
 */
import { act, render, type RenderResult } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { afterEach, beforeEach, vi } from 'vitest';

import { registry, transitions, translation, type StackEntry } from '../core';
import { RouteEntryContext } from '../core/react';
import { setBackendBaseUrl } from '../services/backend-base-url';
import { LocaleController, type LanguageCode } from '../session/locale-controller';
import { AppTranslation } from '../translations/app-translation';
import { resetCore } from './core';
import { settle, TEST_BASE_URL } from './home-kit';
import { FakeDevice } from './platform/fake-device';

/**
 * Gives each test of the file a clean core, the test backend's address and the app's texts, with the
 * screens' debug and error logs silenced. Call it at the top of the test file.
 */
export function screenCoreForEachTest(): void {
  beforeEach(() => {
    resetCore();
    setBackendBaseUrl(TEST_BASE_URL);
    translation.setTables(AppTranslation.keys);
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  afterEach(() => {
    setBackendBaseUrl(null);
    vi.restoreAllMocks();
  });
}

/** Sets the app's language as a device in `language` would: the texts and the locale controller. */
export function setUpLanguage(language: LanguageCode): void {
  translation.setLocale(
    language === 'en' ? { languageCode: 'en', countryCode: 'US' } : { languageCode: 'ar' },
  );
  registry.withOwner(null, () =>
    registry.register(
      LocaleController,
      new LocaleController(language, { device: new FakeDevice({ language }) }),
    ),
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
