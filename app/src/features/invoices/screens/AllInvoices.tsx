import { useEffect, useRef, type ReactNode } from 'react';

import { Spinner } from '../../../common/Spinner';
import { spokenLabel } from '../../../common/spoken-labels';
import { BackIcon } from '../../../common/title-bar-icons';
import { navigator, tr } from '../../../core';
import { useRegisterController } from '../../../core/react';
import type { InvoiceEntry } from '../components/invoice-kinds';
import { InvoicesTile } from '../components/InvoicesTile';
import { InvoiceController } from '../controllers/invoice-controller';
import styles from './AllInvoices.module.css';

function Tiles({ invoices }: { readonly invoices: readonly InvoiceEntry[] }): ReactNode {
  if (invoices.length === 0) return null;
  return (
    <ul className={styles.tiles}>
      {invoices.map((invoice) => (
        <InvoicesTile key={`${invoice.kind}-${invoice.entry.id}`} invoice={invoice} />
      ))}
    </ul>
  );
}

/**
 * The buyer's invoices, route "/all-invoices": first the loading state, the error, "No Invoices" or the
 * individual-buyer invoices; then, always, the merchant-buyer and the merchant-to-buyer invoices.
 */
export function AllInvoices(): ReactNode {
  const controller = useRegisterController(InvoiceController, () => new InvoiceController());
  const started = useRef(false);

  useEffect(() => {
    // Once per opening, also when a development re-mount runs effects twice.
    if (started.current) return;
    started.current = true;
    void controller.getAllInvoices();
  }, [controller]);

  let first: ReactNode;
  if (controller.isLoading) {
    first = (
      <div className={styles.centred}>
        <Spinner size={32} stroke={3} label={tr('allInvoices')} />
      </div>
    );
  } else if (controller.hasError) {
    first = (
      <p className={styles.centred} role="alert">
        {tr('invoicesError')}
      </p>
    );
  } else if (controller.hasNoInvoices) {
    first = <p className={`${styles.centred} ${styles.noInvoices}`}>{tr('noInvoices')}</p>;
  } else {
    first = (
      <Tiles
        invoices={controller.individualBuyerInvoices.map((entry) => ({ kind: 'individualBuyer', entry }))}
      />
    );
  }

  return (
    <div className={styles.screen}>
      <header className={styles.appBar}>
        <button
          type="button"
          className={styles.back}
          aria-label={spokenLabel('back')}
          onClick={() => navigator.back()}
        >
          <BackIcon />
        </button>
        <h1 className={styles.title}>{tr('allInvoices')}</h1>
      </header>
      <main className={styles.panel} aria-busy={controller.isLoading}>
        {first}
        <Tiles
          invoices={controller.merchantBuyerInvoices.map((entry) => ({ kind: 'merchantBuyer', entry }))}
        />
        <Tiles
          invoices={controller.merchantToBuyerInvoices.map((entry) => ({ kind: 'merchantToBuyer', entry }))}
        />
      </main>
    </div>
  );
}
