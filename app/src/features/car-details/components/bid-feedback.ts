import { announcePolitely } from '../../../common/polite-announcer';
import { refusalText, withAmount } from '../../../common/refusal-text';
import { showSnackbar, tr } from '../../../core';
import type { BidOutcome } from '../controllers/car-details-controller';

const SUCCESS_GREEN = '#2E7D32';
const REFUSAL_RED = '#F04340';

/**
 * What the panel that sent a bid (`bid`) or a sealed offer (`offer`) tells the buyer of its outcome: a
 * short confirmation when it was placed, the backend's reason when it was refused. The controller has
 * already shown the wallet and the no-answer messages; a tap that sent nothing shows nothing.
 */
export function showBidOutcome(outcome: BidOutcome, sent: 'bid' | 'offer'): void {
  if (outcome.kind === 'placed') {
    const [title, message, noAmount] =
      sent === 'bid'
        ? ['bidAddedTitle', 'bidAddedMessage', 'bidAddedNoAmount']
        : ['offerSentTitle', 'offerSentMessage', 'offerSentNoAmount'];
    showSnackbar({
      title: tr(title),
      message: outcome.amount === null ? tr(noAmount) : withAmount(tr(message), outcome.amount),
      backgroundColor: SUCCESS_GREEN,
      textColor: '#FFFFFF',
      icon: 'success',
      pulseIcon: false,
      // At the top, so that the bid panel at the bottom stays free for the next bid.
      position: 'top',
      margin: 4,
      closeVisibleFirst: true,
    });
  } else if (outcome.kind === 'refused') {
    // Read out too, spaced from the live news of the car, while the bar stays on screen.
    announcePolitely(`${tr('insufficeintWalletAmtErrorTitle')}: ${refusalText(outcome.reason)}`);
    showSnackbar({
      title: tr('insufficeintWalletAmtErrorTitle'),
      message: refusalText(outcome.reason),
      backgroundColor: REFUSAL_RED,
      textColor: '#FFFFFF',
      position: 'top',
      margin: 4,
      closeVisibleFirst: true,
    });
  }
}
