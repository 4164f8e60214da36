/**
 * The main route's controllers as its binding registers them (the live connection, favourites, sealed
 * offers, device token sync and the catalogue), for tests of the catalogue and of the screens that draw
 * from it. Used by tests only.
 */
import { registry } from '../core';
import { CarDetailsController, SealedOffersController } from '../features/car-details';
import { HomeController } from '../features/catalogue';
import { FavouriteAuctionController } from '../features/favourites';
import { LiveConnection } from '../live';
import { DeviceTokenSync } from '../session/device-token-sync';
import { FakeLiveSocket, fakeLiveConnection } from './fake-live-socket';
import type { FloorSetup } from './home-kit';

export interface CatalogueSetup {
  readonly home: HomeController;
  readonly favourites: FavouriteAuctionController;
  readonly sealedOffers: SealedOffersController;
  readonly tokenSync: DeviceTokenSync;
  readonly live: LiveConnection;
  /** The fake socket under `live`, or null when the test handed in a connection of its own. */
  readonly socket: FakeLiveSocket | null;
}

/**
 * Registers the main route's controllers for the floor's buyer, over a fake live socket unless `live` is
 * given. They live for the whole test unless `owner` names the route that owns them: the start routing
 * of `setUpFloor` would otherwise dispose what was registered for the route it replaces.
 */
export function registerCatalogue(
  floor: FloorSetup,
  options: { readonly live?: LiveConnection; readonly owner?: number | null } = {},
): CatalogueSetup {
  const socket = options.live === undefined ? new FakeLiveSocket() : null;
  const deps = { authController: floor.auth, identity: floor.identity };
  const register = (): CatalogueSetup => {
    const live = registry.register(
      LiveConnection,
      options.live ?? fakeLiveConnection(socket ?? undefined, floor.identity),
    );
    const favourites = registry.register(FavouriteAuctionController, new FavouriteAuctionController(deps));
    const sealedOffers = registry.register(SealedOffersController, new SealedOffersController(deps));
    const tokenSync = registry.register(
      DeviceTokenSync,
      new DeviceTokenSync({ ...deps, keyValueStore: floor.store, push: floor.push }),
    );
    const home = registry.register(HomeController, new HomeController(deps));
    return { home, favourites, sealedOffers, tokenSync, live, socket };
  };
  return registry.withOwner(options.owner ?? null, register);
}

/** The car-details route's controller over the registered live connection and sealed offers. */
export function registerCarDetails(floor: FloorSetup): CarDetailsController {
  return registry.withOwner(null, () =>
    registry.register(
      CarDetailsController,
      new CarDetailsController({ authController: floor.auth, identity: floor.identity }),
    ),
  );
}
