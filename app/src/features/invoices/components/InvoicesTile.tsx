import type { ReactNode } from 'react';

import { BackendText } from '../../../common/BackendText';
import { ChevronIcon } from '../../../common/title-bar-icons';
import { tr } from '../../../core';
import { INVOICE_KIND_KEYS, openInvoice, type InvoiceEntry } from './invoice-kinds';
import styles from './InvoicesTile.module.css';

/** Shown for a part of the car or the date that the entry does not carry. */
const MISSING = '—';

function carDetailsOf(invoice: InvoiceEntry): string {
  const car = invoice.entry.car;
  const parts = [car?.brandEn, car?.model, car?.year].filter((part) => part !== null && part !== undefined);
  return parts.length === 0 ? MISSING : parts.join(' ');
}

function dateOf(invoice: InvoiceEntry): string {
  const createdAt = invoice.entry.createdAt;
  return createdAt === null || createdAt === '' ? MISSING : createdAt.slice(0, 10);
}

/**
 * One invoice of the list: a card with four label/value lines and, at its end, the chevron that produces the
 * invoice's document. The chevron is the card's only action; a tap elsewhere only shows the touch feedback.
 */
export function InvoicesTile({ invoice }: { readonly invoice: InvoiceEntry }): ReactNode {
  const id = String(invoice.entry.id);
  const lines: ReadonlyArray<readonly [string, string]> = [
    [tr('invoiceId'), id],
    [tr('carDetails'), carDetailsOf(invoice)],
    [tr('invoiceDate'), dateOf(invoice)],
    [tr('invoiceType'), tr(INVOICE_KIND_KEYS[invoice.kind])],
  ];
  return (
    <li className={styles.card} data-testid="invoice-tile">
      <dl className={styles.lines}>
        {lines.map(([label, value]) => (
          <div className={styles.line} key={label}>
            <dt className={styles.label}>{label}</dt>
            {/* Values are data (ids, brands, dates): isolated, they keep their own direction in either language. */}
            <dd className={styles.value} title={value}>
              <BackendText text={value} lines={1} />
            </dd>
          </div>
        ))}
      </dl>
      <button
        type="button"
        className={styles.chevron}
        aria-label={`${tr('downloadInv')} ${id}`}
        onClick={() => void openInvoice(invoice)}
      >
        <ChevronIcon />
      </button>
    </li>
  );
}
