import type { TimerExtended } from '@qarvelon/contract';

import { find, StateController } from '../../../core';
import { parseInstant } from '../../../domain/countdown';
import { LiveConnection } from '../../../live';
import { BuyerAuctionModel } from '../../../models';
import { logger, platform, type Clock, type IdentityPort } from '../../../platform';
import { call, failureText, getBuyerAuctions, type CallFailure } from '../../../services';
import { AuthController } from '../../../session/auth-controller';

export interface MyAuctionControllerPorts {
  /** The registered one by default, looked up when the controller is first in use. */
  readonly live?: LiveConnection;
  readonly authController?: AuthController;
  readonly identity?: IdentityPort;
  readonly clock?: Clock;
}

/** The end that groups an auction; one without a readable end cannot be grouped and fails the load. */
function endOf(auction: BuyerAuctionModel): number {
  const end = parseInstant(auction.actualEndAt);
  if (end === null) {
    throw new Error(`auction ${auction.id}: actual_end_at is ${JSON.stringify(auction.actualEndAt)}`);
  }
  return end;
}

/** The buyer's auctions as the three tabs of My Auctions draw them. */
export interface MyAuctionsState {
  /**
   * `loading` from creation until the first load has ended and while a load runs, then `ready`, or
   * `failed` when the last load could not be read (the lists are then those of the load before, empty when
   * none succeeded).
   */
  readonly status: 'loading' | 'ready' | 'failed';
  /** Why the last load failed, while `status` is `failed`: the tabs say so instead of "no auctions". */
  readonly failure: CallFailure | null;
  /** Still running at the last load, with the end-time extensions since. */
  readonly liveAuctions: readonly BuyerAuctionModel[];
  /** Ended without the buyer winning. */
  readonly finishedAuctions: readonly BuyerAuctionModel[];
  /** Won by the buyer, running or ended. */
  readonly wonAuctions: readonly BuyerAuctionModel[];
}

/**
 * The auctions the signed-in buyer took part in, grouped for the three tabs of My Auctions: still running,
 * ended without the buyer winning, and won (a won auction that is still running is in both the first and
 * the last). Running auctions follow end-time extensions from the live channel.
 */
export class MyAuctionController extends StateController<MyAuctionsState> {
  readonly authController: AuthController;
  private readonly live: () => LiveConnection;
  private readonly identity: IdentityPort;
  private readonly clock: Clock;

  /** The number of the latest load: only its answer is applied, whatever order the answers come in. */
  private latestLoad = 0;
  private stopListening: (() => void) | null = null;
  private stopReconnect: (() => void) | null = null;

  constructor(ports: MyAuctionControllerPorts = {}) {
    super({ status: 'loading', failure: null, liveAuctions: [], finishedAuctions: [], wonAuctions: [] });
    this.live = () => ports.live ?? find(LiveConnection);
    this.authController = ports.authController ?? find(AuthController);
    this.identity = ports.identity ?? platform().identity;
    this.clock = ports.clock ?? platform().clock;
  }

  /** The screen's tab changes are only logged: which tab shows is the screen's own business. */
  tabSelected(index: number): void {
    logger().debug(`Tab index ${index}`);
  }

  /** Only a signed-in buyer's running auctions can be extended, so a guest's controller does not listen. */
  override onReady(): void {
    if (this.authController.buyer === null) return;
    this.stopListening = this.live().on('timer-extended', this.onTimerExtended);
    // Extensions and outcomes sent while the connection was lost are missed: the lists are read again.
    this.stopReconnect = this.live().onReconnect(() => {
      const buyer = this.authController.buyer;
      if (buyer !== null && this.state.status !== 'loading') void this.getBuyerAuctionsById(buyer.id, true);
    });
  }

  /** The live connection outlives this controller when it came with a route above the main one. */
  override onClose(): void {
    this.stopListening?.();
    this.stopListening = null;
    this.stopReconnect?.();
    this.stopReconnect = null;
  }

  /**
   * Loads the buyer's auctions and regroups them; the lists stay as they were if anything fails, and the
   * screen says why from the snapshot. A `quiet` load (after the live connection came back) keeps the lists
   * on screen while it runs. A load started later supersedes this one: an answer that arrives after a newer
   * request was sent is dropped, so a slow failure never overwrites the answer of a Retry.
   */
  async getBuyerAuctionsById(buyerId: number, quiet = false): Promise<void> {
    const load = ++this.latestLoad;
    if (!quiet) this.setState({ ...this.state, status: 'loading', failure: null });
    let failure: CallFailure | null = null;
    try {
      const token = await this.identity.getIdToken();
      const result = await call(getBuyerAuctions, { buyerId }, token);
      if (load !== this.latestLoad) return;
      if (!result.ok) {
        failure = result;
        throw new Error(failureText(result));
      }
      const auctions = result.value;
      // The clock is read for each auction: a long list straddling an end groups by the time it is looked at.
      const live = auctions.filter((auction) => this.clock.now() < endOf(auction));
      const signedIn = this.authController.buyer;
      if (signedIn === null) throw new Error('the buyer signed out while their auctions loaded');
      const finished = auctions.filter(
        (auction) => endOf(auction) <= this.clock.now() && auction.winnerId !== signedIn.id,
      );
      const won = auctions.filter((auction) => auction.winnerId === signedIn.id);
      this.setState({
        status: 'ready',
        failure: null,
        liveAuctions: live,
        finishedAuctions: finished,
        wonAuctions: won,
      });
    } catch (error) {
      if (load !== this.latestLoad) return;
      logger().error('loading the buyer auctions failed:', error instanceof Error ? error.message : error);
      // A list that came but could not be grouped (an end that does not read) is an unreadable answer.
      failure ??= {
        kind: 'decode',
        status: 200,
        error: error instanceof Error ? error : new Error(String(error)),
      };
      this.setState({ ...this.state, status: 'failed', failure });
    }
  }

  /**
   * Moves the end of the running auction of the payload's car. The lists are not regrouped: an auction
   * stays among the running ones until the next load, whatever its new end.
   */
  private readonly onTimerExtended = ({ carId, actualEndAt }: TimerExtended): void => {
    const index = this.state.liveAuctions.findIndex((auction) => auction.car.id === carId);
    if (index < 0) return;
    // A new list in which only that auction is new, so that only its tile redraws.
    const live = [...this.state.liveAuctions];
    live[index] = BuyerAuctionModel.copyWith(live[index]!, { actualEndAt });
    this.setState({ ...this.state, liveAuctions: live });
  };
}
