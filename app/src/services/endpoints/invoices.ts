import {
  IndividualBuyer,
  IndividualBuyerModel,
  MerchantBuyer,
  MerchantBuyerModel,
  MerchantToBuyerModel,
} from '../../models';
import { json, underKey } from '../decode';
import { endpoint } from '../endpoint';

/** The buyer's invoices: the three lists of the invoice screen and the detailed invoice of one auction. */

/** One list of an answer that holds several, decoded on its own so that the others still count. */
export type ListPart<T> =
  { readonly ok: true; readonly value: readonly T[] } | { readonly ok: false; readonly error: Error };

export interface InvoiceLists {
  readonly individualBuyer: ListPart<IndividualBuyerModel>;
  readonly merchantBuyer: ListPart<MerchantBuyerModel>;
  readonly merchantToBuyer: ListPart<MerchantToBuyerModel>;
}

function listPart<T>(read: () => readonly T[]): ListPart<T> {
  try {
    return { ok: true, value: read() };
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error : new Error(String(error)) };
  }
}

/** An answer that is no JSON object fails as a whole; a list that does not decode fails alone. */
export const getAllInvoices = endpoint({
  method: 'GET',
  path: '/invoice/mchbuy/getall',
  auth: 'bearer',
  query: (p: { readonly buyerId: number }) => [['buyer_id', p.buyerId]],
  decode: json((body): InvoiceLists => {
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new Error('invoice list: expected an object with "qarvel_individual_buyer"');
    }
    return {
      individualBuyer: listPart(() =>
        IndividualBuyerModel.fromJsonList(
          underKey(body, 'qarvel_individual_buyer'),
          'qarvel_individual_buyer',
        ),
      ),
      merchantBuyer: listPart(() =>
        MerchantBuyerModel.fromJsonList(underKey(body, 'qarvel_merchant_buyer'), 'qarvel_merchant_buyer'),
      ),
      merchantToBuyer: listPart(() =>
        MerchantToBuyerModel.fromJsonList(underKey(body, 'merchant_buyer'), 'merchant_buyer'),
      ),
    };
  }),
});

/**
 * The marketplace's invoice of one auction bought from an individual seller. The backend only hands an
 * invoice to the buyer it belongs to, so this read carries the current user's token.
 */
export const getQvlToIndBuyerInv = endpoint({
  method: 'GET',
  path: '/invoice/qvlbuy/get',
  auth: 'bearer',
  query: (p: { readonly auctionId: number }) => [['auction_id', p.auctionId]],
  decode: json((body) => IndividualBuyer.fromJson(body)),
});

/** As `getQvlToIndBuyerInv`, for a car bought from a merchant. */
export const getQvlToMerchantBuyerInv = endpoint({
  method: 'GET',
  path: '/invoice/qvlmerbuyer/get',
  auth: 'bearer',
  query: (p: { readonly auctionId: number }) => [['auction_id', p.auctionId]],
  decode: json((body) => MerchantBuyer.fromJson(body)),
});
