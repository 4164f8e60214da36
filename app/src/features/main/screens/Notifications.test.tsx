import { fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';

import { navigator } from '../../../core';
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
    expect([within(page).getAllByRole('banner').length, within(page).getAllByRole('main').length]).toEqual([
      1, 1,
    ]);
    expect(untranslatedWords(page)).toEqual([]);
  });
});
