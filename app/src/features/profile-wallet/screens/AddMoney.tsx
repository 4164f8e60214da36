import { useRef, useState, type ReactNode } from 'react';

import { BackendText } from '../../../common/BackendText';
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
import { showTopUpRequested, showWalletError } from '../components/wallet-snackbars';
import { WalletFrame } from '../components/WalletFrame';
import { ProfileController } from '../controllers/profile-controller';
import type { PickedPicture } from '../controllers/profile-uploads';
import styles from './AddMoney.module.css';

/** The one package on sale: its label and the price sent as `transaction_amount`. */
const PACKAGE = { labelKey: 'plan1', price: 3000 } as const;

/** What the submit button asks for while the top-up cannot be sent yet. */
function missingLabel(isPlanSelected: boolean, receiptFile: PickedPicture | null): string | null {
  if (!isPlanSelected) return tr('topUpChoosePlan');
  if (receiptFile === null) return tr('topUpUploadReceipt');
  return null;
}

/**
 * Route "/add-money": buying the package by bank transfer. The buyer picks the package and a photo of the
 * transfer receipt; the photo is stored and the top-up request carries its address. The submit button
 * names what is still missing, and a buyer who already subscribed is told so at once, from the loaded
 * record, with nothing to choose. The screen closes, confirming the pending request, once the request and
 * the reload after it have finished; a failure keeps everything chosen and says why.
 */
export function AddMoney(): ReactNode {
  const auth = useController(AuthController);
  const profile = useProfileController();
  const isSending = useController(ProfileController, (s) => s.topUp === 'sending');
  const subscribed = useController(ProfileController, (s) => s.buyer?.isSubcriber === true);
  const closeScreen = useCloseScreen();
  const [isPlanSelected, setPlanSelected] = useState(false);
  // Asked again at every visit unless the buyer record says the terms were accepted.
  const [isTermsPending, setTermsPending] = useState(() => profile.state.buyer?.isTermsAccepted !== true);
  const [receiptFile, setReceiptFile] = useState<PickedPicture | null>(null);
  const [infoText, setInfoText] = useState('');
  const [isSubmitting, setSubmitting] = useState(false);
  const planTile = useRef<HTMLButtonElement>(null);
  const receiptButton = useRef<HTMLButtonElement>(null);

  const busy = isSending || isSubmitting;
  const missing = missingLabel(isPlanSelected, receiptFile);

  const pickReceipt = async () => setReceiptFile(await profile.pickReceipt());

  const submit = async () => {
    if (busy || subscribed) return;
    if (isTermsPending) {
      if (!(await askUserAgreement())) return;
      // ACCEPT goes on with the submission the tap asked for.
      setTermsPending(false);
    }
    if (missing !== null) {
      (isPlanSelected ? receiptButton : planTile).current?.focus();
      return;
    }
    const buyer = profile.state.buyer;
    const signedIn = auth.buyer;
    if (receiptFile === null || buyer === null || signedIn === null) return;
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
    if (outcome.kind !== 'accepted') {
      showWalletError(tr('requestFailed'), failureText(outcome));
      return;
    }
    closeScreen();
    showTopUpRequested();
  };

  let label: ReactNode = missing ?? tr('addMoney');
  if (busy) label = <WhiteSpinner label={tr('waitMsg')} />;
  else if (subscribed) label = tr('addMoney');

  return (
    <WalletFrame title={tr('addMoney')} testId="add-money-screen">
      {subscribed ? (
        <p className={styles.subscribed} role="status" data-testid="add-money-subscribed">
          {tr('requestErrMsg')}
        </p>
      ) : null}
      <AddMoneyMenuItem
        label={tr(PACKAGE.labelKey)}
        icon={WalletIcon}
        selected={isPlanSelected}
        disabled={subscribed}
        tileRef={planTile}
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
        ref={receiptButton}
        className={styles.receipt}
        disabled={subscribed}
        onClick={() => void pickReceipt()}
        data-testid="upload-receipt"
      >
        <UploadIcon size={20} />
        {tr('uploadReceipt')}
      </button>
      {/* The bank details stay in sight while the receipt is checked against them. */}
      <p className={styles.hint} data-testid="add-money-instruction">
        {tr('uploadReceiptHint')}
      </p>
      {receiptFile === null ? null : (
        <p className={styles.fileName} title={receiptFile.fileName} data-testid="receipt-file-name">
          <BackendText text={receiptFile.fileName} lines={1} />
        </p>
      )}
      <button
        type="button"
        className={missing === null && !subscribed ? `${styles.submit} ${styles.ready}` : styles.submit}
        aria-busy={busy}
        disabled={subscribed}
        onClick={() => void submit()}
        data-testid="add-money-submit"
      >
        {label}
      </button>
    </WalletFrame>
  );
}
