import type { ReactNode } from 'react';

import styles from './AuctionsTopBar.module.css';
import { ScreenTitle } from './ScreenTitle';

/**
 * The `mainColor` top bar of a main-screen tab: the (translated) title and, below it, whatever the screen
 * adds (My Auctions' tabs). The tabs are reached from the bottom bar, so there is no back arrow.
 */
export function AuctionsTopBar({
  title,
  children,
}: {
  readonly title: string;
  readonly children?: ReactNode;
}): ReactNode {
  return (
    <header className={styles.bar}>
      <div className={styles.title}>
        <ScreenTitle text={title} />
      </div>
      {children}
    </header>
  );
}
