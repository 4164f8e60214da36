import { memo, useEffect, useRef, type ReactNode } from 'react';

import { LoadFailed } from '../../../common/LoadFailed';
import { Spinner } from '../../../common/Spinner';
import { spokenLabel } from '../../../common/spoken-labels';
import { BackIcon } from '../../../common/title-bar-icons';
import { find, navigator, tr } from '../../../core';
import { useController, useRegisterController } from '../../../core/react';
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
  // Registered here unless a controller of the type already is, and then owned by this screen's route.
  useRegisterController(InvoiceController, () => new InvoiceController());
  return <InvoicesPage />;
}

/** The page, drawn from the lists part of the snapshot: the approved-auction invoice does not redraw it. */
const InvoicesPage = memo(function InvoicesPage(): ReactNode {
  const status = useController(InvoiceController, (s) => s.status);
  const failure = useController(InvoiceController, (s) => s.failure);
  const individualBuyer = useController(InvoiceController, (s) => s.individualBuyerInvoices);
  const merchantBuyer = useController(InvoiceController, (s) => s.merchantBuyerInvoices);
  const merchantToBuyer = useController(InvoiceController, (s) => s.merchantToBuyerInvoices);
  const started = useRef(false);

  useEffect(() => {
    // Once per opening, also when a development re-mount runs effects twice.
    if (started.current) return;
    started.current = true;
    void find(InvoiceController).getAllInvoices();
  }, []);

  let first: ReactNode;
  if (status === 'loading') {
    first = (
      <div className={styles.centred}>
        <Spinner size={32} stroke={3} label={tr('allInvoices')} />
      </div>
    );
  } else if (status === 'failed') {
    first = (
      <LoadFailed
        failure={failure ?? { kind: 'decode' }}
        title={tr('invoicesError')}
        onRetry={() => void find(InvoiceController).retryAllInvoices()}
      />
    );
  } else if (status === 'empty') {
    first = <p className={`${styles.centred} ${styles.noInvoices}`}>{tr('noInvoices')}</p>;
  } else {
    first = <Tiles invoices={individualBuyer.map((entry) => ({ kind: 'individualBuyer', entry }))} />;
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
      <main className={styles.panel} aria-busy={status === 'loading'}>
        {first}
        <Tiles invoices={merchantBuyer.map((entry) => ({ kind: 'merchantBuyer', entry }))} />
        <Tiles invoices={merchantToBuyer.map((entry) => ({ kind: 'merchantToBuyer', entry }))} />
      </main>
    </div>
  );
});
