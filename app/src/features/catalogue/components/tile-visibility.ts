import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type RefObject,
} from 'react';

import { KeyedNotifier } from '../../../core';

/**
 * How far beyond the visible part of the list a tile still counts as in view: a screen above and below,
 * so that a tile scrolled to has drawn its car as it is now before it shows.
 */
const IN_VIEW_MARGIN = '100% 0px';

/**
 * Which tiles of the catalogue are out of view, by car id. A tile not reported yet counts as in view, so
 * that nothing is held back where the browser cannot tell (no IntersectionObserver) or has not told yet.
 */
export class TileVisibility {
  private readonly outOfView = new Set<number>();
  private readonly listeners = new KeyedNotifier<number>();

  isInView(carId: number): boolean {
    return !this.outOfView.has(carId);
  }

  set(carId: number, inView: boolean): void {
    if (this.isInView(carId) === inView) return;
    if (inView) this.outOfView.delete(carId);
    else this.outOfView.add(carId);
    this.listeners.notify(carId);
  }

  subscribe(carId: number, listener: () => void): () => void {
    return this.listeners.subscribe(carId, listener);
  }
}

export const TileVisibilityContext = createContext<TileVisibility | null>(null);

const alwaysInView = () => () => {};

/** Whether the tile of `carId` is in view; redrawn when that changes. */
export function useTileInView(carId: number): boolean {
  const visibility = useContext(TileVisibilityContext);
  const subscribe = useCallback(
    (listener: () => void) => visibility?.subscribe(carId, listener) ?? (() => {}),
    [visibility, carId],
  );
  return useSyncExternalStore(visibility === null ? alwaysInView : subscribe, () =>
    visibility === null ? true : visibility.isInView(carId),
  );
}

function carIdOf(element: Element): number | null {
  const id = Number(element.getAttribute('data-car-id'));
  return Number.isInteger(id) && element.hasAttribute('data-car-id') ? id : null;
}

/**
 * Watches the tiles of `feed` (its children carrying `data-car-id`) in the scrolling `root` and keeps a
 * `TileVisibility` of them. One observer for the whole list; the tiles are looked for again after every
 * drawing of the list, which is when tiles come and go.
 */
export function useTileVisibility(
  feed: RefObject<HTMLElement | null>,
  root: RefObject<HTMLElement | null>,
): TileVisibility {
  const [visibility] = useState(() => new TileVisibility());
  const watch = useRef<TileWatch | null>(null);

  useLayoutEffect(() => {
    if (typeof IntersectionObserver === 'undefined') return;
    const tiles = new Map<Element, number>();
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const carId = tiles.get(entry.target);
          if (carId !== undefined) visibility.set(carId, entry.isIntersecting);
        }
      },
      { root: root.current, rootMargin: IN_VIEW_MARGIN },
    );
    watch.current = { observer, tiles };
    watchTiles(watch.current, feed.current, visibility);
    return () => {
      observer.disconnect();
      watch.current = null;
      for (const carId of tiles.values()) visibility.set(carId, true);
    };
  }, [feed, root, visibility]);

  useLayoutEffect(() => {
    if (watch.current !== null) watchTiles(watch.current, feed.current, visibility);
  });

  return visibility;
}

interface TileWatch {
  readonly observer: IntersectionObserver;
  /** The tiles observed, with their car ids. */
  readonly tiles: Map<Element, number>;
}

/** Observes the tiles new in `list` and lets go of those that left it (they count as in view again). */
function watchTiles(watch: TileWatch, list: HTMLElement | null, visibility: TileVisibility): void {
  if (list === null) return;
  for (const [element, carId] of watch.tiles) {
    if (element.parentElement === list) continue;
    watch.observer.unobserve(element);
    watch.tiles.delete(element);
    visibility.set(carId, true);
  }
  for (const element of list.children) {
    const carId = carIdOf(element);
    if (carId === null || watch.tiles.has(element)) continue;
    watch.tiles.set(element, carId);
    watch.observer.observe(element);
  }
}
