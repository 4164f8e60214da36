import type { ReactNode } from 'react';

import { tr } from '../../../core';
import { AllInPrice } from './AllInPrice';
import { fillPrice } from './price-figure';
import styles from './WinningSummary.module.css';

/** What happens next, one line per outcome of a won auction. */
const NEXT_STEP_KEYS: Readonly<Record<string, string>> = {
  pending: 'wonNextPending',
  approved: 'wonNextApproved',
  seller_rejected: 'wonNextSellerRejected',
  buyer_rejected: 'wonNextBuyerRejected',
  bought: 'wonNextBought',
};

/** The outcomes in which the buyer pays or has paid: their all-in price is shown. */
const PAYING = new Set(['pending', 'approved', 'bought']);

export interface WinningSummaryProps {
  /** The won auction's `buy_status`; another value (or none) shows the amount only. */
  readonly buyStatus: string | null;
  /** The winning amount, whole riyals; nothing is shown without one. */
  readonly amount: number | null;
  readonly vatInclusive: boolean | null;
}

/**
 * A won auction in brief: the winning amount, what happens next for its outcome and, while the sale goes
 * ahead, what the buyer pays in all (the figures of the invoice).
 */
export function WinningSummary({ buyStatus, amount, vatInclusive }: WinningSummaryProps): ReactNode {
  if (amount === null || !Number.isFinite(amount) || amount < 0) return null;
  const next = buyStatus === null ? undefined : NEXT_STEP_KEYS[buyStatus];
  return (
    <div className={styles.summary} data-testid="winning-summary">
      <p className={styles.amount}>{fillPrice(tr('wonAmount'), { amount })}</p>
      {next === undefined ? null : (
        <p className={styles.next} data-testid="won-next-step">
          {tr(next)}
        </p>
      )}
      {buyStatus !== null && PAYING.has(buyStatus) ? (
        <AllInPrice amount={amount} vatInclusive={vatInclusive} />
      ) : null}
    </div>
  );
}
