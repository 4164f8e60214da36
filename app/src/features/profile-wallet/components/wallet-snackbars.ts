import { showSnackbar, tr } from '../../../core';

const LIGHT_TEXT = 'rgba(255, 255, 255, 0.87)';

/** The withdrawal screen's messages: bottom, black, light text, an error symbol, margin 6. */
function walletMessage(title: string, message: string, animationDurationMs: number): void {
  showSnackbar({
    title,
    message,
    position: 'bottom',
    backgroundColor: '#000000',
    textColor: LIGHT_TEXT,
    margin: 6,
    icon: 'error',
    pulseIcon: false,
    animationDurationMs,
  });
}

export function showWalletError(title: string, message: string): void {
  walletMessage(title, message, 1000);
}

export function showWithdrawalRequested(): void {
  walletMessage(tr('withdrawSuccessTitle'), tr('withdrawSuccessMessage'), 2000);
}

/** The top-up request was filed and waits for the marketplace to check the transfer. */
export function showTopUpRequested(): void {
  showSnackbar({
    title: tr('topUpRequested'),
    message: tr('topUpPending'),
    position: 'bottom',
    backgroundColor: '#000000',
    textColor: LIGHT_TEXT,
    margin: 6,
    pulseIcon: false,
    animationDurationMs: 2000,
  });
}
