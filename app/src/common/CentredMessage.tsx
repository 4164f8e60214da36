import type { ReactNode } from 'react';

import styles from './CentredMessage.module.css';

/** A text alone in the middle of a screen's body: an empty list, or what a guest is asked to do. */
export function CentredMessage({ text }: { readonly text: string }): ReactNode {
  return (
    <p className={styles.message} data-testid="centred-message">
      {text}
    </p>
  );
}
