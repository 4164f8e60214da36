import { coreClock, find, navigator, showErrorSnackbar, StateController, tr } from '../../../core';
import { normaliseDigits } from '../../../domain/digits';
import { IdentityError, logger, platform } from '../../../platform';
import type { IdentityPort, PhoneVerificationEvent } from '../../../platform';
import { findOrCreateBuyer, type NewBuyer } from '../../../services';
import { AuthController } from '../../../session/auth-controller';
import { FirebaseCrashReport } from '../../../utils/firebase-crash-report';
import { isValidMobileNumber, loadPhoneRules, nationalDigits } from './phone-check';

export const DEFAULT_DIAL_CODE = '+966';

/** Seconds Android may wait for the SMS to be read automatically before it gives up. */
const AUTO_RETRIEVAL_TIMEOUT_SECONDS = 30;

/** Seconds after a code was sent before another one may be asked for. */
export const RESEND_AFTER_SECONDS = 60;

/** The sign-in screen as its pages draw it. */
export interface SigninState {
  /** The page shown: the phone entry, or the code entry once the SMS code was sent. */
  readonly status: 'phoneEntry' | 'codeEntry';
  /** Starting a phone verification: `starting` until the code was sent or the start failed. */
  readonly phoneVerification: 'idle' | 'starting';
  /** Checking the typed code. */
  readonly codeCheck: 'idle' | 'checking';
  /** A Google sign-in: the barrier covers the screen while it runs. */
  readonly google: 'idle' | 'signingIn';
  /** The mobile number as typed, without the dial code. */
  readonly numberField: string;
  /** From the country picker, for example "+971". */
  readonly dialCode: string;
  /** The verification the sent code belongs to. */
  readonly verificationId: string;
  /** The code as typed in the cells; no view draws it (the cells keep their own). */
  readonly smsCode: string;
  /** When the current code was sent (core clock, ms), for the resend countdown; null before. */
  readonly codeSentAt: number | null;
  /** Wrong codes entered for the current code; each one empties and marks the cells. */
  readonly rejectedCodes: number;
}

function initialSignin(): SigninState {
  return {
    status: 'phoneEntry',
    phoneVerification: 'idle',
    codeCheck: 'idle',
    google: 'idle',
    numberField: '',
    dialCode: DEFAULT_DIAL_CODE,
    verificationId: '',
    smsCode: '',
    codeSentAt: null,
    rejectedCodes: 0,
  };
}

/**
 * Signs a person in (phone code, Google, Apple) and makes sure a buyer exists for that identity at the
 * backend. Success is never navigated here: storing the buyer through `AuthController.persistBuyer` is
 * what moves the app to the main screen. Registered by the sign-in route as a permanent controller, so its
 * state survives leaving and re-entering the screen.
 */
export class SigninController extends StateController<SigninState> {
  readonly authController: AuthController;
  private readonly identity: IdentityPort;

  /** Set while `resetValues` replaces the snapshot. */
  private quiet = false;

  constructor(
    authController: AuthController = find(AuthController),
    identity: IdentityPort = platform().identity,
  ) {
    super(initialSignin());
    this.authController = authController;
    this.identity = identity;
  }

  /** Apple sign-in is offered on iOS devices only. */
  get offersAppleSignIn(): boolean {
    return platform().device.platform() === 'ios';
  }

  /** Tells the views of a change, except of the quiet one made by `resetValues`. */
  override update(): void {
    if (!this.quiet) super.update();
  }

  /** The number field is bound to this; it redraws so that the field shows what was typed. */
  setNumberField(text: string): void {
    this.setState({ ...this.state, numberField: text });
  }

  /** From the country picker, for example "+971". */
  setDialCode(dialCode: string): void {
    this.setState({ ...this.state, dialCode });
  }

  /** Loads the numbering rules ahead of the first tap on the sign-in button (the screen calls it). */
  preparePhoneCheck(): void {
    loadPhoneRules().catch((error: unknown) => logger().warn('loading the phone number rules failed', error));
  }

  async signinHandler(): Promise<void> {
    const typed = this.state.numberField;
    if (typed.trim() === '') {
      this.showErrorSnackbar(tr('invalidNumTitle'), tr('invalidNumError'), 1);
      return;
    }
    // Numbers are typed without the national leading zero; the dial code carries the country. The check
    // looks at the number as typed, so " 05..." passes and is sent trimmed.
    if (normaliseDigits(typed).startsWith('0')) {
      this.showErrorSnackbar(tr('invalidNumTitle'), tr('zeroNumberError'), 1);
      return;
    }
    // The spinner shows while the rules may still be loading; a second tap meanwhile does nothing.
    this.setState({ ...this.state, phoneVerification: 'starting' });
    if (!(await this.isPossibleMobile(this.state.dialCode, nationalDigits(typed)))) {
      this.resetLoading();
      this.showErrorSnackbar(tr('invalidNumTitle'), tr('invalidNumError'), 1);
      return;
    }
    await this.startVerification(typed);
  }

  /**
   * Asks for a new code for the number the current one was sent to, once the countdown has run out; the
   * same path as the first step, so its outcomes and messages are the same.
   */
  async resendCode(): Promise<void> {
    const { status, phoneVerification } = this.state;
    if (status !== 'codeEntry' || phoneVerification !== 'idle' || this.resendInSeconds() > 0) return;
    await this.startVerification(this.state.numberField);
  }

  /** Whole seconds until a new code may be asked for (0 once it may). */
  resendInSeconds(now = coreClock().now()): number {
    const sentAt = this.state.codeSentAt;
    if (sentAt === null) return 0;
    return Math.max(0, Math.ceil((sentAt + RESEND_AFTER_SECONDS * 1000 - now) / 1000));
  }

  /** A number the rules refuse is never sent; without the rules (they failed to load) the provider decides. */
  private async isPossibleMobile(dialCode: string, national: string): Promise<boolean> {
    try {
      return await isValidMobileNumber(dialCode, national);
    } catch (error) {
      logger().warn('the phone number rules are not available; the number is sent unchecked', error);
      return true;
    }
  }

  private async startVerification(typed: string): Promise<void> {
    if (this.state.phoneVerification !== 'starting')
      this.setState({ ...this.state, phoneVerification: 'starting' });
    const dialCode = this.state.dialCode;
    const situation = `${dialCode}:${typed}`;
    try {
      await this.identity.verifyPhoneNumber(
        dialCode + nationalDigits(typed),
        { timeoutSeconds: AUTO_RETRIEVAL_TIMEOUT_SECONDS },
        (event) => void this.onPhoneVerificationEvent(event, situation),
      );
    } catch (error) {
      if (error instanceof IdentityError) {
        logger().debug('ERROR CODE', error.code);
        this.resetLoading();
        this.showErrorSnackbar(error.code, error.fullText, 10);
        this.crashReport(
          error.message || 'Firebase Auth Exception',
          `FirebaseException block executed for mobile signin ${situation}`,
        );
      } else {
        logger().debug('THIS IS ERROR****** ', error);
        this.resetLoading();
        this.showErrorSnackbar(tr('authFailed'), tr('failedToSignin'));
        this.crashReport(
          textOf(error),
          `Firebase mobile signin error occured  ${situation}, catch block executed`,
        );
      }
    }
  }

  /** Every change of the code cells; no view draws the code, so nothing redraws. */
  smsCodeHandler(code: string): void {
    this.setState({ ...this.state, smsCode: code });
  }

  async handleOTPSubmit(): Promise<void> {
    this.setState({ ...this.state, codeCheck: 'checking' });
    try {
      const { verificationId, smsCode } = this.state;
      const user = await this.identity.signInWithPhoneCode(verificationId, normaliseDigits(smsCode.trim()));
      logger().debug('signed in with the SMS code', user);
      const stored = await this.findOrCreateBuyer();
      this.resetValues();
      // Without a stored buyer the sign-in screen stays: show it back in its initial state rather than
      // leaving the code entry with a spinning verify button.
      if (!stored) this.update();
    } catch (error) {
      this.setState({ ...this.state, codeCheck: 'idle' });
      if (error instanceof IdentityError) {
        logger().debug('ERROR CODE', error.code);
        if (error.code === 'invalid-verification-code') {
          // The cells empty and show the mistake, ready for the code to be typed again.
          this.setState({ ...this.state, smsCode: '', rejectedCodes: this.state.rejectedCodes + 1 });
          this.showErrorSnackbar(tr('invalidOtp'), tr('reenterValidOtp'));
        }
      } else {
        this.showErrorSnackbar(tr('authFailed'), tr('failedToSignin'));
      }
    }
  }

  /** Back arrow of the code entry: the phone entry returns with the number still filled in. */
  resetOTPSent(): void {
    this.setState({ ...this.state, status: 'phoneEntry', smsCode: '', rejectedCodes: 0 });
  }

  async googleSignHandler(): Promise<void> {
    this.setState({ ...this.state, google: 'signingIn' });
    try {
      const user = await this.identity.signInWithGoogle();
      if (user === null) {
        this.setState({ ...this.state, google: 'idle' });
        return;
      }
      await this.findOrCreateBuyer();
      this.setState({ ...this.state, google: 'idle' });
    } catch (error) {
      logger().debug('Google sign-in failed', error);
      this.setState({ ...this.state, google: 'idle' });
      if (error instanceof IdentityError) this.showErrorSnackbar(tr('authenticationFailed'), error.message);
      else this.showErrorSnackbar(tr('oopsSomethingWrong'), tr('failedToSigninLower'));
    }
  }

  /** Offered on iOS only. No loading state and no message: failures are only logged. */
  async appleSignHandler(): Promise<void> {
    try {
      const result = await this.identity.signInWithApple();
      switch (result.kind) {
        case 'authorized':
          await this.findOrCreateBuyer();
          break;
        case 'error':
          logger().debug(`Sign in failed: ${result.description}`);
          break;
        case 'cancelled':
          logger().debug('User cancelled');
          break;
      }
    } catch (error) {
      logger().debug('Apple sign-in failed', error);
    }
  }

  /** Finds or creates the buyer of the signed-in identity and stores it. Never rejects. */
  async checkBuyerExists(email: string | null, mobile: string | null): Promise<void> {
    await this.lookUpAndStore(email, mobile);
  }

  /**
   * Back to the initial state for the next visit, without redrawing: after a sign-in the screen is about
   * to be replaced and must not show the empty phone entry meanwhile. A verification being started and a
   * Google sign-in keep their state.
   */
  resetValues(): void {
    const { phoneVerification, google } = this.state;
    this.quiet = true;
    try {
      this.setState({ ...initialSignin(), phoneVerification, google });
    } finally {
      this.quiet = false;
    }
  }

  /** Ends the phone verification's start; tells the views only when one was running. */
  resetLoading(): void {
    if (this.state.phoneVerification === 'idle') return;
    this.setState({ ...this.state, phoneVerification: 'idle' });
  }

  showErrorSnackbar(title: string, message: string, seconds = 2): void {
    showErrorSnackbar(title, message, seconds);
  }

  private async onPhoneVerificationEvent(event: PhoneVerificationEvent, situation: string): Promise<void> {
    switch (event.kind) {
      case 'codeSent':
        this.setState({
          ...this.state,
          status: 'codeEntry',
          phoneVerification: 'idle',
          verificationId: event.verificationId,
          smsCode: '',
          codeSentAt: coreClock().now(),
          rejectedCodes: 0,
        });
        break;
      case 'verificationCompleted':
        // Android may verify the number itself; the port has already signed in with that credential.
        logger().debug('AUTO VERIFICATION COMPLETE CALLED', event.user);
        await this.findOrCreateBuyer();
        this.resetValues();
        this.resetLoading();
        break;
      case 'verificationFailed':
        this.resetLoading();
        this.showErrorSnackbar(tr('authFailed'), event.error.message || tr('signinFailedFallback'));
        this.crashReport(
          event.error.message || 'Phone verificationFailed Executed',
          `Firebase mobile signin error occured  ${situation}`,
        );
        break;
      case 'codeAutoRetrievalTimeout':
        break;
    }
  }

  /** The flows look the buyer up with the identity's current e-mail address and phone number. */
  private findOrCreateBuyer(): Promise<boolean> {
    const user = this.identity.currentUser();
    return this.lookUpAndStore(user?.email ?? null, user?.phoneNumber ?? null);
  }

  /** True when a buyer was handed to `persistBuyer`. */
  private async lookUpAndStore(email: string | null, mobile: string | null): Promise<boolean> {
    const body = { email, mobile };
    logger().debug('checkBuyer Calling');
    logger().debug(JSON.stringify(body));
    const result = await findOrCreateBuyer(
      body,
      () => this.newBuyer(),
      () => this.identity.getIdToken(),
    );
    switch (result.kind) {
      case 'deleted':
        navigator.back();
        this.showErrorSnackbar(tr('accountDeletedTitle'), tr('accountDeletedMessage'));
        return false;
      case 'buyer':
        void this.authController.persistBuyer(result.buyer);
        return true;
      case 'failed':
        logger().debug('buyer lookup failed', result.message);
        this.showErrorSnackbar(tr('verificationFailed'), result.message);
        this.crashReport(
          result.message,
          `Buyer exist failed for email: ${email ?? 'NA'}and mobile: ${mobile ?? 'NA'}`,
        );
        return false;
    }
  }

  private newBuyer(): NewBuyer {
    const user = this.identity.currentUser();
    return {
      name: user?.displayName ?? user?.phoneNumber ?? '',
      email: user?.email ?? null,
      mobile: user?.phoneNumber ?? null,
      deviceType: platform().device.platform() === 'android' ? 'android' : 'ios',
    };
  }

  private crashReport(exception: string, reason: string): void {
    void FirebaseCrashReport.generateCrashReport(exception, reason);
  }
}

function textOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
