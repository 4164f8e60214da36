import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';

import { registry } from '../core';
import { setPlatform, type DevicePlatform } from '../platform';
import { LocaleController, type LanguageCode } from '../session/locale-controller';
import { resetCore } from '../testing/core';
import { FakeDevice } from '../testing/platform/fake-device';
import { createTestPlatform } from '../testing/platform/test-platform';
import { NotFound } from './NotFound';
import { ScreenTitle } from './ScreenTitle';

function withLanguage(code: LanguageCode, platformName: DevicePlatform): LocaleController {
  const device = new FakeDevice({ platform: platformName });
  setPlatform(createTestPlatform({ device }));
  return registry.register(LocaleController, new LocaleController(code, { device }));
}

beforeEach(() => resetCore());

describe('ScreenTitle', () => {
  it.each([
    { platform: 'ios', code: 'en', align: 'left' },
    { platform: 'ios', code: 'ar', align: 'right' },
    { platform: 'android', code: 'ar', align: '' },
    { platform: 'web', code: 'en', align: '' },
  ] as const)('on $platform in "$code" aligns "$align"', ({ platform, code, align }) => {
    withLanguage(code, platform);
    render(<ScreenTitle text="Wallet" />);
    const title = screen.getByRole('heading', { name: 'Wallet' });
    expect(title.style.textAlign).toBe(align);
    expect(title.style.fontWeight).toBe('600');
    expect(title.style.letterSpacing).toBe('0.8px');
  });

  it('moves to the other side when the language is toggled on iOS', () => {
    const locale = withLanguage('en', 'ios');
    render(<ScreenTitle text="Profile" />);
    act(() => locale.updateLocale('ar'));
    expect(screen.getByRole('heading').style.textAlign).toBe('right');
  });
});

describe('NotFound', () => {
  it.each(['en', 'ar'] as const)('shows the same English text and the animation in "%s"', (code) => {
    withLanguage(code, 'android');
    render(<NotFound />);
    expect(screen.getByText("OOPS! the car you are looking don't exist")).toBeTruthy();
    expect(screen.getByTestId('not-found').querySelector('svg')?.children.length).toBeGreaterThan(5);
  });
});
