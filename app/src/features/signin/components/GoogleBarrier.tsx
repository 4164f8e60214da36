import { WhiteSpinner } from '../../../common/WhiteSpinner';
import styles from './GoogleBarrier.module.css';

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
