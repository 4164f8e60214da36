import type { ReactNode, Ref } from 'react';

import styles from './AddMoneyMenuItem.module.css';
import type { WalletIconType } from './wallet-icons';

/** A selectable package tile: the icon and the label in a card whose border shows the selection. */
export function AddMoneyMenuItem({
  label,
  icon: Icon,
  onTap,
  selected,
  disabled = false,
  tileRef,
}: {
  readonly label: string;
  readonly icon: WalletIconType;
  readonly onTap: () => void;
  readonly selected: boolean;
  readonly disabled?: boolean;
  /** For moving the focus to the tile. */
  readonly tileRef?: Ref<HTMLButtonElement>;
}): ReactNode {
  return (
    <button
      type="button"
      className={selected ? `${styles.card} ${styles.selected}` : styles.card}
      aria-pressed={selected}
      disabled={disabled}
      ref={tileRef}
      onClick={onTap}
      data-testid="add-money-plan"
    >
      <Icon size={28} className={styles.icon} />
      <span className={styles.label}>{label}</span>
    </button>
  );
}
