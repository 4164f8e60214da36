/*
 * Checks the wording, colour, position and margin of the bar shown when the wallet cannot cover a
 * bid, using a small English text table installed before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { snackbars, translation } from '../../../core';
import { resetCore } from '../../../testing/core';
import { showInsufficientWalletSnackbar } from './insufficient-wallet-snackbar';

describe('the insufficient-wallet refusal', () => {
  beforeEach(() => {
    resetCore();
    translation.setTables({
      en_US: {
        insufficeintWalletAmtErrorTitle: 'Failed to add bid',
        insufficientWalletAmtErrorSubTitle: 'you dont have enough wallet amount',
      },
    });
    translation.setLocale({ languageCode: 'en', countryCode: 'US' });
  });

  it('shows its two texts in red at the bottom', () => {
    showInsufficientWalletSnackbar();
    // The call passes `margin: 4` as one number; the bar on screen must hold it spread over its
    // four sides.
    expect(snackbars.visible).toMatchObject({
      title: 'Failed to add bid',
      message: 'you dont have enough wallet amount',
      backgroundColor: '#F04340',
      position: 'bottom',
      margin: { top: 4, right: 4, bottom: 4, left: 4 },
    });
  });
});
