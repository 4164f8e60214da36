import { useEffect, useRef, type ReactNode, type RefObject } from 'react';

import type { LoadFailure } from '../../../common/load-failure';
import { LoadFailed } from '../../../common/LoadFailed';
import { Spinner } from '../../../common/Spinner';
import { tr } from '../../../core';
import styles from './CatalogueList.module.css';
import { TileVisibilityContext, useTileVisibility } from './tile-visibility';

export interface CatalogueListProps {
  /** The scrolling element the end row is watched in. */
  readonly scrollRef: RefObject<HTMLDivElement | null>;
  readonly noMoreCars: boolean;
  /** Why the last further page could not be loaded: the end row says so and offers to try again. */
  readonly nextPageFailure?: LoadFailure | null;
  /**
   * Called each time the end row comes fully into view: the list has reached its end. Not while a further
   * page has failed, so that a backend that is down is not asked again and again; Retry asks.
   */
  readonly onEndReached: () => void;
  readonly onRetryNextPage?: () => void;
  readonly children: ReactNode;
}

/**
 * The catalogue with its end row: "loading cars" while more may come, "no more cars to show" after a
 * short page, the failure with a Retry button when a further page could not be loaded. Reaching the end
 * row asks for the next page, also after the last one.
 */
export function CatalogueList({
  scrollRef,
  noMoreCars,
  nextPageFailure = null,
  onEndReached,
  onRetryNextPage,
  children,
}: CatalogueListProps): ReactNode {
  const endRow = useRef<HTMLDivElement>(null);
  const feed = useRef<HTMLDivElement>(null);
  // Tiles out of view draw nothing new (no live bid, no countdown) until they come back into view.
  const visibility = useTileVisibility(feed, scrollRef);
  const failed = nextPageFailure !== null;
  const latest = useRef(onEndReached);
  useEffect(() => {
    latest.current = failed ? () => {} : onEndReached;
  }, [onEndReached, failed]);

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
    <div className={styles.list}>
      {/* A feed holds its articles only: the end row, with its spinner and Retry, comes after it. */}
      <div ref={feed} role="feed" aria-label={tr('catalogueFeed')}>
        <TileVisibilityContext value={visibility}>{children}</TileVisibilityContext>
      </div>
      <div ref={endRow} className={styles.endRow} data-testid="catalogue-end">
        {nextPageFailure !== null ? (
          <LoadFailed
            layout="row"
            failure={nextPageFailure}
            title={tr('loadMoreCarsFailed')}
            onRetry={() => onRetryNextPage?.()}
          />
        ) : noMoreCars ? (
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
