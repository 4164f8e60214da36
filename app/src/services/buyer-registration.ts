import { BuyerModel } from '../models/buyer/buyer-model';
import { authenticated, currentIdToken, sendRequest } from './request';
import type { ServiceResponse } from './request';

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

export const CHECK_BUYER_FAILED = 'failed to check buyer exist';
export const CREATE_BUYER_FAILED = 'failed to new buyer';

/**
 * POST /buyers/exists. Fails (with the body's `message`, or the fixed text) unless the status is 200;
 * `is_deleted` and `accountExists` must both be booleans, and `is_deleted` wins over `accountExists`.
 */
export async function checkBuyer(body: CheckBuyerBody): Promise<CheckBuyerResult> {
  const token = await currentIdToken();
  const response = await sendRequest('POST', '/buyers/exists', authenticated(token), {
    email: body.email,
    mobile: body.mobile,
  });
  console.debug(`check buyer status: ${response.status}`);
  if (response.status !== 200) throw new Error(messageOf(response) ?? CHECK_BUYER_FAILED);
  const json = objectOf(response.body, '/buyers/exists');
  const isDeleted = booleanAt(json, 'is_deleted');
  const accountExists = booleanAt(json, 'accountExists');
  if (isDeleted) return { kind: 'deleted' };
  if (!accountExists) return { kind: 'absent' };
  return { kind: 'exists', buyer: BuyerModel.fromJson(json['buyer']) };
}

/** POST /buyers/create with the new-buyer record. Succeeds with status 200 or 201 only. */
export async function createBuyer(newBuyer: NewBuyer): Promise<BuyerModel> {
  const token = await currentIdToken();
  const response = await sendRequest('POST', '/buyers/create', authenticated(token), {
    name: newBuyer.name,
    email: newBuyer.email,
    mobile: newBuyer.mobile,
    device_type: newBuyer.deviceType,
    // The backend keeps its own language per buyer; the app always registers English.
    preferred_language: 'en',
    wallet_amount: 0,
    subscriber_amount_remaining: 0,
    buyer_comm_type: 'perc',
  });
  console.debug(`create buyer status: ${response.status}`);
  if (response.status !== 200 && response.status !== 201) {
    throw new Error(messageOf(response) ?? CREATE_BUYER_FAILED);
  }
  return BuyerModel.fromJson(objectOf(response.body, '/buyers/create')['buyer']);
}

export type FindOrCreateResult =
  | { readonly kind: 'deleted' }
  | { readonly kind: 'buyer'; readonly buyer: BuyerModel; readonly created: boolean };

/**
 * The whole registration sequence: look the identity up, and create its buyer only when none exists and
 * the account was not deleted. `newBuyer` is asked for only when a buyer is to be created.
 */
export async function findOrCreateBuyer(
  identity: CheckBuyerBody,
  newBuyer: () => NewBuyer,
): Promise<FindOrCreateResult> {
  const found = await checkBuyer(identity);
  switch (found.kind) {
    case 'deleted':
      return found;
    case 'exists':
      return { kind: 'buyer', buyer: found.buyer, created: false };
    case 'absent':
      return { kind: 'buyer', buyer: await createBuyer(newBuyer()), created: true };
  }
}

/** The `message` text of an error body; none when the body is no JSON object or has no text there. */
function messageOf(response: ServiceResponse): string | null {
  try {
    const json: unknown = JSON.parse(response.body);
    if (typeof json === 'object' && json !== null && !Array.isArray(json)) {
      const message = (json as Record<string, unknown>)['message'];
      if (typeof message === 'string') return message;
    }
  } catch {
    // An error page that is not JSON: the fixed failure text is the more useful message.
  }
  return null;
}

function objectOf(bodyText: string, endpoint: string): Record<string, unknown> {
  const json: unknown = JSON.parse(bodyText);
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new Error(`${endpoint}: expected a JSON object`);
  }
  return json as Record<string, unknown>;
}

function booleanAt(json: Record<string, unknown>, key: string): boolean {
  const value = json[key];
  if (typeof value !== 'boolean') throw new Error(`/buyers/exists: expected ${key} to be a boolean`);
  return value;
}
