import { CarBrandModel, CarDetailModel, CarTileModel, MerchantModel } from '../../models';
import { json, underKey } from '../decode';
import { endpoint } from '../endpoint';
import { list } from '../query';

/** The catalogue: cars at auction, the sellers and brands to filter by, one car with its auction. */

const carTiles = json((body) => CarTileModel.fromJsonList(body, 'cars'));
const carDetail = json((body) => CarDetailModel.fromJson(underKey(body, 'car'), 'car'));

/** Seller index 0 is the marketplace itself, whose cars are asked for with the literal seller id 0. */
export const getAuctionCars = endpoint({
  method: 'GET',
  path: '/cars/allcarsauc',
  auth: 'bearer',
  query: (p: { readonly sellerIndex: number; readonly merchantId: number; readonly page: number }) =>
    p.sellerIndex === 0
      ? [
          ['individual_seller_id', 0],
          ['pg', p.page],
        ]
      : [
          ['merchant_seller_id', p.merchantId],
          ['pg', p.page],
        ],
  decode: carTiles,
});

/** `range` is "first,last" model year; the three lists are comma-joined values, or "" when none. */
export interface FilterParams {
  readonly range: string;
  readonly conditions: string;
  readonly brands: string;
  readonly colors: string;
  readonly page: number;
}

export const getFilterAuctionCars = endpoint({
  method: 'GET',
  path: '/cars/allcarsauc',
  auth: 'bearer',
  query: (p: FilterParams) => [
    ['range', list(p.range)],
    ...(p.conditions === '' ? [] : [['condition', list(p.conditions)] as const]),
    ...(p.brands === '' ? [] : [['brand_en', list(p.brands)] as const]),
    ...(p.colors === '' ? [] : [['colors', list(p.colors)] as const]),
    ['pg', p.page],
  ],
  decode: carTiles,
});

export const getMerchants = endpoint({
  method: 'GET',
  path: '/merchant/names',
  auth: 'none',
  decode: json((body) => MerchantModel.fromJsonList(body, 'merchants')),
});

export const getCarBrand = endpoint({
  method: 'GET',
  path: '/brand/all',
  auth: 'bearer',
  decode: json((body) => CarBrandModel.fromJsonList(underKey(body, 'car_brands'), 'car_brands')),
});

/** `carId` arrives as text (a route argument). */
export const getCarAndAuctionDetails = endpoint({
  method: 'GET',
  path: '/cars/get',
  auth: 'bearer',
  query: (p: { readonly carId: string }) => [['id', p.carId]],
  decode: carDetail,
});

/** Both ids arrive as text (route arguments). */
export const getCarAndAuctionDetailsByAuctionId = endpoint({
  method: 'GET',
  path: '/cars/get',
  auth: 'bearer',
  query: (p: { readonly carId: string; readonly auctionId: string }) => [
    ['id', p.carId],
    ['auction_id', p.auctionId],
  ],
  decode: carDetail,
});
