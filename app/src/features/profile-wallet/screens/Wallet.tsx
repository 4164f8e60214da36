import { memo, useEffect, useRef, type ReactNode } from 'react';

import { LoadFailed } from '../../../common/LoadFailed';
import { PullToRefresh } from '../../../common/PullToRefresh';
import { Spinner } from '../../../common/Spinner';
import { navigator, tr } from '../../../core';
import { useController, useRegisterController } from '../../../core/react';
import { AuthController } from '../../../session/auth-controller';
import { TxnListItem } from '../components/TxnListItem';
import { ClockIcon, MoneyIcon, PlusIcon } from '../components/wallet-icons';
import { TitleBar } from '../components/WalletFrame';
import { ProfileController } from '../controllers/profile-controller';
import { isAccountBusy } from '../controllers/profile-state';
import styles from './Wallet.module.css';

/**
 * Route "/wallet": the balance, the ways to top up and withdraw, and the latest transactions. It shows what
 * the profile controller holds and reloads on a pull; opened before anything was loaded (from a wallet
 * notification, with no profile shown yet) it loads once, rather than show an empty wallet. A load that
 * failed says why, with Retry: in place of the whole wallet when none was loaded before, else over the
 * history it may have left out of date, so that it never reads as an empty history.
 */
export function Wallet(): ReactNode {
  // Registering observes every change of the controller; the memoised body redraws only for what it selects.
  const profile = useRegisterController(ProfileController, () => new ProfileController());
  return <WalletBody profile={profile} />;
}

const WalletBody = memo(function WalletBody({ profile }: { readonly profile: ProfileController }): ReactNode {
  const auth = useController(AuthController);
  const busy = useController(ProfileController, isAccountBusy);
  const walletAmt = useController(ProfileController, (s) => s.buyer?.walletAmt ?? null);
  const walletLogs = useController(ProfileController, (s) => s.walletLogs);
  const hasBuyer = useController(ProfileController, (s) => s.buyer !== null);
  const failure = useController(ProfileController, (s) =>
    s.status === 'failed' ? s.loadFailure : undefined,
  );
  const scroller = useRef<HTMLDivElement>(null);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const { state } = profile;
    if (state.buyer === null && !isAccountBusy(state) && auth.buyer !== null)
      void profile.getBuyerAndWallet();
  }, [auth, profile]);

  const retry = () => void profile.getBuyerAndWallet();

  return (
    <div className={styles.screen} data-testid="wallet-screen">
      <TitleBar title={tr('wallet')} />
      <main className={styles.main}>
        <PullToRefresh
          onRefresh={() => profile.getBuyerAndWallet()}
          scrollRef={scroller}
          label={tr('wallet')}
        >
          {busy ? (
            <div className={styles.loading}>
              <Spinner size={32} stroke={3} label={tr('wallet')} />
            </div>
          ) : failure !== undefined && !hasBuyer ? (
            <div className={styles.failed}>
              <LoadFailed failure={failure} title={tr('walletLoadFailed')} onRetry={retry} />
            </div>
          ) : (
            <div className={styles.body}>
              <p className={styles.badge}>
                <span className={styles.badgeLabel}>{tr('walletAmount')}</span>
                <span className={styles.amount} data-testid="wallet-amount">
                  <bdi>{walletAmt ?? ''}</bdi> <i>{tr('sar')}</i>
                </span>
              </p>
              <div className={styles.actions}>
                <button
                  type="button"
                  className={styles.action}
                  onClick={() => navigator.open('/add-money')}
                  data-testid="wallet-add-money"
                >
                  <PlusIcon size={20} />
                  {tr('addMoney')}
                </button>
                <button
                  type="button"
                  className={styles.action}
                  onClick={() => navigator.open('/withdraw-money')}
                  data-testid="wallet-withdraw-money"
                >
                  <MoneyIcon size={20} />
                  {tr('withdrawMoney')}
                </button>
              </div>
              <section className={styles.history} aria-labelledby="wallet-history-title">
                <h2 className={styles.historyTitle} id="wallet-history-title">
                  <ClockIcon size={20} />
                  {tr('transactionHistory')}
                </h2>
                {failure === undefined ? null : (
                  <LoadFailed failure={failure} title={tr('walletLoadFailed')} onRetry={retry} layout="row" />
                )}
                {walletLogs.length === 0 ? (
                  failure === undefined ? (
                    <p className={styles.noLogs}>{tr('noLogsToShow')}</p>
                  ) : null
                ) : (
                  <ul className={styles.list}>
                    {walletLogs.map((log) => (
                      <TxnListItem
                        key={log.id}
                        category={log.txnCategory}
                        amount={log.txnAmt}
                        method={log.txnMethod}
                        status={log.txnStatus}
                      />
                    ))}
                  </ul>
                )}
              </section>
            </div>
          )}
        </PullToRefresh>
      </main>
    </div>
  );
});
