import type { CallResult } from '../../../services';

/**
 * Why a request got no usable answer: no connection to the backend (or no answer at all), an answer the
 * app cannot read (a body that does not decode), or a request that never left the device (no identity
 * token, nobody signed in). A refusal without the backend's words carries its status instead.
 */
export type RequestFailureReason = 'offline' | 'noAnswer' | 'notSent';

/**
 * How a profile update, top-up or withdrawal request ended: answered with a success status, refused by the
 * backend in its own words, or failed for one of the reasons above.
 */
export type RequestOutcome =
  | { readonly kind: 'accepted' }
  | { readonly kind: 'refused'; readonly status: number; readonly message: string }
  | { readonly kind: 'failed'; readonly reason: RequestFailureReason }
  | { readonly kind: 'failed'; readonly reason: 'status'; readonly status: number };

/** The outcome of a request that was sent. The backend's reason for a refusal is the `message` of its error body. */
export function outcomeOf(result: CallResult<unknown>): RequestOutcome {
  if (result.ok) return { kind: 'accepted' };
  switch (result.kind) {
    case 'network':
      return { kind: 'failed', reason: 'offline' };
    case 'decode':
      return { kind: 'failed', reason: 'noAnswer' };
    case 'status': {
      const message = result.message?.trim() ?? '';
      // Without the backend's words (a gateway's page, say) there is nothing to tell but its status.
      return message === ''
        ? { kind: 'failed', reason: 'status', status: result.status }
        : { kind: 'refused', status: result.status, message };
    }
  }
}

/** The request was answered, well or not: the wallet is worth reloading after it. */
export function wasAnswered(outcome: RequestOutcome): boolean {
  return outcome.kind !== 'failed' || outcome.reason === 'noAnswer' || outcome.reason === 'status';
}
