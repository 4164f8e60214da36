/*
 * Draws the refusal through the shared outcome frame, with translated texts alone; without props
 * or state, its parent decides when it appears.
 */
import type { ReactNode } from 'react';

import { tr } from '../../../core';
import { OutcomePanelFrame } from './OutcomePanelFrame';

/** The seller turned the winning bid down. */
export function SellerApprovalRejectPanel(): ReactNode {
  return (
    <OutcomePanelFrame
      testId="outcome-seller-rejected"
      darkTitle
      title={tr('sRejectedTitle')}
      subtitle={tr('sRejectedSubTitle')}
    />
  );
}
