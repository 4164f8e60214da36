/*
 * Renders the shell on a fake device and checks what it leaves on the document: title, direction,
 * language and font, first at the opening frame and then after the ready steps. The controller's
 * language and the translation locale are separate inputs that start out different here, and the
 * tests follow how they come together. `startWith` has to run before `render`, since it puts in
 * place the platform, the locale and the controller that the shell reads.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { find, navigator, register, translation } from '../core';
import { setPlatform } from '../platform';
import { LocaleController } from '../session/locale-controller';
import { resetCore } from '../testing/core';
import { FakeDevice } from '../testing/platform/fake-device';
import { createTestPlatform } from '../testing/platform/test-platform';
import { MyApp } from './MyApp';

/**
 * `vi.mock` factories are moved above the imports, so the mock they use must be hoisted too. It
 * returns a promise because the shell chains `.catch` on the result.
 */
const { preloadRoute } = vi.hoisted(() => ({ preloadRoute: vi.fn(() => Promise.resolve()) }));

vi.mock('./routes', () => ({
  Routes: { pages: [{ name: '/signin', page: () => <input aria-label="number" /> }] },
  preloadRoute,
}));

beforeEach(() => {
  resetCore();
  // Clears the recorded calls but keeps the implementation, so the shell still gets a promise
  // back.
  preloadRoute.mockClear();
  // The document element outlives each render, so a direction left by one test would otherwise
  // still be there in the next.
  document.documentElement.removeAttribute('dir');
});

function startWith(deviceLanguage: string): { readyRuns: () => number } {
  const device = new FakeDevice({ language: deviceLanguage });
  setPlatform(
    createTestPlatform({
      device,
      links: { getLaunchLink: () => Promise.resolve(null), onLinkOpened: () => () => {} },
    }),
  );
  // The shell sets its starting locale only when none is set, so en_US stays in force through the
  // first frame even though the controller starts at 'ar'.
  translation.setLocale({ languageCode: 'en', countryCode: 'US' });
  const locale = register(LocaleController, new LocaleController('ar', { device }));
  const onReady = vi.spyOn(locale, 'onReady');
  return { readyRuns: () => onReady.mock.calls.length };
}

describe('MyApp', () => {
  it('first shows "/signin" with the Arabic title laid out left to right, as the locale is still en_US', () => {
    startWith('ar');
    render(<MyApp />);
    // The title follows the controller's language code ('ar') while the direction follows the
    // translation locale (en_US), which is why the two disagree here.
    expect(navigator.currentRoute).toBe('/signin');
    expect(document.title).toBe('قارفيلون');
    expect(document.documentElement.dir).toBe('ltr');
  });

  it.each([
    { device: 'ar', title: 'قارفيلون', dir: 'rtl', lang: 'ar', font: 'NotoSansArabic' },
    { device: 'en', title: 'qarvelon', dir: 'ltr', lang: 'en', font: 'Poppins' },
    { device: 'fr', title: 'qarvelon', dir: 'ltr', lang: 'en', font: 'Poppins' },
  ])('after the first frame follows a "$device" device', async ({ device, title, dir, lang, font }) => {
    const { readyRuns } = startWith(device);
    render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    );
    // An empty async `act` lets the effects and the promises they start run out, including the
    // ready step that adopts the device's language.
    await act(async () => {});
    const root = document.documentElement;
    expect(document.title).toBe(title);
    expect(root.dir).toBe(dir);
    expect(root.lang).toBe(lang);
    expect(root.dataset.fontFamily).toBe(font);
    // StrictMode runs mount effects twice in development, so the shell marks the controller in use
    // twice; its ready step must still run once.
    expect(readyRuns()).toBe(1);
  });

  it('switches title, direction and fonts together when the language is toggled', async () => {
    startWith('en');
    render(<MyApp />);
    await act(async () => {});
    act(() => find(LocaleController).toggleLanguage());
    expect(document.title).toBe('قارفيلون');
    expect(document.documentElement.dir).toBe('rtl');
    expect(document.documentElement.dataset.fontFamily).toBe('NotoSansArabic');
  });

  it('fetches the main screen once the buyer starts typing a number on the sign-in', async () => {
    startWith('en');
    render(<MyApp />);
    await act(async () => {});
    expect(preloadRoute).not.toHaveBeenCalled();
    // Focusing fires `focusin`, one of the events the shell listens for on the document inside the
    // sign-in page.
    act(() => screen.getByRole('textbox', { name: 'number' }).focus());
    expect(preloadRoute).toHaveBeenCalledExactlyOnceWith('/');
  });
});
