/*
 * Tests the support page together with the link builders it relies on. The link tests compare
 * plain strings, while the page tests open "/support" over "/profile" on a fake device and press
 * the real buttons. What the device was asked to open is read from its launched list, and failures
 * are read from the visible snackbar. Each page test has to call showSupport first, because that
 * is what sets the shared device.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { buildSettings } from '../../../config';
import { navigator, snackbars } from '../../../core';
import type { LanguageCode } from '../../../session/locale-controller';
import { openRouteOver } from '../../../testing/app-route';
import { resetCore } from '../../../testing/core';
import type { FakeDevice } from '../../../testing/platform/fake-device';
import { untranslatedWords } from '../../../testing/untranslated-text';
import { dialerUrl, emailUrl } from '../controllers/support-links';

/**
 * Replaced by each showSupport call; a test changes how the device behaves only after that call.
 */
let device: FakeDevice;

/** "/support" opened over a stand-in for the profile, through the app's route table. */
async function showSupport(language: LanguageCode = 'en') {
  device = openRouteOver('/profile', '/support', language);
  // An empty async act lets pending promises and the state updates they cause finish before the
  // test looks at the page.
  await act(async () => {});
}

/**
 * Taken from the same settings as the page, so the page tests hold whatever numbers and address
 * are configured.
 */
const { phone1, phone2, email } = buildSettings.support;

beforeEach(() => {
  resetCore();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('support links', () => {
  // A leading plus stays as it is, while each space becomes %20, so "+966 11 000 0000" gets three
  // of them.
  it.each([
    ['+966500000001', 'tel:+966500000001'],
    ['920000000', 'tel:920000000'],
    ['+966 11 000 0000', 'tel:+966%2011%20000%200000'],
  ])('dials %s as %s', (number, url) => {
    expect(dialerUrl(number)).toBe(url);
  });

  it('writes to the address with the subject and greeting filled in', () => {
    expect(emailUrl('support@qarvelon.example')).toBe(
      'mailto:support@qarvelon.example?subject=Contact&body=Hello%20There!',
    );
  });
});

describe('Support', () => {
  it('shows the title, both numbers, the address and the ticket line', async () => {
    await showSupport();
    expect(screen.getByRole('heading', { name: 'Support' })).toBeTruthy();
    expect(screen.getByRole('button', { name: phone1 })).toBeTruthy();
    expect(screen.getByRole('button', { name: phone2 })).toBeTruthy();
    expect(screen.getByRole('button', { name: email })).toBeTruthy();
    expect(screen.getByText('Raise Ticket')).toBeTruthy();
    expect(screen.getByText('Coming Soon')).toBeTruthy();
  });

  it('is in Arabic on an Arabic device, the numbers still left to right', async () => {
    await showSupport('ar');
    expect(screen.getByRole('heading', { name: 'الدعم' })).toBeTruthy();
    expect(screen.getByText('رفع التذكرة')).toBeTruthy();
    expect(screen.getByText('قريبا')).toBeTruthy();
    // Without its own direction, a number starting with a plus could be reordered inside the
    // right-to-left page.
    expect(screen.getByText(phone1).getAttribute('dir')).toBe('ltr');
    expect(screen.getByRole('button', { name: 'رجوع' })).toBeTruthy();
    // The address is the one Latin text, as it is written in every language.
    expect(untranslatedWords(screen.getByTestId('support-screen'), [email])).toEqual([]);
  });

  it('opens the dialer for either number and the e-mail app for the address', async () => {
    await showSupport();
    fireEvent.click(screen.getByRole('button', { name: phone1 }));
    fireEvent.click(screen.getByRole('button', { name: phone2 }));
    fireEvent.click(screen.getByRole('button', { name: email }));
    await act(async () => {});
    // The whole list is compared in click order, so a missing, doubled or swapped launch fails.
    expect(device.launched).toEqual([
      dialerUrl(phone1),
      dialerUrl(phone2),
      `mailto:${email}?subject=Contact&body=Hello%20There!`,
    ]);
    // Built here without dialerUrl, so a mistake in that helper cannot hide by being on both sides
    // of the comparison.
    expect(device.launched[0]).toBe(`tel:${encodeURI(phone1)}`);
    expect(snackbars.visible).toBeNull();
  });

  it.each([
    { what: 'first number', button: () => phone1, message: 'no phone app detected' },
    { what: 'second number', button: () => phone2, message: 'no phone app detected' },
    { what: 'address', button: () => email, message: 'no email app detected' },
  ])('says so when nothing can open the $what', async ({ button, message }) => {
    await showSupport();
    // Set before the click, since the device is asked only once a button is pressed; the launched
    // list must then stay empty.
    device.launchable = () => false;
    fireEvent.click(screen.getByRole('button', { name: button() }));
    await act(async () => {});
    expect(device.launched).toEqual([]);
    expect(snackbars.visible).toMatchObject({
      title: 'Action failed',
      message,
      position: 'bottom',
      backgroundColor: 'rgba(0, 0, 0, 0.95)',
      textColor: 'rgba(255, 255, 255, 0.6)',
      margin: { top: 8, right: 4, bottom: 8, left: 4 },
    });
  });

  it('treats a device that fails while opening the link as having no app for it', async () => {
    await showSupport();
    // Here launchUrl itself rejects, unlike the case above where the device reports that it cannot
    // open the link. The user has to see the same message for both.
    vi.spyOn(device, 'launchUrl').mockRejectedValue(new Error('no activity'));
    fireEvent.click(screen.getByRole('button', { name: phone1 }));
    await act(async () => {});
    expect(snackbars.visible).toMatchObject({ title: 'Action failed', message: 'no phone app detected' });
  });

  it('goes back with its back arrow', async () => {
    await showSupport();
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    expect(navigator.currentRoute).toBe('/profile');
  });
});
