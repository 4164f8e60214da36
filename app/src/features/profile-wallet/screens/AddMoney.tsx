import { useState, type ReactNode } from 'react';

import { WhiteSpinner } from '../../../common/WhiteSpinner';
import { tr } from '../../../core';
import { useController } from '../../../core/react';
import { AuthController } from '../../../session/auth-controller';
import { AddMoneyMenuItem } from '../components/AddMoneyMenuItem';
import { failureText, uploadFailureText } from '../components/request-failure-text';
import { useCloseScreen } from '../components/use-close-screen';
import { useProfileController } from '../components/use-profile-controller';
import { askUserAgreement } from '../components/UserAgreementDialog';
import { UploadIcon, WalletIcon } from '../components/wallet-icons';
import { showAlreadySubscribed, showWalletError } from '../components/wallet-snackbars';
import { WalletFrame } from '../components/WalletFrame';
import { ProfileController } from '../controllers/profile-controller';
import type { PickedPicture } from '../controllers/profile-uploads';
import styles from './AddMoney.module.css';

/** The one package on sale: its label and the price sent as `transaction_amount`. */
const PACKAGE = { labelKey: 'plan1', price: 3000 } as const;

/**
 * Route "/add-money": buying the package by bank transfer. The buyer picks the package and a photo of the
 * transfer receipt; the photo is stored and the top-up request carries its address. The screen closes
 * once the request and the reload after it have finished.
 */
export function AddMoney(): ReactNode {
  const auth = useController(AuthController);
  const profile = useProfileController();
  const isSending = useController(ProfileController, (s) => s.topUp === 'sending');
  const closeScreen = useCloseScreen();
  const [isPlanSelected, setPlanSelected] = useState(false);
  // Asked again at every visit unless the buyer record says the terms were accepted.
  const [isTermsPending, setTermsPending] = useState(() => profile.state.buyer?.isTermsAccepted !== true);
  const [receiptFile, setReceiptFile] = useState<PickedPicture | null>(null);
  const [infoText, setInfoText] = useState('');
  const [isSubmitting, setSubmitting] = useState(false);

  const busy = isSending || isSubmitting;
  const ready = isPlanSelected && receiptFile !== null;

  const pickReceipt = async () => setReceiptFile(await profile.pickReceipt());

  const submit = async () => {
    if (busy) return;
    if (isTermsPending) {
      if (await askUserAgreement()) setTermsPending(false);
      return;
    }
    const buyer = profile.state.buyer;
    const signedIn = auth.buyer;
    if (!ready || buyer === null || signedIn === null) return;
    if (buyer.isSubcriber) {
      showAlreadySubscribed(tr('requestFailed'), tr('requestErrMsg'));
      return;
    }
    setSubmitting(true);
    const upload = await profile.uploadReceipt(receiptFile);
    if (!upload.ok) {
      // The package and the receipt stay chosen, so that a second tap tries again.
      setSubmitting(false);
      showWalletError(tr('receiptUploadFailed'), uploadFailureText(upload));
      return;
    }
    const outcome = await profile.addMoney({
      buyer_id: signedIn.id,
      transaction_amount: PACKAGE.price,
      transaction_receipt: [upload.url],
    });
    setSubmitting(false);
    // A refused request stays on screen with the backend's reason, so that it is not taken for a success.
    if (outcome.kind !== 'accepted') showWalletError(tr('requestFailed'), failureText(outcome));
    else closeScreen();
  };

  return (
    <WalletFrame title={tr('addMoney')} testId="add-money-screen">
      <AddMoneyMenuItem
        label={tr(PACKAGE.labelKey)}
        icon={WalletIcon}
        selected={isPlanSelected}
        onTap={() => {
          setPlanSelected((selected) => !selected);
          setInfoText(tr('addGeneralInfo'));
        }}
      />
      <p className={styles.info} data-testid="add-money-info">
        {infoText}
      </p>
      <button
        type="button"
        className={styles.receipt}
        onClick={() => void pickReceipt()}
        data-testid="upload-receipt"
      >
        <UploadIcon size={20} />
        {tr('uploadReceipt')}
      </button>
      {receiptFile === null ? (
        <p className={styles.hint}>{tr('uploadReceiptHint')}</p>
      ) : (
        <p className={styles.fileName} title={receiptFile.fileName} data-testid="receipt-file-name">
          {receiptFile.fileName}
        </p>
      )}
      <button
        type="button"
        className={ready ? `${styles.submit} ${styles.ready}` : styles.submit}
        aria-busy={busy}
        onClick={() => void submit()}
        data-testid="add-money-submit"
      >
        {busy ? <WhiteSpinner label={tr('waitMsg')} /> : tr('addMoney')}
      </button>
    </WalletFrame>
  );
}
