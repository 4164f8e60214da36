import { memo, type ReactNode } from 'react';

import { BackendText } from '../../../common/BackendText';
import { localName } from '../../../common/buyer-auction-tile';
import { GavelIcon, HeartIcon, TimerIcon } from '../../../common/car-icons';
import { BidTimer } from '../../../common/car-tile/BidTimer';
import frame from '../../../common/car-tile/car-tile-frame.module.css';
import { TilePicture } from '../../../common/car-tile/TilePicture';
import { useInstantPassed } from '../../../common/car-tile/use-instant';
import { spokenLabel } from '../../../common/spoken-labels';
import { tr } from '../../../core';
import { effectiveEnd } from '../../../domain/auction-phase';
import type { CarTileModel } from '../../../models';
import styles from './FavCarTile.module.css';

export interface FavCarTileProps {
  readonly car: CarTileModel;
  /** Chooses the names, and redraws the captions when the language changes. */
  readonly languageCode: string;
  readonly onOpen: (carId: number) => void;
  readonly onRemove: (carId: number) => void;
}

/** The text after the model: the year, or nothing when the car does not state one. */
const yearText = (year: number | null) => (year === null ? '' : ` ${year}`);

/**
 * One favourite car: name, bids, the amount while open bidding runs, countdown, picture with the SOLD
 * ribbon, auction kind, id, and the heart that takes the car off the favourites. The card opens the car.
 */
export const FavCarTile = memo(function FavCarTile({
  car,
  languageCode,
  onOpen,
  onRemove,
}: FavCarTileProps): ReactNode {
  // An absent first entry is drawn like a car without an auction.
  const auction = car.auction[0] ?? null;
  const end = auction === null ? null : effectiveEnd(auction);
  const ended = useInstantPassed(end);
  const amount = auction === null ? 0 : auction.currentAuctionAmt;
  // A closed auction never shows its amount, an ended open one neither.
  const showAmount =
    amount !== null && (auction === null || (auction.type === 'open' && end !== null && !ended));
  const sold = auction?.buyStatus === 'approved' || auction?.buyStatus === 'bought';
  const brand = localName(languageCode, car.brandEn, car.brandAr);
  const model = localName(languageCode, car.modelEn, car.modelAr);
  const title = `${brand} ${model}${yearText(car.year)}`;
  // The countdown runs to the extended end, as on the catalogue's tile: the scheduled end is too early
  // for an auction that late bids have extended.
  const timerEnd = auction?.actualEndAt ?? auction?.endAt ?? null;

  return (
    <article className={frame.tile} data-testid="fav-car-tile" data-car-id={car.id}>
      <div className={frame.info}>
        <h2 className={frame.brand}>
          <button type="button" className={frame.open} onClick={() => onOpen(car.id)} aria-label={title}>
            <BackendText text={brand} lines={1} />
          </button>
        </h2>
        <p className={frame.model}>
          <BackendText text={`${model}${yearText(car.year)}`} lines={1} />
        </p>
        <p className={frame.bids}>
          <GavelIcon size={18} className={frame.gavel} />
          <span data-testid="bid-count">{auction?.totalAuctions ?? 0}</span>
        </p>
        {showAmount ? (
          <p className={frame.price} data-testid="price-line">
            {amount} {tr('sar')}
            {auction?.vatInclusive == null ? null : ` ${tr(auction.vatInclusive ? 'inclVAT' : 'exclVAT')}`}
          </p>
        ) : null}
        <p className={frame.timer}>
          <TimerIcon size={18} className={frame.timerIcon} />
          {auction === null ? (
            <span className={frame.notScheduled}>{tr('notScheduled')}</span>
          ) : timerEnd !== null ? (
            <BidTimer start={auction.startAt} end={timerEnd} />
          ) : null}
        </p>
      </div>
      <div className={frame.media}>
        <TilePicture
          carId={car.id}
          title={title}
          displayImage={car.displayImage}
          sold={sold}
          auctionType={auction?.type ?? null}
        />
        <div className={frame.row}>
          <span className={frame.chip}>{tr('good')}</span>
          <button
            type="button"
            className={styles.remove}
            aria-label={spokenLabel('removeFromFavourites')}
            data-testid="fav-remove"
            onClick={() => onRemove(car.id)}
          >
            <HeartIcon size={22} />
          </button>
        </div>
      </div>
    </article>
  );
});
