import { INSUFFICIENT_WALLET_STATUS, type CallFailure } from '../../../services';

/**
 * How a bid or a sealed offer ended, for the panel that sent it: placed (with the amount the backend
 * recorded, when its answer names it), refused by the backend (with its reason, when it gave one), refused
 * for want of wallet (already shown), not answered at all (already shown), or not sent because another one
 * was still on its way.
 */
export type BidOutcome =
  | { readonly kind: 'placed'; readonly amount: number | null }
  | { readonly kind: 'refused'; readonly status: number | null; readonly reason: string | null }
  | { readonly kind: 'insufficientWallet' }
  | { readonly kind: 'noAnswer' }
  | { readonly kind: 'busy' };

/** The words with which the backend refuses a bid that the wallet cannot cover. */
export const INSUFFICIENT_WALLET_REASON = 'you dont have enough wallet amount';

/**
 * Whether a refusal is the insufficient-wallet one: its status, with that reason or with none at all (a
 * backend that answers the status without a body means the wallet too).
 */
export function isInsufficientWallet(failure: CallFailure): boolean {
  if (failure.kind !== 'status' || failure.status !== INSUFFICIENT_WALLET_STATUS) return false;
  const reason = failure.message?.trim().toLowerCase() ?? null;
  return reason === null || reason === '' || reason === INSUFFICIENT_WALLET_REASON;
}

/** The refusal of a failure that is not the insufficient-wallet one. */
export function refusalOf(failure: CallFailure): BidOutcome {
  return failure.kind === 'status'
    ? { kind: 'refused', status: failure.status, reason: failure.message }
    : { kind: 'refused', status: failure.kind === 'decode' ? failure.status : null, reason: null };
}

/**
 * The amount of the placed bid in the backend's answer (`auction_log.bid_amount`), or null when the answer
 * does not carry one: the bid counts all the same.
 */
export function placedAmount(answer: string): number | null {
  let body: unknown;
  try {
    body = JSON.parse(answer);
  } catch {
    return null;
  }
  const log = isObject(body) ? body.auction_log : undefined;
  const amount = isObject(log) ? log.bid_amount : undefined;
  return typeof amount === 'number' && Number.isSafeInteger(amount) && amount > 0 ? amount : null;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
