import { memo, type ReactNode } from 'react';

import { CarTile } from '../../../common/car-tile/CarTile';
import { TileInViewContext } from '../../../common/car-tile/tile-in-view';
import { listHas } from '../../../core';
import { useController, useControllerKey } from '../../../core/react';
import { BidStandingBadge } from '../../alerts';
import { FavouriteAuctionController } from '../../favourites';
import { HomeController } from '../controllers/home-controller';
import { useTileInView } from './tile-visibility';

export interface CatalogueTileProps {
  readonly carId: number;
  readonly languageCode: string;
  readonly signedIn: boolean;
  readonly onOpen: (carId: number) => void;
  readonly onToggleFavourite: (carId: number, isFavourite: boolean) => void;
}

const carOf = (home: HomeController, carId: number) => home.carById(carId);

/**
 * One car of the catalogue, drawn from the catalogue's snapshot by its id: a live bid on this car redraws
 * this tile only, and a heart changed redraws only its own tile. Out of view the tile keeps what it drew
 * and is not woken; back in view it draws the car as it is then.
 */
export const CatalogueTile = memo(function CatalogueTile({
  carId,
  languageCode,
  signedIn,
  onOpen,
  onToggleFavourite,
}: CatalogueTileProps): ReactNode {
  const inView = useTileInView(carId);
  const car = useControllerKey(HomeController, carId, carOf, !inView);
  const isFavourite = useController(FavouriteAuctionController, (s) => listHas(s.ids, carId));
  if (car === undefined) return null;
  const latest = car.auction[0] ?? null;
  const english = languageCode === 'en';
  return (
    <TileInViewContext value={inView}>
      <CarTile
        carId={car.id}
        brand={(english ? car.brandEn : car.brandAr) ?? car.brandEn}
        model={(english ? car.modelEn : car.modelAr) ?? car.modelEn}
        year={car.year}
        bidCount={latest?.totalAuctions ?? 0}
        displayImage={car.displayImage}
        condition={car.condition}
        currentAmount={latest === null ? 0 : latest.currentAuctionAmt}
        latestAuction={latest}
        favourite={signedIn ? (isFavourite ? 'on' : 'off') : 'guest'}
        languageCode={languageCode}
        onOpen={onOpen}
        onToggleFavourite={onToggleFavourite}
        status={signedIn ? <BidStandingBadge carId={car.id} /> : undefined}
      />
    </TileInViewContext>
  );
});
