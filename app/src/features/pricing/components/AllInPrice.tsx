import { allInPrice, COMMISSION_RATE_PERCENT, isVatExclusive, VAT_RATE_PERCENT } from '@qarvelon/contract';
import { useId, useState, type ReactNode } from 'react';

import { tr } from '../../../core';
import styles from './AllInPrice.module.css';
import { fillPrice } from './price-figure';

export interface AllInPriceProps {
  /** The amount bid or won, whole riyals; nothing is shown without one. */
  readonly amount: number | null;
  /** The auction's VAT flag: `false` adds the car's VAT, absent states nothing and adds none. */
  readonly vatInclusive: boolean | null;
}

function Row({ label, value, total = false }: { label: string; value: string; total?: boolean }) {
  return (
    <div className={total ? styles.totalRow : styles.row}>
      <dt>{label}</dt>
      <dd>{value}</dd>
    </div>
  );
}

/**
 * What the buyer pays if they win at `amount`, from the terms' fee table, with the breakdown one tap away:
 * the amount, the commission, the award fee, the VAT on both and the car's VAT. The invoice of a win holds
 * the same figures.
 */
export function AllInPrice({ amount, vatInclusive }: AllInPriceProps): ReactNode {
  const [open, setOpen] = useState(false);
  const breakdownId = useId();
  if (amount === null || !Number.isFinite(amount) || amount < 0) return null;
  const vatExclusive = isVatExclusive(vatInclusive);
  const price = allInPrice(amount, { vatExclusive });
  const sar = (value: number) => fillPrice(tr('allInAmountValue'), { amount: value });
  return (
    <section className={styles.box} data-testid="all-in-price">
      <button
        type="button"
        className={styles.summary}
        aria-expanded={open}
        aria-controls={breakdownId}
        onClick={() => setOpen((shown) => !shown)}
      >
        <span className={styles.total}>{fillPrice(tr('allInTotal'), { amount: price.total })}</span>
        <span className={styles.toggle}>{tr(open ? 'allInHideBreakdown' : 'allInShowBreakdown')}</span>
      </button>
      <dl id={breakdownId} className={styles.breakdown} hidden={!open} aria-label={tr('allInBreakdownTitle')}>
        <Row label={tr('allInAmount')} value={sar(price.amount)} />
        <Row
          label={fillPrice(tr('allInCommission'), { rate: COMMISSION_RATE_PERCENT })}
          value={sar(price.commission)}
        />
        <Row label={tr('allInFee')} value={sar(price.fee)} />
        <Row
          label={fillPrice(tr('allInVatOnCharges'), { rate: VAT_RATE_PERCENT })}
          value={sar(price.vatOnCharges)}
        />
        <Row
          label={fillPrice(tr('allInCarVat'), { rate: VAT_RATE_PERCENT })}
          value={vatExclusive ? sar(price.carVat) : tr('allInCarVatIncluded')}
        />
        <Row label={tr('allInTotalRow')} value={sar(price.total)} total />
      </dl>
    </section>
  );
}
