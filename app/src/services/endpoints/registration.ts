import { BuyerModel } from '../../models';
import { booleanAt, json, underKey } from '../decode';
import { endpoint } from '../endpoint';

/**
 * The two registration calls of the sign-in flow. Both carry the signed-in identity's token: the backend
 * creates or returns only the buyer of the identity that asks, so it has to know who is asking.
 */

export interface CheckBuyerBody {
  readonly email: string | null;
  readonly mobile: string | null;
}

export type CheckBuyerResult =
  /** The identity's account was deleted: nothing may be stored or created for it. */
  | { readonly kind: 'deleted' }
  | { readonly kind: 'exists'; readonly buyer: BuyerModel }
  | { readonly kind: 'absent' };

/** The identity-dependent part of a new buyer; the rest of the record is fixed. */
export interface NewBuyer {
  readonly name: string;
  readonly email: string | null;
  readonly mobile: string | null;
  readonly deviceType: 'android' | 'ios';
}

/**
 * POST /buyers/exists succeeds with status 200 only. `is_deleted` and `accountExists` must both be
 * booleans, and `is_deleted` wins over `accountExists` (the buyer of a deleted account is not read).
 */
export const checkBuyer = endpoint({
  method: 'POST',
  path: '/buyers/exists',
  auth: 'bearer',
  body: ({ body }: { readonly body: CheckBuyerBody }) => ({ email: body.email, mobile: body.mobile }),
  accept: [200],
  decode: json((body): CheckBuyerResult => {
    const isDeleted = booleanAt(body, 'is_deleted', '/buyers/exists');
    const accountExists = booleanAt(body, 'accountExists', '/buyers/exists');
    if (isDeleted) return { kind: 'deleted' };
    if (!accountExists) return { kind: 'absent' };
    return { kind: 'exists', buyer: BuyerModel.fromJson(underKey(body, 'buyer')) };
  }),
});

/** POST /buyers/create with the new-buyer record; succeeds with status 200 or 201 only. */
export const createBuyer = endpoint({
  method: 'POST',
  path: '/buyers/create',
  auth: 'bearer',
  body: ({ newBuyer }: { readonly newBuyer: NewBuyer }) => ({
    name: newBuyer.name,
    email: newBuyer.email,
    mobile: newBuyer.mobile,
    device_type: newBuyer.deviceType,
    // The backend keeps its own language per buyer; the app always registers English.
    preferred_language: 'en',
    wallet_amount: 0,
    subscriber_amount_remaining: 0,
    buyer_comm_type: 'perc',
  }),
  accept: [200, 201],
  decode: json((body) => BuyerModel.fromJson(underKey(body, 'buyer'))),
});
