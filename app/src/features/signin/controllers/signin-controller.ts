import { Controller, find, navigator, showErrorSnackbar, tr } from '../../../core';
import { IdentityError, logger, platform } from '../../../platform';
import type { IdentityPort, PhoneVerificationEvent } from '../../../platform';
import { findOrCreateBuyer, type NewBuyer } from '../../../services';
import { AuthController } from '../../../session/auth-controller';
import { FirebaseCrashReport } from '../../../utils/firebase-crash-report';

export const DEFAULT_DIAL_CODE = '+966';

/** Seconds Android may wait for the SMS to be read automatically before it gives up. */
const AUTO_RETRIEVAL_TIMEOUT_SECONDS = 30;

/**
 * Signs a person in (phone code, Google, Apple) and makes sure a buyer exists for that identity at the
 * backend. Success is never navigated here: storing the buyer through `AuthController.persistBuyer` is
 * what moves the app to the main screen. Registered by the sign-in route as a permanent controller, so its
 * state survives leaving and re-entering the screen.
 */
export class SigninController extends Controller {
  readonly authController: AuthController;
  private readonly identity: IdentityPort;

  private number = '';
  private dial = DEFAULT_DIAL_CODE;
  private phoneLoading = false;
  private sent = false;
  private verification = '';
  private code = '';
  private verifyingCode = false;
  private googleBusy = false;

  constructor(
    authController: AuthController = find(AuthController),
    identity: IdentityPort = platform().identity,
  ) {
    super();
    this.authController = authController;
    this.identity = identity;
  }

  /** The mobile number as typed, without the dial code. */
  /** Apple sign-in is offered on iOS devices only. */
  get offersAppleSignIn(): boolean {
    return platform().device.platform() === 'ios';
  }

  get numberField(): string {
    return this.number;
  }

  get dialCode(): string {
    return this.dial;
  }

  /** A phone verification is being started. */
  get loading(): boolean {
    return this.phoneLoading;
  }

  /** The SMS code was sent: the sign-in screen shows the code entry. */
  get codeSent(): boolean {
    return this.sent;
  }

  get verificationId(): string {
    return this.verification;
  }

  get smsCode(): string {
    return this.code;
  }

  /** A code is being verified. */
  get codeLoading(): boolean {
    return this.verifyingCode;
  }

  /** A Google sign-in is under way. */
  get googleLoading(): boolean {
    return this.googleBusy;
  }

  /** The number field is bound to this; it redraws so that the field shows what was typed. */
  setNumberField(text: string): void {
    this.number = text;
    this.update();
  }

  /** From the country picker, for example "+971". */
  setDialCode(dialCode: string): void {
    this.dial = dialCode;
    this.update();
  }

  async signinHandler(): Promise<void> {
    const typed = this.number;
    if (typed.trim() === '') {
      this.showErrorSnackbar(tr('invalidNumTitle'), tr('invalidNumError'), 1);
      return;
    }
    // Numbers are typed without the national leading zero; the dial code carries the country. The check
    // looks at the number as typed, so " 05..." passes and is sent trimmed.
    if (typed.startsWith('0')) {
      this.showErrorSnackbar(tr('invalidNumTitle'), tr('zeroNumberError'), 1);
      return;
    }
    this.phoneLoading = true;
    this.update();
    const dialCode = this.dial;
    const situation = `${dialCode}:${typed}`;
    try {
      await this.identity.verifyPhoneNumber(
        dialCode + typed.trim(),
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
        this.showErrorSnackbar('Auth Failed', 'Failed to signin');
        this.crashReport(
          textOf(error),
          `Firebase mobile signin error occured  ${situation}, catch block executed`,
        );
      }
    }
  }

  /** Every change of the code cells; the screen keeps its own cells, so nothing redraws. */
  smsCodeHandler(code: string): void {
    this.code = code;
  }

  async handleOTPSubmit(): Promise<void> {
    this.verifyingCode = true;
    this.update();
    try {
      const user = await this.identity.signInWithPhoneCode(this.verification, this.code.trim());
      logger().debug('signed in with the SMS code', user);
      const stored = await this.findOrCreateBuyer();
      this.resetValues();
      // Without a stored buyer the sign-in screen stays: show it back in its initial state rather than
      // leaving the code entry with a spinning verify button.
      if (!stored) this.update();
    } catch (error) {
      this.verifyingCode = false;
      this.update();
      if (error instanceof IdentityError) {
        logger().debug('ERROR CODE', error.code);
        if (error.code === 'invalid-verification-code')
          this.showErrorSnackbar('Invalid OTP', 're-enter valid OTP');
      } else {
        this.showErrorSnackbar('Auth Failed', 'Failed to signin');
      }
    }
  }

  /** Back arrow of the code entry: the phone entry returns with the number still filled in. */
  resetOTPSent(): void {
    this.sent = false;
    this.update();
  }

  async googleSignHandler(): Promise<void> {
    this.googleBusy = true;
    this.update();
    try {
      const user = await this.identity.signInWithGoogle();
      if (user === null) {
        this.googleBusy = false;
        this.update();
        return;
      }
      await this.findOrCreateBuyer();
      this.googleBusy = false;
      this.update();
    } catch (error) {
      logger().debug('Google sign-in failed', error);
      this.googleBusy = false;
      this.update();
      if (error instanceof IdentityError) this.showErrorSnackbar('Authentication failed', error.message);
      else this.showErrorSnackbar('Oops! something went wrong', 'failed to signin');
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

  /** Back to the initial state for the next visit, without redrawing. */
  resetValues(): void {
    this.sent = false;
    this.verifyingCode = false;
    this.verification = '';
    this.code = '';
    this.dial = DEFAULT_DIAL_CODE;
    this.number = '';
  }

  resetLoading(): void {
    if (!this.phoneLoading) return;
    this.phoneLoading = false;
    this.update();
  }

  showErrorSnackbar(title: string, message: string, seconds = 2): void {
    showErrorSnackbar(title, message, seconds);
  }

  private async onPhoneVerificationEvent(event: PhoneVerificationEvent, situation: string): Promise<void> {
    switch (event.kind) {
      case 'codeSent':
        this.verification = event.verificationId;
        this.resetLoading();
        this.sent = true;
        this.update();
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
        this.showErrorSnackbar(
          'Auth Failed',
          event.error.message || 'something went wrong, failed to signin',
        );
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
        this.showErrorSnackbar(
          'Account Deleted',
          'You had deleted your account. You cannot use this credential to login. Please contact support.',
        );
        return false;
      case 'buyer':
        void this.authController.persistBuyer(result.buyer);
        return true;
      case 'failed':
        logger().debug('buyer lookup failed', result.message);
        this.showErrorSnackbar('Verification failed', result.message);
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
