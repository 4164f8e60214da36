import type { ReactNode } from 'react';

import { tr } from '../core';
import styles from './LivePausedBanner.module.css';

/**
 * A thin line at the top of the screen while live updates are paused. The polite live region stays in the
 * page when there is nothing to say, so that screen readers announce the text when it appears without
 * interrupting the buyer.
 */
export function LivePausedBanner({ paused }: { readonly paused: boolean }): ReactNode {
  return (
    <div
      className={paused ? styles.banner : styles.quiet}
      role="status"
      aria-live="polite"
      data-testid="live-paused"
    >
      {paused ? tr('livePaused') : null}
    </div>
  );
}
