import { memo, type ReactNode } from 'react';

import { GavelIcon } from '../../../common/car-icons';
import { tr } from '../../../core';
import type { AuctionLogModel } from '../../../models';
import styles from './BidLogs.module.css';
import cards from './cards.module.css';
import { localTimeText } from './local-time-text';

export interface BidLogsProps {
  readonly auctionType: string;
  /** Newest first, as the backend and the live channel keep it. */
  readonly logs: readonly AuctionLogModel[];
  /** The signed-in buyer's id; null for a guest. */
  readonly buyerId: number | null;
}

/**
 * The latest bids of a public auction; sealed offers are never listed. Redrawn only when its log (or the
 * buyer) changes, not with every other change of the car screen; each entry keeps its row by its id.
 */
export const BidLogs = memo(function BidLogs({ auctionType, logs, buyerId }: BidLogsProps): ReactNode {
  if (auctionType === 'closed') return null;
  return (
    <section className={cards.card} data-testid="bid-logs">
      <h2 className={cards.heading}>
        <GavelIcon size={18} />
        {tr('latestBids')}
      </h2>
      {logs.length === 0 ? (
        <p className={cards.muted}>{tr('noBids')}</p>
      ) : (
        <ul className={styles.list}>
          {logs.map((log) => {
            const own = buyerId !== null && log.bidderId === buyerId;
            const amount = `${log.bidAmount ?? '-'} ${tr('sar')} - `;
            return (
              <li
                key={log.id}
                className={own ? `${styles.entry} ${styles.own}` : styles.entry}
                data-own={own || undefined}
                data-testid="bid-log-entry"
              >
                <span>{own ? amount + tr('you') : `${amount}${tr('user')} ${log.bidderId ?? '-'}`}</span>
                {/* A date and time read left to right in both languages: date first, then the time. */}
                <span className={styles.time} dir="ltr">
                  {localTimeText(log.createdAt)}
                </span>
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
});
