import type { ReactNode } from 'react';

import { tr } from '../../core';
import styles from './SoldBanner.module.css';

/** The "SOLD" corner ribbon over a sold car's picture. */
export function SoldBanner(): ReactNode {
  return (
    <div className={styles.banner} data-testid="sold-banner">
      <div className={styles.ribbon}>{tr('sold')}</div>
    </div>
  );
}
