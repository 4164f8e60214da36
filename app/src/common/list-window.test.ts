/*
 * Checks the arithmetic behind drawing only part of a long list. `ItemHeights` supplies measured
 * or assumed heights, `slotOffsets` turns them into positions, and the span functions turn a
 * scrolled view into a range of items, which `drawnRuns` combines with items that must stay drawn.
 * Spans include `start` and exclude `end`. No DOM is involved: heights and view edges are passed
 * in as numbers.
 */
import { describe, expect, it } from 'vitest';

import { drawnRuns, ItemHeights, slotOffsets, spanCovers, spanForView, spanOver } from './list-window';

/** Ten items of 100 with a gap of 10: slots start at 0, 110, 220, … and the list ends at 1100. */
function tenItems(): Float64Array {
  // None of the ten items is measured, so each counts as the estimate of 100. The result has
  // eleven entries, the last being the end of the list.
  return slotOffsets([...Array(10).keys()], new ItemHeights<number>(100), 10);
}

describe('item heights', () => {
  it('counts an item never measured as the typical measured height, or the estimate before any', () => {
    const heights = new ItemHeights<string>(150);
    expect(heights.heightOf('a')).toBe(150);
    expect(heights.set('a', 100)).toBe(true);
    expect(heights.set('b', 120)).toBe(true);
    // Setting the height it already has reports no change.
    expect(heights.set('b', 120)).toBe(false);
    expect([heights.heightOf('a'), heights.heightOf('b'), heights.heightOf('c')]).toEqual([100, 120, 110]);
    // Dropping "a" also takes its 100 out of the typical height, which goes from 110 to the 120 of
    // "b" alone.
    heights.keepOnly(new Set(['b']));
    expect(heights.heightOf('c')).toBe(120);
  });

  it('forgets every height in another layout, and keeps them in the same one', () => {
    const heights = new ItemHeights<string>(150);
    heights.useLayout('390|en');
    heights.set('a', 100);
    heights.useLayout('390|en');
    expect(heights.heightOf('a')).toBe(100);
    heights.useLayout('390|ar');
    expect(heights.heightOf('a')).toBe(150);
  });

  it('places each slot after the heights and gaps before it, one never measured at the typical height', () => {
    const heights = new ItemHeights<string>(150);
    heights.set('a', 50);
    heights.set('b', 80);
    // "c" counts as 65, midway between 50 and 80: 50 + 4 = 54, 54 + 80 + 4 = 138, 138 + 65 + 4 =
    // 207. The gap after the last item is included.
    expect([...slotOffsets(['a', 'b', 'c'], heights, 4)]).toEqual([0, 54, 138, 207]);
  });
});

describe('the span of a view', () => {
  // A slot includes the gap after it, so a top of 105 still starts at item 0, while 110 starts at
  // item 1. A view past the end at 1100 gives an empty span.
  it.each([
    { top: 0, bottom: 300, span: { start: 0, end: 3 } },
    { top: 105, bottom: 331, span: { start: 0, end: 4 } },
    { top: 110, bottom: 330, span: { start: 1, end: 3 } },
    { top: -500, bottom: 50, span: { start: 0, end: 1 } },
    { top: 1050, bottom: 2000, span: { start: 9, end: 10 } },
    { top: 1200, bottom: 2000, span: { start: 10, end: 10 } },
  ])('from $top to $bottom: items $span.start to $span.end', ({ top, bottom, span }) => {
    expect(spanOver(tenItems(), top, bottom)).toEqual(span);
  });

  // A span that touches an end of the list covers whatever lies beyond that end; an empty span
  // covers nothing, not even a view without height.
  it.each([
    { span: { start: 2, end: 5 }, top: 220, bottom: 550, covers: true },
    { span: { start: 2, end: 5 }, top: 219, bottom: 550, covers: false },
    { span: { start: 2, end: 5 }, top: 220, bottom: 551, covers: false },
    { span: { start: 0, end: 5 }, top: -300, bottom: 550, covers: true },
    { span: { start: 8, end: 10 }, top: 880, bottom: 5000, covers: true },
    { span: { start: 4, end: 4 }, top: 440, bottom: 440, covers: false },
  ])('items $span.start to $span.end cover $top to $bottom: $covers', ({ span, top, bottom, covers }) => {
    expect(spanCovers(span, tenItems(), top, bottom)).toBe(covers);
  });

  it('draws a screen beyond the view on both sides, and again only once less than half a screen is left', () => {
    const offsets = slotOffsets([...Array(100).keys()], new ItemHeights<number>(100), 10);
    // A view of 330 from 2200: a screen either side reaches from 1870 to 2860.
    const first = spanForView(null, offsets, 2200, 2530);
    // Slot 17 starts at 17 × 110 = 1870 and slot 25 ends at 26 × 110 = 2860, so both edges fit
    // exactly.
    expect(first).toEqual({ start: 17, end: 26 });
    // Scrolled by less than half a screen: the same span, so nothing is drawn again.
    expect(spanForView(first, offsets, 2300, 2630)).toBe(first);
    // Past that: drawn again around the view.
    expect(spanForView(first, offsets, 2400, 2730)).toEqual({ start: 18, end: 28 });
    // A list that became shorter than the span is placed anew.
    const shorter = slotOffsets([...Array(20).keys()], new ItemHeights<number>(100), 10);
    // The list now ends at 2200. A screen either side of the view reaches from 1170 to 2160, which
    // lies in slots 10 to 19.
    expect(spanForView(first, shorter, 1500, 1830)).toEqual({ start: 10, end: 20 });
  });
});

describe('the runs drawn', () => {
  it.each([
    { kept: [], runs: [{ start: 10, end: 20 }] },
    {
      kept: [2, 3, 4],
      runs: [
        { start: 2, end: 5 },
        { start: 10, end: 20 },
      ],
    },
    { kept: [8, 9, 10], runs: [{ start: 8, end: 20 }] },
    { kept: [14, 15, 16], runs: [{ start: 10, end: 20 }] },
    {
      kept: [29, 30, 31],
      runs: [
        { start: 10, end: 20 },
        { start: 29, end: 30 },
      ],
    },
  ])('span 10 to 20 with $kept kept: $runs', ({ kept, runs }) => {
    // Kept items that touch the span join its run, those inside it add nothing, and index 31 is
    // dropped because the list has 30 items.
    expect(drawnRuns({ start: 10, end: 20 }, kept, 30)).toEqual(runs);
  });
});
