import type { ReactNode } from 'react';

import styles from './BackendText.module.css';

export interface BackendTextProps {
  readonly text: string | number | null | undefined;
  /** Cuts the text with an ellipsis after one or two lines; without it the text wraps as it likes. */
  readonly lines?: 1 | 2;
  readonly className?: string;
  readonly testId?: string;
  /** A text that always reads left to right (a phone number); otherwise the text's own direction. */
  readonly dir?: 'ltr';
}

const CLAMP = { 1: styles.oneLine, 2: styles.twoLines } as const;

/**
 * A text that came from the backend (names, plates, places, descriptions, notes, notification texts),
 * drawn in a `<bdi>`: whatever its direction, and whatever direction controls someone typed into it, the
 * text beside it keeps its order. Screen readers read it whole; only its drawing is cut by `lines`.
 */
export function BackendText({ text, lines, className, testId, dir }: BackendTextProps): ReactNode {
  const classes = [styles.text, lines === undefined ? null : CLAMP[lines], className].filter(Boolean);
  return (
    <bdi className={classes.join(' ')} data-testid={testId} dir={dir}>
      {text ?? ''}
    </bdi>
  );
}
