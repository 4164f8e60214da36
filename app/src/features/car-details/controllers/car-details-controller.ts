import { FrameBatch, find, showErrorSnackbar, showSnackbar, StateController } from '../../../core';
import { LiveConnection } from '../../../live';
import { changeLatestDetailAuction } from '../../../live/live-updates';
import { AuctionModel, type CarDetailModel } from '../../../models';
import { logger, platform, type IdentityPort } from '../../../platform';
import {
  addOpenAuction,
  call,
  failureText,
  getCarAndAuctionDetails,
  getCarAndAuctionDetailsByAuctionId,
  type AddBidBody,
  type CallResult,
} from '../../../services';
import { AuthController } from '../../../session/auth-controller';
import { isInsufficientWallet, placedAmount, refusalOf, type BidOutcome } from './bid-outcome';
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
  /**
   * The open car: `loading` until it has arrived, then `ready`; `notFound` when the backend knows no such
   * car, `failed` when it could not be loaded for another reason (no answer, a server error).
   */
  readonly status: 'loading' | 'ready' | 'notFound' | 'failed';
  readonly car: CarDetailModel | null;
  /**
   * `sending` while a bid is on its way (for a sealed offer, until the buyer's offers have been read
   * again): the bid buttons show their spinner and no second bid is sent.
   */
  readonly bid: 'idle' | 'sending';
}

export type { BidOutcome } from './bid-outcome';

const BUSY: BidOutcome = Object.freeze({ kind: 'busy' });

/** The answers that say the car does not exist: none with this id, or an id the backend cannot read. */
const NOT_FOUND_STATUSES: readonly number[] = [400, 404];

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The car open in the car-details screen, owned by that screen's route: the car with its auction, kept
 * current by the live channel, and the bids placed on it. The buyer's sealed offers, which decide whether
 * a closed auction still takes one, come from `SealedOffersController`.
 *
 * Live events change the open car at once (each builds on the one before) and show in the next frame: a
 * burst of bids within one frame is one new snapshot, with the last amounts and every bid in the log in
 * the order they came. Any other change shows the waiting live changes with it.
 */
export class CarDetailsController extends StateController<CarDetailsState> {
  readonly authController: AuthController;
  private readonly identity: IdentityPort;
  private readonly ports: CarDetailsControllerPorts;
  /** Car loads answer only while no later load or reset has started. */
  private request = 0;
  private stopListening: (() => void) | null = null;
  private closed = false;
  /** The open car as live events have changed it, until a frame shows it; undefined while none waits. */
  private liveCar: CarDetailModel | undefined = undefined;
  private readonly liveFrame = new FrameBatch(() => this.change({}));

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
        return controller.currentCar;
      },
      get signedInBuyerId() {
        return controller.authController.buyer?.id ?? null;
      },
      // A reload after reconnecting may answer after the screen has gone: nothing shows then.
      showCar: (car) => {
        if (controller.closed) return;
        controller.liveCar = car;
        controller.liveFrame.schedule();
      },
      // An outcome that changes nothing in the car still redraws, in the same frame as the bids.
      redraw: () => {
        if (!controller.closed) controller.liveFrame.schedule();
      },
    });
  }

  override onClose(): void {
    this.closed = true;
    this.liveFrame.cancel();
    this.liveCar = undefined;
    this.stopListening?.();
    this.stopListening = null;
  }

  /** The open car with the live changes that have not shown yet. */
  private get currentCar(): CarDetailModel | null {
    return this.liveCar ?? this.state.car;
  }

  /** A new snapshot: the live changes waiting for their frame show with it, `next` goes over them. */
  private change(next: Partial<CarDetailsState>): void {
    const car = this.currentCar;
    this.liveCar = undefined;
    this.liveFrame.cancel();
    this.setState({ ...this.state, car, ...next });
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
    this.change({ status: 'loading', car: null });
  }

  /**
   * Sends a bid, unless one is still on its way (then nothing is sent: one tap, one bid). Never fails to
   * its caller, who learns how it ended. A refusal for want of wallet shows the wallet message and no
   * answer at all the "Bid Failed" message; any other refusal is the caller's to show. A placed bid on the
   * open car raises its amount at once, the live channel brings the rest (bid log, bid count).
   */
  async addAuction(body: AddBidBody, auctionId: number): Promise<BidOutcome> {
    if (this.state.bid === 'sending') return BUSY;
    this.change({ bid: 'sending' });
    const outcome = await this.sendBid(body, auctionId);
    const car = outcome.kind === 'placed' ? this.withPlacedBid(auctionId, outcome.amount) : this.currentCar;
    this.change({ car, bid: 'idle' });
    if (outcome.kind === 'noAnswer') showErrorSnackbar('Bid Failed', 'failed to add auction');
    return outcome;
  }

  /**
   * A sealed offer, then the buyer's offers read again, so that the panel goes once the offer is listed;
   * the bid stays `sending` until then, so that the panel takes no second offer in between. A placed offer
   * is remembered with its amount, which the buyer's auctions do not carry.
   */
  async addSealedOffer(body: AddBidBody, auctionId: number): Promise<BidOutcome> {
    if (this.state.bid === 'sending') return BUSY;
    this.change({ bid: 'sending' });
    const outcome = await this.sendBid(body, auctionId);
    if (outcome.kind === 'placed') {
      const typed = Number(body.increment_amount);
      this.sealedOffers.rememberOffer(auctionId, outcome.amount ?? (typed > 0 ? typed : null));
    }
    await this.sealedOffers.refetchBuyerClosedAuctions();
    this.change({ bid: 'idle' });
    if (outcome.kind === 'noAnswer') showErrorSnackbar('Bid Failed', 'failed to add auction');
    return outcome;
  }

  private async sendBid(body: AddBidBody, auctionId: number): Promise<BidOutcome> {
    try {
      const result = await call(addOpenAuction, { auctionId, body }, await this.identity.getIdToken());
      if (!result.ok && result.kind === 'network') throw result.error;
      logger().debug(
        `add bid response: ${result.ok ? `${result.status} ${result.value}` : failureText(result)}`,
      );
      if (result.ok) return { kind: 'placed', amount: placedAmount(result.value) };
      if (isInsufficientWallet(result)) {
        showInsufficientWalletSnackbar();
        return { kind: 'insufficientWallet' };
      }
      return refusalOf(result);
    } catch (error) {
      logger().error('bid failed:', errorText(error));
      return { kind: 'noAnswer' };
    }
  }

  /** The open car with its open auction's amount raised to the bid just placed on it. */
  private withPlacedBid(auctionId: number, amount: number | null): CarDetailModel | null {
    const car = this.currentCar;
    const latest = car?.auction[0];
    if (car === null || amount === null || latest === undefined || latest === null) return car;
    if (latest.id !== auctionId || latest.type !== 'open' || (latest.currentAuctionAmt ?? 0) >= amount) {
      return car;
    }
    return (
      changeLatestDetailAuction(car, (a) => AuctionModel.copyWith(a, { currentAuctionAmt: amount })) ?? car
    );
  }

  private async load(send: (token: string | null) => Promise<CallResult<CarDetailModel>>): Promise<void> {
    const ticket = ++this.request;
    let result: CallResult<CarDetailModel>;
    try {
      result = await send(await this.identity.getIdToken());
    } catch (error) {
      result = { ok: false, kind: 'network', error };
    }
    // The screen that asked has gone (or asked again): its answer must not show under another car.
    if (ticket !== this.request) return;
    if (result.ok) {
      this.change({ status: 'ready', car: result.value });
      return;
    }
    logger().error('car details load failed:', failureText(result));
    showSnackbar({
      title: 'Fetch Car Details Failed',
      message: 'something went wrong',
      backgroundColor: '#E53935',
    });
    const missing = result.kind === 'status' && NOT_FOUND_STATUSES.includes(result.status);
    this.change({ status: missing ? 'notFound' : 'failed', car: null });
  }
}
