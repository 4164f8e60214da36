import { showSnackbar, tr } from '../core';

/** The bid placement's only message: the backend refused the bid because the wallet cannot cover it. */
export function showInsufficientWalletSnackbar(): void {
  showSnackbar({
    title: tr('insufficeintWalletAmtErrorTitle'),
    message: tr('insufficientWalletAmtErrorSubTitle'),
    backgroundColor: '#F04340',
    position: 'bottom',
    margin: 4,
  });
}
