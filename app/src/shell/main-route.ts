import { lazyRegister } from '../core';
import { registerOutbidWatcher } from '../features/alerts';
import { SealedOffersController } from '../features/car-details';
import { HomeController } from '../features/catalogue';
import { FavouriteAuctionController } from '../features/favourites';
import { MainScreen } from '../features/main';
import { LiveConnection } from '../live';
import { DeviceTokenSync } from '../session/device-token-sync';

/** The live socket starts connecting after the task that made it (the tap that opened the main screen). */
const inNextTask = (open: () => void): void => void setTimeout(open, 0);

/**
 * What the main route's tabs share, owned by that route: signing out replaces every route, so the live
 * connection (and with it the signed-out buyer's private events) goes, and so does the outbid watcher; the
 * next buyer starts afresh.
 */
export function registerMainControllers(): void {
  lazyRegister(LiveConnection, () => new LiveConnection({ startOpening: inNextTask }));
  lazyRegister(FavouriteAuctionController, () => new FavouriteAuctionController());
  lazyRegister(SealedOffersController, () => new SealedOffersController());
  lazyRegister(DeviceTokenSync, () => new DeviceTokenSync());
  lazyRegister(HomeController, () => new HomeController());
  registerOutbidWatcher();
}

/** The main route's code, fetched after the start routing or the sign-in, apart from the first screen. */
export const mainRoute = { page: MainScreen, binding: registerMainControllers };
