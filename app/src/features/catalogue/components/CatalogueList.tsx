import { useEffect, useRef, type ReactNode, type RefObject } from 'react';

import { Spinner } from '../../../common/Spinner';
import { tr } from '../../../core';
import styles from './CatalogueList.module.css';

export interface CatalogueListProps {
  /** The scrolling element the end row is watched in. */
  readonly scrollRef: RefObject<HTMLDivElement | null>;
  readonly noMoreCars: boolean;
  /** Called each time the end row comes fully into view: the list has reached its end. */
  readonly onEndReached: () => void;
  readonly children: ReactNode;
}

/**
 * The catalogue with its end row: "loading cars" while more may come, "no more cars to show" after a
 * short page. Reaching the end row asks for the next page, also after the last one.
 */
export function CatalogueList({
  scrollRef,
  noMoreCars,
  onEndReached,
  children,
}: CatalogueListProps): ReactNode {
  const endRow = useRef<HTMLDivElement>(null);
  const latest = useRef(onEndReached);
  useEffect(() => {
    latest.current = onEndReached;
  }, [onEndReached]);

  useEffect(() => {
    const row = endRow.current;
    if (row === null || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting && entry.intersectionRatio >= 0.75))
          latest.current();
      },
      { root: scrollRef.current, threshold: 0.75 },
    );
    observer.observe(row);
    return () => observer.disconnect();
  }, [scrollRef]);

  return (
    <div className={styles.list} role="feed">
      {children}
      <div ref={endRow} className={styles.endRow} data-testid="catalogue-end">
        {noMoreCars ? (
          <span className={styles.noMore}>{tr('noMoreCars')}</span>
        ) : (
          <>
            <span>{tr('loadingCars')}</span>
            <Spinner size={16} label={tr('loadingCars')} />
          </>
        )}
      </div>
    </div>
  );
}
