import { find, showErrorSnackbar, showSnackbar, StateController } from '../../../core';
import { LiveConnection } from '../../../live';
import type { CarDetailModel } from '../../../models';
import { logger, platform, type IdentityPort } from '../../../platform';
import {
  addOpenAuction,
  call,
  failureText,
  getCarAndAuctionDetails,
  getCarAndAuctionDetailsByAuctionId,
  INSUFFICIENT_WALLET_STATUS,
  valueOf,
  type AddBidBody,
  type CallResult,
} from '../../../services';
import { AuthController } from '../../../session/auth-controller';
import { showInsufficientWalletSnackbar } from './insufficient-wallet-snackbar';
import { listenToOpenCar } from './open-car-live';
import { SealedOffersController } from './sealed-offers-controller';

export interface CarDetailsControllerPorts {
  readonly authController?: AuthController;
  readonly identity?: IdentityPort;
  /** Looked up when first used, like the two below: the registered ones by default. */
  readonly live?: LiveConnection;
  readonly sealedOffers?: SealedOffersController;
}

export interface CarDetailsState {
  /** The open car: `loading` until it has arrived, then `ready`, or `failed` when it could not be loaded. */
  readonly status: 'loading' | 'ready' | 'failed';
  readonly car: CarDetailModel | null;
  /** `sending` while a bid is on its way: the bid buttons show their spinner and take no second bid. */
  readonly bid: 'idle' | 'sending';
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The car open in the car-details screen, owned by that screen's route: the car with its auction, kept
 * current by the live channel, and the bids placed on it. The buyer's sealed offers, which decide whether
 * a closed auction still takes one, come from `SealedOffersController`.
 */
export class CarDetailsController extends StateController<CarDetailsState> {
  readonly authController: AuthController;
  private readonly identity: IdentityPort;
  private readonly ports: CarDetailsControllerPorts;
  /** Car loads answer only while no later load or reset has started. */
  private request = 0;
  private stopListening: (() => void) | null = null;
  private closed = false;

  constructor(ports: CarDetailsControllerPorts = {}) {
    super({ status: 'loading', car: null, bid: 'idle' });
    this.ports = ports;
    this.authController = ports.authController ?? find(AuthController);
    this.identity = ports.identity ?? platform().identity;
  }

  private get live(): LiveConnection {
    return this.ports.live ?? find(LiveConnection);
  }

  private get sealedOffers(): SealedOffersController {
    return this.ports.sealedOffers ?? find(SealedOffersController);
  }

  /** The outcome events are those of the buyer signed in when the screen opens; a guest gets none. */
  override onReady(): void {
    if (this.closed) return;
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the listeners read the car as it is now
    const controller = this;
    this.stopListening = listenToOpenCar(this.live, {
      get car() {
        return controller.state.car;
      },
      get signedInBuyerId() {
        return controller.authController.buyer?.id ?? null;
      },
      showCar: (car) => {
        if (!controller.closed) controller.setState({ ...controller.state, car });
      },
      redraw: () => {
        if (!controller.closed) controller.setState({ ...controller.state });
      },
    });
  }

  override onClose(): void {
    this.closed = true;
    this.stopListening?.();
    this.stopListening = null;
  }

  fetchCarAndAuctionDetails(carId: string): Promise<void> {
    return this.load((token) => call(getCarAndAuctionDetails, { carId }, token));
  }

  fetchCarAndAuctionDetailsByAuctionId(carId: string, auctionId: string): Promise<void> {
    return this.load((token) => call(getCarAndAuctionDetailsByAuctionId, { carId, auctionId }, token));
  }

  /** Back to the spinner for the next car; an answer still in flight for this one is dropped. */
  resetCarDetails(): void {
    this.request += 1;
    this.setState({ ...this.state, status: 'loading', car: null });
  }

  /**
   * Sends a bid. Never fails to its caller: a 400 answer shows the wallet message, no answer at all the
   * "Bid Failed" message, any other answer nothing; an accepted bid shows through the live channel.
   */
  async addAuction(body: AddBidBody, auctionId: number): Promise<void> {
    this.setState({ ...this.state, bid: 'sending' });
    try {
      const result = await call(addOpenAuction, { auctionId, body }, await this.identity.getIdToken());
      if (!result.ok && result.kind === 'network') throw result.error;
      if (!result.ok && result.kind === 'status' && result.status === INSUFFICIENT_WALLET_STATUS) {
        showInsufficientWalletSnackbar();
      }
      logger().debug(
        `add bid response: ${result.ok ? `${result.status} ${result.value}` : failureText(result)}`,
      );
      this.setState({ ...this.state, bid: 'idle' });
    } catch (error) {
      logger().error('bid failed:', errorText(error));
      this.setState({ ...this.state, bid: 'idle' });
      showErrorSnackbar('Bid Failed', 'failed to add auction');
    }
  }

  /** A sealed offer, then the buyer's offers read again, so that the panel goes once the offer is listed. */
  async addSealedOffer(body: AddBidBody, auctionId: number): Promise<void> {
    await this.addAuction(body, auctionId);
    await this.sealedOffers.refetchBuyerClosedAuctions();
  }

  private async load(send: (token: string | null) => Promise<CallResult<CarDetailModel>>): Promise<void> {
    const ticket = ++this.request;
    try {
      const car = valueOf(await send(await this.identity.getIdToken()));
      // The screen that asked has gone (or asked again): its answer must not show under another car.
      if (ticket !== this.request) return;
      this.setState({ ...this.state, status: 'ready', car });
    } catch (error) {
      logger().error('car details load failed:', errorText(error));
      if (ticket !== this.request) return;
      showSnackbar({
        title: 'Fetch Car Details Failed',
        message: 'something went wrong',
        backgroundColor: '#E53935',
      });
      this.setState({ ...this.state, status: 'failed' });
    }
  }
}
