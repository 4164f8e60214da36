import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useRef, useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { setCoreFrames } from '../../../core';
import { ManualFrames } from '../../../testing/frames';
import { setUpViews } from '../../../testing/view-kit';
import { CatalogueList } from './CatalogueList';

/**
 * A laid-out page, as the browser would report it: the list scrolls in a view 600 high and 390 wide, each
 * tile is 100 high and the tiles are 6 apart (the feed's gap), the feed starting at the top of what scrolls.
 * The view's top is at 0 on the page, so the feed's top is where the view is scrolled to, above it.
 */
const VIEW = 600;
const TILE = 100;
const SLOT = TILE + 6;

function rect(top: number, height: number): DOMRect {
  return { top, bottom: top + height, height, left: 0, right: 390, width: 390, x: 0, y: top } as DOMRect;
}

/** Lays the page out, with tiles `tile` high; how many times anything of it was read. */
function layOutPage(tile = TILE): () => number {
  const isScroller = (element: HTMLElement) => element.dataset.testid === 'scroller';
  const heights = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return isScroller(this) ? VIEW : 0;
  });
  const widths = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  const boxes = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: HTMLElement,
  ) {
    if (isScroller(this)) return rect(0, VIEW);
    if (this.getAttribute('role') === 'feed') return rect(-screen.getByTestId('scroller').scrollTop, 0);
    if (this.tagName === 'ARTICLE') return rect(0, tile);
    return rect(0, 0);
  });
  return () => heights.mock.calls.length + widths.mock.calls.length + boxes.mock.calls.length;
}

/** A browser that has not laid the page out yet: sizes are reported when the test says so. */
class HeldSizeReports {
  private readonly held: [Element, ResizeObserverCallback][] = [];

  readonly Observer = (() => {
    const held = this.held;
    return class {
      constructor(private readonly callback: ResizeObserverCallback) {}
      observe(target: Element): void {
        held.push([target, this.callback]);
      }
      unobserve(): void {}
      disconnect(): void {}
    };
  })();

  /** The page is laid out: every element observed so far reports its size; `then` runs in the same turn. */
  report(then?: () => void): void {
    const reports = this.held.splice(0);
    act(() => {
      for (const [target, callback] of reports) {
        callback([{ target } as ResizeObserverEntry], {} as ResizeObserver);
      }
      then?.();
    });
  }
}

/** What the browser's intersection observers would report, by the element they watch. */
const observed: [Element, IntersectionObserverCallback][] = [];

class ReportedIntersections {
  constructor(private readonly callback: IntersectionObserverCallback) {}
  observe(element: Element): void {
    observed.push([element, this.callback]);
  }
  disconnect(): void {}
}

/** Reports the end row coming into view (fully) or leaving it. */
function endRowSeen(inView: boolean): void {
  const row = screen.getByTestId('catalogue-end');
  for (const [element, callback] of observed) {
    if (element !== row) continue;
    const entry = { target: row, isIntersecting: inView, intersectionRatio: inView ? 1 : 0 };
    act(() => callback([entry as unknown as IntersectionObserverEntry], {} as IntersectionObserver));
  }
}

function Tile({ carId }: { readonly carId: number }): ReactNode {
  return (
    <article data-testid="car-tile" data-car-id={carId}>
      <h2>
        <button type="button">Car {carId}</button>
      </h2>
    </article>
  );
}

function Catalogue({ count, onEndReached }: { readonly count: number; readonly onEndReached: () => void }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  return (
    <div ref={scrollRef} data-testid="scroller">
      <CatalogueList scrollRef={scrollRef} noMoreCars={false} onEndReached={onEndReached}>
        {Array.from({ length: count }, (_, i) => (
          <Tile key={i + 1} carId={i + 1} />
        ))}
      </CatalogueList>
    </div>
  );
}

const feed = () => screen.getByRole('feed');
const drawnIds = () => screen.queryAllByTestId('car-tile').map((tile) => Number(tile.dataset.carId));
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

function scrollTo(top: number): void {
  const scroller = screen.getByTestId('scroller');
  scroller.scrollTop = top;
  act(() => {
    fireEvent.scroll(scroller);
  });
}

beforeEach(() => {
  setUpViews();
  observed.length = 0;
  vi.stubGlobal('IntersectionObserver', ReportedIntersections);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the catalogue list, laid out', () => {
  it('draws the tiles within a screen of the view, the others as space of their height', () => {
    layOutPage();
    render(<Catalogue count={100} onEndReached={() => {}} />);
    // The view shows tiles 1 to 6; a screen further reaches into tile 12.
    expect(drawnIds()).toEqual(range(1, 12));
    expect(feed().style.paddingBlockStart).toBe('6px');
    expect(feed().style.paddingBlockEnd).toBe(`${6 + 88 * SLOT}px`);

    scrollTo(50 * SLOT);
    expect(drawnIds()).toEqual(range(45, 62));
    expect(feed().style.paddingBlockStart).toBe(`${6 + 44 * SLOT}px`);
    expect(feed().style.paddingBlockEnd).toBe(`${6 + 38 * SLOT}px`);
    // Less than half a screen further: nothing drawn again.
    scrollTo(52 * SLOT);
    expect(drawnIds()).toEqual(range(45, 62));
  });

  it('says on each tile drawn where it stands in the whole catalogue', () => {
    layOutPage();
    render(<Catalogue count={100} onEndReached={() => {}} />);
    scrollTo(80 * SLOT);
    const tiles = screen.getAllByTestId('car-tile');
    expect(tiles.map((tile) => tile.getAttribute('aria-posinset'))).toEqual(range(75, 92).map(String));
    expect(new Set(tiles.map((tile) => tile.getAttribute('aria-setsize')))).toEqual(new Set(['100']));
  });

  it('keeps the focused tile and its neighbours drawn, and the focus on it, wherever the list is scrolled', () => {
    layOutPage();
    render(<Catalogue count={100} onEndReached={() => {}} />);
    const button = within(feed()).getByRole('button', { name: 'Car 3' });
    act(() => button.focus());
    scrollTo(60 * SLOT);
    expect(document.activeElement).toBe(button);
    expect(drawnIds()).toEqual([2, 3, 4, ...range(55, 72)]);
    // Between them, the space of tiles 5 to 54, hidden from screen readers; the feed still holds articles.
    const space = [...feed().children].find((child) => child.tagName !== 'ARTICLE') as HTMLElement;
    expect(space.getAttribute('aria-hidden')).toBe('true');
    expect(space.style.height).toBe(`${50 * SLOT - 6}px`);

    // The focus moving to the last tile drawn draws the one after it, for the next Tab to reach.
    const last = within(feed()).getByRole('button', { name: 'Car 72' });
    act(() => last.focus());
    expect(drawnIds()).toEqual(range(55, 73));

    act(() => last.blur());
    scrollTo(70 * SLOT);
    expect(drawnIds()).toEqual(range(65, 82));
  });

  it('asks for more when the end row comes into view, and its spinner stands still while out of view', () => {
    layOutPage();
    const onEndReached = vi.fn();
    render(<Catalogue count={100} onEndReached={onEndReached} />);
    const spinnerRow = () => screen.getByTestId('catalogue-end').className;
    endRowSeen(false);
    const still = spinnerRow();
    endRowSeen(true);
    expect(onEndReached).toHaveBeenCalledTimes(1);
    expect(spinnerRow()).not.toBe(still);
    endRowSeen(false);
    expect(spinnerRow()).toBe(still);
    expect(within(screen.getByTestId('catalogue-end')).getByRole('progressbar')).toBeTruthy();
  });
});

describe('the catalogue list, before the browser has laid it out', () => {
  it('draws the tiles that fill the window at their estimated height, reading nothing of the page, then the window', () => {
    const reads = layOutPage();
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(VIEW);
    const sizes = new HeldSizeReports();
    vi.stubGlobal('ResizeObserver', sizes.Observer);
    // Which tiles are in view is worked out in the next frame, once the page is laid out anyway.
    setCoreFrames(new ManualFrames());
    render(<Catalogue count={100} onEndReached={() => {}} />);
    // Reading a size now would have the browser lay the page out before its first frame, and once more after.
    expect(reads()).toBe(0);
    // Tiles are taken to be 180 high: four of them start within the window's 600.
    expect(drawnIds()).toEqual(range(1, 4));
    expect(feed().style.paddingBlockEnd).toBe(`${6 + 96 * 186}px`);

    sizes.report();
    expect(drawnIds()).toEqual(range(1, 12));
    expect(feed().style.paddingBlockEnd).toBe(`${6 + 88 * SLOT}px`);
  });
});

describe('the catalogue list, first drawn', () => {
  it('draws the tiles of half the window first and those of the rest in a redraw of their own', () => {
    layOutPage();
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(VIEW);
    vi.stubGlobal('ResizeObserver', new HeldSizeReports().Observer);
    setCoreFrames(new ManualFrames());
    const page = document.createElement('div');
    document.body.append(page);
    const added = new MutationObserver(() => {});
    added.observe(page, { childList: true, subtree: true });
    render(<Catalogue count={100} onEndReached={() => {}} />, { container: page });
    // The first drawing brings the feed with the tiles starting within the window's first 300 (each taken
    // to be 186 with its gap); the redraw adds the two tiles of the rest of the window to it.
    const tilesAddedLater = added
      .takeRecords()
      .flatMap((record) => [...record.addedNodes])
      .filter((node): node is HTMLElement => node instanceof HTMLElement && node.tagName === 'ARTICLE')
      .map((tile) => Number(tile.dataset.carId));
    expect(tilesAddedLater).toEqual([3, 4]);
    expect(drawnIds()).toEqual(range(1, 4));
  });
});

describe('the catalogue list, measured taller than its estimate', () => {
  it('keeps the tiles of its first screen drawn until the measured window is drawn', () => {
    layOutPage(200);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(VIEW);
    const sizes = new HeldSizeReports();
    vi.stubGlobal('ResizeObserver', sizes.Observer);
    setCoreFrames(new ManualFrames());
    function Redrawn(): ReactNode {
      const [count, setCount] = useState(100);
      return (
        <>
          <button type="button" onClick={() => setCount((n) => n + 1)}>
            one more car
          </button>
          <Catalogue count={count} onEndReached={() => {}} />
        </>
      );
    }
    render(<Redrawn />);
    expect(drawnIds()).toEqual(range(1, 4));
    const removed = new MutationObserver(() => {});
    removed.observe(feed(), { childList: true });

    // The sizes arrive and the window is drawn as a transition; a press redraws the list first, while it
    // still stands at its estimate. Measured at 200, only three tiles would start within the window's 600.
    sizes.report(() => fireEvent.click(screen.getByRole('button', { name: 'one more car' })));
    const gone = removed.takeRecords().flatMap((record) => [...record.removedNodes]);
    expect(gone).toEqual([]);
    expect(drawnIds()).toEqual(range(1, 6));
  });
});

describe('the catalogue list, not laid out', () => {
  it('draws every tile where nothing can be measured', () => {
    render(<Catalogue count={40} onEndReached={() => {}} />);
    expect(drawnIds()).toEqual(range(1, 40));
    expect([...feed().children].every((child) => child.tagName === 'ARTICLE')).toBe(true);
  });
});
