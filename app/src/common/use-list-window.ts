import { startTransition, useEffect, useLayoutEffect, useMemo, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';

import { drawnRuns, ItemHeights, slotOffsets, spanForView, type ItemSpan } from './list-window';

export interface ListWindowOptions<K> {
  /** The items of the list, in order, by key. */
  readonly keys: readonly K[];
  /** The element that scrolls the list. */
  readonly scrollRef: RefObject<HTMLElement | null>;
  /** The list: its children are the items drawn (and the spaces between runs of them). */
  readonly listRef: RefObject<HTMLElement | null>;
  /** The key of a child of the list, null for a child that is not an item. */
  readonly keyOf: (element: Element) => K | null;
  /** Changes when the items' heights may change all at once (the language): they are measured again. */
  readonly layout: string;
  /** The height an item is taken to have before any item was measured. */
  readonly estimate: number;
  /** The space between two items. */
  readonly gap: number;
}

export interface ListWindowView {
  /** The items to draw, in runs, in order. */
  readonly runs: readonly ItemSpan[];
  /** The space the items not drawn take before the first run and after the last one. */
  readonly before: number;
  readonly after: number;
  /** For each run after the first, the space to leave before it (the items between, less one gap). */
  readonly between: readonly number[];
}

/**
 * Where the list stands: before anything was measured, the items that would fill `screens` of the window
 * from the list's top at their estimated height (what the first frames show, drawn without reading the
 * page: half a window first, the rest in the next frame, so that no one frame lays out all of them); every
 * item where nothing can be measured (not laid out); otherwise a span around the view and the items kept
 * for the keyboard.
 */
type Placement<K> =
  | { readonly kind: 'estimated'; readonly screens: number }
  | { readonly kind: 'all' }
  | { readonly kind: 'window'; readonly span: ItemSpan; readonly kept: readonly K[] };

const FIRST_ESTIMATED = { kind: 'estimated', screens: 0.5 } as const;
const ESTIMATED = { kind: 'estimated', screens: 1 } as const;
const ALL = { kind: 'all' } as const;

/** The height of the window, which the view cannot be taller than; 0 where there is none. */
function windowHeight(): number {
  return typeof window === 'undefined' ? 0 : window.innerHeight;
}

class ListWindowDriver<K> {
  readonly heights: ItemHeights<K>;
  options: ListWindowOptions<K>;
  placement: Placement<K> = FIRST_ESTIMATED;
  /** The drawn items reporting their size, by element. */
  private readonly watched = new Set<Element>();
  private offsetsOf: { keys: readonly K[]; offsets: Float64Array } | null = null;

  constructor(
    options: ListWindowOptions<K>,
    private readonly place: (placement: Placement<K>) => void,
  ) {
    this.options = options;
    this.heights = new ItemHeights<K>(options.estimate);
  }

  /** Where each item's slot starts, for `keys`; worked out again only when the keys or a height change. */
  offsets(keys: readonly K[]): Float64Array {
    if (this.offsetsOf?.keys !== keys) {
      if (this.offsetsOf !== null) this.heights.keepOnly(new Set(keys));
      this.offsetsOf = { keys, offsets: slotOffsets(keys, this.heights, this.options.gap) };
    }
    return this.offsetsOf.offsets;
  }

  /**
   * Measures the items drawn and places the list for where it is scrolled now. Cheap while scrolling: the
   * layout is up to date then, and only the few items drawn are read. `now` draws the new place before
   * returning, for the focus moving: the next key may come before the scroll that the focus caused is
   * reported, and must find the items beside the focused one drawn.
   */
  update(now = false): void {
    const { scrollRef, listRef, keys, keyOf, layout, gap } = this.options;
    const scroller = scrollRef.current;
    const list = listRef.current;
    if (scroller === null || list === null) return;
    if (scroller.clientHeight === 0 || list.clientWidth === 0) {
      // Not laid out: nothing can be measured. A list placed before keeps its place (it is hidden for a
      // while); one never placed draws every item, as a list without windowing would.
      if (this.placement.kind === 'estimated') this.setPlacement(ALL);
      return;
    }
    this.heights.useLayout(`${list.clientWidth}|${layout}`);
    let changed = false;
    let focused: K | null = null;
    const active = document.activeElement;
    for (const child of list.children) {
      const key = keyOf(child);
      if (key === null) continue;
      if (this.heights.set(key, child.getBoundingClientRect().height)) changed = true;
      if (active !== null && child.contains(active)) focused = key;
    }
    if (changed) this.offsetsOf = null;
    const offsets = this.offsets(keys);
    // The view in the list's coordinates, which start where its first item's slot does.
    const top = scroller.getBoundingClientRect().top - list.getBoundingClientRect().top - gap;
    const current = this.placement.kind === 'window' ? this.placement.span : null;
    const span = spanForView(current, offsets, top, top + scroller.clientHeight);
    const kept = focused === null ? [] : this.neighbours(focused);
    const before = this.placement;
    // A height that changed moves the space standing for the items not drawn: drawn again even in place.
    if (
      changed ||
      before.kind !== 'window' ||
      before.span.start !== span.start ||
      before.span.end !== span.end ||
      before.kept.length !== kept.length ||
      before.kept.some((key, i) => key !== kept[i])
    ) {
      const placement = { kind: 'window', span, kept } as const;
      if (now) flushSync(() => this.setPlacement(placement));
      // Drawn in slices between which the page stays responsive: the tiles of half a screen and more
      // arrive at once after a quick scroll or the first measuring.
      else startTransition(() => this.setPlacement(placement));
    }
  }

  /**
   * Has `sizes` report every item drawn, and forgets the items no longer drawn. Reads nothing of the page:
   * the sizes arrive once the browser has laid the page out for its next frame, which measures the items
   * without laying it out once more.
   */
  watchDrawn(sizes: ResizeObserver): void {
    const list = this.options.listRef.current;
    if (list === null) return;
    const drawn = new Set<Element>();
    for (const child of list.children) {
      if (this.options.keyOf(child) === null) continue;
      drawn.add(child);
      if (!this.watched.has(child)) {
        this.watched.add(child);
        sizes.observe(child);
      }
    }
    for (const element of this.watched) {
      if (drawn.has(element)) continue;
      this.watched.delete(element);
      sizes.unobserve(element);
    }
  }

  /** After the first frame's items, the rest of the estimated first screen, as a transition. */
  drawWholeEstimate(): void {
    if (this.placement.kind === 'estimated' && this.placement.screens < 1) {
      startTransition(() => this.setPlacement(ESTIMATED));
    }
  }

  forgetWatched(): void {
    this.watched.clear();
  }

  /** The focused item and the items beside it, so that the keyboard goes from it to them. */
  private neighbours(focused: K): K[] {
    const keys = this.options.keys;
    const index = keys.indexOf(focused);
    if (index < 0) return [];
    return keys.slice(Math.max(0, index - 1), index + 2);
  }

  private setPlacement(placement: Placement<K>): void {
    this.placement = placement;
    this.place(placement);
  }
}

/**
 * Draws only the items of a long list that are within about a screen of the view (`list-window.ts`), the
 * others standing in as space of their measured height, so that the page holds a few dozen items however
 * long the list is. Items are measured as they are drawn and whenever the list or the view changes size;
 * the item holding the focus, and its neighbours, stay drawn wherever the list is scrolled.
 */
export function useListWindow<K>(options: ListWindowOptions<K>): ListWindowView {
  const [placement, setPlacement] = useState<Placement<K>>(FIRST_ESTIMATED);
  const [driver] = useState(() => new ListWindowDriver<K>(options, setPlacement));
  const [sizes] = useState(() =>
    typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => driver.update()),
  );
  const { keys, gap, estimate, scrollRef, listRef } = options;

  useLayoutEffect(() => {
    driver.options = options;
    // Where sizes are reported, the items just drawn report theirs (and a new place follows); elsewhere
    // the list is measured now.
    if (sizes === null) driver.update();
    else driver.watchDrawn(sizes);
  });

  useEffect(() => driver.drawWholeEstimate(), [driver, placement]);

  useEffect(() => {
    const scroller = scrollRef.current;
    const list = listRef.current;
    if (scroller === null || list === null) return;
    const moved = () => driver.update();
    const focused = () => driver.update(true);
    scroller.addEventListener('scroll', moved, { passive: true });
    list.addEventListener('focusin', focused);
    // A new size of the view, or of the list (an item that grew), places the list again. The scroller may
    // be an ancestor whose element was not handed to its ref yet when the list was first drawn (refs are
    // set from the inside out): its first report places the list.
    sizes?.observe(scroller);
    sizes?.observe(list);
    if (sizes === null) driver.update();
    return () => {
      scroller.removeEventListener('scroll', moved);
      list.removeEventListener('focusin', focused);
      sizes?.disconnect();
      driver.forgetWatched();
    };
  }, [driver, sizes, scrollRef, listRef]);

  const offsets = driver.offsets(keys);
  return useMemo(() => {
    const count = keys.length;
    let runs: ItemSpan[];
    if (placement.kind === 'all') runs = count === 0 ? [] : [{ start: 0, end: count }];
    else if (placement.kind === 'estimated') {
      // From the estimate alone, not from the heights measured since: until the measured window is drawn,
      // a redraw draws the same items, and no item leaves the page to come back a moment later.
      const screen = windowHeight() * placement.screens;
      const end = screen > 0 ? Math.min(count, Math.ceil(screen / (estimate + gap))) : count;
      runs = end > 0 ? [{ start: 0, end }] : [];
    } else {
      const kept = placement.kept.map((key) => keys.indexOf(key));
      const span = { start: Math.min(placement.span.start, count), end: Math.min(placement.span.end, count) };
      runs = drawnRuns(span, kept, count);
    }
    const first = runs[0];
    const last = runs[runs.length - 1];
    return {
      runs,
      before: first === undefined ? 0 : offsets[first.start]!,
      after: last === undefined ? 0 : offsets[count]! - offsets[last.end]!,
      between: runs.map((run, i) => (i === 0 ? 0 : offsets[run.start]! - offsets[runs[i - 1]!.end]! - gap)),
    };
  }, [placement, keys, offsets, gap, estimate]);
}
