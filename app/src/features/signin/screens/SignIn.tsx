import { useEffect } from 'react';

import { AgreementLine } from '../../../common/AgreementLine';
import { find, isRegistered, navigator, register, tr } from '../../../core';
import { useController } from '../../../core/react';
import { GoogleBarrier } from '../components/GoogleBarrier';
import { GradientButton } from '../components/GradientButton';
import { MobileInput } from '../components/MobileInput';
import { LoginWithDivider, ProviderButtons } from '../components/ProviderButtons';
import { SigninHeader } from '../components/SigninHeader';
import { SigninController } from '../controllers/signin-controller';
import { OTPScreen } from './OTPScreen';
import styles from './SignIn.module.css';

/** The route's binding: one permanent controller serves every visit of the sign-in screen. */
export function registerSigninController(): void {
  if (!isRegistered(SigninController))
    register(SigninController, new SigninController(), { permanent: true });
}

/** The sign-in route: phone entry, or the code entry once a code was sent; covered during Google. */
export function SignIn() {
  const codeEntry = useController(SigninController, (s) => s.status === 'codeEntry');
  const googleRunning = useController(SigninController, (s) => s.google === 'signingIn');
  return (
    <div className={styles.screen} data-testid="signin-screen">
      {codeEntry ? <OTPScreen /> : <PhoneEntryPage />}
      {googleRunning && <GoogleBarrier />}
    </div>
  );
}

function PhoneEntryPage() {
  const starting = useController(SigninController, (s) => s.phoneVerification === 'starting');
  // The number rules load beside the page, so that they are there by the time the button is tapped.
  useEffect(() => find(SigninController).preparePhoneCheck(), []);
  return (
    <div className={styles.page}>
      <SigninHeader />
      <main className={styles.body}>
        <MobileInput />
        <GradientButton
          label={tr('signin')}
          busy={starting}
          onPress={() => {
            const controller = find(SigninController);
            // The button does not react while a verification is being started.
            if (controller.state.phoneVerification === 'idle') void controller.signinHandler();
          }}
          testId="signin-button"
        />
        <button type="button" className={styles.guest} onClick={() => navigator.replaceAll('/')}>
          {tr('continueAsGuest')}
        </button>
        <LoginWithDivider />
        <ProviderButtons
          showApple={find(SigninController).offersAppleSignIn}
          onApple={() => void find(SigninController).appleSignHandler()}
          onGoogle={() => void find(SigninController).googleSignHandler()}
        />
        <AgreementLine title={tr('agreementTitle1')} />
      </main>
    </div>
  );
}
