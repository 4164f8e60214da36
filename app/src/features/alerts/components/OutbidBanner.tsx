import type { ReactNode } from 'react';

import { tr, translation } from '../../../core';
import { outbidText } from '../controllers/outbid-watcher';
import styles from './OutbidBanner.module.css';
import { outbidWatcher, useWatcher } from './use-watcher';

/**
 * The outbid alert while the app is in sight: what overtook the buyer, with one action that opens the car
 * with the stepper on the next amount, and a way to dismiss it. An assertive live region, because a bid
 * being overtaken in a running auction is worth interrupting for.
 */
export function OutbidBanner(): ReactNode {
  const alert = useWatcher((state) => state.alert, null, { start: true });
  return (
    <div role="alert" aria-live="assertive" className={alert === null ? styles.quiet : styles.banner}>
      {alert === null ? null : (
        <>
          <p className={styles.text} lang={translation.locale?.languageCode}>
            {outbidText(alert, tr('outbidMessage'))}
          </p>
          <div className={styles.actions}>
            <button type="button" className={styles.primary} onClick={() => outbidWatcher()?.openAlert()}>
              {tr('outbidBidAgain')}
            </button>
            <button
              type="button"
              className={styles.secondary}
              aria-label={tr('outbidDismiss')}
              onClick={() => outbidWatcher()?.dismissAlert()}
            >
              ×
            </button>
          </div>
        </>
      )}
    </div>
  );
}
