import type { ReactNode } from 'react';

import { NoImageIcon } from './icons';
import styles from './CarTile.module.css';

/** What a car without a picture shows in place of it. */
export function NoImagePlaceholder({ label }: { readonly label: string }): ReactNode {
  return (
    <div className={styles.noImage} role="img" aria-label={label} data-testid="no-image">
      <NoImageIcon size={40} />
    </div>
  );
}
