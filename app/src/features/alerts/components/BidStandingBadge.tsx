import type { ReactNode } from 'react';

import { tr } from '../../../core';
import styles from './BidStandingBadge.module.css';
import { useBidStanding } from './use-watcher';

/**
 * Where the buyer's bid on `carId` stands, "Winning" or "Outbid", redrawn as other bids arrive; nothing
 * when they hold no watched bid on it. Not a live region: a list of tiles changing would be noise, and the
 * outbid banner already interrupts for what matters.
 */
export function BidStandingBadge({ carId }: { readonly carId: number }): ReactNode {
  const standing = useBidStanding(carId);
  if (standing === null) return null;
  return (
    <p
      className={standing === 'winning' ? styles.winning : styles.outbid}
      data-testid="bid-standing"
      data-standing={standing}
    >
      {tr(standing === 'winning' ? 'bidStandingWinning' : 'bidStandingOutbid')}
    </p>
  );
}
