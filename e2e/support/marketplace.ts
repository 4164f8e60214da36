import { expect, type APIRequestContext } from '@playwright/test';

import type { OutsideBuyer } from './identity';
import { appHeaders, SERVER, uniqueTag } from './stack';

/**
 * The marketplace through the operator API of development mode (sellers, staff and the clock) and through
 * the REST interface as another buyer's app would use it. Every test lists cars of its own, so that tests
 * running side by side never decide each other's auctions.
 */

export interface ListedCar {
  readonly carId: number;
  readonly auctionId: number;
  readonly model: string;
  readonly plate: string;
}

export type Seller = { readonly merchantId: number } | 'individual';

/** Lists a car with an open auction that runs from now; pictures borrowed from car 1. */
export async function listCar(
  request: APIRequestContext,
  options: { seller: Seller; opening: number; step: number; minutes?: number; vatInclusive?: boolean },
): Promise<ListedCar> {
  const model = `E2E ${uniqueTag()}`;
  const plate = `E2E ${Math.floor(Math.random() * 9000) + 1000}`;
  const response = await request.post(`${SERVER}/dev/cars`, {
    data: {
      brand_en: 'Toyota',
      brand_ar: 'تويوتا',
      model_en: model,
      model_ar: model,
      year: 2022,
      condition: 'Good',
      plate_number: plate,
      images_from_car_id: 1,
      ...(options.seller === 'individual' ? {} : { merchant_id: options.seller.merchantId }),
      auction: {
        auction_type: 'open',
        opening_amount: options.opening,
        min_increment_amount: options.step,
        duration_minutes: options.minutes ?? 30,
        vat_inclusive: options.vatInclusive ?? true,
      },
    },
  });
  expect(response.status(), await response.text()).toBe(201);
  const { car } = (await response.json()) as { car: { id: number; auctions: Array<{ id: number }> } };
  return { carId: car.id, auctionId: car.auctions[0]!.id, model, plate };
}

/** Sets a buyer's wallet (and the subscription amount with it), which makes the buyer able to bid. */
export async function setWallet(request: APIRequestContext, buyerId: number, amount: number): Promise<void> {
  const response = await request.put(`${SERVER}/dev/buyers/${buyerId}/wallet`, {
    data: { wallet_amount: amount },
  });
  expect(response.ok(), await response.text()).toBe(true);
}

/** A bid of `increment` on an open auction, sent as the buyer's app would. */
export async function bid(
  request: APIRequestContext,
  buyer: OutsideBuyer,
  auctionId: number,
  increment: number,
): Promise<void> {
  const response = await request.post(`${SERVER}/api/v1/auctionlogs/add?auction_id=${auctionId}`, {
    headers: appHeaders(buyer.token),
    data: { bidder_id: buyer.id, increment_amount: increment },
  });
  expect(response.ok(), await response.text()).toBe(true);
}

/** Ends a live auction now; returns the winner the engine decided on. */
export async function endAuction(request: APIRequestContext, auctionId: number): Promise<number | null> {
  const response = await request.post(`${SERVER}/dev/auctions/${auctionId}/end`);
  expect(response.ok(), await response.text()).toBe(true);
  return ((await response.json()) as { winner_id: number | null }).winner_id;
}

export type SaleAction = 'accept' | 'seller-reject' | 'buyer-reject' | 'bought';

/** A step of the sale after the auction, taken by the seller, the buyer or the staff. */
export async function changeSale(
  request: APIRequestContext,
  auctionId: number,
  action: SaleAction,
): Promise<{ buy_status: string }> {
  const response = await request.post(`${SERVER}/dev/auctions/${auctionId}/${action}`);
  expect(response.ok(), await response.text()).toBe(true);
  return ((await response.json()) as { auction: { buy_status: string } }).auction;
}
