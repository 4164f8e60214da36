import type { AuctionAdded, BidAdded, TimerExtended } from '@qarvelon/contract';

import type { LiveConnection } from '../../../live';
import { changeLatestTileAuction, merchantInsertIndex, withNewTileAuction } from '../../../live/live-updates';
import { AuctionTileModel, type CarTileModel, type MerchantModel } from '../../../models';

/** The lists a live event changes. */
export interface LiveCatalogueLists {
  readonly cars: readonly CarTileModel[];
  readonly sellers: readonly MerchantModel[];
}

/**
 * What the catalogue's live listeners change: the lists as they are now (read afresh at every event, since
 * a fresh load replaces them, and since an event builds on the ones before it that have not shown yet),
 * and the way to hand over a changed one.
 */
export interface LiveCatalogue {
  cars(): readonly CarTileModel[];
  sellers(): readonly MerchantModel[];
  change(lists: Partial<LiveCatalogueLists>): void;
  /** The connection is back after it was lost: what is in view is to be loaded again. */
  reconnected(): void;
}

/**
 * Where each car of a list stands, by id (the first of an id listed twice), worked out once per list. A list
 * made from another by changing a car in place shares the other's positions, so that a storm of bids on a
 * long catalogue finds each car at once instead of walking the list at every event.
 */
const positions = new WeakMap<readonly CarTileModel[], ReadonlyMap<number, number>>();

function indexOfCar(cars: readonly CarTileModel[], carId: number): number {
  let at = positions.get(cars);
  if (at === undefined) {
    const found = new Map<number, number>();
    for (let i = cars.length - 1; i >= 0; i--) found.set(cars[i]!.id, i);
    positions.set(cars, found);
    at = found;
  }
  return at.get(carId) ?? -1;
}

/** The list with the car at `index` replaced; the other cars keep their objects, so their tiles stay. */
function replacedAt(cars: readonly CarTileModel[], index: number, car: CarTileModel): CarTileModel[] {
  const next = [...cars];
  next[index] = car;
  const at = positions.get(cars);
  if (at !== undefined && car.id === cars[index]!.id) positions.set(next, at);
  return next;
}

/** The listed car's latest auction changed by `change`; null when the car is not listed or has none. */
function withLatestChanged(
  cars: readonly CarTileModel[],
  carId: number,
  change: (latest: AuctionTileModel) => AuctionTileModel,
): CarTileModel[] | null {
  const index = indexOfCar(cars, carId);
  if (index < 0) return null;
  const car = changeLatestTileAuction(cars[index]!, change);
  return car === null ? null : replacedAt(cars, index, car);
}

export function withAuctionAdded(cars: readonly CarTileModel[], event: AuctionAdded): CarTileModel[] | null {
  const index = indexOfCar(cars, event.carId);
  return index < 0 ? null : replacedAt(cars, index, withNewTileAuction(cars[index]!, event.tile));
}

/** A new car goes first; one announced again moves to the front instead of being listed twice. */
export function withCarAdded(cars: readonly CarTileModel[], car: CarTileModel): CarTileModel[] {
  const listed = indexOfCar(cars, car.id);
  return listed < 0 ? [car, ...cars] : [car, ...cars.slice(0, listed), ...cars.slice(listed + 1)];
}

export function withSellerAdded(
  sellers: readonly MerchantModel[],
  seller: MerchantModel,
): MerchantModel[] | null {
  const at = merchantInsertIndex(sellers);
  if (at === null) return null;
  return [...sellers.slice(0, at), seller, ...sellers.slice(at)];
}

export function withBid(cars: readonly CarTileModel[], bid: BidAdded): CarTileModel[] | null {
  const amounts = { totalAuctions: bid.totalAuctions, currentAuctionAmt: bid.currentAuctionAmt };
  return withLatestChanged(cars, bid.carId, (a) => AuctionTileModel.copyWith(a, amounts));
}

export function withTimerExtended(
  cars: readonly CarTileModel[],
  event: TimerExtended,
): CarTileModel[] | null {
  return withLatestChanged(cars, event.carId, (a) =>
    AuctionTileModel.copyWith(a, { actualEndAt: event.actualEndAt }),
  );
}

/**
 * Listens to the catalogue's events in their fixed order, and to the connection coming back; returns the
 * way to stop them all.
 */
export function listenToCatalogue(live: LiveConnection, catalogue: LiveCatalogue): () => void {
  const showChanged = (cars: readonly CarTileModel[] | null) => {
    if (cars !== null) catalogue.change({ cars });
  };
  const stops = [
    live.on('auction-added', (event) => showChanged(withAuctionAdded(catalogue.cars(), event))),
    live.on('car-added', (car) => catalogue.change({ cars: withCarAdded(catalogue.cars(), car) })),
    live.on('merchant-added', (seller) => {
      const sellers = withSellerAdded(catalogue.sellers(), seller);
      if (sellers !== null) catalogue.change({ sellers });
    }),
    live.on('bid-added', (bid) => showChanged(withBid(catalogue.cars(), bid))),
    live.on('timer-extended', (event) => showChanged(withTimerExtended(catalogue.cars(), event))),
    live.onReconnect(() => catalogue.reconnected()),
  ];
  return () => {
    for (const stop of stops) stop();
  };
}
