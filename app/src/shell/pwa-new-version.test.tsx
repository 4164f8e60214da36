/*
 * Covers the offer of a new version from the worker's announcement to the buyer's answer, and the
 * rule for wanting a worker at all. Most tests wire `newVersionOffer` to the real prompt in a
 * rendered `DialogHost` and stand in only for the activation, so they see the same dialog as the
 * buyer. The answer comes back through a promise, so its effects have to be awaited after a click.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { translation } from '../core';
import { DialogHost } from '../core/react';
import { resetCore } from '../testing/core';
import { AppTranslation } from '../translations/app-translation';
import { askAboutNewVersion, newVersionOffer, type NewVersionChoice } from './pwa-new-version';
import { appWorkerWanted } from './pwa-register';

beforeEach(() => {
  resetCore();
  translation.setTables(AppTranslation.keys);
});

/** The worker's announcement wired to the real prompt; `activate` records Reload's call. */
function announcing() {
  // Resolves at once, so Reload counts as a success; the failing case below supplies its own
  // activation.
  const activate = vi.fn((_reload?: boolean) => Promise.resolve());
  const failures: unknown[] = [];
  const announce = newVersionOffer(askAboutNewVersion, (error) => failures.push(error));
  // The host has to be mounted before the announcement, as it is what draws the dialog.
  render(<DialogHost />);
  // Announcing opens a dialog, which is a redraw, hence the `act`.
  return { activate, failures, announce: () => act(() => announce(activate)) };
}

describe('the new version prompt', () => {
  it.each([
    [
      'en',
      { languageCode: 'en', countryCode: 'US' },
      ['A new version is available', 'Reload to use the latest version of the app.', 'Later', 'Reload'],
    ],
    [
      'ar',
      { languageCode: 'ar' },
      ['يتوفر إصدار جديد', 'أعد التحميل لاستخدام أحدث إصدار من التطبيق.', 'لاحقًا', 'إعادة التحميل'],
    ],
  ])('in "%s" names the new version and offers Later and Reload', (_code, locale, texts) => {
    // Set before the prompt opens, so that its texts are looked up in the row's language.
    translation.setLocale(locale);
    const { announce } = announcing();
    announce();
    const dialog = screen.getByRole('dialog', { name: texts[0] });
    expect(dialog.textContent).toContain(texts[1]);
    // Checks order as well as wording: the last two texts are Later and then Reload, and no other
    // button may appear.
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(texts.slice(2));
  });

  it('activates the waiting version and reloads on Reload, once however often the worker announces it', async () => {
    translation.setLocale({ languageCode: 'en', countryCode: 'US' });
    const { activate, announce } = announcing();
    announce();
    // A second announcement while the question is still open must not stack another dialog.
    announce();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    act(() => screen.getByRole('button', { name: 'Reload' }).click());
    // The activation follows the dialog's promise, so it is waited for. `[[true]]` means a single
    // call whose only argument is true, despite the two announcements.
    await vi.waitFor(() => expect(activate.mock.calls).toEqual([[true]]));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('keeps the running version on Later, and asks again at the next announcement', async () => {
    translation.setLocale({ languageCode: 'en', countryCode: 'US' });
    const { activate, announce } = announcing();
    announce();
    act(() => screen.getByRole('button', { name: 'Later' }).click());
    expect(screen.queryByRole('dialog')).toBeNull();
    // The answer reaches the offer a few microtasks later.
    await act(() => Promise.resolve());
    announce();
    expect(screen.getByRole('dialog', { name: 'A new version is available' })).toBeTruthy();
    // Neither the Later answer nor the second prompt, still unanswered, may activate anything.
    expect(activate).not.toHaveBeenCalled();
  });

  it('reports a new version that could not be started, and offers it again', async () => {
    const failure = new Error('the waiting worker went away');
    // Answers 'reload' without a dialog, so this test depends on the offer alone and can count how
    // often it asks.
    const ask = vi.fn((): Promise<NewVersionChoice | undefined> => Promise.resolve('reload'));
    const failures: unknown[] = [];
    const announce = newVersionOffer(ask, (error) => failures.push(error));
    const activate = () => Promise.reject(failure);
    announce(activate);
    // The rejection reaches the error callback as the same object, and waiting for it makes sure
    // the first offer is over before the next announcement.
    await vi.waitFor(() => expect(failures).toEqual([failure]));
    announce(activate);
    // A failed activation must not leave the offer marked as open, or the second announcement
    // would be swallowed.
    expect(ask).toHaveBeenCalledTimes(2);
  });
});

describe('appWorkerWanted', () => {
  // The columns after the case name are `built`, `askedInDevelopment`, `supported` and the
  // expected answer. The third row shows that asking is enough without a built client, and the
  // last that a built client still gets no worker when the browser lacks support.
  it.each([
    ['a built client in a browser with service workers', true, false, true, true],
    ['the development server', false, false, true, false],
    ['the development server asked for one (VITE_PWA_DEV=true)', false, true, true, true],
    ['a browser without service workers (an insecure page)', true, false, false, false],
  ])('%s: %s', (_case, built, askedInDevelopment, supported, wanted) => {
    expect(appWorkerWanted({ built, askedInDevelopment, supported })).toBe(wanted);
  });
});
