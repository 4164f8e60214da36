import { memo, type ReactNode } from 'react';

import { tr } from '../../core';
import { effectiveEnd } from '../../domain/auction-phase';
import { parseInstant } from '../../domain/countdown';
import type { AuctionTileModel } from '../../models';
import { BackendText } from '../BackendText';
import { GavelIcon, HeartIcon, HeartOutlineIcon, TimerIcon } from '../car-icons';
import { conditionText } from '../condition-text';
import { BidTimer } from './BidTimer';
import frame from './car-tile-frame.module.css';
import styles from './CarTile.module.css';
import { TilePicture } from './TilePicture';
import { useInstantPassed } from './use-instant';

/** The heart of a tile: none working for a guest, otherwise filled when the car is a favourite. */
export type FavouriteState = 'guest' | 'off' | 'on';

export interface CarTileProps {
  readonly carId: number;
  readonly brand: string;
  readonly model: string;
  readonly year: number | null;
  readonly bidCount: number;
  readonly displayImage: string | null;
  readonly condition: string;
  /** The latest auction's current amount, 0 without an auction, null when the auction does not say. */
  readonly currentAmount: number | null;
  readonly latestAuction: AuctionTileModel | null;
  readonly favourite: FavouriteState;
  /** Redraws the captions when the language changes although the names stay the same. */
  readonly languageCode: string;
  readonly onOpen: (carId: number) => void;
  readonly onToggleFavourite: (carId: number, isFavourite: boolean) => void;
  /** Under the price: where the buyer's bid stands, or a won auction's amount and next step. */
  readonly status?: ReactNode;
}

function PriceLine({
  amount,
  vatInclusive,
}: {
  readonly amount: number;
  readonly vatInclusive: boolean | null;
}) {
  return (
    <p className={frame.price} data-testid="price-line">
      {amount} <em>{tr('sar')}</em>
      {vatInclusive === null ? null : ` ${tr(vatInclusive ? 'inclVAT' : 'exclVAT')}`}
    </p>
  );
}

/**
 * One car of a list: name, bids, price while bidding is open, countdown, picture with the SOLD ribbon,
 * auction kind, id, condition and the favourite heart. The whole card opens the car.
 */
export const CarTile = memo(function CarTile(props: CarTileProps): ReactNode {
  const { carId, latestAuction: auction, favourite } = props;
  const end = auction === null ? null : effectiveEnd(auction);
  const ended = useInstantPassed(end);
  // A closed auction never shows its amount, an ended open one neither.
  const showPrice =
    props.currentAmount !== null && (auction === null || (auction.type === 'open' && end !== null && !ended));
  const sold = auction?.buyStatus === 'approved' || auction?.buyStatus === 'bought';
  const start = auction === null ? null : parseInstant(auction.startAt);
  const endText = auction?.actualEndAt ?? auction?.endAt ?? null;
  const title = [props.brand, props.model, props.year ?? ''].join(' ').trim();

  return (
    <article className={styles.tile} data-testid="car-tile" data-car-id={carId}>
      <div className={frame.info}>
        <h2 className={frame.brand}>
          <button type="button" className={frame.open} onClick={() => props.onOpen(carId)} aria-label={title}>
            <BackendText text={props.brand} lines={1} />
          </button>
        </h2>
        <p className={frame.model}>
          <BackendText text={[props.model, props.year ?? ''].join(' ').trim()} lines={1} />
        </p>
        <p className={frame.bids}>
          <GavelIcon size={18} className={frame.gavel} />
          <span data-testid="bid-count">{props.bidCount}</span>
        </p>
        {showPrice ? (
          <PriceLine amount={props.currentAmount} vatInclusive={auction?.vatInclusive ?? null} />
        ) : null}
        {props.status}
        <p className={frame.timer}>
          <TimerIcon size={18} className={frame.timerIcon} />
          {auction === null ? (
            <span className={frame.notScheduled}>{tr('notScheduled')}</span>
          ) : start !== null && endText !== null ? (
            <BidTimer start={auction.startAt} end={endText} />
          ) : null}
        </p>
      </div>
      <div className={frame.media}>
        <TilePicture
          carId={carId}
          title={title}
          displayImage={props.displayImage}
          sold={sold}
          auctionType={auction?.type ?? null}
        />
        <div className={frame.row}>
          <span className={frame.chip}>{conditionText(props.condition)}</span>
          {favourite === 'guest' ? (
            <span className={styles.heart} aria-hidden="true">
              <HeartOutlineIcon size={24} />
            </span>
          ) : (
            <button
              type="button"
              className={`${styles.heart} ${styles.heartButton}`}
              aria-pressed={favourite === 'on'}
              aria-label={tr('favourites')}
              onClick={() => props.onToggleFavourite(carId, favourite === 'on')}
            >
              {favourite === 'on' ? (
                <HeartIcon size={24} className={styles.filled} />
              ) : (
                <HeartOutlineIcon size={24} />
              )}
            </button>
          )}
        </div>
      </div>
    </article>
  );
});
