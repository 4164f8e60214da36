import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';

import type { LoadFailure } from '../../../common/load-failure';
import { LoadFailed } from '../../../common/LoadFailed';
import { Spinner } from '../../../common/Spinner';
import { useListWindow } from '../../../common/use-list-window';
import { tr, translation } from '../../../core';
import styles from './CatalogueList.module.css';
import { carIdOf, TileVisibilityContext, useTileVisibility } from './tile-visibility';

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
  /** The tiles, one per car in the catalogue's order, each keyed and given its car's id. */
  readonly children: readonly ReactElement<{ readonly carId: number }>[];
}

/** The space between two tiles, and above the first and below the last. */
const TILE_GAP = 6;
/** The height a tile is taken to have until one has been measured (a tile on a phone is 180–190 high). */
const ESTIMATED_TILE_HEIGHT = 180;

/**
 * The catalogue with its end row: "loading cars" while more may come, "no more cars to show" after a
 * short page, the failure with a Retry button when a further page could not be loaded. Reaching the end
 * row asks for the next page, also after the last one.
 *
 * Only the tiles within about a screen of the view are drawn (`useListWindow`); the others stand in as
 * space of their height above and below, so that a catalogue of hundreds of cars costs the page what a
 * screenful does. Each tile says where it stands in the whole list (`aria-posinset` of `aria-setsize`).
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
  const carIds = useMemo(() => children.map((tile) => tile.props.carId), [children]);
  const view = useListWindow({
    keys: carIds,
    scrollRef,
    listRef: feed,
    keyOf: carIdOf,
    layout: translation.locale?.languageCode ?? '',
    estimate: ESTIMATED_TILE_HEIGHT,
    gap: TILE_GAP,
  });
  const endInView = useInView(endRow, scrollRef);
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

  // Where each tile stands in the whole catalogue, written on the tiles drawn.
  useLayoutEffect(() => {
    const list = feed.current;
    if (list === null) return;
    const positions = new Map(carIds.map((carId, index) => [carId, String(index + 1)]));
    const size = String(carIds.length);
    for (const tile of list.children) {
      const position = positions.get(carIdOf(tile) ?? Number.NaN);
      if (position === undefined) continue;
      if (tile.getAttribute('aria-posinset') !== position) tile.setAttribute('aria-posinset', position);
      if (tile.getAttribute('aria-setsize') !== size) tile.setAttribute('aria-setsize', size);
    }
  });

  const drawn: ReactNode[] = [];
  view.runs.forEach((run, i) => {
    if (i > 0) {
      drawn.push(
        <div
          key={`space-before-${run.start}`}
          aria-hidden="true"
          className={styles.space}
          style={{ height: view.between[i] }}
        />,
      );
    }
    drawn.push(...children.slice(run.start, run.end));
  });

  return (
    <div className={styles.list}>
      {/* A feed holds its articles only: the end row, with its spinner and Retry, comes after it. */}
      <div
        ref={feed}
        role="feed"
        aria-label={tr('catalogueFeed')}
        className={styles.feed}
        style={{
          rowGap: TILE_GAP,
          paddingBlockStart: TILE_GAP + view.before,
          paddingBlockEnd: TILE_GAP + view.after,
        }}
      >
        <TileVisibilityContext value={visibility}>{drawn}</TileVisibilityContext>
      </div>
      <div
        ref={endRow}
        className={`${styles.endRow} ${endInView ? '' : styles.still}`}
        data-testid="catalogue-end"
      >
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

/**
 * Whether `target` is in the view of the scrolling `root`, for what only needs to move while it can be seen
 * (the end row's spinner at the bottom of a long list). In view where it cannot be told.
 */
function useInView(target: RefObject<HTMLElement | null>, root: RefObject<HTMLElement | null>): boolean {
  const [inView, setInView] = useState(true);
  useEffect(() => {
    const element = target.current;
    if (element === null || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        const last = entries[entries.length - 1];
        if (last !== undefined) setInView(last.isIntersecting);
      },
      { root: root.current },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [target, root]);
  return inView;
}
