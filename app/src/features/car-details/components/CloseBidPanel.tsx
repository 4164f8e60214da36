import { useState, type ReactNode } from 'react';

import { showSnackbar, tr } from '../../../core';
import { useController } from '../../../core/react';
import { auctionPhase } from '../../../domain/auction-phase';
import type { AuctionModel } from '../../../models';
import { AuthController } from '../../../session/auth-controller';
import { CarDetailsController } from '../controllers/car-details-controller';
import { SealedOffersController } from '../controllers/sealed-offers-controller';
import { BidButton, useEndCheck, VatLine } from './CarBidPanel';
import styles from './CarBidPanel.module.css';

/** A whole number above 0, as typed (a sign allowed, nothing else). */
function isValidOffer(text: string): boolean {
  if (!/^[+-]?\d+$/.test(text)) return false;
  const value = Number(text);
  return Number.isSafeInteger(value) && value > 0;
}

/**
 * The sealed-offer panel: the buyer types one offer, which is sent exactly as typed. It disappears once the
 * backend lists the buyer's offer for this auction, and outside the live phase.
 */
export function CloseBidPanel({ auction }: { readonly auction: AuctionModel }): ReactNode {
  const details = useController(CarDetailsController);
  const offered = useController(SealedOffersController, (s) => s.auctions.some((a) => a.id === auction.id));
  const auth = useController(AuthController);
  const sending = details.state.bid === 'sending';
  const [typed, setTyped] = useState('');
  const now = useEndCheck(auction);
  const buyer = auth.buyer;

  if (buyer === null) {
    return (
      <div className={styles.guestStrip} data-testid="closed-bid-panel">
        {tr('guestAddBidSubTitle')}
      </div>
    );
  }
  if (offered) return null;
  if (auctionPhase(auction, now) !== 'live') return null;

  const onBid = () => {
    if (sending) return;
    if (!isValidOffer(typed)) {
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
    void details.addSealedOffer({ bidder_id: buyer.id, increment_amount: typed }, auction.id);
  };

  return (
    <section className={styles.panel} aria-label={tr('addBid')} data-testid="closed-bid-panel">
      <input
        className={styles.offer}
        type="text"
        value={typed}
        placeholder={tr('closedBidHintText')}
        aria-label={tr('closedBidHintText')}
        onChange={(event) => setTyped(event.target.value)}
      />
      <VatLine auction={auction} />
      <BidButton busy={sending} onPress={onBid} />
    </section>
  );
}
