export interface IdentityUser {
  readonly uid: string;
  readonly email: string | null;
  readonly phoneNumber: string | null;
  readonly displayName: string | null;
  /** The picture of the account the user signed in with (Google, Apple), when it has one. */
  readonly photoUrl?: string | null;
}

/** An error raised by the identity provider itself (a Firebase Authentication error). */
export class IdentityError extends Error {
  override readonly name = 'IdentityError';
  constructor(
    /** Provider code without the "auth/" prefix, for example "invalid-verification-code". */
    readonly code: string,
    message: string,
    /** The provider's full error text, shown unchanged where a screen shows it. */
    readonly fullText: string = `[auth/${code}] ${message}`,
  ) {
    super(message);
  }
}

export type PhoneVerificationEvent =
  | { readonly kind: 'codeSent'; readonly verificationId: string }
  | { readonly kind: 'verificationCompleted'; readonly user: IdentityUser }
  | { readonly kind: 'verificationFailed'; readonly error: IdentityError }
  | { readonly kind: 'codeAutoRetrievalTimeout'; readonly verificationId: string };

export type AppleSignInResult =
  | { readonly kind: 'authorized'; readonly user: IdentityUser }
  | { readonly kind: 'error'; readonly description: string }
  | { readonly kind: 'cancelled' };

export interface IdentityPort {
  /** Completes when the persisted user (if any) has been restored. */
  init(): Promise<void>;
  currentUser(): IdentityUser | null;
  /** The current user's ID token, or null when nobody is signed in. */
  getIdToken(): Promise<string | null>;
  /**
   * Starts phone-number verification. Outcomes arrive through `onEvent`; the promise rejects only when
   * starting the verification itself fails (with an `IdentityError` for provider errors).
   */
  verifyPhoneNumber(
    phoneNumber: string,
    options: { readonly timeoutSeconds: number },
    onEvent: (event: PhoneVerificationEvent) => void,
  ): Promise<void>;
  signInWithPhoneCode(verificationId: string, smsCode: string): Promise<IdentityUser>;
  /** Google account chooser then Firebase sign-in; null when the user cancelled or tokens were missing. */
  signInWithGoogle(): Promise<IdentityUser | null>;
  signInWithApple(): Promise<AppleSignInResult>;
  signOut(): Promise<void>;
  googleSignOut(): Promise<void>;
  /** Called with the user after every sign-in and sign-out. Returns the unsubscribe function. */
  onUserChanged(listener: (user: IdentityUser | null) => void): () => void;
}
