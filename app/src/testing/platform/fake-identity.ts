import { IdentityError } from '../../platform/identity';
import type {
  AppleSignInResult,
  IdentityPort,
  IdentityUser,
  PhoneVerificationEvent,
} from '../../platform/identity';

/**
 * An in-memory identity provider for tests. Phone verification sends a code (`validCode`) unless told
 * otherwise; Google and Apple answer with what the test put in `googleResult` / `appleResult`. Every call
 * is written to `calls`, in order, so that a test can check what was asked of the provider.
 */
export class FakeIdentity implements IdentityPort {
  /** The code that `signInWithPhoneCode` accepts. */
  validCode = '123456';
  /**
   * How `verifyPhoneNumber` ends: an event to deliver, or an error that starting the verification throws.
   * By default the code is sent, with a fresh verification id.
   */
  phoneOutcome: ((phoneNumber: string) => PhoneVerificationEvent | Error) | null = null;
  /** Who a phone sign-in signs in as. */
  phoneUser: (phoneNumber: string) => IdentityUser = (phoneNumber) => ({
    uid: `phone-${phoneNumber}`,
    email: null,
    phoneNumber,
    displayName: null,
  });
  /** A user signs in; `null` means the chooser was cancelled; an error is thrown. */
  googleResult: IdentityUser | null | Error = null;
  appleResult: AppleSignInResult = { kind: 'cancelled' };
  /** When set, `signOut` / `googleSignOut` throw it (once each call). */
  signOutError: Error | null = null;
  googleSignOutError: Error | null = null;

  readonly calls: string[] = [];

  private user: IdentityUser | null;
  private token: string | null;
  private readonly listeners = new Set<(user: IdentityUser | null) => void>();
  private readonly pendingVerifications = new Map<string, string>();
  private verificationCount = 0;

  constructor(initial: { readonly user?: IdentityUser | null; readonly token?: string | null } = {}) {
    this.user = initial.user ?? null;
    this.token = this.user === null ? null : (initial.token ?? tokenOf(this.user));
  }

  /** Signs `user` in (or everybody out) as if the provider had done it, and tells the listeners. */
  setUser(user: IdentityUser | null, token?: string): void {
    this.user = user;
    this.token = user === null ? null : (token ?? tokenOf(user));
    for (const listener of [...this.listeners]) listener(user);
  }

  init(): Promise<void> {
    this.calls.push('init');
    return Promise.resolve();
  }

  currentUser(): IdentityUser | null {
    return this.user;
  }

  getIdToken(): Promise<string | null> {
    this.calls.push('getIdToken');
    return Promise.resolve(this.user === null ? null : this.token);
  }

  async verifyPhoneNumber(
    phoneNumber: string,
    options: { readonly timeoutSeconds: number },
    onEvent: (event: PhoneVerificationEvent) => void,
  ): Promise<void> {
    this.calls.push(`verifyPhoneNumber ${phoneNumber} ${options.timeoutSeconds}`);
    await Promise.resolve();
    const outcome = this.phoneOutcome?.(phoneNumber) ?? this.codeSent(phoneNumber);
    if (outcome instanceof Error) throw outcome;
    if (outcome.kind === 'codeSent') this.pendingVerifications.set(outcome.verificationId, phoneNumber);
    if (outcome.kind === 'verificationCompleted') this.setUser(outcome.user);
    onEvent(outcome);
  }

  async signInWithPhoneCode(verificationId: string, smsCode: string): Promise<IdentityUser> {
    this.calls.push(`signInWithPhoneCode ${verificationId} ${smsCode}`);
    await Promise.resolve();
    const phoneNumber = this.pendingVerifications.get(verificationId);
    if (phoneNumber === undefined) {
      throw new IdentityError('invalid-verification-id', 'The verification ID is not valid.');
    }
    if (smsCode !== this.validCode) {
      throw new IdentityError('invalid-verification-code', 'The SMS verification code is invalid.');
    }
    this.pendingVerifications.delete(verificationId);
    const user = this.phoneUser(phoneNumber);
    this.setUser(user);
    return user;
  }

  async signInWithGoogle(): Promise<IdentityUser | null> {
    this.calls.push('signInWithGoogle');
    await Promise.resolve();
    const result = this.googleResult;
    if (result instanceof Error) throw result;
    if (result !== null) this.setUser(result);
    return result;
  }

  async signInWithApple(): Promise<AppleSignInResult> {
    this.calls.push('signInWithApple');
    await Promise.resolve();
    if (this.appleResult.kind === 'authorized') this.setUser(this.appleResult.user);
    return this.appleResult;
  }

  async signOut(): Promise<void> {
    this.calls.push('signOut');
    await Promise.resolve();
    if (this.signOutError) throw this.signOutError;
    this.setUser(null);
  }

  async googleSignOut(): Promise<void> {
    this.calls.push('googleSignOut');
    await Promise.resolve();
    if (this.googleSignOutError) throw this.googleSignOutError;
  }

  onUserChanged(listener: (user: IdentityUser | null) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private codeSent(phoneNumber: string): PhoneVerificationEvent {
    this.verificationCount += 1;
    const verificationId = `verification-${this.verificationCount}`;
    this.pendingVerifications.set(verificationId, phoneNumber);
    return { kind: 'codeSent', verificationId };
  }
}

function tokenOf(user: IdentityUser): string {
  return `token-${user.uid}`;
}
