import type { ReactNode } from 'react';

import { tr } from '../../../core';
import styles from './CarLoadError.module.css';

/** The car could not be loaded (no answer, a server error): say so, and offer to try again or leave. */
export function CarLoadError({
  onRetry,
  onBack,
}: {
  readonly onRetry: () => void;
  readonly onBack: () => void;
}): ReactNode {
  return (
    <div className={styles.page} role="alert" data-testid="car-load-error">
      <h1 className={styles.title}>{tr('carLoadFailedTitle')}</h1>
      <p className={styles.message}>{tr('carLoadFailedMessage')}</p>
      <button type="button" className={styles.primary} onClick={onRetry}>
        {tr('carLoadRetry')}
      </button>
      <button type="button" className={styles.secondary} onClick={onBack}>
        {tr('carBackToAuctions')}
      </button>
    </div>
  );
}
