import type { ReactNode } from 'react';

import { BoughtPanel } from './BoughtPanel';
import { BuyerRejectedPanel } from './BuyerRejectedPanel';
import type { OutcomeKind } from './outcome-panel';
import { SellerApprovalPendingPanel } from './SellerApprovalPendingPanel';
import { SellerApprovalRejectPanel } from './SellerApprovalRejectPanel';
import { SellerApprovedPanel } from './SellerApprovedPanel';

/** The panel of one outcome; `auctionId` is the latest auction's id, for the approved panel's invoice. */
export function OutcomePanel({
  kind,
  auctionId,
}: {
  readonly kind: OutcomeKind;
  readonly auctionId: number;
}): ReactNode {
  switch (kind) {
    case 'pending':
      return <SellerApprovalPendingPanel />;
    case 'approved':
      return <SellerApprovedPanel auctionId={auctionId} />;
    case 'seller_rejected':
      return <SellerApprovalRejectPanel />;
    case 'buyer_rejected':
      return <BuyerRejectedPanel />;
    case 'bought':
      return <BoughtPanel />;
  }
}
