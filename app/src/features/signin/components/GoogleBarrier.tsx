import styles from './GoogleBarrier.module.css';
import { WhiteSpinner } from './WhiteSpinner';

/** Covers the sign-in pages while a Google sign-in runs; it swallows every tap. */
export function GoogleBarrier() {
  return (
    <div
      className={styles.barrier}
      data-testid="google-barrier"
      onPointerDown={(event) => event.preventDefault()}
      onClick={(event) => event.stopPropagation()}
    >
      <WhiteSpinner large label="Google" />
    </div>
  );
}
