import { useEffect, useState, type ReactNode } from 'react';

import { InvoiceController } from '../../controllers/invoice-controller';
import { tr } from '../../core';
import { useRegisterController } from '../../core/react';
import { platform } from '../../platform';
import type { ApprovedAuctionInvoice } from '../pdf/invoice-rows';
import { OutcomePanelFrame } from './OutcomePanelFrame';
import styles from './OutcomePanelFrame.module.css';
import { Spinner } from './Spinner';

/** The record the panel's invoice is drawn from, once it has arrived. */
export function approvedInvoiceOf(invoices: InvoiceController): ApprovedAuctionInvoice | null {
  if (invoices.isIndividualInvoice) {
    const invoice = invoices.individualInvoice;
    return invoice === null ? null : { kind: 'individual', invoice };
  }
  const invoice = invoices.merchantInvoice;
  return invoice === null ? null : { kind: 'merchant', invoice };
}

/**
 * Draws the approved-auction invoice and opens it. The PDF kit is loaded only now: it is about half a
 * megabyte that most visits never need.
 */
async function downloadInvoice(approved: ApprovedAuctionInvoice): Promise<void> {
  const [{ approvedAuctionInvoicePdf }, { browserInvoiceAssets }] = await Promise.all([
    import('../pdf/invoice-documents'),
    import('../pdf/invoice-assets'),
  ]);
  const bytes = await approvedAuctionInvoicePdf(approved, browserInvoiceAssets());
  const files = platform().files;
  const path = await files.save('Invoice.pdf', bytes, 'application/pdf');
  await files.open(path, 'Invoice.pdf', 'application/pdf');
}

/** The seller accepted the winning bid: the buyer can pay, and download the invoice. */
export function SellerApprovedPanel({ auctionId }: { readonly auctionId: number }): ReactNode {
  const invoices = useRegisterController(InvoiceController, () => new InvoiceController());
  const [drawing, setDrawing] = useState(false);

  useEffect(() => {
    void invoices.fetchAuctionDetails(auctionId);
  }, [invoices, auctionId]);

  return (
    <OutcomePanelFrame
      testId="outcome-approved"
      title={tr('sApprovedTitle')}
      subtitle={tr('sApprovedSubTitle')}
    >
      <button
        type="button"
        className={styles.button}
        onClick={() => {
          // Before the invoice has arrived (or when its load failed) there is nothing to draw.
          const approved = approvedInvoiceOf(invoices);
          if (approved === null || drawing) return;
          setDrawing(true);
          downloadInvoice(approved)
            .catch((error: unknown) => console.error('drawing the invoice failed', error))
            .finally(() => setDrawing(false));
        }}
      >
        {drawing ? <Spinner size={16} /> : null}
        {tr('downloadInv')}
      </button>
    </OutcomePanelFrame>
  );
}
