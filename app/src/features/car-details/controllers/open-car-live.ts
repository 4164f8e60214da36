import {
  OutcomeEventPrefix,
  outcomeEventName,
  type AuctionAdded,
  type BidAdded,
  type TimerExtended,
} from '@qarvelon/contract';

import type { LiveConnection } from '../../../live';
import { changeLatestDetailAuction, pushBidLog, withNewDetailAuction } from '../../../live/live-updates';
import { AuctionLogModel, AuctionModel, type CarDetailModel } from '../../../models';
import { logger, platform } from '../../../platform';
import {
  call,
  failureText,
  getCarAndAuctionDetails,
  getCarAndAuctionDetailsByAuctionId,
} from '../../../services';

/**
 * What the open car's live listeners change: the car as it is now (read afresh at every event), and the
 * way to show a changed one. `redraw` is for an event that concerns the open car but changes nothing in it.
 */
export interface LiveOpenCar {
  readonly car: CarDetailModel | null;
  readonly signedInBuyerId: number | null;
  showCar(car: CarDetailModel): void;
  redraw(): void;
}

function openCarWithId(car: CarDetailModel | null, carId: number): CarDetailModel | null {
  return car !== null && car.id === carId ? car : null;
}

/** The open car with the new auction as its latest, without bids yet; null for another car. */
export function withAuctionAdded(car: CarDetailModel | null, event: AuctionAdded): CarDetailModel | null {
  const open = openCarWithId(car, event.carId);
  return open === null ? null : withNewDetailAuction(open, event.detail);
}

/** The open car's latest auction with the bid's amounts and the bid first in its log. */
export function withBid(car: CarDetailModel | null, bid: BidAdded): CarDetailModel | null {
  const open = openCarWithId(car, bid.carId);
  if (open === null) return null;
  const entry = AuctionLogModel.create({
    id: bid.auctionLogId,
    bidAmount: bid.currentAuctionAmt,
    createdAt: bid.createdAt,
    bidderId: bid.bidderId,
  });
  return changeLatestDetailAuction(open, (a) =>
    AuctionModel.copyWith(a, {
      totalAuctions: bid.totalAuctions,
      currentAuctionAmt: bid.currentAuctionAmt,
      auctionLogs: pushBidLog(a.auctionLogs, entry),
    }),
  );
}

export function withTimerExtended(car: CarDetailModel | null, event: TimerExtended): CarDetailModel | null {
  const open = openCarWithId(car, event.carId);
  if (open === null) return null;
  return changeLatestDetailAuction(open, (a) => AuctionModel.copyWith(a, { actualEndAt: event.actualEndAt }));
}

/** The outcome events of the buyer signed in now, with the buy status each one sets. */
function outcomeEvents(buyerId: number) {
  return [
    [outcomeEventName(OutcomeEventPrefix.accepted, buyerId), 'approved'],
    [outcomeEventName(OutcomeEventPrefix.sellerRejected, buyerId), 'seller_rejected'],
    [outcomeEventName(OutcomeEventPrefix.buyerRejected, buyerId), 'buyer_rejected'],
  ] as const;
}

/**
 * The open car as the backend has it now, with the auction it shows: bids sent while the live connection
 * was lost are in it. Shown unless another car was opened meanwhile; a failure keeps the car as it was.
 */
export async function reloadOpenCar(target: LiveOpenCar): Promise<void> {
  const car = target.car;
  if (car === null) return;
  const carId = String(car.id);
  const auction = car.auction[0];
  const token = await platform().identity.getIdToken();
  const result = await (auction
    ? call(getCarAndAuctionDetailsByAuctionId, { carId, auctionId: String(auction.id) }, token)
    : call(getCarAndAuctionDetails, { carId }, token));
  if (!result.ok) {
    logger().warn('open car refresh after reconnecting failed:', failureText(result));
    return;
  }
  if (target.car?.id === car.id) target.showCar(result.value);
}

/**
 * Listens to the open car's events: the catalogue's public events, and the outcome events only for the
 * buyer signed in now (a guest gets none). Returns the way to stop them all.
 */
export function listenToOpenCar(live: LiveConnection, target: LiveOpenCar): () => void {
  const showChanged = (car: CarDetailModel | null) => {
    if (car !== null) target.showCar(car);
  };
  const stops = [
    live.on('auction-added', (event) => showChanged(withAuctionAdded(target.car, event))),
    live.on('bid-added', (bid) => showChanged(withBid(target.car, bid))),
    live.on('timer-extended', (event) => showChanged(withTimerExtended(target.car, event))),
    // Bids sent while the connection was lost never arrive: the car is read again once it is back.
    live.onReconnect(() => {
      reloadOpenCar(target).catch((error: unknown) => logger().warn('open car refresh failed:', error));
    }),
  ];
  const buyerId = target.signedInBuyerId;
  if (buyerId !== null) {
    for (const [event, buyStatus] of outcomeEvents(buyerId)) {
      stops.push(
        live.on(event, ({ carId, winnerId }) => {
          const open = openCarWithId(target.car, carId);
          const won = open !== null && target.signedInBuyerId === winnerId;
          const car = won
            ? changeLatestDetailAuction(open, (a) => AuctionModel.copyWith(a, { buyStatus }))
            : null;
          if (car !== null) target.showCar(car);
          else target.redraw();
        }),
      );
    }
  }
  return () => {
    for (const stop of stops) stop();
  };
}
