import type { BuyerModel, WalletLogModel } from '../../../models';

/** Where the buyer record stands once no load or update runs. */
export type SettledAccount = 'idle' | 'ready' | 'failed';

/** Why the last load stopped: no answer, a status that is no success, or an answer that did not decode. */
export type LoadProblem =
  | { readonly kind: 'network' }
  | { readonly kind: 'status'; readonly status: number }
  | { readonly kind: 'decode' };

/** The signed-in buyer's account as the profile and wallet screens draw it. */
export interface ProfileState {
  /**
   * The buyer record: `idle` until a load has ended (a guest's stays so, having nothing to load),
   * `loading` while the record (with or without the transactions) loads, `saving` while a profile update
   * is sent, then `ready`, or `failed` when the last load got no usable answer (what loaded before stays).
   */
  readonly status: SettledAccount | 'loading' | 'saving';
  /** A top-up request: `sending` until the request and the reload after it have finished. */
  readonly topUp: 'idle' | 'sending';
  /** A withdrawal request, likewise. */
  readonly withdrawal: 'idle' | 'sending';
  /** The backend's record of the buyer; null until one has loaded. */
  readonly buyer: BuyerModel | null;
  /** The latest wallet transactions, newest first, as the backend listed them and the live events changed. */
  readonly walletLogs: readonly WalletLogModel[];
  /** Why the last load failed; absent unless it did. */
  readonly loadFailure?: LoadProblem;
}

export function initialProfile(): ProfileState {
  return { status: 'idle', topUp: 'idle', withdrawal: 'idle', buyer: null, walletLogs: [] };
}

/** The buyer record is being loaded or a profile update sent: the screens show their spinners. */
export function isAccountBusy(state: ProfileState): boolean {
  return state.status === 'loading' || state.status === 'saving';
}
