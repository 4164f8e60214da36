import { useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';

import { pictureLabel, spokenLabel } from '../../../common/spoken-labels';
import { CarouselPicture } from './CarouselPicture';
import styles from './PictureCarousel.module.css';

export interface PictureCarouselHandle {
  animateToPage(index: number): void;
}

export interface PictureCarouselProps {
  readonly images: readonly string[];
  readonly sold: boolean;
  /** Called with the new picture index after every swipe or move. */
  readonly onPageChanged: (index: number) => void;
  /** A tap on the picture shown. */
  readonly onTap: (index: number) => void;
  readonly ref?: Ref<PictureCarouselHandle>;
}

/** Pages are this share of the viewport; the neighbours peek in on both sides. */
const PAGE_PERCENT = 80;
const TAP_SLOP_PX = 8;
/** How far (share of a page) a swipe must go to turn the page. */
const TURN_SHARE = 0.2;

function mod(value: number, count: number): number {
  return ((value % count) + count) % count;
}

interface Gesture {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  dragging: boolean;
}

/**
 * The picture carousel. Pages sit on an unbounded line of positions (picture = position modulo count), so
 * wrapping from the last picture to the first is simply the next position. Only the pages near the shown
 * one (and those passed on the way during a move) are drawn.
 */
export function PictureCarousel({
  images,
  sold,
  onPageChanged,
  onTap,
  ref,
}: PictureCarouselProps): ReactNode {
  const count = images.length;
  const loop = count > 1;
  const [position, setPosition] = useState(0);
  const [from, setFrom] = useState(0);
  const [drag, setDrag] = useState<number | null>(null);
  const gesture = useRef<Gesture | null>(null);
  const suppressClick = useRef(false);
  const viewport = useRef<HTMLDivElement>(null);
  const current = count === 0 ? 0 : mod(position, count);

  const moveTo = (target: number) => {
    const next = loop ? target : Math.min(Math.max(target, 0), count - 1);
    if (next === position) return;
    setFrom(position);
    setPosition(next);
    onPageChanged(mod(next, count));
  };

  useImperativeHandle(ref, () => ({
    animateToPage: (index: number) => moveTo(position + (index - current)),
  }));

  if (count === 0) return null;

  const low = Math.min(from, position) - 2;
  const high = Math.max(from, position) + 2;
  const slots: number[] = [];
  for (let p = low; p <= high; p++) {
    if (loop || (p >= 0 && p < count)) slots.push(p);
  }

  const offset = (100 - PAGE_PERCENT) / 2 - position * PAGE_PERCENT;
  const trackStyle = { transform: `translateX(calc(${offset}% + ${drag ?? 0}px))` };

  const endGesture = (dx: number) => {
    const g = gesture.current;
    gesture.current = null;
    setDrag(null);
    if (!g?.dragging) return;
    suppressClick.current = true;
    const pageWidth = ((viewport.current?.offsetWidth ?? 0) * PAGE_PERCENT) / 100;
    if (dx <= -pageWidth * TURN_SHARE) moveTo(position + 1);
    else if (dx >= pageWidth * TURN_SHARE) moveTo(position - 1);
  };

  return (
    <div
      ref={viewport}
      className={styles.viewport}
      dir="ltr"
      tabIndex={0}
      role="region"
      aria-roledescription={spokenLabel('carousel')}
      aria-label={spokenLabel('pictures')}
      data-testid="picture-carousel"
      onKeyDown={(event) => {
        if (event.key === 'ArrowRight') moveTo(position + 1);
        else if (event.key === 'ArrowLeft') moveTo(position - 1);
        else if (event.key === 'Enter') onTap(current);
        else return;
        event.preventDefault();
      }}
      onPointerDown={(event) => {
        if (event.pointerType === 'mouse' && event.button !== 0) return;
        gesture.current = { pointerId: event.pointerId, x: event.clientX, y: event.clientY, dragging: false };
        suppressClick.current = false;
      }}
      onPointerMove={(event) => {
        const g = gesture.current;
        if (!g || g.pointerId !== event.pointerId) return;
        const dx = event.clientX - g.x;
        const dy = event.clientY - g.y;
        if (!g.dragging) {
          if (Math.abs(dx) < TAP_SLOP_PX || Math.abs(dx) < Math.abs(dy)) return;
          g.dragging = true;
          event.currentTarget.setPointerCapture?.(event.pointerId);
        }
        setDrag(dx);
      }}
      onPointerUp={(event) => {
        const g = gesture.current;
        if (!g || g.pointerId !== event.pointerId) return;
        endGesture(event.clientX - g.x);
      }}
      onPointerCancel={() => endGesture(0)}
      onClickCapture={(event) => {
        // The click that ends a swipe is not a tap on the picture.
        if (!suppressClick.current) return;
        suppressClick.current = false;
        event.stopPropagation();
      }}
    >
      <div
        className={drag === null ? styles.track : `${styles.track} ${styles.dragging}`}
        style={trackStyle}
        onTransitionEnd={() => setFrom(position)}
      >
        {slots.map((p) => {
          const index = mod(p, count);
          const label = pictureLabel(index + 1, count);
          return (
            <div
              key={p}
              className={styles.slide}
              style={{ left: `${p * PAGE_PERCENT}%` }}
              role="group"
              aria-roledescription={spokenLabel('slide')}
              aria-label={label}
              aria-hidden={p !== position || undefined}
              data-current={p === position || undefined}
              onClick={() => onTap(current)}
            >
              <CarouselPicture url={images[index] ?? ''} sold={sold} label={label} />
            </div>
          );
        })}
      </div>
    </div>
  );
}
