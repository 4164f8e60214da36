import type { AuctionLogModel, AuctionModel, AuctionTileModel, MerchantModel } from '../models';
import { CarDetailModel, CarTileModel } from '../models';

/** The most bids the open car's log holds. */
export const BID_LOG_SIZE = 5;

/** The car with its latest auction replaced by `change(latest)`; null when it has no latest auction. */
export function changeLatestTileAuction(
  car: CarTileModel,
  change: (latest: AuctionTileModel) => AuctionTileModel,
): CarTileModel | null {
  const latest = car.auction[0];
  if (latest === undefined || latest === null) return null;
  return CarTileModel.copyWith(car, { auction: [change(latest), ...car.auction.slice(1)] });
}

export function changeLatestDetailAuction(
  car: CarDetailModel,
  change: (latest: AuctionModel) => AuctionModel,
): CarDetailModel | null {
  const latest = car.auction[0];
  if (latest === undefined || latest === null) return null;
  return CarDetailModel.copyWith(car, { auction: [change(latest), ...car.auction.slice(1)] });
}

export function withNewTileAuction(car: CarTileModel, auction: AuctionTileModel): CarTileModel {
  return CarTileModel.copyWith(car, { auction: [auction, ...car.auction] });
}

export function withNewDetailAuction(car: CarDetailModel, auction: AuctionModel): CarDetailModel {
  return CarDetailModel.copyWith(car, { auction: [auction, ...car.auction] });
}

/**
 * The bid log with a new bid in front: below five entries it grows, at five the oldest goes. A log of more
 * than five (as loaded) is left as it is.
 */
export function pushBidLog(
  logs: readonly AuctionLogModel[],
  entry: AuctionLogModel,
): readonly AuctionLogModel[] {
  if (logs.length < BID_LOG_SIZE) return [entry, ...logs];
  if (logs.length === BID_LOG_SIZE) return [entry, ...logs.slice(0, BID_LOG_SIZE - 1)];
  return logs;
}

/**
 * Where a seller announced live goes: third, after the marketplace's own entry and the first seller; after
 * the own entry when it is the only one. Null while no seller list is loaded (the next load brings it, and
 * a seller in front of the own entry would shift every selection).
 */
export function merchantInsertIndex(merchants: readonly MerchantModel[]): number | null {
  if (merchants.length === 0) return null;
  return Math.min(2, merchants.length);
}
