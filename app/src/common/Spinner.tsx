import type { ReactNode } from 'react';

import { tr } from '../core';
import styles from './Spinner.module.css';

/** A turning ring in the current text colour, named "Loading" in the current language unless told otherwise. */
export function Spinner({
  size = 20,
  stroke = 2,
  label,
}: {
  readonly size?: number;
  readonly stroke?: number;
  readonly label?: string;
}): ReactNode {
  return (
    <span
      className={styles.spinner}
      role="progressbar"
      aria-label={label ?? tr('spinnerLoading')}
      style={{ width: size, height: size, borderWidth: stroke }}
    />
  );
}
