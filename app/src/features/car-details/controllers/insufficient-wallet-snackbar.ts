import { showSnackbar, tr } from '../../../core';

/**
 * What the bid placer shows when the backend refuses a bid that the wallet cannot cover (a status
 * `INSUFFICIENT_WALLET_STATUS` answer to `addOpenAuction`). The REST layer itself shows nothing; the car-details controller does.
 */
export function showInsufficientWalletSnackbar(): void {
  showSnackbar({
    title: tr('insufficeintWalletAmtErrorTitle'),
    message: tr('insufficientWalletAmtErrorSubTitle'),
    backgroundColor: '#F04340',
    position: 'bottom',
    margin: 4,
  });
}
