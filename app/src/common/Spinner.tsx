import type { ReactNode } from 'react';

import styles from './Spinner.module.css';

/** A turning ring in the current text colour. */
export function Spinner({
  size = 20,
  stroke = 2,
  label = 'loading',
}: {
  readonly size?: number;
  readonly stroke?: number;
  readonly label?: string;
}): ReactNode {
  return (
    <span
      className={styles.spinner}
      role="progressbar"
      aria-label={label}
      style={{ width: size, height: size, borderWidth: stroke }}
    />
  );
}
