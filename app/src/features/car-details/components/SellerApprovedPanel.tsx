import { useEffect, useState, type ReactNode } from 'react';

import { Spinner } from '../../../common/Spinner';
import { find, tr } from '../../../core';
import { useRegisterController } from '../../../core/react';
import { InvoiceController } from '../../invoices';
import { CarDetailsController } from '../controllers/car-details-controller';
import { OutcomePanelFrame } from './OutcomePanelFrame';
import styles from './OutcomePanelFrame.module.css';
import { useCarDeviceActions } from './use-car-device-actions';

/** The seller accepted the winning bid: the buyer can pay, and download the invoice. */
export function SellerApprovedPanel({ auctionId }: { readonly auctionId: number }): ReactNode {
  const invoices = useRegisterController(InvoiceController, () => new InvoiceController());
  const device = useCarDeviceActions();
  const [drawing, setDrawing] = useState(false);

  useEffect(() => {
    // Once per auction: the open car's live changes (a bid, an outcome) do not ask again.
    void invoices.fetchAuctionDetails(auctionId, find(CarDetailsController).state.car);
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
          void device.downloadApprovedInvoice(invoices).finally(() => setDrawing(false));
        }}
      >
        {drawing ? <Spinner size={16} /> : null}
        {tr('downloadInv')}
      </button>
    </OutcomePanelFrame>
  );
}
