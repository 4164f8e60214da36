import { WhiteSpinner } from '../../../common/WhiteSpinner';
import { tr } from '../../../core';
import styles from './GoogleBarrier.module.css';

/**
 * Covers the sign-in pages while a Google sign-in runs; it swallows every tap. A named region, so that a
 * screen reader finds what covers the page.
 */
export function GoogleBarrier() {
  return (
    <section
      className={styles.barrier}
      aria-label={tr('signingInWithGoogle')}
      aria-busy="true"
      data-testid="google-barrier"
      onPointerDown={(event) => event.preventDefault()}
      onClick={(event) => event.stopPropagation()}
    >
      <WhiteSpinner large label="Google" />
    </section>
  );
}
