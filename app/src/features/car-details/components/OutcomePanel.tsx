/*
 * Pairs the panel for an auction's outcome with a summary of the price. The kind comes from the
 * parent and selects the panel, while the amounts are read from the car held by the details
 * controller.
 */
import type { ReactNode } from 'react';

import { useController } from '../../../core/react';
import { WinningSummary } from '../../pricing';
import { CarDetailsController } from '../controllers/car-details-controller';
import { BoughtPanel } from './BoughtPanel';
import { BuyerRejectedPanel } from './BuyerRejectedPanel';
import type { OutcomeKind } from './outcome-panel';
import { SellerApprovalPendingPanel } from './SellerApprovalPendingPanel';
import { SellerApprovalRejectPanel } from './SellerApprovalRejectPanel';
import { SellerApprovedPanel } from './SellerApprovedPanel';

/**
 * The panel of one outcome, then the winning amount, the next step and the all-in price; `auctionId` is
 * the latest auction's id, for the approved panel's invoice.
 */
export function OutcomePanel({
  kind,
  auctionId,
}: {
  readonly kind: OutcomeKind;
  readonly auctionId: number;
}): ReactNode {
  // Gives null when no car is loaded or it has no auctions; the summary then receives null for
  // both values. Otherwise the winning amount is preferred and the current amount fills in.
  const auction = useController(CarDetailsController, (s) => s.car?.auction[0] ?? null);
  return (
    <>
      <OutcomeKindPanel kind={kind} auctionId={auctionId} />
      <WinningSummary
        buyStatus={kind}
        amount={auction?.winningAmt ?? auction?.currentAuctionAmt ?? null}
        vatInclusive={auction?.vatInclusive ?? null}
      />
    </>
  );
}

function OutcomeKindPanel({
  kind,
  auctionId,
}: {
  readonly kind: OutcomeKind;
  readonly auctionId: number;
}): ReactNode {
  // There is no default case: a new kind needs its own entry here, or no panel would appear above
  // the summary.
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
