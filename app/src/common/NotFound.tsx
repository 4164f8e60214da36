import type { ReactNode } from 'react';

import notFoundJson from '../../assets/animations/not-found.json';
import styles from './NotFound.module.css';
import { parseVectorAnimation } from './vector-animation';
import { VectorAnimation } from './VectorAnimation';

const notFoundAnimation = parseVectorAnimation(notFoundJson);

/** Shown when a car cannot be found; the text is the same in both languages. */
export function NotFound(): ReactNode {
  return (
    <div className={styles.page} data-testid="not-found">
      <VectorAnimation className={styles.animation} animation={notFoundAnimation} />
      <p className={styles.text}>OOPS! the car you are looking don&apos;t exist</p>
    </div>
  );
}
