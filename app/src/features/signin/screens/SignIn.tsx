import { AgreementLine } from '../../../common/AgreementLine';
import { isRegistered, navigator, register, tr } from '../../../core';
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
  const controller = useController(SigninController);
  return (
    <div className={styles.screen} data-testid="signin-screen">
      {controller.codeSent ? <OTPScreen /> : <PhoneEntryPage controller={controller} />}
      {controller.googleLoading && <GoogleBarrier />}
    </div>
  );
}

function PhoneEntryPage({ controller }: { readonly controller: SigninController }) {
  return (
    <div className={styles.page}>
      <SigninHeader />
      <div className={styles.body}>
        <MobileInput controller={controller} />
        <GradientButton
          label={tr('signin')}
          busy={controller.loading}
          onPress={() => {
            // The button does not react while a verification is being started.
            if (!controller.loading) void controller.signinHandler();
          }}
          testId="signin-button"
        />
        <button type="button" className={styles.guest} onClick={() => navigator.replaceAll('/')}>
          {tr('continueAsGuest')}
        </button>
        <LoginWithDivider />
        <ProviderButtons
          showApple={controller.offersAppleSignIn}
          onApple={() => void controller.appleSignHandler()}
          onGoogle={() => void controller.googleSignHandler()}
        />
        <AgreementLine title={tr('agreementTitle1')} />
      </div>
    </div>
  );
}
