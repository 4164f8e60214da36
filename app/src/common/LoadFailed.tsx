import { useEffect, useState, type ReactNode } from 'react';

import { tr } from '../core';
import { deviceOnline, loadFailureText, type LoadFailure } from './load-failure';
import styles from './LoadFailed.module.css';

export interface LoadFailedProps {
  /** Why the load failed: a call's failure as it came back. */
  readonly failure: LoadFailure;
  /** The Retry button; a screen's pull-to-refresh should start the same load. */
  readonly onRetry: () => void;
  /** What could not be loaded ("Could not load the cars"); a general "Could not load" without one. */
  readonly title?: string;
  /** `page` takes the place of a whole list; `row` is one line at the end of a list that is shown. */
  readonly layout?: 'page' | 'row';
}

/** Follows the device's online and offline events, so that the reason changes when the network does. */
function useOnline(): boolean {
  const [online, setOnline] = useState(deviceOnline);
  useEffect(() => {
    if (typeof window === 'undefined') return;
    const follow = () => setOnline(deviceOnline());
    window.addEventListener('online', follow);
    window.addEventListener('offline', follow);
    return () => {
      window.removeEventListener('online', follow);
      window.removeEventListener('offline', follow);
    };
  }, []);
  return online;
}

/**
 * A load that failed, said as such: what could not be loaded, why in plain words, and a Retry button. It is
 * announced by screen readers when it appears, so a list that could not be loaded never passes for an empty
 * one.
 */
export function LoadFailed({ failure, onRetry, title, layout = 'page' }: LoadFailedProps): ReactNode {
  const online = useOnline();
  const heading = title ?? tr('loadFailedTitle');
  return (
    <div className={layout === 'row' ? styles.row : styles.page} data-testid="load-failed">
      <div role="alert" className={styles.texts}>
        <p className={styles.title}>{heading}</p>
        <p className={styles.reason}>{loadFailureText(failure, online)}</p>
      </div>
      <button type="button" className={styles.retry} onClick={() => onRetry()}>
        {tr('loadRetry')}
      </button>
    </div>
  );
}
