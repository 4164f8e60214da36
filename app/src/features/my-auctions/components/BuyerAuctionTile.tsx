import { memo, useCallback, useMemo, type ReactNode } from 'react';

import { auctionTileOf, localName } from '../../../common/buyer-auction-tile';
import { CarTile, type FavouriteState } from '../../../common/car-tile/CarTile';
import type { BuyerAuctionModel } from '../../../models';
import { BidStandingBadge } from '../../alerts';
import { WinningSummary } from '../../pricing';

export interface BuyerAuctionTileProps {
  readonly auction: BuyerAuctionModel;
  readonly languageCode: string;
  readonly favourite: FavouriteState;
  readonly onOpen: (auction: BuyerAuctionModel) => void;
  readonly onToggleFavourite: (carId: number, isFavourite: boolean) => void;
  /** Under the price: where the buyer's bid stands (running auctions) or the won auction's summary. */
  readonly status?: 'standing' | 'won' | null;
}

/** One of the buyer's auctions, drawn with the catalogue's car tile; it opens the car for this auction. */
export const BuyerAuctionTile = memo(function BuyerAuctionTile({
  auction,
  languageCode,
  favourite,
  onOpen,
  onToggleFavourite,
  status = null,
}: BuyerAuctionTileProps): ReactNode {
  // Records are replaced, never changed: a new summary is made only when the auction itself is new.
  const latestAuction = useMemo(() => auctionTileOf(auction), [auction]);
  const open = useCallback(() => onOpen(auction), [auction, onOpen]);
  const { car } = auction;
  // Made once per record, so that the memoised tile below does not redraw for a new element.
  const statusView = useMemo(() => {
    if (status === 'standing') return <BidStandingBadge carId={auction.car.id} />;
    if (status !== 'won') return null;
    return (
      <WinningSummary
        buyStatus={auction.buyStatus}
        amount={auction.currentAuctionAmt}
        vatInclusive={auction.vatInclusive}
      />
    );
  }, [auction, status]);
  return (
    <CarTile
      carId={auction.carId}
      brand={localName(languageCode, car.brandEn, car.brandAr)}
      model={localName(languageCode, car.modelEn, car.modelAr)}
      year={car.year}
      bidCount={auction.totalAuctions ?? 0}
      displayImage={car.displayImage}
      condition={car.condition}
      currentAmount={auction.currentAuctionAmt ?? 0}
      latestAuction={latestAuction}
      favourite={favourite}
      languageCode={languageCode}
      onOpen={open}
      onToggleFavourite={onToggleFavourite}
      status={statusView}
    />
  );
});
