import type { BuyerModel } from '../models';
import { logger, platform } from '../platform';
import { call } from './call';
import { checkBuyer, createBuyer } from './endpoints/registration';
import type { CheckBuyerBody, NewBuyer } from './endpoints/registration';
import type { CallResult } from './result';

export const CHECK_BUYER_FAILED = 'failed to check buyer exist';
export const CREATE_BUYER_FAILED = 'failed to new buyer';

export type FindOrCreateResult =
  | { readonly kind: 'deleted' }
  | { readonly kind: 'buyer'; readonly buyer: BuyerModel; readonly created: boolean }
  /** `message` is what the buyer is told: the backend's own words, else a fixed text per step. */
  | { readonly kind: 'failed'; readonly message: string };

/**
 * The whole registration sequence: look the identity up, and create its buyer only when none exists and
 * the account was not deleted. `newBuyer` is asked for only when a buyer is to be created. Each call
 * carries the identity's ID token, fetched right before it.
 */
export async function findOrCreateBuyer(
  identity: CheckBuyerBody,
  newBuyer: () => NewBuyer,
  idToken: () => Promise<string | null> = () => platform().identity.getIdToken(),
): Promise<FindOrCreateResult> {
  const found = await call(checkBuyer, { body: identity }, await idToken());
  logStatus('check buyer', found);
  if (!found.ok) return failed(found, CHECK_BUYER_FAILED);
  switch (found.value.kind) {
    case 'deleted':
      return found.value;
    case 'exists':
      return { kind: 'buyer', buyer: found.value.buyer, created: false };
    case 'absent':
      break;
  }
  const created = await call(createBuyer, { newBuyer: newBuyer() }, await idToken());
  logStatus('create buyer', created);
  if (!created.ok) return failed(created, CREATE_BUYER_FAILED);
  return { kind: 'buyer', buyer: created.value, created: true };
}

function logStatus(step: string, result: CallResult<unknown>): void {
  const status = result.ok || result.kind !== 'network' ? result.status : null;
  if (status !== null) logger().debug(`${step} status: ${status}`);
}

function failed(result: CallResult<unknown> & { readonly ok: false }, fixedText: string): FindOrCreateResult {
  switch (result.kind) {
    case 'status':
      return { kind: 'failed', message: result.message ?? fixedText };
    case 'network':
      return {
        kind: 'failed',
        message: result.error instanceof Error ? result.error.message : String(result.error),
      };
    case 'decode':
      return { kind: 'failed', message: result.error.message };
  }
}
