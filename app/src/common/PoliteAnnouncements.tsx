import { useCallback, useSyncExternalStore, type ReactNode } from 'react';

import { politeAnnouncer } from './polite-announcer';
import styles from './PoliteAnnouncements.module.css';

/**
 * The polite live region of {@link politeAnnouncer}: invisible, read out by screen readers. The region
 * stays in place and only its line changes (a new line per announcement, so a repeated text is read again).
 */
export function PoliteAnnouncements(): ReactNode {
  const subscribe = useCallback((listener: () => void) => politeAnnouncer.subscribe(listener), []);
  useSyncExternalStore(subscribe, () => politeAnnouncer.version);
  const { text, count } = politeAnnouncer.current;
  return (
    <div
      className={styles.region}
      role="status"
      aria-live="polite"
      aria-atomic="true"
      data-testid="announcer"
    >
      {text === '' ? null : <span key={count}>{text}</span>}
    </div>
  );
}
