import { logger, platform } from '../platform';
import type { Endpoint } from './endpoint';
import { addOpenAuction, type AddBidBody } from './endpoints/bids';
import {
  addToFavAuctions,
  deleteAccount,
  getBuyerAuctions,
  getBuyerById,
  removeFromFavAuctions,
  updateBuyer,
  updateDeviceToken,
  type CarIdBody,
  type DeviceTokenBody,
  type UpdateBuyerBody,
} from './endpoints/buyers';
import {
  getAuctionCars,
  getCarAndAuctionDetails,
  getCarAndAuctionDetailsByAuctionId,
  getCarBrand,
  getFilterAuctionCars,
  getMerchants,
} from './endpoints/catalogue';
import { getAllInvoices, getQvlToIndBuyerInv, getQvlToMerchantBuyerInv } from './endpoints/invoices';
import {
  addWalletAndSubcriberAmt,
  getLatestWalletLogs,
  withdrawWalletAndSubcriberAmt,
  type WalletTopUpBody,
  type WalletWithdrawalBody,
} from './endpoints/wallet';
import { showInsufficientWalletSnackbar } from './insufficient-wallet-snackbar';
import { sendRequest, type RawResponse } from './request';

export type { AddBidBody } from './endpoints/bids';
export type { CarIdBody, DeviceTokenBody, UpdateBuyerBody } from './endpoints/buyers';
export type { WalletTopUpBody, WalletWithdrawalBody } from './endpoints/wallet';
export { setBackendBaseUrl } from './backend-base-url';

/** An answer as it arrived: the status and the body text, decoded by its declared charset. */
export type ServiceResponse = RawResponse;

function raw<P>(endpoint: Endpoint<P, unknown>, params: P, token: string | null): Promise<ServiceResponse> {
  return sendRequest(endpoint, params, token);
}

/**
 * The raw-answer form of the endpoints of `endpoints/`, for the controllers that still read answers
 * themselves: each operation makes exactly one request and hands back the status and body text. New code
 * calls `call` instead, which decodes and reports failures.
 */
export class Services {
  private constructor() {}

  static getAuctionCars(
    token: string | null,
    sellerIndex: number,
    merchantId: number,
    page: number,
  ): Promise<ServiceResponse> {
    return raw(getAuctionCars, { sellerIndex, merchantId, page }, token);
  }

  static getFilterAuctionCars(
    token: string | null,
    range: string,
    conditions: string,
    brands: string,
    colors: string,
    page: number,
  ): Promise<ServiceResponse> {
    return raw(getFilterAuctionCars, { range, conditions, brands, colors, page }, token);
  }

  static getMerchants(): Promise<ServiceResponse> {
    return raw(getMerchants, {}, null);
  }

  static getCarBrand(token: string | null): Promise<ServiceResponse> {
    return raw(getCarBrand, {}, token);
  }

  static getCarAndAuctionDetails(token: string | null, carId: string): Promise<ServiceResponse> {
    return raw(getCarAndAuctionDetails, { carId }, token);
  }

  static getCarAndAuctionDetailsByAuctionId(
    token: string | null,
    carId: string,
    auctionId: string,
  ): Promise<ServiceResponse> {
    return raw(getCarAndAuctionDetailsByAuctionId, { carId, auctionId }, token);
  }

  static getBuyerById(token: string | null, buyerId: number): Promise<ServiceResponse> {
    return raw(getBuyerById, { buyerId }, token);
  }

  static getBuyerAuctions(token: string | null, buyerId: number): Promise<ServiceResponse> {
    return raw(getBuyerAuctions, { buyerId }, token);
  }

  static addToFavAuctions(token: string | null, body: CarIdBody, buyerId: number): Promise<ServiceResponse> {
    return raw(addToFavAuctions, { buyerId, body }, token);
  }

  static removeFromFavAuctions(
    token: string | null,
    body: CarIdBody,
    buyerId: number,
  ): Promise<ServiceResponse> {
    return raw(removeFromFavAuctions, { buyerId, body }, token);
  }

  /** Note the order: the buyer id comes before the token here. */
  static updateDeviceToken(
    buyerId: number,
    token: string | null,
    body: DeviceTokenBody,
  ): Promise<ServiceResponse> {
    return raw(updateDeviceToken, { buyerId, body }, token);
  }

  static updateBuyer(token: string | null, buyerId: number, body: UpdateBuyerBody): Promise<ServiceResponse> {
    return raw(updateBuyer, { buyerId, body }, token);
  }

  /** Note the order: the buyer id comes before the token here. */
  static deleteAccount(buyerId: number, token: string | null): Promise<ServiceResponse> {
    return raw(deleteAccount, { buyerId }, token);
  }

  /**
   * Places a bid. Status 400 (not enough wallet) shows the insufficient-wallet snackbar; every other status
   * is silent, since an accepted bid arrives through the live channel. Only a transport failure rejects.
   */
  static async addOpenAuction(token: string | null, body: AddBidBody, auctionId: number): Promise<void> {
    const response = await raw(addOpenAuction, { auctionId, body }, token);
    if (response.status === 400) showInsufficientWalletSnackbar();
    logger().debug(`add bid response: ${response.status} ${response.body}`);
  }

  static getLatestWalletLogs(token: string | null, buyerId: number): Promise<ServiceResponse> {
    return raw(getLatestWalletLogs, { buyerId }, token);
  }

  static addWalletAndSubcriberAmt(token: string | null, body: WalletTopUpBody): Promise<ServiceResponse> {
    return raw(addWalletAndSubcriberAmt, { body }, token);
  }

  static withdrawWalletAndSubcriberAmt(
    token: string | null,
    body: WalletWithdrawalBody,
  ): Promise<ServiceResponse> {
    return raw(withdrawWalletAndSubcriberAmt, { body }, token);
  }

  static getAllInvoices(token: string | null, buyerId: number): Promise<ServiceResponse> {
    return raw(getAllInvoices, { buyerId }, token);
  }

  static async getQvlToIndBuyerInv(auctionId: number): Promise<ServiceResponse> {
    return raw(getQvlToIndBuyerInv, { auctionId }, await platform().identity.getIdToken());
  }

  static async getQvlToMerchantBuyerInv(auctionId: number): Promise<ServiceResponse> {
    return raw(getQvlToMerchantBuyerInv, { auctionId }, await platform().identity.getIdToken());
  }
}
