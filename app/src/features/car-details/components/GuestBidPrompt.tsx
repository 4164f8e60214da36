import type { ReactNode } from 'react';

import { navigator, tr } from '../../../core';
import styles from './CarBidPanel.module.css';

/** What a guest gets in place of the bid controls: why they cannot bid, and the way to sign in. */
export function GuestBidPrompt({ testId }: { readonly testId?: string }): ReactNode {
  return (
    <div className={styles.guestStrip} data-testid={testId}>
      <span>{tr('guestAddBidSubTitle')}</span>
      <button type="button" className={styles.signInButton} onClick={() => navigator.open('/signin')}>
        {tr('signin')}
      </button>
    </div>
  );
}
