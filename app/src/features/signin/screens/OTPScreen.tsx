import { useEffect, useState } from 'react';

import otpVerifyJson from '../../../../assets/animations/otp-verify.json';
import { parseVectorAnimation } from '../../../common/vector-animation';
import { VectorAnimation } from '../../../common/VectorAnimation';
import { coreClock, find, navigator, tr } from '../../../core';
import { useController } from '../../../core/react';
import { CodeCells } from '../components/CodeCells';
import { GradientButton } from '../components/GradientButton';
import { SigninController } from '../controllers/signin-controller';
import styles from './OTPScreen.module.css';

const otpVerifyAnimation = parseVectorAnimation(otpVerifyJson);

/**
 * Code entry: shown by the sign-in screen once the SMS code has been sent. The browser's back button
 * returns to the phone entry, like the arrow of the top bar.
 */
export function OTPScreen() {
  const number = useController(SigninController, (s) => s.dialCode + s.numberField);
  const checking = useController(SigninController, (s) => s.codeCheck === 'checking');
  // A new code or a refused one empties the cells: they are drawn afresh, the first one focused.
  const cellsKey = useController(SigninController, (s) => `${s.verificationId}:${s.rejectedCodes}`);
  const invalid = useController(SigninController, (s) => s.rejectedCodes > 0 && s.smsCode === '');
  useEffect(() => navigator.addBackStep(() => find(SigninController).resetOTPSent()), []);
  return (
    <div className={styles.page} data-testid="otp-screen">
      <header className={styles.bar}>
        <button
          type="button"
          className={styles.back}
          onClick={() => find(SigninController).resetOTPSent()}
          aria-label={tr('backButton')}
          data-testid="otp-back"
        >
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" fill="currentColor" />
          </svg>
        </button>
        <h1 className={styles.title}>{tr('verifyOtp')}</h1>
      </header>
      <main className={styles.content}>
        <VectorAnimation className={styles.animation} animation={otpVerifyAnimation} />
        <p className={styles.prompt}>
          {`${tr('enterOtpSentTo')} `}
          {/* The number keeps its own order (dial code first) inside an Arabic sentence. */}
          <span className={styles.number} dir="ltr">
            {number}
          </span>
        </p>
        <CodeCells
          key={cellsKey}
          invalid={invalid}
          onChanged={(code) => find(SigninController).smsCodeHandler(code)}
        />
        <div className={styles.verify}>
          <GradientButton
            label={tr('verify')}
            busy={checking}
            onPress={() => void find(SigninController).handleOTPSubmit()}
            testId="verify-button"
          />
        </div>
        <ResendButton />
      </main>
    </div>
  );
}

/** Asks for a new code once the countdown since the last one has run out. */
function ResendButton() {
  const sentAt = useController(SigninController, (s) => s.codeSentAt);
  const sending = useController(SigninController, (s) => s.phoneVerification === 'starting');
  // Drawn afresh every second while the countdown runs; the seconds are read from the clock each time.
  const [, setTick] = useState(0);
  const seconds = find(SigninController).resendInSeconds();
  const waiting = seconds > 0;
  useEffect(() => {
    if (!waiting) return;
    const timer = coreClock().setInterval(() => setTick((tick) => tick + 1), 1000);
    return () => coreClock().clearInterval(timer);
  }, [waiting, sentAt]);

  return (
    <button
      type="button"
      className={styles.resend}
      disabled={waiting || sending}
      aria-busy={sending || undefined}
      onClick={() => void find(SigninController).resendCode()}
      data-testid="resend-code"
    >
      {waiting ? tr('resendCodeIn').replace('{seconds}', String(seconds)) : tr('resendCode')}
    </button>
  );
}
