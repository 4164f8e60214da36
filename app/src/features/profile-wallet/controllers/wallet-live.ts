import type { WalletRejected, WalletUpdated } from '@qarvelon/contract';

import type { LiveConnection } from '../../../live';
import { BuyerModel, WalletLogModel } from '../../../models';
import type { ProfileState } from './profile-state';

/**
 * What the wallet's live listeners change: the account as it is now (read afresh at every event, since a
 * load replaces it), and the way to show the changed one.
 */
export interface LiveWallet {
  current(): ProfileState;
  show(next: ProfileState): void;
}

/**
 * The listed transactions with the status of the changed one set; the same list when the change is for
 * another buyer or for a transaction that is not listed.
 */
function withStatus(state: ProfileState, change: WalletRejected): readonly WalletLogModel[] {
  const logs = state.walletLogs;
  const index = logs.findIndex((log) => log.id === change.txnId);
  if (index < 0 || state.buyer === null || change.buyerId !== state.buyer.id) return logs;
  // A new list, so that views comparing lists by identity see the change; the other records stay.
  const next = [...logs];
  next[index] = WalletLogModel.copyWith(logs[index]!, { txnStatus: change.txnStatus });
  return next;
}

/** "wallet-updated": the transaction's status, and the buyer's balances whether it is listed or not. */
export function withWalletUpdated(state: ProfileState, change: WalletUpdated): ProfileState {
  const walletLogs = withStatus(state, change);
  const buyer = state.buyer;
  if (buyer === null || change.buyerId !== buyer.id) return { ...state, walletLogs };
  return {
    ...state,
    walletLogs,
    buyer: BuyerModel.copyWith(buyer, {
      walletAmt: change.walletAmt,
      subscriberAmtRemaining: change.subscriberAmtRemaining,
    }),
  };
}

/** "reject-add" and "reject-refund": only the status of a listed transaction changes, never an amount. */
export function withTransactionRejected(state: ProfileState, change: WalletRejected): ProfileState {
  return { ...state, walletLogs: withStatus(state, change) };
}

/**
 * Listens to the wallet's events; returns the way to stop them all. The live connection hands over only
 * payloads that decode, so a malformed one changes nothing. Every event that does decode is shown, also
 * when it matched nothing here.
 */
export function listenToWallet(live: LiveConnection, wallet: LiveWallet): () => void {
  const stops = [
    live.on('wallet-updated', (change) => wallet.show(withWalletUpdated(wallet.current(), change))),
    live.on('reject-add', (change) => wallet.show(withTransactionRejected(wallet.current(), change))),
    live.on('reject-refund', (change) => wallet.show(withTransactionRejected(wallet.current(), change))),
  ];
  return () => {
    for (const stop of stops) stop();
  };
}
