import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';

import { navigator } from '../../../core';
import type { LanguageCode } from '../../../session/locale-controller';
import { openRouteOver } from '../../../testing/app-route';
import { resetCore } from '../../../testing/core';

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

  it('goes back with its back arrow', () => {
    showNotifications('en');
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    expect(navigator.currentRoute).toBe('/home');
  });
});
