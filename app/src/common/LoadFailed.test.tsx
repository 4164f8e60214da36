/*
 * Checks the wording of a failed load, first as the plain text from `loadFailureText` and then as
 * drawn by `LoadFailed`, in English and Arabic. The language is state shared through
 * `translation`, so each case resets the core first and picks its language before reading or
 * drawing a text. Mocks are restored after each case, which keeps the faked `navigator.onLine`
 * from reaching the next one.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { translation } from '../core';
import { resetCore } from '../testing/core';
import { AppTranslation } from '../translations/app-translation';
import { loadFailureText, type LoadFailure } from './load-failure';
import { LoadFailed } from './LoadFailed';

/**
 * Loads the tables as well as the locale, because `resetCore` runs before each test. English
 * carries a country code, Arabic only its language.
 */
function inLanguage(languageCode: 'en' | 'ar'): void {
  translation.setTables(AppTranslation.keys);
  translation.setLocale(languageCode === 'en' ? { languageCode, countryCode: 'US' } : { languageCode });
}

beforeEach(() => resetCore());
afterEach(() => vi.restoreAllMocks());

describe('loadFailureText', () => {
  // Each row holds the case name, the failure, whether the device is online, and the English and
  // Arabic texts. The two network rows differ only in the online flag: false blames the
  // connection, true the server.
  it.each<[string, LoadFailure, boolean, string, string]>([
    [
      'no answer while offline',
      { kind: 'network' },
      false,
      'No internet connection. Check your connection and try again.',
      'لا يوجد اتصال بالإنترنت. تحقّق من اتصالك ثم حاول مرة أخرى.',
    ],
    [
      'no answer while online',
      { kind: 'network' },
      true,
      'The server did not answer. Try again in a moment.',
      'لم يستجب الخادم. حاول مرة أخرى بعد قليل.',
    ],
    [
      'a refusal',
      { kind: 'status', status: 503 },
      true,
      'The server refused the request (status 503).',
      'رفض الخادم الطلب (رمز الحالة 503).',
    ],
    [
      'an unreadable answer',
      { kind: 'decode' },
      true,
      'The server sent an answer the app could not read.',
      'أرسل الخادم ردًّا تعذّر على التطبيق قراءته.',
    ],
  ])('says %s in both languages', (_case, failure, online, english, arabic) => {
    inLanguage('en');
    expect(loadFailureText(failure, online)).toBe(english);
    // The same failure is worded again after the switch, so the text has to follow the language at
    // the time of the call.
    inLanguage('ar');
    expect(loadFailureText(failure, online)).toBe(arabic);
  });

  it('takes a call failure as it is, with the fields it does not read', () => {
    inLanguage('en');
    const failure = { ok: false, kind: 'status', status: 401, message: 'no token' } as const;
    expect(loadFailureText(failure)).toBe('The server refused the request (status 401).');
  });
});

describe('LoadFailed', () => {
  it('announces what failed and why, and retries from its button', () => {
    inLanguage('en');
    const retry = vi.fn();
    render(
      <LoadFailed
        failure={{ kind: 'status', status: 500 }}
        title="Could not load the cars"
        onRetry={retry}
      />,
    );
    // The heading and the reason are separate paragraphs, and `textContent` joins them without a
    // space. The button's label is absent because the button sits outside the alert.
    expect(screen.getByRole('alert').textContent).toBe(
      'Could not load the carsThe server refused the request (status 500).',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('follows the device going offline and online again', () => {
    inLanguage('ar');
    // Faked before rendering, since the component reads the online state for its first drawing.
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
    render(<LoadFailed failure={{ kind: 'network' }} onRetry={() => {}} />);
    expect(screen.getByRole('alert').textContent).toContain('لم يستجب الخادم');
    // The value changes before the event is sent: the listener reads the state anew when the event
    // arrives, so the reverse order would keep the old reason on screen.
    onLine.mockReturnValue(false);
    fireEvent(window, new Event('offline'));
    // Without a `title` the general heading comes first, again run together with the reason.
    expect(screen.getByRole('alert').textContent).toBe(
      'تعذّر التحميللا يوجد اتصال بالإنترنت. تحقّق من اتصالك ثم حاول مرة أخرى.',
    );
    expect(screen.getByRole('button', { name: 'إعادة المحاولة' })).toBeTruthy();
  });
});
