/*
 * Draws a transaction as a list row, leaving the wording and the reading of raw values to the text
 * helpers. The raw status is first reduced to a kind, and that one kind picks the icon, its colour
 * class and its spoken label, so the three cannot disagree.
 */
import type { ReactNode } from 'react';

import { BackendText } from '../../../common/BackendText';
import { amountLine, categoryLabel, isCashMethod, methodLabel, statusKind, statusLabel } from './txn-text';
import styles from './TxnListItem.module.css';
import { CheckCircleIcon, ErrorIcon, PendingIcon, TicketIcon } from './wallet-icons';

/**
 * Keyed by the kinds that `statusKind` returns; a new kind needs an entry here, or the row has no
 * icon to draw.
 */
const STATUS_ICONS = {
  done: { Icon: CheckCircleIcon, className: styles.done },
  rejected: { Icon: ErrorIcon, className: styles.rejected },
  pending: { Icon: PendingIcon, className: styles.pending },
} as const;

/** One wallet transaction of the history; a tap does nothing. */
export function TxnListItem({
  category,
  amount,
  method,
  status,
}: {
  readonly category: string | null;
  readonly amount: number | null;
  /**
   * Null leaves the method out of the title line; a cash method gets an extra style.
   */
  readonly method: string | null;
  readonly status: string | null;
}): ReactNode {
  const kind = statusKind(status);
  const { Icon, className } = STATUS_ICONS[kind];
  return (
    <li className={styles.row} data-testid="txn-list-item" data-status={kind}>
      <TicketIcon className={styles.leading} />
      <div className={styles.texts}>
        <p className={styles.title}>
          <BackendText text={categoryLabel(category)} lines={1} />
          {method === null ? null : (
            <BackendText
              text={methodLabel(method)}
              lines={1}
              className={isCashMethod(method) ? `${styles.method} ${styles.cash}` : styles.method}
            />
          )}
        </p>
        <p className={styles.subtitle}>
          <bdi dir="ltr">{amountLine(category, amount)}</bdi>
        </p>
      </div>
      <Icon
        className={`${styles.trailing} ${className}`}
        role="img"
        aria-label={statusLabel(kind)}
        aria-hidden={false}
      />
    </li>
  );
}
