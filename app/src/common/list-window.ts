/**
 * The arithmetic of a windowed list: a long list of items in one column, of which only those within about a
 * screen of the view are drawn, the others standing in as empty space of their height. Nothing here reads
 * the page; `use-list-window.ts` measures and scrolls.
 */

/** Items `start` up to, not including, `end`. */
export interface ItemSpan {
  readonly start: number;
  readonly end: number;
}

/**
 * The heights of a list's items by key, each measured once per layout (the list's width, the language) and
 * kept while the item is not drawn; an item never measured counts as the typical height of those that were,
 * or as `estimate` before any was.
 */
export class ItemHeights<K> {
  private readonly measured = new Map<K, number>();
  private sum = 0;
  private layout: string | null = null;

  constructor(private readonly estimate: number) {}

  /** Forgets every height measured in another layout. */
  useLayout(layout: string): void {
    if (layout === this.layout) return;
    this.layout = layout;
    this.measured.clear();
    this.sum = 0;
  }

  /** Records the height of `key`; whether it differs from what the item counted as before. */
  set(key: K, height: number): boolean {
    const before = this.measured.get(key);
    if (before === height) return false;
    this.sum += height - (before ?? 0);
    this.measured.set(key, height);
    return true;
  }

  /** Forgets the items not in `keys` (gone from the list), so that the typical height is the list's own. */
  keepOnly(keys: ReadonlySet<K>): void {
    for (const [key, height] of this.measured) {
      if (keys.has(key)) continue;
      this.measured.delete(key);
      this.sum -= height;
    }
  }

  get typical(): number {
    return this.measured.size === 0 ? this.estimate : this.sum / this.measured.size;
  }

  heightOf(key: K): number {
    return this.measured.get(key) ?? this.typical;
  }
}

/**
 * Where each item's slot starts, from the list's first item: `offsets[i]` for item i and `offsets[n]` for the
 * end of the last one. A slot is the item's height and the `gap` after it.
 */
export function slotOffsets<K>(keys: readonly K[], heights: ItemHeights<K>, gap: number): Float64Array {
  const offsets = new Float64Array(keys.length + 1);
  for (let i = 0; i < keys.length; i++) offsets[i + 1] = offsets[i]! + heights.heightOf(keys[i]!) + gap;
  return offsets;
}

/** The first index in [0, count) for which `past` holds, `count` when none; `past` holds from there on. */
export function firstWhere(count: number, past: (index: number) => boolean): number {
  let low = 0;
  let high = count;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (past(middle)) high = middle;
    else low = middle + 1;
  }
  return low;
}

/** The items whose slots meet the stretch from `top` to `bottom` (in the list's own coordinates). */
export function spanOver(offsets: Float64Array, top: number, bottom: number): ItemSpan {
  const count = offsets.length - 1;
  const start = firstWhere(count, (i) => offsets[i + 1]! > top);
  const end = Math.max(
    start,
    firstWhere(count, (i) => offsets[i]! >= bottom),
  );
  return { start, end };
}

/** Whether the items of `span` fill the stretch from `top` to `bottom`, as far as the list reaches. */
export function spanCovers(span: ItemSpan, offsets: Float64Array, top: number, bottom: number): boolean {
  const count = offsets.length - 1;
  const fromTop = span.start === 0 || offsets[span.start]! <= top;
  const toBottom = span.end === count || offsets[span.end]! >= bottom;
  return span.start < span.end ? fromTop && toBottom : count === 0;
}

/**
 * How far beyond the view the drawn items reach, in screens: items are drawn a screen above and below the
 * view, and drawn again around the view only once less than half a screen is left on a side, so that a
 * scroll redraws the list once every half screen, not at every step.
 */
export const DRAWN_SCREENS = 1;
export const REDRAW_SCREENS = 0.5;

/** The items to draw for the view from `top` to `bottom`: `current` while it still reaches far enough. */
export function spanForView(
  current: ItemSpan | null,
  offsets: Float64Array,
  top: number,
  bottom: number,
): ItemSpan {
  const screen = bottom - top;
  if (
    current !== null &&
    current.end <= offsets.length - 1 &&
    spanCovers(current, offsets, top - screen * REDRAW_SCREENS, bottom + screen * REDRAW_SCREENS)
  ) {
    return current;
  }
  return spanOver(offsets, top - screen * DRAWN_SCREENS, bottom + screen * DRAWN_SCREENS);
}

/**
 * The runs of items drawn: `span` and the items in `kept` (those holding the focus, with their neighbours,
 * so that the keyboard moves from them to the items beside them), in order, touching runs joined.
 */
export function drawnRuns(span: ItemSpan, kept: Iterable<number>, count: number): ItemSpan[] {
  const runs: ItemSpan[] = [];
  const starts = [
    span,
    ...[...kept].filter((i) => i >= 0 && i < count).map((i) => ({ start: i, end: i + 1 })),
  ]
    .filter((run) => run.start < run.end)
    .sort((a, b) => a.start - b.start);
  for (const run of starts) {
    const last = runs[runs.length - 1];
    if (last !== undefined && run.start <= last.end) {
      runs[runs.length - 1] = { start: last.start, end: Math.max(last.end, run.end) };
    } else {
      runs.push(run);
    }
  }
  return runs;
}
