/*
 * Shows a car's pictures full screen on one horizontal track and turns pointer, wheel and key
 * input into page changes or zoom. The index, zoom and swipe offset are React state because they
 * drive the drawing; the fingers on the screen and the gesture they form live in refs, so tracking
 * them causes no extra render. A press, move or release updates the pointer map first and then
 * reads the gesture from it. Zoom arithmetic and its limits come from the zoom module, which is
 * given the current size of the root element.
 */
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';

import { CloseIcon } from '../../../common/car-icons';
import { pictureLabel, spokenLabel } from '../../../common/spoken-labels';
import { tr } from '../../../core';
import styles from './CarImageGallery.module.css';
import { clampZoom, FITTED, zoomAround, type Size, type Zoom } from './zoom';

export interface CarImageGalleryProps {
  readonly images: readonly string[];
  readonly initialIndex: number;
  readonly onClose: () => void;
}

const SWIPE_SHARE = 0.2;
const KEY_ZOOM_FACTOR = 1.5;
const DOUBLE_TAP_SCALE = 2.5;

interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * What the fingers are doing, with the values from the moment it began. Moves are computed from
 * that start rather than from the previous move, so rounding and clamping do not add up during a
 * gesture.
 */
type Gesture =
  | { readonly kind: 'swipe'; readonly start: Point }
  | { readonly kind: 'pan'; readonly start: Point; readonly zoom: Zoom }
  | { readonly kind: 'pinch'; readonly distance: number; readonly mid: Point; readonly zoom: Zoom };

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

function midpoint(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

/**
 * The pictures full screen, one per page: pinch, mouse wheel, double tap or +/- zoom from fitted up to five
 * times; swiping (or the arrow keys) moves between pictures while the picture is not zoomed.
 */
export function CarImageGallery({ images, initialIndex, onClose }: CarImageGalleryProps): ReactNode {
  const count = images.length;
  // Keeps the first index inside the list: 9 with five pictures becomes 4, and an empty list gives
  // 0.
  const [index, setIndex] = useState(() => Math.min(Math.max(initialIndex, 0), Math.max(count - 1, 0)));
  const [zoom, setZoom] = useState<Zoom>(FITTED);
  // Null means no swipe is under way; 0 is a swipe that has not moved yet. The difference decides
  // whether the track gets the dragging class.
  const [swipe, setSwipe] = useState<number | null>(null);
  const root = useRef<HTMLDivElement>(null);
  const pointers = useRef(new Map<number, Point>());
  const gesture = useRef<Gesture | null>(null);

  const size = (): Size => ({
    width: root.current?.clientWidth ?? 0,
    height: root.current?.clientHeight ?? 0,
  });
  /** A screen point relative to the screen centre, where the zoom shift is measured from. */
  const fromCentre = (p: Point): Point => {
    // In a 400 by 800 box at the origin, the point (300, 400) becomes (100, 0).
    const box = root.current?.getBoundingClientRect();
    return box ? { x: p.x - box.left - box.width / 2, y: p.y - box.top - box.height / 2 } : p;
  };
  const goTo = (next: number) => {
    // Moves past either end are dropped here, so callers may pass index + 1 or index - 1
    // unchecked.
    if (next < 0 || next >= count || next === index) return;
    setIndex(next);
    // The zoom belongs to the picture shown, so the next one starts fitted.
    setZoom(FITTED);
  };
  // The updater form lets several wheel events arriving before a render build on each other.
  // Without a focus, as from the keys, the zoom is around the centre.
  const zoomBy = (factor: number, focus: Point = { x: 0, y: 0 }) =>
    setZoom((z) => zoomAround(z, factor, focus, size()));

  // Latest handlers for the window listener, which is installed once.
  const keyHandler = useRef<(event: KeyboardEvent) => void>(() => undefined);
  const onKey = (event: KeyboardEvent) => {
    switch (event.key) {
      case 'Escape':
        onClose();
        break;
      case 'ArrowRight':
        goTo(index + 1);
        break;
      case 'ArrowLeft':
        goTo(index - 1);
        break;
      case '+':
      case '=':
        zoomBy(KEY_ZOOM_FACTOR);
        break;
      case '-':
        zoomBy(1 / KEY_ZOOM_FACTOR);
        break;
      case '0':
        setZoom(FITTED);
        break;
      default:
        return;
    }
    // Reached only for the keys handled above; the default case returns first and leaves other
    // keys to the browser.
    event.preventDefault();
  };
  // Runs after every render, so the listener calls a handler that sees the current index and
  // onClose, not those of the first render.
  useEffect(() => {
    keyHandler.current = onKey;
  });
  useEffect(() => {
    const listener = (event: KeyboardEvent) => keyHandler.current(event);
    window.addEventListener('keydown', listener);
    root.current?.focus();
    return () => window.removeEventListener('keydown', listener);
  }, []);

  // Must run after each change to the pointer map: it picks the gesture from the fingers now down
  // and takes the present zoom as its new base. Two fingers pinch, one pans a zoomed picture or
  // swipes a fitted one, none clears the gesture.
  const startGesture = () => {
    const [a, b] = [...pointers.current.values()];
    if (a && b) gesture.current = { kind: 'pinch', distance: distance(a, b), mid: midpoint(a, b), zoom };
    else if (a)
      gesture.current = zoom.scale > 1 ? { kind: 'pan', start: a, zoom } : { kind: 'swipe', start: a };
    else gesture.current = null;
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Capturing a press on the close button would redirect its later events to the gallery, so
    // buttons are left out.
    if ((event.target as Element).closest('button')) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    event.currentTarget.setPointerCapture?.(event.pointerId);
    setSwipe(null);
    startGesture();
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (!pointers.current.has(event.pointerId)) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const g = gesture.current;
    // A Map keeps a key's place when its value is replaced, so a and b stay the same fingers
    // throughout the gesture.
    const [a, b] = [...pointers.current.values()];
    if (!g || !a) return;
    if (g.kind === 'pinch' && b) {
      const mid = midpoint(a, b);
      // The factor compares with the starting distance: fingers going from 100 to 150 pixels apart
      // give 1.5 times the starting zoom. The lower bound of 1 avoids dividing by zero.
      const scaled = zoomAround(g.zoom, distance(a, b) / Math.max(g.distance, 1), fromCentre(g.mid), size());
      // Adding the midpoint's travel lets two fingers drag the picture while they scale it; the
      // shifted result then has to be clamped again.
      setZoom(clampZoom({ ...scaled, x: scaled.x + mid.x - g.mid.x, y: scaled.y + mid.y - g.mid.y }, size()));
    } else if (g.kind === 'pan') {
      setZoom(clampZoom({ ...g.zoom, x: g.zoom.x + a.x - g.start.x, y: g.zoom.y + a.y - g.start.y }, size()));
    } else if (g.kind === 'swipe') {
      setSwipe(a.x - g.start.x);
    }
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const point = pointers.current.get(event.pointerId);
    if (!point) return;
    pointers.current.delete(event.pointerId);
    const g = gesture.current;
    if (g?.kind === 'swipe' && pointers.current.size === 0) {
      const dx = point.x - g.start.x;
      // On a 400 pixel wide screen the page turns from 80 pixels on; a shorter swipe slides back.
      const threshold = size().width * SWIPE_SHARE;
      if (dx <= -threshold) goTo(index + 1);
      else if (dx >= threshold) goTo(index - 1);
    }
    setSwipe(null);
    // A finger lifted from a pinch continues as a pan (or swipe) with the one that stays.
    startGesture();
  };

  return (
    <div
      ref={root}
      className={styles.gallery}
      dir="ltr"
      tabIndex={-1}
      role="region"
      aria-label={spokenLabel('pictureGallery')}
      data-testid="image-gallery"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onWheel={(event) =>
        zoomBy(Math.exp(-event.deltaY / 300), fromCentre({ x: event.clientX, y: event.clientY }))
      }
      onDoubleClick={(event) => {
        if (zoom.scale > 1) setZoom(FITTED);
        else zoomBy(DOUBLE_TAP_SCALE, fromCentre({ x: event.clientX, y: event.clientY }));
      }}
    >
      <div
        className={swipe === null ? styles.track : `${styles.track} ${styles.dragging}`}
        style={{ transform: `translateX(calc(${-index * 100}% + ${swipe ?? 0}px))` }}
      >
        {images.map((url, i) => (
          <div key={`${i}:${url}`} className={styles.page} aria-hidden={i !== index || undefined}>
            <img
              className={styles.picture}
              src={url}
              alt={pictureLabel(i + 1, count)}
              draggable={false}
              data-scale={i === index ? zoom.scale : 1}
              style={
                i === index
                  ? { transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})` }
                  : undefined
              }
            />
          </div>
        ))}
      </div>
      <button type="button" className={styles.close} aria-label={spokenLabel('close')} onClick={onClose}>
        <CloseIcon size={24} />
      </button>
      <p className={styles.caption} data-testid="gallery-caption">
        {tr('galleryCaption')
          .replace('{index}', String(index + 1))
          .replace('{count}', String(count))}
      </p>
    </div>
  );
}
