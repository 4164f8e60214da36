/*
 * Draws the account page from two records of the buyer. The one AuthController holds decides
 * between the guest's and the buyer's version of the page, and the one ProfileController loads
 * supplies the details once it is there. The outer component registers the controller, and the
 * memoised body selects the busy flag and the loaded buyer from it. On mount the body starts the
 * load for a signed-in buyer and asks for the version text. While the account is busy, a spinner
 * takes the place of the whole page.
 */
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';

import logoUrl from '../../../../assets/images/updated-qarvel-logo.svg';
import { AgreementLine } from '../../../common/AgreementLine';
import { BackendText } from '../../../common/BackendText';
import { Spinner } from '../../../common/Spinner';
import { buildSettings } from '../../../config';
import { navigator, tr } from '../../../core';
import { useController, useRegisterController } from '../../../core/react';
import type { BuyerModel } from '../../../models';
import { AuthController } from '../../../session/auth-controller';
import { LocaleController } from '../../../session/locale-controller';
import { AlertSettings } from '../../alerts';
import { openAccountDeletionDialog } from '../components/AccountDeletionDialog';
import { AuctionCount } from '../components/AuctionCount';
import { avatarUrl } from '../components/avatar-url';
import {
  DeleteForeverIcon,
  EditIcon,
  LoginIcon,
  LogoutIcon,
  MailIcon,
  PhoneIcon,
  QuestionAnswerIcon,
  ReceiptIcon,
  SupportAgentIcon,
} from '../components/profile-icons';
import { ProfileAvatar } from '../components/ProfileAvatar';
import { ProfileMenuItem } from '../components/ProfileMenuItem';
import { WalletIcon } from '../components/wallet-icons';
import { ProfileController } from '../controllers/profile-controller';
import { isAccountBusy } from '../controllers/profile-state';
import styles from './Profile.module.css';

function BuyerBlock({
  shown,
  signedIn,
}: {
  /**
   * The record whose details are drawn: the loaded one, or the device's until there is one.
   */
  readonly shown: BuyerModel | null;
  /**
   * Null means a guest, whatever the other record holds.
   */
  readonly signedIn: BuyerModel | null;
}): ReactNode {
  // Both are tested because a loaded record can still be in the controller when nobody is signed
  // in; the page then has to read as a guest's, with both counters at 0.
  if (signedIn === null || shown === null) {
    return (
      <div className={styles.buyer}>
        <p className={styles.name}>{tr('notSignedIn')}</p>
        <Counters total={0} won={0} />
      </div>
    );
  }
  // A buyer who never gave a name is known by the id.
  const name = signedIn.name === '' ? `buyer-${shown.id}` : shown.name;
  // An email or mobile that is null or empty drops its whole line, icon included. The mobile is
  // forced left to right so that its digits keep their order on an Arabic page. A missing count is
  // shown as 0.
  return (
    <div className={styles.buyer}>
      <p className={styles.name} data-testid="profile-name">
        <BackendText text={name} lines={2} />
      </p>
      {shown.email ? (
        <p className={styles.contact}>
          <MailIcon size={16} />
          <BackendText text={shown.email} lines={1} />
        </p>
      ) : null}
      {shown.mobile ? (
        <p className={styles.contact}>
          <PhoneIcon size={16} />
          <BackendText text={shown.mobile} lines={1} dir="ltr" />
        </p>
      ) : null}
      <Counters total={shown.totalAuctions ?? 0} won={shown.wonAuctions ?? 0} />
    </div>
  );
}

/**
 * Shared by the guest and the buyer branch, so both show the same pair of counters.
 */
function Counters({ total, won }: { readonly total: number; readonly won: number }): ReactNode {
  return (
    <div className={styles.counters}>
      <AuctionCount label={tr('totalAuctions')} count={total} />
      <AuctionCount label={tr('wonAuctions')} count={won} />
    </div>
  );
}

/**
 * The buyer's account page (the profile tab and route "/profile"): who is signed in, their counters, and
 * the way to the wallet, support, invoices, sign-out and account deletion. A guest gets the way to sign in.
 */
export function Profile(): ReactNode {
  // Registering observes every change of the controller; the memoised body redraws only for what it selects.
  const profile = useRegisterController(ProfileController, () => new ProfileController());
  return <ProfileBody profile={profile} />;
}

/**
 * The memo compares the controller by identity: a redraw of the parent with the same instance
 * stops here, and this body redraws through its own subscriptions below.
 */
const ProfileBody = memo(function ProfileBody({
  profile,
}: {
  readonly profile: ProfileController;
}): ReactNode {
  const auth = useController(AuthController);
  const locale = useController(LocaleController);
  // Selecting the derived flag rather than the state means that a change which leaves the account
  // equally busy or idle, such as another field being set, does not redraw the page.
  const busy = useController(ProfileController, isAccountBusy);
  const loaded = useController(ProfileController, (s) => s.buyer);
  // Empty until the answer arrives, so the footer shows the label alone at first.
  const [version, setVersion] = useState('');
  // A ref, not state: setting it causes no redraw, and it outlives the second effect run of a
  // development re-mount.
  const started = useRef(false);

  useEffect(() => {
    // Once per showing, also when a development re-mount runs effects twice.
    if (started.current) return;
    started.current = true;
    // A guest has no record to ask for, so nothing is requested. The promise is not awaited; the
    // outcome reaches the page through the controller's state.
    if (auth.buyer !== null) void profile.getBuyerAndWallet();
  }, [auth, profile]);

  // Read at every mount: a development re-mount drops the first answer with the first mount's effect.
  useEffect(() => {
    // Each run of the effect has its own flag, which its cleanup clears. An answer that comes
    // after the page has gone, or after the effect was run again, therefore sets no state. A null
    // answer leaves the version empty.
    let alive = true;
    void profile.appVersion().then((text) => {
      if (alive && text !== null) setVersion(text);
    });
    return () => {
      alive = false;
    };
  }, [profile]);

  // This return has to stay below all the hooks: busy changes between redraws, and React needs the
  // same hooks called in the same order each time.
  if (busy) {
    return (
      <main className={styles.loading} aria-busy="true" data-testid="profile-screen">
        <Spinner size={32} stroke={3} label={tr('profile')} />
      </main>
    );
  }

  // Read during the redraw and not copied into state, so the page follows whatever the session
  // holds at that moment.
  const signedIn = auth.buyer;
  // Until the backend's record has loaded (or when that failed), the record kept on the device stands in.
  const shown = loaded ?? signedIn;
  // Serves two menu rows, the buyer's sign-out and the guest's sign-in.
  const signOut = () => void auth.signOutHandler();

  // The edit button, wallet, alert settings, account deletion, invoices and sign-out need a
  // signed-in buyer; support, questions and the agreement line are there for a guest too. The
  // deletion dialog gets the language as a function, so it reads the current code when it asks
  // rather than the one from this redraw.
  return (
    <main className={styles.screen} aria-label={tr('profile')} data-testid="profile-screen">
      {signedIn !== null ? (
        <button
          type="button"
          className={styles.edit}
          aria-label={tr('editProfile')}
          onClick={() => navigator.open('/edit-profile')}
          data-testid="profile-edit"
        >
          <EditIcon />
        </button>
      ) : null}
      <div className={styles.header}>
        <ProfileAvatar url={avatarUrl(shown, signedIn === null ? null : auth.photoUrl)} />
        <BuyerBlock shown={shown} signedIn={signedIn} />
      </div>
      <ul className={styles.menu}>
        {signedIn !== null ? (
          <ProfileMenuItem
            title={tr('wallet')}
            icon={WalletIcon}
            onTap={() => navigator.open('/wallet')}
            testId="profile-wallet"
          />
        ) : null}
        {signedIn !== null ? <AlertSettings /> : null}
        <ProfileMenuItem
          title={tr('support')}
          icon={SupportAgentIcon}
          onTap={() => navigator.open('/support')}
          testId="profile-support"
        />
        <ProfileMenuItem title={tr('faqs')} icon={QuestionAnswerIcon} comingSoon testId="profile-faqs" />
        {signedIn !== null ? (
          <>
            <ProfileMenuItem
              title={tr('accountDeletion')}
              icon={DeleteForeverIcon}
              onTap={() =>
                openAccountDeletionDialog(
                  () => locale.languageCode,
                  () => void auth.clearPersistedUser(),
                )
              }
              testId="profile-account-deletion"
            />
            <ProfileMenuItem
              title={tr('invoices')}
              icon={ReceiptIcon}
              onTap={() => navigator.open('/all-invoices')}
              testId="profile-invoices"
            />
            <ProfileMenuItem
              title={tr('signOut')}
              icon={LogoutIcon}
              onTap={signOut}
              testId="profile-sign-out"
            />
          </>
        ) : (
          // A guest has no stored record; signing out of nothing still brings the sign-in screen.
          <ProfileMenuItem title={tr('signin')} icon={LoginIcon} onTap={signOut} testId="profile-sign-in" />
        )}
      </ul>
      <AgreementLine title="" />
      <p className={styles.footer}>
        <img src={logoUrl} alt="" width={22} height={22} />
        <span>{tr('qarvel')}</span>
        <span aria-hidden="true">|</span>
        <span data-testid="profile-version">{`${tr('version')} ${version}`}</span>
      </p>
      <p className={styles.poweredBy}>{`${tr('poweredBy')} ${buildSettings.developerName}`}</p>
    </main>
  );
});
