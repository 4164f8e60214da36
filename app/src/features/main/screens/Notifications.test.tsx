import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';

import { navigator, registry, translation } from '../../../core';
import { NavigatorView, type Page } from '../../../core/react';
import { setPlatform } from '../../../platform';
import { LocaleController, type LanguageCode } from '../../../session/locale-controller';
import { Routes } from '../../../shell/routes';
import { resetCore } from '../../../testing/core';
import { FakeDevice } from '../../../testing/platform/fake-device';
import { createTestPlatform } from '../../../testing/platform/test-platform';
import { AppTranslation } from '../../../translations/app-translation';

function showNotifications(language: LanguageCode) {
  const device = new FakeDevice({ language });
  setPlatform(createTestPlatform({ device }));
  translation.setTables(AppTranslation.keys);
  translation.setLocale(
    language === 'en' ? { languageCode: 'en', countryCode: 'US' } : { languageCode: 'ar' },
  );
  registry.withOwner(null, () =>
    registry.register(LocaleController, new LocaleController(language, { device })),
  );
  const notifications = Routes.pages.find((p) => p.name === '/notifications')!;
  const pages: Page[] = [{ name: '/home', page: () => <p>home</p> }, notifications];
  navigator.start(pages, '/home');
  render(<NavigatorView />);
  act(() => navigator.open('/notifications'));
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
