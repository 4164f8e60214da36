/*
 * Draws the one visible snackbar as a clickable bar. The host subscribes to the shared snackbars
 * object, reads its visible entry on each redraw and hands that to the bar, which turns the
 * entry's settings into inline styles and class names. Closing goes back through the same object,
 * so the component holds no state of its own.
 */
import { useCallback, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';

import { snackbars, type SnackbarCurve, type SnackbarEntry, type SnackbarIcon } from '../snackbar';
import styles from './SnackbarHost.module.css';

const curves: Record<SnackbarCurve, string> = {
  ease: 'ease',
  easeIn: 'ease-in',
  easeOut: 'ease-out',
  easeInOut: 'ease-in-out',
  linear: 'linear',
};

/**
 * The paths are drawn for a 24 by 24 box and must match the viewBox of the svg in SnackbarBar.
 */
const iconPaths: Record<SnackbarIcon, string> = {
  // Circle with an exclamation mark.
  error: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z',
  success: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-2 15-5-5 1.4-1.4 3.6 3.6 7.6-7.6L19 8l-9 9z',
  info: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-6h2v6zm0-8h-2V7h2v2z',
  warning: 'M1 21h22L12 2 1 21zm12-3h-2v-2h2v2zm0-4h-2v-4h2v4z',
};

/** Draws the visible snackbar; place it once in the shell. */
export function SnackbarHost(): ReactNode {
  // Kept stable with useCallback, as React would subscribe anew whenever the function changed.
  const subscribe = useCallback((listener: () => void) => snackbars.subscribe(listener), []);
  useSyncExternalStore(subscribe, () => snackbars.version);
  const entry = snackbars.visible;
  // Keyed by id, so the next snackbar mounts a new element and its entry animation starts afresh.
  return entry ? <SnackbarBar key={entry.id} entry={entry} /> : null;
}

function SnackbarBar({ entry }: { entry: SnackbarEntry }): ReactNode {
  const { margin } = entry;
  // These values vary per entry: a duration of 300 becomes "300ms", and easeInOut becomes
  // "ease-in-out".
  const style: CSSProperties = {
    background: entry.backgroundColor,
    color: entry.textColor,
    marginTop: margin.top,
    marginBottom: margin.bottom,
    marginLeft: margin.left,
    marginRight: margin.right,
    animationDuration: `${entry.animationDurationMs}ms`,
    animationTimingFunction: curves[entry.animationCurve],
  };
  return (
    <div
      className={`${styles.bar} ${entry.position === 'top' ? styles.top : styles.bottom}`}
      style={style}
      role="status"
      aria-live="polite"
      data-testid="snackbar"
      onClick={() => snackbars.closeCurrent()}
    >
      {entry.icon ? (
        <svg
          className={`${styles.icon} ${entry.pulseIcon ? styles.pulse : ''}`}
          viewBox="0 0 24 24"
          fill="currentColor"
          aria-hidden="true"
          data-icon={entry.icon}
        >
          <path d={iconPaths[entry.icon]} />
        </svg>
      ) : null}
      <div className={`${styles.texts} ${entry.centerText ? styles.centered : ''}`}>
        {entry.title ? <p className={styles.title}>{entry.title}</p> : null}
        {entry.message ? <p className={styles.message}>{entry.message}</p> : null}
      </div>
    </div>
  );
}
