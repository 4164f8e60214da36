/*
 * Exercises the picture views of the car-details screen through the events a buyer causes: keys,
 * pointers, wheel and clicks. The carousel, the dots and the full-screen gallery are rendered into
 * a test DOM and judged by their callbacks, labels and captions. The arithmetic behind dots and
 * zoom is also checked directly, with numbers that can be followed by hand. Indexes passed to
 * callbacks count from 0, while labels and captions count from 1.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { setUpViews } from '../../../testing/view-kit';
import { CarImageGallery } from './CarImageGallery';
import { firstVisibleDot, PageDots } from './PageDots';
import { PictureCarousel, type PictureCarouselHandle } from './PictureCarousel';
import { clampZoom, FITTED, zoomAround } from './zoom';

const pictures = (n: number) => Array.from({ length: n }, (_, i) => `https://img.example/${i + 1}.jpg`);

// Each test needs an empty document: with a second carousel left mounted, getByTestId would find
// two matches and throw.
beforeEach(() => setUpViews());
afterEach(cleanup);

/**
 * Looks the slide up at the moment of the call, so a test has to call it again after a page turn.
 * A missing mark throws here instead of surfacing later as a null.
 */
function currentSlide(): HTMLElement {
  const slide = screen.getByTestId('picture-carousel').querySelector<HTMLElement>('[data-current]');
  if (!slide) throw new Error('no current slide');
  return slide;
}

type Point = readonly [x: number, y: number];

/** One pointer (a finger with `touch`): down at the first point, moved to the second, lifted at the third. */
function drag(target: HTMLElement, down: Point, move: Point, up: Point, pointerType?: 'touch'): void {
  // The three events share one pointerId so that they form a single gesture; without a pointerType
  // the key is left out altogether.
  const at = ([clientX, clientY]: Point) => ({
    pointerId: 1,
    clientX,
    clientY,
    ...(pointerType && { pointerType }),
  });
  fireEvent.pointerDown(target, at(down));
  fireEvent.pointerMove(target, at(move));
  fireEvent.pointerUp(target, at(up));
}

/**
 * The two arrays go on filling after the return, so a test can check how often the callbacks ran
 * and in which order.
 */
function renderCarousel(count: number, sold = false) {
  const changes: number[] = [];
  const taps: number[] = [];
  const ref = createRef<PictureCarouselHandle>();
  render(
    <PictureCarousel
      ref={ref}
      images={pictures(count)}
      sold={sold}
      onPageChanged={(i) => changes.push(i)}
      onTap={(i) => taps.push(i)}
    />,
  );
  return { changes, taps, ref, carousel: screen.getByTestId('picture-carousel') };
}

describe('PictureCarousel', () => {
  // From index 0 of three pictures, one step back reports 2, labelled "picture 3 of 3". A single
  // picture must report nothing at all, not a change from 0 to 0.
  it.each([
    ['wraps from the first picture back to the last', 3, 'ArrowLeft', [2], 'picture 3 of 3'],
    ['wraps from the last picture to the first', 2, 'ArrowRight', [1], 'picture 2 of 2'],
    ['does not move with a single picture', 1, 'ArrowRight', [], 'picture 1 of 1'],
    ['does not move back with a single picture', 1, 'ArrowLeft', [], 'picture 1 of 1'],
  ])('%s', (_case, count, key, changes, shown) => {
    const view = renderCarousel(count);
    fireEvent.keyDown(view.carousel, { key });
    expect(view.changes).toEqual(changes);
    expect(currentSlide().getAttribute('aria-label')).toBe(shown);
  });

  it('comes round to the first picture after as many steps forward as pictures', () => {
    const view = renderCarousel(3);
    for (let i = 0; i < 3; i++) fireEvent.keyDown(view.carousel, { key: 'ArrowRight' });
    expect(view.changes).toEqual([1, 2, 0]);
    expect(currentSlide().getAttribute('aria-label')).toBe('picture 1 of 3');
  });

  it('turns the page on a swipe and does not count the swipe as a tap', () => {
    const view = renderCarousel(3);
    const slide = currentSlide();
    // The finger travels 150 pixels left and only 4 down. The slide is kept from before the drag,
    // because afterwards another one is current.
    drag(slide, [300, 100], [200, 104], [150, 104], 'touch');
    // fireEvent sends just the event it names, so the click a browser may add after a lifted
    // pointer is sent by hand.
    fireEvent.click(slide);
    expect(view.changes).toEqual([1]);
    expect(view.taps).toEqual([]);
  });

  it('leaves a mostly vertical drag to the page scroll', () => {
    const view = renderCarousel(3);
    const slide = currentSlide();
    // 20 pixels sideways against 100 down: the vertical part dominates, so no page may turn.
    drag(slide, [200, 100], [180, 200], [180, 200], 'touch');
    expect(view.changes).toEqual([]);
  });

  it('opens the gallery at the picture shown when it is tapped', () => {
    const view = renderCarousel(4);
    fireEvent.keyDown(view.carousel, { key: 'ArrowRight' });
    fireEvent.click(currentSlide());
    expect(view.taps).toEqual([1]);
  });

  it('moves to a picture when asked (a tap on its dot)', () => {
    const view = renderCarousel(5);
    // A call through the ref is not wrapped the way fireEvent is; act applies the state updates
    // before the expectations read the DOM.
    act(() => view.ref.current?.animateToPage(3));
    expect(view.changes).toEqual([3]);
    expect(currentSlide().getAttribute('aria-label')).toBe('picture 4 of 5');
  });

  it('carries the SOLD banner on every picture of a sold car, and none otherwise', () => {
    renderCarousel(3, true);
    // With hidden set, slides outside the accessibility tree are found too. The banners are then
    // compared with the slides found rather than with 3, so the check holds however many slides
    // are rendered.
    const slides = screen.getAllByRole('group', { hidden: true });
    expect(screen.getAllByTestId('sold-banner')).toHaveLength(slides.length);
    expect(screen.getAllByTestId('sold-banner')[0]?.textContent).toBe('SOLD');
    // Without unmounting the sold carousel here, its banners would still be found by the last
    // query.
    cleanup();
    renderCarousel(3, false);
    expect(screen.queryAllByTestId('sold-banner')).toHaveLength(0);
  });

  it('shows an error mark for a picture that cannot be loaded', () => {
    renderCarousel(1);
    const img = currentSlide().querySelector('img');
    if (!img) throw new Error('no picture');
    // The failed load is simulated, so the test depends on no network.
    fireEvent.error(img);
    expect(screen.getByRole('img', { name: 'picture 1 of 1 could not be loaded' })).toBeTruthy();
  });
});

describe('PageDots', () => {
  // The rows fit a window of seven dots with the shown one in the middle: 5 - 3 = 2 and 12 - 3 =
  // 9. The window stops at both ends, so picture 9 of 10 starts it at 10 - 7 = 3, and seven or
  // fewer pictures start it at 0.
  it.each([
    [5, 4, 0],
    [7, 6, 0],
    [10, 0, 0],
    [10, 3, 0],
    [10, 5, 2],
    [10, 9, 3],
    [20, 12, 9],
  ])('with %i pictures and picture %i shown, starts the visible dots at %i', (count, current, first) => {
    expect(firstVisibleDot(count, current)).toBe(first);
  });

  it('offers one dot per picture, at most seven reachable, and reports the one tapped', () => {
    const onSelect = vi.fn();
    render(<PageDots count={10} current={5} onSelect={onSelect} />);
    const dots = screen.getAllByRole('button', { hidden: true });
    expect(dots).toHaveLength(10);
    // All ten dots are in the DOM, but only the seven in the window, 2 to 8 here, can be reached
    // with the Tab key.
    expect(dots.filter((d) => d.tabIndex === 0)).toHaveLength(7);
    expect(dots.findIndex((d) => d.getAttribute('aria-current') === 'true')).toBe(5);
    fireEvent.click(dots[7]!);
    expect(onSelect).toHaveBeenCalledWith(7);
  });
});

describe('CarImageGallery', () => {
  function renderGallery(count: number, initialIndex: number) {
    const onClose = vi.fn();
    render(<CarImageGallery images={pictures(count)} initialIndex={initialIndex} onClose={onClose} />);
    const caption = () => screen.getByTestId('gallery-caption').textContent;
    // Reads the scale from the picture's data attribute on each call; a missing picture gives NaN,
    // which fails the comparison.
    const scale = () =>
      Number(screen.getByTestId('image-gallery').querySelector<HTMLElement>('img[style]')?.dataset.scale);
    return { onClose, caption, scale };
  }

  // Unlike the carousel, the gallery does not wrap: a second step right stays at 3, and three
  // steps left from there go 2, 1, 1.
  it('starts at the given picture and moves with the arrow keys within the pictures', () => {
    const g = renderGallery(3, 1);
    expect(g.caption()).toBe('Images 2/3');
    fireEvent.keyDown(window, { key: 'ArrowRight' });
    expect(g.caption()).toBe('Images 3/3');
    fireEvent.keyDown(window, { key: 'ArrowRight' });
    expect(g.caption()).toBe('Images 3/3');
    fireEvent.keyDown(window, { key: 'ArrowLeft' });
    fireEvent.keyDown(window, { key: 'ArrowLeft' });
    fireEvent.keyDown(window, { key: 'ArrowLeft' });
    expect(g.caption()).toBe('Images 1/3');
  });

  it('zooms from fitted up to five times and back', () => {
    const g = renderGallery(2, 0);
    fireEvent.keyDown(window, { key: '+' });
    expect(g.scale()).toBe(1.5);
    // Ten turns of the wheel are more than enough to pass the limit, so the 5 shows the scale
    // being held at its maximum.
    for (let i = 0; i < 10; i++) fireEvent.wheel(screen.getByTestId('image-gallery'), { deltaY: -300 });
    expect(g.scale()).toBe(5);
    fireEvent.keyDown(window, { key: '0' });
    expect(g.scale()).toBe(1);
    fireEvent.keyDown(window, { key: '-' });
    expect(g.scale()).toBe(1);
  });

  it('zooms with two fingers apart', () => {
    const g = renderGallery(2, 0);
    const surface = screen.getByTestId('image-gallery');
    fireEvent.pointerDown(surface, { pointerId: 1, clientX: 100, clientY: 300 });
    fireEvent.pointerDown(surface, { pointerId: 2, clientX: 200, clientY: 300 });
    // The fingers go from 100 pixels apart to 300, which makes the scale 300 / 100 = 3.
    fireEvent.pointerMove(surface, { pointerId: 2, clientX: 400, clientY: 300 });
    expect(g.scale()).toBe(3);
    fireEvent.pointerUp(surface, { pointerId: 2, clientX: 400, clientY: 300 });
    fireEvent.pointerUp(surface, { pointerId: 1, clientX: 100, clientY: 300 });
    // A zoomed picture pans instead of swiping to the next one.
    expect(g.caption()).toBe('Images 1/2');
  });

  it('swipes to the next picture while fitted', () => {
    const g = renderGallery(3, 0);
    const surface = screen.getByTestId('image-gallery');
    drag(surface, [300, 300], [100, 300], [100, 300]);
    expect(g.caption()).toBe('Images 2/3');
  });

  it('leaves with Escape or the close button', () => {
    const g = renderGallery(2, 0);
    // onClose is a mock that unmounts nothing, so the gallery is still there for the close button
    // and both ways out are counted.
    fireEvent.keyDown(window, { key: 'Escape' });
    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    expect(g.onClose).toHaveBeenCalledTimes(2);
  });
});

describe('zoom arithmetic', () => {
  const size = { width: 400, height: 800 };

  // At scale 2 the shift may reach (2 - 1) * 400 / 2 = 200 sideways and 400 up or down, which cuts
  // 500 and -500 to 200 and -400. A scale of 1 or less gives FITTED and drops the shift.
  it.each([
    [{ scale: 0.5, x: 10, y: 10 }, FITTED],
    [{ scale: 1, x: 30, y: -30 }, FITTED],
    [
      { scale: 9, x: 0, y: 0 },
      { scale: 5, x: 0, y: 0 },
    ],
    [
      { scale: 2, x: 500, y: -500 },
      { scale: 2, x: 200, y: -400 },
    ],
  ])('keeps %j within bounds as %j', (zoom, clamped) => {
    expect(clampZoom(zoom, size)).toEqual(clamped);
  });

  it('keeps the point under the fingers in place', () => {
    // With the ratio 2, x becomes 100 - 100 * 2 = -100 and y becomes 50 - 50 * 2 = -50. Both are
    // within the limits of 200 and 400, so clamping leaves them alone.
    const zoomed = zoomAround(FITTED, 2, { x: 100, y: 50 }, size);
    expect(zoomed).toEqual({ scale: 2, x: -100, y: -50 });
  });
});
