/*
 * Lets the user type an amount, checks it against the wallet and hands it to the profile
 * controller, which sends the request. The balance, the disabled state and the spinner follow the
 * controller's state, while the typed text lives in this view. A press runs the checks in order
 * and stops at the first that fails; the controller's outcome then decides between closing the
 * screen and showing an error.
 */
import { useState, type ReactNode } from 'react';

import { WhiteSpinner } from '../../../common/WhiteSpinner';
import { tr } from '../../../core';
import { useController } from '../../../core/react';
import { normaliseDigits } from '../../../domain/digits';
import { AuthController } from '../../../session/auth-controller';
import { failureText } from '../components/request-failure-text';
import { useCloseScreen } from '../components/use-close-screen';
import { useProfileController } from '../components/use-profile-controller';
import { showWalletError, showWithdrawalRequested } from '../components/wallet-snackbars';
import { WalletFrame } from '../components/WalletFrame';
import { ProfileController } from '../controllers/profile-controller';
import styles from './WithdrawMoney.module.css';

/** A whole decimal number, as typed after trimming (a sign allowed, no point, no grouping). */
const WHOLE_NUMBER = /^[+-]?[0-9]+$/;

/**
 * Route "/withdraw-money": asks for a payout of part of the wallet. The amount goes to the backend exactly
 * as typed; the screen closes once the request has been accepted and the wallet reloaded, and stays with
 * the backend's reason when the request is refused.
 */
export function WithdrawMoney(): ReactNode {
  const auth = useController(AuthController);
  const profile = useProfileController();
  const walletAmt = useController(ProfileController, (s) => s.buyer?.walletAmt ?? null);
  // Strictly zero: while no buyer is loaded the value is undefined and the button stays enabled.
  const disabled = useController(ProfileController, (s) => s.buyer?.subscriberAmtRemaining === 0);
  const isSending = useController(ProfileController, (s) => s.withdrawal === 'sending');
  const closeScreen = useCloseScreen();
  const [typed, setTyped] = useState('');

  const withdraw = async () => {
    // Reads the controller's present state instead of `isSending`, which is as old as the last
    // render, so a quick second press does not send twice.
    if (disabled || profile.state.withdrawal === 'sending') return;
    const signedIn = auth.buyer;
    if (signedIn === null) return;
    // Trimmed for the checks alone; ' 300 ' is tested as '300'.
    const amountText = typed.trim();
    if (amountText === '') {
      showWalletError(tr('invalidAmt'), tr('invalidAmtErr1'));
      return;
    }
    // Must come before `Number`: '1,000' becomes NaN, which is not greater than the wallet and
    // would pass, and '1e3' would count as 1000.
    if (!WHOLE_NUMBER.test(amountText)) return;
    // An amount equal to the wallet passes. Without a loaded buyer the limit is 0, so a positive
    // amount is refused.
    if (Number(amountText) > (profile.state.buyer?.walletAmt ?? 0)) {
      showWalletError(tr('invalidAmt'), tr('invalidAmtErr2'));
      return;
    }
    const outcome = await profile.withdrawMoney({ buyer_id: signedIn.id, transaction_amount: typed });
    if (outcome.kind === 'accepted') {
      closeScreen();
      showWithdrawalRequested();
    } else {
      // The typed text is left in place, so the user can correct it or try again.
      showWalletError(tr('requestFailed'), failureText(outcome));
    }
  };

  return (
    <WalletFrame title={tr('withdrawMoney')} testId="withdraw-money-screen">
      <p className={styles.balance} data-testid="withdraw-wallet-amount">
        <span>{tr('withdrawWalletAmtTitle')}</span> <bdi>{walletAmt ?? ''}</bdi> <i>{tr('sar')}</i>
      </p>
      <input
        className={styles.input}
        value={typed}
        onChange={(event) => setTyped(normaliseDigits(event.target.value))}
        placeholder={tr('enterWithdrawalAmt')}
        aria-label={tr('enterWithdrawalAmt')}
        inputMode="numeric"
        autoComplete="off"
        data-testid="withdraw-amount"
      />
      <button
        type="button"
        className={styles.submit}
        disabled={disabled}
        aria-busy={isSending}
        onClick={() => void withdraw()}
        data-testid="withdraw-submit"
      >
        {isSending ? <WhiteSpinner label={tr('waitMsg')} /> : tr('withdrawMoney')}
      </button>
    </WalletFrame>
  );
}
