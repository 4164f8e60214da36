import type { ReactNode } from 'react';

import { icon } from '../icon';
import styles from './CarTile.module.css';

/** A picture frame with a struck-out sun: a car without pictures. */
const NoImageIcon = icon(
  <path d="M21 5v11.17L19 14.17V5H7.83l-2-2H19a2 2 0 0 1 2 2zM2.81 2.81 1.39 4.22 3 5.83V19a2 2 0 0 0 2 2h13.17l1.61 1.61 1.41-1.41zM5 19V7.83l7.07 7.07-1.07 1.36L9 13.5 6 17.5h9.17l1.5 1.5z" />,
  'NoImageIcon',
);

/** What a car without a picture shows in place of it. */
export function NoImagePlaceholder({ label }: { readonly label: string }): ReactNode {
  return (
    <div className={styles.noImage} role="img" aria-label={label} data-testid="no-image">
      <NoImageIcon size={40} />
    </div>
  );
}
