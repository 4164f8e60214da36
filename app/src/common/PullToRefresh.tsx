import { useRef, useState, type ReactNode, type Ref } from 'react';

import styles from './PullToRefresh.module.css';
import { Spinner } from './Spinner';

/** How far the finger must pull (after damping) to start a refresh. */
const TRIGGER = 64;
const MAX_PULL = 96;

interface PullToRefreshProps {
  /** Waited for while the spinner shows. */
  readonly onRefresh: () => Promise<void>;
  /** The scrolling element, for the list's end detection. */
  readonly scrollRef: Ref<HTMLDivElement>;
  readonly label: string;
  readonly children: ReactNode;
}

/**
 * A scrolling area that refreshes when it is pulled down from its top. The list below keeps its own
 * scrolling; only a pull that starts at the very top counts.
 */
export function PullToRefresh({ onRefresh, scrollRef, label, children }: PullToRefreshProps): ReactNode {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const start = useRef<number | null>(null);

  const end = () => {
    const pulled = pull;
    start.current = null;
    setPull(0);
    if (pulled < TRIGGER || refreshing) return;
    setRefreshing(true);
    void onRefresh().finally(() => setRefreshing(false));
  };

  return (
    <div
      ref={scrollRef}
      className={styles.scroller}
      onTouchStart={(event) => {
        const touch = event.touches[0];
        start.current = event.currentTarget.scrollTop <= 0 && touch ? touch.clientY : null;
      }}
      onTouchMove={(event) => {
        const touch = event.touches[0];
        if (start.current === null || !touch) return;
        const distance = touch.clientY - start.current;
        setPull(distance > 0 && event.currentTarget.scrollTop <= 0 ? Math.min(MAX_PULL, distance / 2) : 0);
      }}
      onTouchEnd={end}
      onTouchCancel={() => {
        start.current = null;
        setPull(0);
      }}
    >
      <div
        className={styles.indicator}
        style={{ height: refreshing ? TRIGGER : pull }}
        role="status"
        aria-label={refreshing ? label : undefined}
        data-testid="refresh-indicator"
      >
        {refreshing || pull > 0 ? (
          <span style={{ opacity: refreshing ? 1 : Math.min(1, pull / TRIGGER) }}>
            <Spinner size={24} label={label} />
          </span>
        ) : null}
      </div>
      {children}
    </div>
  );
}
