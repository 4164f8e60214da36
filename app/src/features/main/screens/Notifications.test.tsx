/*
 * Checks the notifications page by opening it through the app's routes above "/home", so that
 * going back has a known place to land. The first group works on a store just reset and expects
 * the empty text, the back arrow and a fully Arabic page. The second group writes two messages to
 * the key-value store under INBOX_KEY, expects them as list items, and follows a tap on one
 * through to the route and the stored read flag.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';

import { navigator } from '../../../core';
import { INBOX_KEY } from '../../../notifications/inbox';
import { platform } from '../../../platform';
import type { LanguageCode } from '../../../session/locale-controller';
import { openRouteOver } from '../../../testing/app-route';
import { resetCore } from '../../../testing/core';
import { untranslatedWords } from '../../../testing/untranslated-text';

function showNotifications(language: LanguageCode) {
  openRouteOver('/home', '/notifications', language);
}

beforeEach(() => resetCore());

describe('Notifications', () => {
  it.each([
    { language: 'en' as const, title: 'Notifications', empty: 'no notifications to show' },
    { language: 'ar' as const, title: 'إشعارات', empty: 'لا توجد إخطارات لعرضها' },
  ])('shows the title and the empty text, and nothing else ($language)', ({ language, title, empty }) => {
    showNotifications(language);
    const page = screen.getByTestId('notifications-screen');
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    expect(screen.getByText(empty)).toBeTruthy();
    // The empty state is a line of text and not a list with one entry, so no list item may exist.
    expect(page.querySelectorAll('li')).toHaveLength(0);
  });

  it.each([
    ['en', 'back'],
    ['ar', 'رجوع'],
  ] as const)('goes back with its back arrow, named in "%s" "%s"', (language, name) => {
    showNotifications(language);
    fireEvent.click(screen.getByRole('button', { name }));
    expect(navigator.currentRoute).toBe('/home');
  });

  it('in Arabic shows and speaks no English, its page in a banner and a main landmark', () => {
    showNotifications('ar');
    const page = screen.getByTestId('notifications-screen');
    // getAllByRole throws when it finds nothing, so the comparison with 1 is there to catch a
    // second banner or main landmark.
    expect([within(page).getAllByRole('banner').length, within(page).getAllByRole('main').length]).toEqual([
      1, 1,
    ]);
    expect(untranslatedWords(page)).toEqual([]);
  });
});

describe('Notifications with messages kept on the device', () => {
  // Date.UTC counts months from zero: m-1 is from 31 December 2024, one day before m-2 of 1
  // January 2025.
  const kept = [
    {
      id: 'm-2',
      kind: 'push',
      title: 'Top-up approved',
      body: 'Your wallet has 5,000 SAR more',
      data: { path: 'wallet' },
      received_at: Date.UTC(2025, 0, 1, 9, 0),
      read: false,
    },
    {
      id: 'm-1',
      kind: 'push',
      title: 'Welcome',
      body: null,
      data: {},
      received_at: Date.UTC(2024, 11, 31, 9, 0),
      read: true,
    },
  ];

  it.each([
    ['en', 'Unread'],
    ['ar', 'غير مقروء'],
  ] as const)(
    'lists them newest first in %s instead of the empty text, and opens one',
    async (language, unread) => {
      showNotifications(language);
      // The write comes after the page is shown, so the list has to pick up the change while it is
      // mounted.
      await act(() => platform().keyValueStore.write(INBOX_KEY, JSON.stringify(kept)));
      const items = within(screen.getByTestId('notifications-screen')).getAllByRole('listitem');
      expect(items.map((item) => item.textContent)).toEqual([
        expect.stringContaining('Top-up approved'),
        expect.stringContaining('Welcome'),
      ]);
      // Only m-2 has read set to false, so the unread word belongs to the first item alone.
      expect(items[0]!.textContent).toContain(unread);
      expect(items[1]!.textContent).not.toContain(unread);
      expect(
        screen.queryByText(language === 'en' ? 'no notifications to show' : 'لا توجد إخطارات لعرضها'),
      ).toBeNull();
      fireEvent.click(within(items[0]!).getByRole('button'));
      // Lets promise work started by the tap settle before the route and the store are checked.
      await act(() => Promise.resolve());
      // As a tap on it in the tray: this device has no signed-in buyer, so the sign-in comes first.
      expect(navigator.currentRoute).toBe('/signin');
      // Read back from the store, so a read mark held only on screen would not pass.
      const stored = JSON.parse(platform().keyValueStore.read(INBOX_KEY)!) as { read: boolean }[];
      expect(stored[0]!.read).toBe(true);
    },
  );
});
