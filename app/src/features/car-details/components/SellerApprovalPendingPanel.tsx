/*
 * Fills the shared outcome frame with two translated texts and no button, since nothing is asked
 * of the buyer here.
 */
import type { ReactNode } from 'react';

import { tr } from '../../../core';
import { OutcomePanelFrame } from './OutcomePanelFrame';

/** The winner waits for the seller's approval. */
export function SellerApprovalPendingPanel(): ReactNode {
  return (
    <OutcomePanelFrame
      testId="outcome-pending"
      darkTitle
      title={tr('sPendingApprovalTitle')}
      subtitle={tr('sPendingApprovalSubTitle')}
    />
  );
}
