import type { ReactNode } from 'react';

import { BackendText } from '../../../common/BackendText';
import { GavelIcon, TimerIcon } from '../../../common/car-icons';
import { BidTimer } from '../../../common/car-tile/BidTimer';
import { conditionText } from '../../../common/condition-text';
import { tr } from '../../../core';
import type { AuctionModel } from '../../../models';
import cards from './cards.module.css';
import styles from './InfoCard.module.css';

export interface InfoCardProps {
  readonly brand: string;
  readonly model: string;
  readonly year: number | null;
  readonly bidCount: number;
  readonly condition: string | null;
  readonly auction: AuctionModel | null;
}

/** The car's name, its bid count, the countdown of its auction and its condition. */
export function InfoCard({ brand, model, year, bidCount, condition, auction }: InfoCardProps): ReactNode {
  const start = auction?.startAt ?? null;
  // The extended end, or the scheduled one while the backend states no extended end.
  const end = auction?.actualEndAt ?? auction?.endAt ?? null;
  return (
    <section className={cards.card} data-testid="info-card">
      <div className={styles.top}>
        <div className={styles.names}>
          <p className={styles.brand}>
            <BackendText text={brand} lines={2} />
          </p>
          <p className={styles.modelYear}>
            <BackendText text={[model, year ?? ''].join(' ').trim()} lines={2} />
          </p>
        </div>
        <span className={styles.bids} data-testid="bid-count">
          <GavelIcon size={18} />
          {bidCount}
        </span>
      </div>
      <div className={styles.bottom}>
        <span className={styles.timer}>
          <TimerIcon size={18} />
          {/* Without both dates the auction cannot be counted down; it reads as not scheduled. */}
          {start !== null && end !== null ? (
            <BidTimer start={start} end={end} />
          ) : (
            <span className={styles.notScheduled}>{tr('notScheduled')}</span>
          )}
        </span>
        {condition !== null && condition !== '' ? (
          <span className={styles.chip}>{conditionText(condition)}</span>
        ) : null}
      </div>
    </section>
  );
}
