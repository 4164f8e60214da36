import type { ReactNode } from 'react';

import notFoundJson from '../../assets/animations/not-found.json';
import styles from './NotFound.module.css';
import { parseVectorAnimation } from './vector-animation';
import { VectorAnimation } from './VectorAnimation';

const notFoundAnimation = parseVectorAnimation(notFoundJson);

export interface NotFoundAction {
  /** Already translated. */
  readonly label: string;
  readonly onPress: () => void;
}

/**
 * Shown when a car cannot be found; the text is the same in both languages. An `action` adds a button
 * under it, the way on (back to the catalogue).
 */
export function NotFound({ action }: { readonly action?: NotFoundAction } = {}): ReactNode {
  return (
    <div className={styles.page} data-testid="not-found">
      <VectorAnimation className={styles.animation} animation={notFoundAnimation} />
      <p className={styles.text}>OOPS! the car you are looking don&apos;t exist</p>
      {action === undefined ? null : (
        <button type="button" className={styles.action} onClick={action.onPress}>
          {action.label}
        </button>
      )}
    </div>
  );
}
