import { find, StateController } from '../../../core';
import type { BuyerAuctionModel } from '../../../models';
import { logger, platform, type IdentityPort } from '../../../platform';
import { call, getBuyerAuctions, valueOf } from '../../../services';
import { AuthController } from '../../../session/auth-controller';

export interface SealedOffersControllerPorts {
  readonly authController?: AuthController;
  readonly identity?: IdentityPort;
}

export interface SealedOffersState {
  /** `unknown` until the buyer's auctions have been read once, then `ready`. */
  readonly status: 'unknown' | 'ready';
  /** The buyer's closed (sealed-offer) auctions: the ones the buyer has made an offer in. */
  readonly auctions: readonly BuyerAuctionModel[];
  /**
   * The buyer's offers by auction id: the amount the backend recorded (null when its answer did not say),
   * from the offers made in this run and from the buyer's auctions where they carry the buyer's own offer.
   */
  readonly offers: Readonly<Record<number, number | null>>;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Whether `state` knows an offer of the buyer in the closed auction `auctionId`. */
export function hasOfferIn(state: SealedOffersState, auctionId: number): boolean {
  return auctionId in state.offers || state.auctions.some((auction) => auction.id === auctionId);
}

/**
 * The buyer's sealed offers: the closed auctions the buyer has bid in, read with the catalogue's start-up
 * load and again after each offer. The car-details screen hides its sealed-offer panel for an auction
 * listed here, since a buyer makes one offer per closed auction.
 */
export class SealedOffersController extends StateController<SealedOffersState> {
  private readonly authController: AuthController;
  private readonly identity: IdentityPort;

  constructor(ports: SealedOffersControllerPorts = {}) {
    super({ status: 'unknown', auctions: [], offers: {} });
    this.authController = ports.authController ?? find(AuthController);
    this.identity = ports.identity ?? platform().identity;
  }

  /** Whether the buyer has made an offer in the closed auction `auctionId`. */
  hasOffer(auctionId: number): boolean {
    return hasOfferIn(this.state, auctionId);
  }

  /** An offer just placed in `auctionId`: it counts at once, before the buyer's auctions are read again. */
  rememberOffer(auctionId: number, amount: number | null): void {
    this.setState({ ...this.state, offers: { ...this.state.offers, [auctionId]: amount } });
  }

  /** Reads the closed auctions of `buyerId`; rejects when that fails, leaving the list as it was. */
  async getBuyerClosedAuctionsById(buyerId: number): Promise<void> {
    const auctions = valueOf(await call(getBuyerAuctions, { buyerId }, await this.identity.getIdToken()));
    const closed = auctions.filter((a) => a.type === 'closed');
    const offers = { ...this.state.offers };
    for (const auction of closed) {
      if (auction.myOfferAmt != null && offers[auction.id] == null) offers[auction.id] = auction.myOfferAmt;
    }
    this.setState({ ...this.state, status: 'ready', auctions: closed, offers });
  }

  /** Reads them again for the signed-in buyer (after an offer); a failure is only logged. */
  async refetchBuyerClosedAuctions(): Promise<void> {
    const buyer = this.authController.buyer;
    try {
      if (buyer !== null) {
        await this.getBuyerClosedAuctionsById(buyer.id);
        return;
      }
    } catch (error) {
      logger().error('reloading the sealed offers failed:', errorText(error));
    }
    this.setState({ ...this.state });
  }
}
