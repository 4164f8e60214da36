import type { LiveConnection } from '../../../live';
import type { IdentityPort } from '../../../platform';
import type { AuthController } from '../../../session/auth-controller';
import type { SealedOffersController } from '../../car-details';
import type { FavouriteAuctionController } from '../../favourites';

/** What `HomeController` works with; each defaults to the platform's or the registered one. */
export interface HomeControllerPorts {
  readonly authController?: AuthController;
  readonly identity?: IdentityPort;
  /** Looked up when first used, like the two below: the registered ones by default. */
  readonly live?: LiveConnection;
  readonly favourites?: FavouriteAuctionController;
  readonly sealedOffers?: SealedOffersController;
}
