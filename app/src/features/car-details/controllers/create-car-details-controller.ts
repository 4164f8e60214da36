import { lazyRegister } from '../../../core';
import { LiveConnection } from '../../../live';
import { FavouriteAuctionController } from '../../favourites';
import { CarDetailsController } from './car-details-controller';
import { SealedOffersController } from './sealed-offers-controller';

/**
 * The car-details screen's controller. Opened first by a notification or a link, the screen may be the
 * first to need the live connection, the favourites and the sealed offers: what is missing is registered
 * here, for the route being opened (the main route registers its own when it comes).
 */
export function createCarDetailsController(): CarDetailsController {
  lazyRegister(LiveConnection, () => new LiveConnection());
  lazyRegister(FavouriteAuctionController, () => new FavouriteAuctionController());
  lazyRegister(SealedOffersController, () => new SealedOffersController());
  return new CarDetailsController();
}
