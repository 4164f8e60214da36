import { find, isRegistered, StateController } from '../../../core';
import { LiveConnection } from '../../../live';
import type { CarTileModel } from '../../../models';
import { logger, platform, type IdentityPort } from '../../../platform';
import {
  addToFavAuctions,
  call,
  failureText,
  getFavouriteCars,
  removeFromFavAuctions,
  type CallFailure,
  type CallResult,
} from '../../../services';
import { AuthController } from '../../../session/auth-controller';

export interface FavouriteAuctionControllerPorts {
  readonly authController?: AuthController;
  readonly identity?: IdentityPort;
  /** The registered one by default, when there is one. */
  readonly live?: LiveConnection;
}

export interface FavouritesState {
  /**
   * The favourites screen's list: `loading` from creation until the first load has ended and while a load
   * or a removal runs, then `ready`, or `failed` when the list could not be loaded (the list shown before
   * is kept).
   */
  readonly status: 'loading' | 'ready' | 'failed';
  /** Why the list could not be loaded, while `status` is `failed`. */
  readonly failure: CallFailure | null;
  /** The favourite cars as the backend listed them at the last load. */
  readonly cars: readonly CarTileModel[];
  /** The cars whose heart is filled, wherever a car is drawn: the last load's, with the hearts since. */
  readonly ids: readonly number[];
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A failed load of the list, with why. */
class FavouritesLoadError extends Error {
  constructor(readonly failure: CallFailure) {
    super(failureText(failure));
  }
}

/**
 * A favourite changed at the backend unless no answer came: a refusal is not read (the next load of the
 * favourites shows what the backend holds).
 */
function answered(result: CallResult<void>): void {
  if (!result.ok && result.kind === 'network') throw result.error;
}

/**
 * The signed-in buyer's favourites, for every view that shows them: the favourites screen's list and the
 * hearts of the catalogue, the car-details bar and My Auctions. The screen's list is always the backend's
 * (a removal there is followed by a fresh load instead of an edit here); a heart changes at once and is
 * taken back when the backend refuses it.
 */
export class FavouriteAuctionController extends StateController<FavouritesState> {
  readonly authController: AuthController;
  private readonly identity: IdentityPort;
  private readonly live: LiveConnection | undefined;
  private stopReconnect: (() => void) | null = null;
  /**
   * The number of the latest list load of the screen: an answer to an older one that arrives after it is
   * dropped, so a slow failure never overwrites the answer of a Retry.
   */
  private latestLoad = 0;

  constructor(ports: FavouriteAuctionControllerPorts = {}) {
    super({ status: 'loading', failure: null, cars: [], ids: [] });
    this.authController = ports.authController ?? find(AuthController);
    this.identity = ports.identity ?? platform().identity;
    this.live = ports.live;
  }

  /** Once the live connection is back after it was lost, a list that was loaded is read again. */
  override onReady(): void {
    const live = this.live ?? (isRegistered(LiveConnection) ? find(LiveConnection) : null);
    this.stopReconnect =
      live?.onReconnect(() => {
        if (this.state.status !== 'loading' && this.authController.buyer !== null) {
          void this.getFavAuctions(true);
        }
      }) ?? null;
  }

  override onClose(): void {
    this.stopReconnect?.();
    this.stopReconnect = null;
  }

  /**
   * The favourites screen's load (also its Retry): a guest has none, and a failure keeps the list shown
   * before, saying why it could not be loaded.
   */
  async getFavAuctions(quiet = false): Promise<void> {
    const buyer = this.authController.buyer;
    if (buyer === null) {
      this.setState({ ...this.state, status: 'ready', failure: null });
      return;
    }
    // A quiet load keeps the list on screen while it runs.
    if (!quiet) this.setState({ ...this.state, status: 'loading', failure: null });
    const load = ++this.latestLoad;
    let cars: readonly CarTileModel[] | null = null;
    let failure: CallFailure | null = null;
    try {
      cars = await this.fetchFavourites(buyer.id);
    } catch (error) {
      if (load !== this.latestLoad) return;
      logger().error('loading the favourites failed:', errorText(error));
      failure = error instanceof FavouritesLoadError ? error.failure : { kind: 'network', error };
    }
    if (load !== this.latestLoad) return;
    this.setState(
      cars === null
        ? { ...this.state, status: 'failed', failure }
        : { status: 'ready', failure: null, cars, ids: cars.map((c) => c.id) },
    );
  }

  /**
   * The catalogue's start-up load of the hearts (and the list with them). Rejects when it fails, so that
   * the start-up stops there; nothing changes then. A list load of the screen started meanwhile is newer:
   * its answer is kept and this one dropped.
   */
  async loadFavouriteMarks(): Promise<void> {
    const buyer = this.authController.buyer;
    if (buyer === null) return;
    const load = this.latestLoad;
    const cars = await this.fetchFavourites(buyer.id);
    if (load !== this.latestLoad) return;
    this.setState({ ...this.state, cars, ids: cars.map((car) => car.id) });
  }

  /**
   * The favourites screen's removal: takes `carId` off the favourites, then shows the list as the backend
   * now has it. A refusal is not read: the reload shows the car again.
   */
  async removeFromFav(carId: number): Promise<void> {
    this.setState({ ...this.state, status: 'loading' });
    try {
      const buyer = this.authController.buyer;
      if (buyer === null) throw new Error('a favourite removed without a signed-in buyer');
      const token = await this.identity.getIdToken();
      answered(await call(removeFromFavAuctions, { buyerId: buyer.id, body: { car_id: carId } }, token));
      await this.getFavAuctions();
    } catch (error) {
      logger().error(`removing car ${carId} from the favourites failed:`, errorText(error));
    }
    // A reload that failed keeps saying so.
    this.setState({ ...this.state, status: this.state.status === 'failed' ? 'failed' : 'ready' });
  }

  /** A heart filled: at once, and taken back when the request fails. Nothing for a guest. */
  async markFavourite(carId: number): Promise<void> {
    const buyer = this.authController.buyer;
    if (buyer === null) return;
    this.setIds([...this.state.ids, carId]);
    try {
      const token = await this.identity.getIdToken();
      answered(await call(addToFavAuctions, { buyerId: buyer.id, body: { car_id: carId } }, token));
      this.setIds(this.state.ids);
    } catch (error) {
      logger().error(`adding car ${carId} to the favourites failed:`, errorText(error));
      this.setIds(this.state.ids.filter((id) => id !== carId));
    }
  }

  /** A heart emptied: at once, and filled again when the request fails. Nothing for a guest. */
  async unmarkFavourite(carId: number): Promise<void> {
    const buyer = this.authController.buyer;
    if (buyer === null) return;
    this.setIds(this.state.ids.filter((id) => id !== carId));
    try {
      const token = await this.identity.getIdToken();
      answered(await call(removeFromFavAuctions, { buyerId: buyer.id, body: { car_id: carId } }, token));
    } catch (error) {
      logger().error(`removing car ${carId} from the favourites failed:`, errorText(error));
      this.setIds([...this.state.ids, carId]);
    }
  }

  /** A heart's button: fills an empty heart, empties a filled one. */
  toggleFavourite(carId: number, isFavourite: boolean): Promise<void> {
    return isFavourite ? this.unmarkFavourite(carId) : this.markFavourite(carId);
  }

  /** The buyer's favourite cars; a failed call throws a `FavouritesLoadError` with its failure. */
  private async fetchFavourites(buyerId: number): Promise<readonly CarTileModel[]> {
    const result = await call(getFavouriteCars, { buyerId }, await this.identity.getIdToken());
    if (!result.ok) throw new FavouritesLoadError(result);
    return result.value;
  }

  private setIds(ids: readonly number[]): void {
    this.setState({ ...this.state, ids });
  }
}
