import { useEffect, useState, type ReactNode } from 'react';

import { Spinner } from '../../../common/Spinner';
import { tr } from '../../../core';
import { useRegisterController } from '../../../core/react';
import { InvoiceController, loadInvoiceActions } from '../../invoices';
import { OutcomePanelFrame } from './OutcomePanelFrame';
import styles from './OutcomePanelFrame.module.css';

/**
 * Draws the approved-auction invoice and opens it; nothing while the invoice has not arrived. The invoice
 * code (and the PDF kit behind it) is loaded only when the buyer asks for the document.
 */
async function downloadInvoice(invoices: InvoiceController): Promise<void> {
  const { downloadApprovedAuctionInvoice } = await loadInvoiceActions();
  await downloadApprovedAuctionInvoice(invoices);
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
          if (drawing) return;
          setDrawing(true);
          downloadInvoice(invoices)
            .catch((error: unknown) => console.error('the invoice code could not be loaded', error))
            .finally(() => setDrawing(false));
        }}
      >
        {drawing ? <Spinner size={16} /> : null}
        {tr('downloadInv')}
      </button>
    </OutcomePanelFrame>
  );
}
