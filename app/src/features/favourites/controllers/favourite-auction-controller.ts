import { Controller, find } from '../../../core';
import { CarTileModel } from '../../../models';
import { platform, type IdentityPort } from '../../../platform';
import { Services } from '../../../services/services';
import { AuthController } from '../../../session/auth-controller';

export interface FavouriteAuctionControllerPorts {
  readonly authController?: AuthController;
  readonly identity?: IdentityPort;
}

function favouriteCarsOf(body: string): readonly CarTileModel[] {
  const json: unknown = JSON.parse(body);
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new Error('buyer record: expected an object with "favourite_cars"');
  }
  return CarTileModel.fromJsonList((json as Record<string, unknown>)['favourite_cars'], 'favourite_cars');
}

/**
 * The signed-in buyer's favourite cars for the favourites screen. The list is always the backend's: a
 * removal is followed by a fresh load instead of an edit here. The catalogue keeps its own favourite marks.
 */
export class FavouriteAuctionController extends Controller {
  readonly authController: AuthController;
  private readonly identity: IdentityPort;

  private _isLoading = true;
  private _favouriteCars: readonly CarTileModel[] = [];

  constructor(ports: FavouriteAuctionControllerPorts = {}) {
    super();
    this.authController = ports.authController ?? find(AuthController);
    this.identity = ports.identity ?? platform().identity;
  }

  /** Set while a load or a removal runs, and from creation until the first load has ended. */
  get isLoading(): boolean {
    return this._isLoading;
  }
  get favouriteCars(): readonly CarTileModel[] {
    return this._favouriteCars;
  }

  /** Loads the favourites; a guest has none, and a failure keeps the list shown before. */
  async getFavAuctions(): Promise<void> {
    const buyer = this.authController.buyer;
    if (buyer === null) {
      this._isLoading = false;
      this.update();
      return;
    }
    this._isLoading = true;
    this.update();
    try {
      const response = await Services.getBuyerById(await this.identity.getIdToken(), buyer.id);
      this._favouriteCars = favouriteCarsOf(response.body);
    } catch (error) {
      console.error('loading the favourites failed:', error instanceof Error ? error.message : error);
    }
    this._isLoading = false;
    this.update();
  }

  /**
   * Takes `carId` off the favourites, then shows the list as the backend now has it. A refusal is not read:
   * the reload shows the car again.
   */
  async removeFromFav(carId: number): Promise<void> {
    this._isLoading = true;
    this.update();
    try {
      const buyer = this.authController.buyer;
      if (buyer === null) throw new Error('a favourite removed without a signed-in buyer');
      await Services.removeFromFavAuctions(await this.identity.getIdToken(), { car_id: carId }, buyer.id);
      await this.getFavAuctions();
    } catch (error) {
      console.error(
        `removing car ${carId} from the favourites failed:`,
        error instanceof Error ? error.message : error,
      );
    }
    this._isLoading = false;
    this.update();
  }
}
