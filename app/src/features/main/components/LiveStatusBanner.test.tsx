/*
 * Checks that the banner announces a paused live connection, in both languages, and falls silent
 * when it returns. A fake socket emits the connection events, and the status element's text is
 * read after each one.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';

import { registry, translation } from '../../../core';
import { LiveConnection } from '../../../live';
import { setPlatform } from '../../../platform';
import { resetCore } from '../../../testing/core';
import { registerFakeLive } from '../../../testing/fake-live-socket';
import { createTestPlatform } from '../../../testing/platform/test-platform';
import { AppTranslation } from '../../../translations/app-translation';
import { LiveStatusBanner } from './LiveStatusBanner';

beforeEach(() => {
  resetCore();
  setPlatform(createTestPlatform());
  translation.setTables(AppTranslation.keys);
});

describe('LiveStatusBanner', () => {
  it.each([
    ['en', { languageCode: 'en', countryCode: 'US' }, 'Live updates paused — reconnecting…'],
    ['ar', { languageCode: 'ar' }, 'التحديثات المباشرة متوقفة مؤقتًا — جارٍ إعادة الاتصال…'],
  ])(
    'in "%s" says politely that live updates are paused until the connection is back',
    (_code, locale, text) => {
      translation.setLocale(locale);
      const socket = registerFakeLive();
      // The connection is started by hand after the fake socket is registered and before the
      // banner renders.
      registry.find(LiveConnection).onReady();
      render(<LiveStatusBanner />);
      const banner = screen.getByRole('status');
      // The live region is already present while empty, because screen readers announce changes to
      // an existing region more reliably than a newly inserted one.
      expect([banner.getAttribute('aria-live'), banner.textContent]).toEqual(['polite', '']);
      act(() => socket.serverEmits('disconnect', 'transport close'));
      expect(banner.textContent).toBe(text);
      act(() => socket.serverEmits('connect', undefined));
      expect(banner.textContent).toBe('');
      // A failed connection attempt must bring the message back just as a disconnect does.
      act(() => socket.serverEmits('connect_error', new Error('websocket error')));
      expect(banner.textContent).toBe(text);
    },
  );

  // After the reset no LiveConnection is registered here, so the banner must render without one.
  it('stays silent where there is no live connection', () => {
    render(<LiveStatusBanner />);
    expect(screen.getByRole('status').textContent).toBe('');
  });
});
