/*
 * Draws one tappable row of a list, with its icon passed in as a component; it renders a list
 * item, so it belongs inside a list element.
 */
import type { ReactNode } from 'react';

import { tr } from '../../../core';
import { ChevronIcon } from './profile-icons';
import styles from './ProfileMenuItem.module.css';
import type { WalletIconType } from './wallet-icons';

/** A menu row of the profile: icon, title, the "Coming Soon" mark when asked for, and a chevron. */
export function ProfileMenuItem({
  title,
  icon: Icon,
  onTap,
  comingSoon = false,
  testId,
}: {
  readonly title: string;
  readonly icon: WalletIconType;
  /**
   * Without a handler the row is still drawn as an enabled button.
   */
  readonly onTap?: () => void;
  /**
   * Adds the mark only: the button stays enabled and a tap still calls `onTap`.
   */
  readonly comingSoon?: boolean;
  readonly testId?: string;
}): ReactNode {
  return (
    <li className={styles.item}>
      <button type="button" className={styles.card} onClick={onTap} data-testid={testId}>
        <Icon className={styles.icon} />
        <span className={styles.title}>{title}</span>
        {comingSoon ? <span className={styles.comingSoon}>{tr('comingSoon')}</span> : null}
        <ChevronIcon className={styles.chevron} />
      </button>
    </li>
  );
}
