import type { ReactNode } from 'react';

import notFoundJson from '../../assets/animations/not-found.json';
import { tr } from '../core';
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
 * Shown when a car cannot be found, as the page's main content. An `action` adds a button under it, the
 * way on (back to the catalogue).
 */
export function NotFound({ action }: { readonly action?: NotFoundAction } = {}): ReactNode {
  return (
    <main className={styles.page} data-testid="not-found">
      <VectorAnimation className={styles.animation} animation={notFoundAnimation} />
      <p className={styles.text}>{tr('carNotFound')}</p>
      {action === undefined ? null : (
        <button type="button" className={styles.action} onClick={action.onPress}>
          {action.label}
        </button>
      )}
    </main>
  );
}
