import { checkBuyer, createBuyer, findOrCreateBuyer } from './buyer-registration';
import { showInsufficientWalletSnackbar } from './insufficient-wallet-snackbar';
import { list, queryText } from './query';
import { authenticated, currentIdToken, plain, sendRequest } from './request';
import type { ServiceResponse } from './request';

export type { ServiceResponse } from './request';
export type { CheckBuyerBody, CheckBuyerResult, FindOrCreateResult, NewBuyer } from './buyer-registration';
export { CHECK_BUYER_FAILED, CREATE_BUYER_FAILED } from './buyer-registration';
export { setBackendBaseUrl } from './backend-base-url';

export interface CarIdBody {
  readonly car_id: number;
}

export interface DeviceTokenBody {
  readonly device_token: string;
}

/** `name` always; the others only when the profile screen supplies them (keys go out in this order). */
export interface UpdateBuyerBody {
  readonly name: string;
  readonly profile_picture?: string;
  readonly email?: string;
  readonly mobile?: string;
  readonly nid?: string;
  readonly iban?: string;
  readonly iqamah_number?: string;
  readonly dob?: string;
  readonly bank_name?: string;
  readonly city?: string;
  readonly nationality?: string;
}

/** `increment_amount`: an integer step for open auctions, the typed offer (digits as text) for closed ones. */
export interface AddBidBody {
  readonly bidder_id: number;
  readonly increment_amount: number | string;
}

export interface WalletTopUpBody {
  readonly buyer_id: number;
  readonly transaction_amount: number;
  readonly transaction_receipt: readonly string[];
}

/** `transaction_amount` is the amount exactly as the buyer typed it. */
export interface WalletWithdrawalBody {
  readonly buyer_id: number;
  readonly transaction_amount: string;
}

const UPDATE_BUYER_OPTIONAL_KEYS = [
  'profile_picture',
  'email',
  'mobile',
  'nid',
  'iban',
  'iqamah_number',
  'dob',
  'bank_name',
  'city',
  'nationality',
] as const;

/**
 * The REST client: one static operation per backend endpoint, each making exactly one request and handing
 * back the raw response (status and body text) for the caller to decode. `token` is the current user's ID
 * token, or null for a guest (sent as "Bearer null").
 */
export class Services {
  private constructor() {}

  /** Seller index 0 is the marketplace itself, whose cars are asked for with the literal seller id 0. */
  static getAuctionCars(
    token: string | null,
    sellerIndex: number,
    merchantId: number,
    page: number,
  ): Promise<ServiceResponse> {
    const query =
      sellerIndex === 0
        ? queryText([
            ['individual_seller_id', 0],
            ['pg', page],
          ])
        : queryText([
            ['merchant_seller_id', merchantId],
            ['pg', page],
          ]);
    return sendRequest('GET', `/cars/allcarsauc${query}`, authenticated(token));
  }

  /** `range` is "first,last" model year; the three lists are comma-joined values, or "" when none. */
  static getFilterAuctionCars(
    token: string | null,
    range: string,
    conditions: string,
    brands: string,
    colors: string,
    page: number,
  ): Promise<ServiceResponse> {
    const query = queryText([
      ['range', list(range)],
      ...(conditions === '' ? [] : [['condition', list(conditions)] as const]),
      ...(brands === '' ? [] : [['brand_en', list(brands)] as const]),
      ...(colors === '' ? [] : [['colors', list(colors)] as const]),
      ['pg', page],
    ]);
    return sendRequest('GET', `/cars/allcarsauc${query}`, authenticated(token));
  }

  static getMerchants(): Promise<ServiceResponse> {
    return sendRequest('GET', '/merchant/names', plain);
  }

  static getCarBrand(token: string | null): Promise<ServiceResponse> {
    return sendRequest('GET', '/brand/all', authenticated(token));
  }

  /** `carId` arrives as text (a route argument). */
  static getCarAndAuctionDetails(token: string | null, carId: string): Promise<ServiceResponse> {
    return sendRequest('GET', `/cars/get${queryText([['id', carId]])}`, authenticated(token));
  }

  /** Both ids arrive as text (route arguments). */
  static getCarAndAuctionDetailsByAuctionId(
    token: string | null,
    carId: string,
    auctionId: string,
  ): Promise<ServiceResponse> {
    const query = queryText([
      ['id', carId],
      ['auction_id', auctionId],
    ]);
    return sendRequest('GET', `/cars/get${query}`, authenticated(token));
  }

  static getBuyerById(token: string | null, buyerId: number): Promise<ServiceResponse> {
    return sendRequest('GET', `/buyers/get${queryText([['id', buyerId]])}`, authenticated(token));
  }

  static getBuyerAuctions(token: string | null, buyerId: number): Promise<ServiceResponse> {
    return sendRequest('GET', `/buyers/myauctions${queryText([['id', buyerId]])}`, authenticated(token));
  }

  static addToFavAuctions(token: string | null, body: CarIdBody, buyerId: number): Promise<ServiceResponse> {
    const path = `/buyers/addtofav${queryText([['buyer_id', buyerId]])}`;
    return sendRequest('PUT', path, authenticated(token), { car_id: body.car_id });
  }

  static removeFromFavAuctions(
    token: string | null,
    body: CarIdBody,
    buyerId: number,
  ): Promise<ServiceResponse> {
    const path = `/buyers/removefav${queryText([['buyer_id', buyerId]])}`;
    return sendRequest('PUT', path, authenticated(token), { car_id: body.car_id });
  }

  /** Note the order: the buyer id comes before the token here. */
  static updateDeviceToken(
    buyerId: number,
    token: string | null,
    body: DeviceTokenBody,
  ): Promise<ServiceResponse> {
    const path = `/buyers/update${queryText([['id', buyerId]])}`;
    return sendRequest('PUT', path, authenticated(token), { device_token: body.device_token });
  }

  static updateBuyer(token: string | null, buyerId: number, body: UpdateBuyerBody): Promise<ServiceResponse> {
    const ordered: Record<string, unknown> = { name: body.name };
    for (const key of UPDATE_BUYER_OPTIONAL_KEYS) {
      const value = body[key];
      if (value !== undefined) ordered[key] = value;
    }
    return sendRequest('PUT', `/buyers/update${queryText([['id', buyerId]])}`, authenticated(token), ordered);
  }

  /** Note the order: the buyer id comes before the token here. Sent without any body. */
  static deleteAccount(buyerId: number, token: string | null): Promise<ServiceResponse> {
    return sendRequest('POST', `/buyers/deleteaccount${queryText([['id', buyerId]])}`, authenticated(token));
  }

  /**
   * Places a bid. Status 400 (not enough wallet) shows the insufficient-wallet snackbar; every other status
   * is silent, since an accepted bid arrives through the live channel. Only a transport failure rejects.
   */
  static async addOpenAuction(token: string | null, body: AddBidBody, auctionId: number): Promise<void> {
    const path = `/auctionlogs/add${queryText([['auction_id', auctionId]])}`;
    const response = await sendRequest('POST', path, authenticated(token), {
      bidder_id: body.bidder_id,
      increment_amount: body.increment_amount,
    });
    if (response.status === 400) showInsufficientWalletSnackbar();
    console.debug(`add bid response: ${response.status} ${response.body}`);
  }

  static getLatestWalletLogs(token: string | null, buyerId: number): Promise<ServiceResponse> {
    return sendRequest('GET', `/wallet/fivelogs${queryText([['buyer_id', buyerId]])}`, authenticated(token));
  }

  static addWalletAndSubcriberAmt(token: string | null, body: WalletTopUpBody): Promise<ServiceResponse> {
    return sendRequest('POST', '/wallet/add', authenticated(token), {
      buyer_id: body.buyer_id,
      transaction_amount: body.transaction_amount,
      transaction_receipt: body.transaction_receipt,
    });
  }

  static withdrawWalletAndSubcriberAmt(
    token: string | null,
    body: WalletWithdrawalBody,
  ): Promise<ServiceResponse> {
    return sendRequest('POST', '/wallet/refund', authenticated(token), {
      buyer_id: body.buyer_id,
      transaction_amount: body.transaction_amount,
    });
  }

  static getAllInvoices(token: string | null, buyerId: number): Promise<ServiceResponse> {
    const path = `/invoice/mchbuy/getall${queryText([['buyer_id', buyerId]])}`;
    return sendRequest('GET', path, authenticated(token));
  }

  /**
   * The marketplace's invoice of one auction bought from an individual seller. The backend only hands an
   * invoice to the buyer it belongs to, so this read carries the current user's token.
   */
  static async getQvlToIndBuyerInv(auctionId: number): Promise<ServiceResponse> {
    const token = await currentIdToken();
    const path = `/invoice/qvlbuy/get${queryText([['auction_id', auctionId]])}`;
    return sendRequest('GET', path, authenticated(token));
  }

  /** As `getQvlToIndBuyerInv`, for a car bought from a merchant. */
  static async getQvlToMerchantBuyerInv(auctionId: number): Promise<ServiceResponse> {
    const token = await currentIdToken();
    const path = `/invoice/qvlmerbuyer/get${queryText([['auction_id', auctionId]])}`;
    return sendRequest('GET', path, authenticated(token));
  }

  /** Sign-in registration, first call: is there a buyer for this identity? (`buyer-registration.ts`) */
  static readonly checkBuyer = checkBuyer;

  /** Sign-in registration, second call: creates the buyer with the default values. */
  static readonly createBuyer = createBuyer;

  /** Both registration calls in their order: create only when no buyer exists and none was deleted. */
  static readonly findOrCreateBuyer = findOrCreateBuyer;
}
