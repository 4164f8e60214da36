import type { ReactNode } from 'react';

import styles from './AddMoneyMenuItem.module.css';
import type { WalletIconType } from './wallet-icons';

/** A selectable package tile: the icon and the label in a card whose border shows the selection. */
export function AddMoneyMenuItem({
  label,
  icon: Icon,
  onTap,
  selected,
}: {
  readonly label: string;
  readonly icon: WalletIconType;
  readonly onTap: () => void;
  readonly selected: boolean;
}): ReactNode {
  return (
    <button
      type="button"
      className={selected ? `${styles.card} ${styles.selected}` : styles.card}
      aria-pressed={selected}
      onClick={onTap}
      data-testid="add-money-plan"
    >
      <Icon size={28} className={styles.icon} />
      <span className={styles.label}>{label}</span>
    </button>
  );
}
