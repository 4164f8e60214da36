import type { ReactNode } from 'react';

import styles from './AuctionCount.module.css';
import { GavelIcon } from './profile-icons';

/** A gavel with a number, and its label under them. */
export function AuctionCount({
  label,
  count,
}: {
  readonly label: string;
  readonly count: number;
}): ReactNode {
  return (
    <div className={styles.counter}>
      <span className={styles.value}>
        <GavelIcon size={18} />
        <span>{count}</span>
      </span>
      <span className={styles.label}>{label}</span>
    </div>
  );
}
