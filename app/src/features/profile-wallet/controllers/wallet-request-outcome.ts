import type { CallResult } from '../../../services';

/**
 * How a top-up or withdrawal request ended: answered with a success status, refused by the backend (with
 * the backend's own words), or not answered at all.
 */
export type WalletRequestOutcome =
  | { readonly kind: 'accepted' }
  | { readonly kind: 'refused'; readonly status: number; readonly message: string }
  | { readonly kind: 'failed' };

/**
 * How an answered wallet request ended. The backend's reason for a refusal is the `message` of its error
 * body; without one (a proxy's page, say) the status is all there is to say.
 */
export function outcomeOf(result: CallResult<void>): WalletRequestOutcome {
  if (result.ok) return { kind: 'accepted' };
  if (result.kind !== 'status') return { kind: 'failed' };
  const message = result.message !== null && result.message.trim() !== '' ? result.message : null;
  return { kind: 'refused', status: result.status, message: message ?? `HTTP ${result.status}` };
}
