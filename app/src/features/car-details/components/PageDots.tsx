import type { ReactNode } from 'react';

import { pictureLabel } from '../../../common/spoken-labels';
import styles from './PageDots.module.css';

/** Dot size plus its padding on both sides, in CSS pixels. */
const DOT_STEP = 16;
export const MAX_VISIBLE_DOTS = 7;

/** The index of the first dot in view: the current one kept in the middle, the row not scrolled past its ends. */
export function firstVisibleDot(count: number, current: number, visible = MAX_VISIBLE_DOTS): number {
  if (count <= visible) return 0;
  const centred = current - Math.floor(visible / 2);
  return Math.min(Math.max(centred, 0), count - visible);
}

export interface PageDotsProps {
  readonly count: number;
  readonly current: number;
  readonly onSelect: (index: number) => void;
}

/** One dot per picture, at most seven in view; the row scrolls with the current picture. */
export function PageDots({ count, current, onSelect }: PageDotsProps): ReactNode {
  if (count === 0) return null;
  const first = firstVisibleDot(count, current);
  return (
    <div
      className={styles.window}
      style={{ width: Math.min(count, MAX_VISIBLE_DOTS) * DOT_STEP }}
      dir="ltr"
      data-testid="page-dots"
    >
      <div className={styles.row} style={{ transform: `translateX(${-first * DOT_STEP}px)` }}>
        {Array.from({ length: count }, (_, index) => {
          const hidden = index < first || index >= first + MAX_VISIBLE_DOTS;
          return (
            <button
              key={index}
              type="button"
              className={index === current ? `${styles.dot} ${styles.current}` : styles.dot}
              aria-label={pictureLabel(index + 1)}
              aria-current={index === current || undefined}
              tabIndex={hidden ? -1 : 0}
              aria-hidden={hidden || undefined}
              onClick={() => onSelect(index)}
            />
          );
        })}
      </div>
    </div>
  );
}
