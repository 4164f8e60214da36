import { PROFILE_FORM_KEYS } from '@qarvelon/contract';

import { BuyerAuctionModel, BuyerModel, CarTileModel } from '../../models';
import { asText, ignored, json, underKey } from '../decode';
import { endpoint, type QueryParameters } from '../endpoint';

/** The signed-in buyer's own record, favourites, auctions, device token and account. */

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

/** What `/buyers/update` carries after `name`, in the order the profile screen sends it. */
const UPDATE_BUYER_OPTIONAL_KEYS = PROFILE_FORM_KEYS.filter((key) => key !== 'name');

interface BuyerParams {
  readonly buyerId: number;
}

/**
 * GET /buyers/get answers with the buyer record and the buyer's favourite cars. The profile reads the one
 * and the favourites the other, each without depending on the other part.
 */
const buyerRecordRequest = {
  method: 'GET',
  path: '/buyers/get',
  auth: 'bearer',
  query: (p: BuyerParams): QueryParameters => [['id', p.buyerId]],
} as const;

export const getBuyerById = endpoint({
  ...buyerRecordRequest,
  decode: json((body) => BuyerModel.fromJson(underKey(body, 'buyer'), 'buyer')),
});

export const getFavouriteCars = endpoint({
  ...buyerRecordRequest,
  decode: json((body) => CarTileModel.fromJsonList(underKey(body, 'favourite_cars'), 'favourite_cars')),
});

export const getBuyerAuctions = endpoint({
  method: 'GET',
  path: '/buyers/myauctions',
  auth: 'bearer',
  query: (p: BuyerParams) => [['id', p.buyerId]],
  decode: json((body) => {
    if (!Array.isArray(body)) {
      throw new Error(`buyer auctions: expected an array, got ${body === null ? 'null' : typeof body}`);
    }
    return BuyerAuctionModel.fromJsonList(body, 'buyer auctions');
  }),
});

interface FavouriteParams extends BuyerParams {
  readonly body: CarIdBody;
}

export const addToFavAuctions = endpoint({
  method: 'PUT',
  path: '/buyers/addtofav',
  auth: 'bearer',
  query: (p: FavouriteParams) => [['buyer_id', p.buyerId]],
  body: (p) => ({ car_id: p.body.car_id }),
  decode: ignored,
});

export const removeFromFavAuctions = endpoint({
  method: 'PUT',
  path: '/buyers/removefav',
  auth: 'bearer',
  query: (p: FavouriteParams) => [['buyer_id', p.buyerId]],
  body: (p) => ({ car_id: p.body.car_id }),
  decode: ignored,
});

export const updateDeviceToken = endpoint({
  method: 'PUT',
  path: '/buyers/update',
  auth: 'bearer',
  query: (p: BuyerParams & { readonly body: DeviceTokenBody }) => [['id', p.buyerId]],
  body: (p) => ({ device_token: p.body.device_token }),
  decode: ignored,
});

/** The answer is only logged, so it is kept as text. */
export const updateBuyer = endpoint({
  method: 'PUT',
  path: '/buyers/update',
  auth: 'bearer',
  query: (p: BuyerParams & { readonly body: UpdateBuyerBody }) => [['id', p.buyerId]],
  body: ({ body }) => {
    const ordered: Record<string, unknown> = { name: body.name };
    for (const key of UPDATE_BUYER_OPTIONAL_KEYS) {
      const value = body[key];
      if (value !== undefined) ordered[key] = value;
    }
    return ordered;
  },
  decode: asText,
});

/** Sent without any body. */
export const deleteAccount = endpoint({
  method: 'POST',
  path: '/buyers/deleteaccount',
  auth: 'bearer',
  query: (p: BuyerParams) => [['id', p.buyerId]],
  decode: ignored,
});
