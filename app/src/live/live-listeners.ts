/*
 * Turns live socket events into changes to the catalogue's lists and the open car. Subscribing
 * wraps each listener in a guard, and a listener decodes its payload, finds what it concerns,
 * changes the shared LiveFloor and calls update() for the redraw. A listed car and the open car
 * are separate records, so a new auction, bid or timer change is applied to both where both exist.
 * Arrays are edited in place, while a changed car is replaced by a copy.
 */
import type { Socket } from 'socket.io-client';

import {
  AuctionLogModel,
  AuctionModel,
  AuctionTileModel,
  CarTileModel,
  MerchantModel,
  type CarDetailModel,
} from '../models';
import { LiveEventName, OutcomeEventPrefix, outcomeEventName } from '../services/live-events';
import { asObject, AuctionOutcome, BidAmounts, BidLogPart, LiveCarRef, TimerExtended } from './live-payloads';
import {
  changeLatestDetailAuction,
  changeLatestTileAuction,
  findCarIndex,
  merchantInsertIndex,
  pushBidLog,
  withNewDetailAuction,
  withNewTileAuction,
} from './live-updates';

/**
 * What the live listeners change: the controller's current lists (read afresh at every event, since a fresh
 * load replaces them) and the open car.
 */
export interface LiveFloor {
  readonly auctionCars: CarTileModel[];
  readonly merchants: MerchantModel[];
  carDetails: CarDetailModel | null;
  /**
   * Read when an outcome arrives, so it can differ from the buyer id that chose the subscriptions.
   */
  readonly signedInBuyerId: number | null;
  update(): void;
}

type Listener = (floor: LiveFloor, payload: unknown) => void;

/*
 * Every listener decodes what it needs before it changes anything, so a payload with a missing key or a
 * wrong type (a `car_id` sent as text among them) leaves the catalogue and the open car as they were.
 */

function openCarMatches(floor: LiveFloor, carId: number): CarDetailModel | null {
  const car = floor.carDetails;
  return car !== null && car.id === carId ? car : null;
}

export const onAuctionAdded: Listener = (floor, payload) => {
  const { carId } = LiveCarRef.fromJson(payload, 'auction-added');
  const index = findCarIndex(floor.auctionCars, carId);
  const openCar = openCarMatches(floor, carId);
  // Both forms of the auction are decoded before the first write: if the detail form fails, the
  // listed tile stays unchanged too.
  const tileAuction = index >= 0 ? AuctionTileModel.fromJson(payload, 'auction-added') : null;
  const detailAuction =
    openCar !== null
      ? AuctionModel.fromJson({ ...asObject(payload), auction_logs: [] }, 'auction-added')
      : null;
  if (tileAuction !== null) {
    floor.auctionCars[index] = withNewTileAuction(floor.auctionCars[index]!, tileAuction);
  }
  if (openCar !== null && detailAuction !== null) {
    floor.carDetails = withNewDetailAuction(openCar, detailAuction);
  }
  if (tileAuction !== null || detailAuction !== null) floor.update();
};

export const onCarAdded: Listener = (floor, payload) => {
  const car = CarTileModel.fromJson(payload, 'car-added');
  // A car announced again moves to the front instead of being listed twice.
  const listed = findCarIndex(floor.auctionCars, car.id);
  // Removing first keeps the found index valid: with ids [5, 100, 101], announcing 100 again gives
  // [100, 5, 101].
  if (listed >= 0) floor.auctionCars.splice(listed, 1);
  floor.auctionCars.unshift(car);
  floor.update();
};

export const onMerchantAdded: Listener = (floor, payload) => {
  const merchant = MerchantModel.fromJson(payload, 'merchant-added');
  // With one merchant the index is min(2, 1) = 1, with four it is 2; with none it is null and
  // nothing is redrawn.
  const at = merchantInsertIndex(floor.merchants);
  if (at === null) return;
  floor.merchants.splice(at, 0, merchant);
  floor.update();
};

export const onBidAdded: Listener = (floor, payload) => {
  const bid = BidAmounts.fromJson(payload, 'bid-added');
  const index = findCarIndex(floor.auctionCars, bid.carId);
  const openCar = openCarMatches(floor, bid.carId);
  // The log part is required only for the open car. Without auction_log_id, a bid on a car that is
  // merely listed still updates its tile, but a bid on the open car fails here, before either
  // record changes.
  const log = openCar !== null ? BidLogPart.fromJson(payload, 'bid-added') : null;
  const amounts = { totalAuctions: bid.totalAuctions, currentAuctionAmt: bid.currentAuctionAmt };
  let changed = false;
  if (index >= 0) {
    const car = changeLatestTileAuction(floor.auctionCars[index]!, (a) =>
      AuctionTileModel.copyWith(a, amounts),
    );
    if (car !== null) {
      floor.auctionCars[index] = car;
      changed = true;
    }
  }
  if (openCar !== null && log !== null) {
    const entry = AuctionLogModel.create({
      id: log.auctionLogId,
      bidAmount: bid.currentAuctionAmt,
      createdAt: log.createdAt,
      bidderId: log.bidderId,
    });
    // Amounts and log change in one copy. A log with ids [9, 8, 7, 6, 5] that receives bid 10
    // becomes [10, 9, 8, 7, 6].
    const car = changeLatestDetailAuction(openCar, (a) =>
      AuctionModel.copyWith(a, { ...amounts, auctionLogs: pushBidLog(a.auctionLogs, entry) }),
    );
    if (car !== null) {
      floor.carDetails = car;
      changed = true;
    }
  }
  if (changed) floor.update();
};

export const onTimerExtended: Listener = (floor, payload) => {
  const { carId, actualEndAt } = TimerExtended.fromJson(payload, 'timer-extended');
  const index = findCarIndex(floor.auctionCars, carId);
  const openCar = openCarMatches(floor, carId);
  // Stays false when the car is in neither place or has no auction to extend, and then no redraw
  // is asked for.
  let changed = false;
  if (index >= 0) {
    const car = changeLatestTileAuction(floor.auctionCars[index]!, (a) =>
      AuctionTileModel.copyWith(a, { actualEndAt }),
    );
    if (car !== null) {
      floor.auctionCars[index] = car;
      changed = true;
    }
  }
  if (openCar !== null) {
    const car = changeLatestDetailAuction(openCar, (a) => AuctionModel.copyWith(a, { actualEndAt }));
    if (car !== null) {
      floor.carDetails = car;
      changed = true;
    }
  }
  if (changed) floor.update();
};

/**
 * Builds the listener for one outcome, with the status fixed in advance. Only the open car's
 * latest auction takes that status, and only if the current buyer is the winner named; update()
 * runs for every outcome that decodes.
 */
function onOutcome(buyStatus: string): Listener {
  return (floor, payload) => {
    const { carId, winnerId } = AuctionOutcome.fromJson(payload, 'auction outcome');
    const openCar = openCarMatches(floor, carId);
    if (openCar !== null && floor.signedInBuyerId === winnerId) {
      const car = changeLatestDetailAuction(openCar, (a) => AuctionModel.copyWith(a, { buyStatus }));
      if (car !== null) floor.carDetails = car;
    }
    floor.update();
  };
}

/** Runs a listener so that nothing it throws reaches the socket: a bad event is logged and dropped. */
function guarded(event: string, floor: LiveFloor, listener: Listener): (payload: unknown) => void {
  return (payload) => {
    try {
      listener(floor, payload);
    } catch (error) {
      console.warn(`live event ${event} ignored:`, error instanceof Error ? error.message : error);
    }
  };
}

/**
 * Subscribes the catalogue's listeners in their fixed order; the outcome events only for the buyer signed
 * in now (a guest gets none).
 */
export function subscribeFloor(socket: Socket, floor: LiveFloor, buyerId: number | null): void {
  const listeners: Array<[string, Listener]> = [
    [LiveEventName.auctionAdded, onAuctionAdded],
    [LiveEventName.carAdded, onCarAdded],
    [LiveEventName.merchantAdded, onMerchantAdded],
    [LiveEventName.bidAdded, onBidAdded],
    [LiveEventName.timerExtended, onTimerExtended],
  ];
  if (buyerId !== null) {
    listeners.push(
      [outcomeEventName(OutcomeEventPrefix.accepted, buyerId), onOutcome('approved')],
      [outcomeEventName(OutcomeEventPrefix.sellerRejected, buyerId), onOutcome('seller_rejected')],
      [outcomeEventName(OutcomeEventPrefix.buyerRejected, buyerId), onOutcome('buyer_rejected')],
    );
  }
  // Handlers add up on a socket, so call this once per socket: a second call would run each
  // listener twice and put the same new auction in front twice.
  for (const [event, listener] of listeners) socket.on(event, guarded(event, floor, listener));
}
