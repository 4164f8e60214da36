import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type RefObject,
} from 'react';

import { firstWhere } from '../../../common/list-window';
import { FrameBatch, KeyedNotifier } from '../../../core';

/**
 * How far beyond the visible part of the list a tile still counts as in view, in screens above and below:
 * a tile scrolled to has drawn its car as it is now before it shows.
 */
const IN_VIEW_MARGIN_SCREENS = 1;

/**
 * Which tiles of the catalogue are out of view, by car id. A tile not placed yet counts as in view, so that
 * nothing is held back where the list cannot be measured (not laid out) or has not been measured yet.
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

  /** Forgets the tiles not in `carIds` (gone from the list): a car listed again starts in view. */
  forgetAllBut(carIds: ReadonlySet<number>): void {
    for (const carId of [...this.outOfView]) if (!carIds.has(carId)) this.set(carId, true);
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

/** The car id a tile of the list carries, null for a child that is no tile. */
export function carIdOf(element: Element): number | null {
  if (!element.hasAttribute('data-car-id')) return null;
  const id = Number(element.getAttribute('data-car-id'));
  return Number.isInteger(id) ? id : null;
}

/**
 * Which tiles of a list are in view, worked out from where the list is scrolled: the tiles are in one
 * column in order, so two binary searches find the first and the last one in view. Nothing runs while
 * nothing scrolls (a live storm costs no work here); a scroll costs a few reads of positions.
 */
class ViewportTracker {
  private inView = new Set<number>();
  private watched: { readonly scroller: HTMLElement; readonly list: HTMLElement } | null = null;
  private everyTile = true;

  constructor(private readonly visibility: TileVisibility) {}

  watch(scroller: HTMLElement, list: HTMLElement): void {
    this.watched = { scroller, list };
    this.everyTile = true;
  }

  /** The list was drawn again: the next placing places every tile. */
  listChanged(): void {
    this.everyTile = true;
  }

  placeAgain(): void {
    if (this.watched === null) return;
    const everyTile = this.everyTile;
    this.everyTile = false;
    this.update(this.watched.scroller, this.watched.list, everyTile);
  }

  /** `everyTile` after the list changed: every tile is placed, and tiles that left it are forgotten. */
  update(scroller: HTMLElement, list: HTMLElement, everyTile: boolean): void {
    const box = scroller.getBoundingClientRect();
    // Not laid out (or hidden): nothing can be told, every tile stays in view.
    if (box.height === 0) return;
    const tiles = list.children;
    const low = box.top - box.height * IN_VIEW_MARGIN_SCREENS;
    const high = box.bottom + box.height * IN_VIEW_MARGIN_SCREENS;
    const first = firstWhere(tiles.length, (i) => tiles[i]!.getBoundingClientRect().bottom > low);
    const end = firstWhere(tiles.length, (i) => tiles[i]!.getBoundingClientRect().top >= high);
    const inView = new Set<number>();
    for (let i = first; i < end; i++) {
      const carId = carIdOf(tiles[i]!);
      if (carId !== null) inView.add(carId);
    }
    const changed = everyTile ? this.allOf(tiles) : new Set([...this.inView, ...inView]);
    for (const carId of changed) this.visibility.set(carId, inView.has(carId));
    this.inView = inView;
  }

  /** Every tile is in view again (the list has stopped watching). */
  reset(): void {
    this.watched = null;
    this.visibility.forgetAllBut(new Set());
    this.inView = new Set();
  }

  private allOf(tiles: HTMLCollection): Set<number> {
    const ids = new Set<number>();
    for (const tile of tiles) {
      const carId = carIdOf(tile);
      if (carId !== null) ids.add(carId);
    }
    this.visibility.forgetAllBut(ids);
    return ids;
  }
}

/**
 * Keeps a `TileVisibility` of the tiles of `feed` (its children carrying `data-car-id`) in the scrolling
 * `root`: again one frame after a scroll, a resize of the window or of the list (pictures arriving), and
 * after every drawing of the list, which is when tiles come and go.
 */
export function useTileVisibility(
  feed: RefObject<HTMLElement | null>,
  root: RefObject<HTMLElement | null>,
): TileVisibility {
  const [visibility] = useState(() => new TileVisibility());
  const [tracker] = useState(() => new ViewportTracker(visibility));

  const [frame] = useState(() => new FrameBatch(() => tracker.placeAgain()));

  useEffect(() => {
    const scroller = root.current;
    const list = feed.current;
    if (scroller === null || list === null) return;
    tracker.watch(scroller, list);
    const moved = () => frame.schedule();
    scroller.addEventListener('scroll', moved, { passive: true });
    window.addEventListener('resize', moved);
    const resized = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(moved);
    resized?.observe(list);
    return () => {
      scroller.removeEventListener('scroll', moved);
      window.removeEventListener('resize', moved);
      resized?.disconnect();
      frame.cancel();
      tracker.reset();
    };
  }, [feed, root, tracker, frame]);

  // Tiles come and go with every drawing of the list: the next frame places them all, reading positions
  // the browser has laid out for that frame anyway.
  useEffect(() => {
    tracker.listChanged();
    frame.schedule();
  });

  return visibility;
}
