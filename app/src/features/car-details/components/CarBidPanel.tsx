import { useRef, useState, type ReactNode } from 'react';

import { GavelIcon } from '../../../common/car-icons';
import { useSecondTick } from '../../../common/car-tile/bid-timer-clock';
import { Spinner } from '../../../common/Spinner';
import { coreClock, tr } from '../../../core';
import { useController, useRouteArgs } from '../../../core/react';
import { auctionPhase, effectiveEnd } from '../../../domain/auction-phase';
import {
  afterBidSent,
  catchUp,
  decrementBidStep,
  incrementBidStep,
  startStepper,
  type BidStepper,
} from '../../../domain/bid-stepper';
import type { AuctionModel } from '../../../models';
import { AuthController } from '../../../session/auth-controller';
import { BID_AMOUNT_ARG, useBidProposal } from '../../alerts';
import { AllInPrice } from '../../pricing';
import { CarDetailsController } from '../controllers/car-details-controller';
import { showBidOutcome } from './bid-feedback';
import styles from './CarBidPanel.module.css';
import { GuestBidPrompt } from './GuestBidPrompt';
import { proposedStepper } from './proposed-bid';

const amountText = (amount: number) => `${amount} / ${tr('sar')}`;

/** Whether the once-a-second end check still has to run for this auction. */
export function useEndCheck(auction: AuctionModel): number {
  const end = effectiveEnd(auction);
  const beforeEnd = end !== null && coreClock().now() < end;
  return useSecondTick(beforeEnd);
}

export function VatLine({ auction }: { readonly auction: AuctionModel }): ReactNode {
  return <p className={styles.vat}>{tr(auction.vatInclusive === true ? 'vatIncl' : 'vatExcl')}</p>;
}

export function BidButton({
  busy,
  onPress,
}: {
  readonly busy: boolean;
  readonly onPress: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      className={styles.bidButton}
      onClick={onPress}
      disabled={busy}
      aria-busy={busy || undefined}
    >
      {busy ? (
        <Spinner size={18} label={tr('adding')} />
      ) : (
        <>
          <GavelIcon size={20} />
          {tr('addBid')}
        </>
      )}
    </button>
  );
}

/**
 * The open-bid panel: the current amount and step, and a stepper that proposes whole steps above the
 * current amount. Shown only while the auction is live; a bid by someone else past the proposal moves the
 * proposal up to it. After a placed bid the proposal starts again from that bid, the new highest one. A
 * guest gets the amounts and the way to sign in instead of the stepper.
 */
export function CarBidPanel({ auction }: { readonly auction: AuctionModel }): ReactNode {
  const details = useController(CarDetailsController);
  const sending = details.state.bid === 'sending';
  const auth = useController(AuthController);
  const current = auction.currentAuctionAmt;
  const step = auction.minIncrementAmt;
  const args = useRouteArgs();
  // "Bid again" from an outbid alert opens the car with the amount to propose, or hands it to the car open.
  const [stepper, setStepper] = useState<BidStepper>(
    () => proposedStepper(args[BID_AMOUNT_ARG], current, step) ?? startStepper(current ?? 0),
  );
  const proposal = useBidProposal(args.carId === undefined ? null : Number(args.carId));
  const [appliedProposal, setAppliedProposal] = useState(proposal);
  if (proposal !== appliedProposal) {
    setAppliedProposal(proposal);
    const proposed = proposedStepper(String(proposal?.amount ?? ''), current, step);
    if (proposed !== null) setStepper(proposed);
  }
  const latestAmount = useRef(current ?? 0);
  latestAmount.current = current ?? 0;
  const now = useEndCheck(auction);

  if (auctionPhase(auction, now) !== 'live' || current === null || step === null) return null;

  const shown = catchUp(stepper, current);
  if (shown !== stepper) setStepper(shown);

  const buyer = auth.isReady ? auth.buyer : null;
  const onBid = () => {
    if (sending || buyer === null || shown.bidIncrement <= 0) return;
    void details
      .addAuction({ bidder_id: buyer.id, increment_amount: shown.bidIncrement }, auction.id)
      .then((outcome) => {
        if (outcome.kind === 'busy') return;
        showBidOutcome(outcome, 'bid');
        // The answer may come before the live channel has brought the new amount to this panel.
        const placed = outcome.kind === 'placed' ? (outcome.amount ?? 0) : 0;
        setStepper(afterBidSent(Math.max(latestAmount.current, placed)));
      });
  };
  // Never below the current amount, and never taking away more steps than were added: after a placed bid
  // the proposal may start above an amount that the live channel has not raised yet.
  const onMinus = () =>
    setStepper((s) => {
      const caught = catchUp(s, current);
      return caught.bidIncrement > 0 ? decrementBidStep(caught, current, step) : caught;
    });

  return (
    <section className={styles.panel} aria-label={tr('addBid')} data-testid="open-bid-panel">
      <div className={styles.figures}>
        <div>
          <p className={styles.figure}>{amountText(current)}</p>
          <p className={styles.caption}>{tr('currentValue')}</p>
        </div>
        <div className={styles.end}>
          <p className={styles.figure}>{amountText(step)}</p>
          <p className={styles.caption}>{tr('biddingStep')}</p>
        </div>
      </div>
      <VatLine auction={auction} />
      <hr className={styles.divider} />
      {buyer === null ? (
        <GuestBidPrompt />
      ) : (
        <>
          <div className={styles.stepper}>
            <button type="button" className={styles.stepButton} aria-label={`- ${step}`} onClick={onMinus}>
              −
            </button>
            <output className={styles.proposal} aria-live="polite" data-testid="bid-amount">
              {amountText(shown.bidAmount)}
            </output>
            <button
              type="button"
              className={styles.stepButton}
              aria-label={`+ ${step}`}
              onClick={() => setStepper((s) => incrementBidStep(catchUp(s, current), step))}
            >
              +
            </button>
          </div>
          <AllInPrice amount={shown.bidAmount} vatInclusive={auction.vatInclusive} />
          <BidButton busy={sending} onPress={onBid} />
        </>
      )}
    </section>
  );
}
