/*
 * Takes a buyer's single sealed offer for an auction and reports how sending it went. The account,
 * the known offers and the auction's phase decide which view appears, and only a signed-in buyer
 * without an offer in a live auction gets the form. Typed text stays raw in local state until
 * submission, when it is normalised and passed to the details controller, whose bid state in turn
 * blocks a second send.
 */
import { useState, type ReactNode } from 'react';

import { withAmount } from '../../../common/refusal-text';
import { showSnackbar, tr } from '../../../core';
import { useController } from '../../../core/react';
import { auctionPhase } from '../../../domain/auction-phase';
import type { AuctionModel } from '../../../models';
import { AuthController } from '../../../session/auth-controller';
import { CarDetailsController } from '../controllers/car-details-controller';
import { hasOfferIn, SealedOffersController } from '../controllers/sealed-offers-controller';
import { showBidOutcome } from './bid-feedback';
import { BidButton, useEndCheck, VatLine } from './CarBidPanel';
import styles from './CarBidPanel.module.css';
import { GuestBidPrompt } from './GuestBidPrompt';
import { normaliseOffer } from './offer-input';

/** No offer known; otherwise the offer's amount, or null when the backend did not say it. */
type OwnOffer = number | null | undefined;

function OwnOfferLine({ amount }: { readonly amount: number | null }): ReactNode {
  return (
    <p className={styles.ownOffer} role="status" data-testid="own-offer">
      {amount === null ? tr('yourOfferNoAmount') : withAmount(tr('yourOffer'), amount)}
    </p>
  );
}

/**
 * The sealed-offer panel: the buyer types one offer (grouped digits and Arabic-Indic digits are taken as
 * well), which is sent as whole riyals. Once the buyer has made the offer, the panel keeps it in view
 * instead; outside the live phase it shows nothing.
 */
export function CloseBidPanel({ auction }: { readonly auction: AuctionModel }): ReactNode {
  const details = useController(CarDetailsController);
  // Keeps two cases apart: undefined when there is no offer, null when there is one without a
  // known amount. Folding them together would show the form again to a buyer who has already
  // offered.
  const ownOffer = useController(SealedOffersController, (s): OwnOffer =>
    hasOfferIn(s, auction.id) ? (s.offers[auction.id] ?? null) : undefined,
  );
  const auth = useController(AuthController);
  const sending = details.state.bid === 'sending';
  const [typed, setTyped] = useState('');
  const now = useEndCheck(auction);
  const buyer = auth.isReady ? auth.buyer : null;

  // The order matters: an existing offer is checked before the phase, so it stays in view after
  // the auction ends. The hooks sit above these returns because React needs them to run in the
  // same order on every render.
  if (buyer === null) return <GuestBidPrompt testId="closed-bid-panel" />;
  if (ownOffer !== undefined) return <OwnOfferLine amount={ownOffer} />;
  if (auctionPhase(auction, now) !== 'live') return null;

  const minimum = auction.currentAuctionAmt;
  const onBid = () => {
    // Enter in the field calls this directly, so the guard cannot be left to the button's busy
    // look.
    if (sending) return;
    const offer = normaliseOffer(typed);
    // Text that yields no offer gets a message and nothing is sent; the typed text stays for
    // correction.
    if (offer === null) {
      showSnackbar({
        title: tr('closedBidInvalidAmtTitle'),
        message: tr('closedBidInvalidAmtSubTitle'),
        closeVisibleFirst: true,
        position: 'top',
        backgroundColor: '#D43A2F',
        textColor: '#FFFFFF',
        margin: 6,
        animationCurve: 'easeIn',
      });
      return;
    }
    // The whole offer travels in increment_amount, not a step on top of the current price.
    void details
      .addSealedOffer({ bidder_id: buyer.id, increment_amount: offer }, auction.id)
      .then((outcome) => showBidOutcome(outcome, 'offer'));
  };

  return (
    <section className={styles.panel} aria-label={tr('addBid')} data-testid="closed-bid-panel">
      {minimum === null ? null : (
        <p className={styles.minimum} id={`minimum-offer-${auction.id}`}>
          {withAmount(tr('minimumOffer'), minimum)}
        </p>
      )}
      <input
        className={styles.offer}
        type="text"
        inputMode="numeric"
        autoComplete="off"
        value={typed}
        placeholder={tr('closedBidHintText')}
        aria-label={tr('closedBidHintText')}
        aria-describedby={minimum === null ? undefined : `minimum-offer-${auction.id}`}
        onChange={(event) => setTyped(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') onBid();
        }}
      />
      <VatLine auction={auction} />
      <BidButton busy={sending} onPress={onBid} />
    </section>
  );
}
