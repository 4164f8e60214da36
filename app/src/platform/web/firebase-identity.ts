import { FirebaseError } from 'firebase/app';
import type { FirebaseApp } from 'firebase/app';
import {
  GoogleAuthProvider,
  OAuthProvider,
  PhoneAuthProvider,
  RecaptchaVerifier,
  browserLocalPersistence,
  browserPopupRedirectResolver,
  connectAuthEmulator,
  debugErrorMap,
  getAuth,
  indexedDBLocalPersistence,
  initializeAuth,
  inMemoryPersistence,
  onAuthStateChanged,
  signInWithCredential,
  signInWithPhoneNumber,
  signInWithPopup,
  signOut,
} from 'firebase/auth';
import type { Auth, ConfirmationResult, User } from 'firebase/auth';

import { buildSettings } from '../../config';
import { IdentityError } from '../identity';
import type { AppleSignInResult, IdentityPort, IdentityUser, PhoneVerificationEvent } from '../identity';
import { firebaseApp } from './firebase-app';

interface FirebaseIdentityOptions {
  /** The app to authenticate for; the default app of `firebase-app.ts` unless a test gives another. */
  readonly app?: FirebaseApp;
  /** The Auth Emulator's origin, or null for the real Firebase Authentication. */
  readonly emulatorUrl?: string | null;
  /** Where the invisible reCAPTCHA widget is placed (the page's body by default). */
  readonly recaptchaHost?: () => HTMLElement;
  /**
   * Takes the place of Google's popup: asks for the account some other way and answers with the Google ID
   * token to sign in with, or null when the person cancelled (the Auth Emulator's in-page chooser).
   */
  readonly googleIdToken?: () => Promise<string | null>;
}

/** The codes of a popup that the user closed or that another popup replaced: a cancel, not a failure. */
const POPUP_CANCELLED = new Set(['popup-closed-by-user', 'cancelled-popup-request', 'user-cancelled']);

/**
 * Identity through the Firebase JS SDK: phone numbers with an invisible reCAPTCHA, Google and Apple with
 * the provider's popup. The web has no automatic SMS retrieval, so a verification ends in "code sent" or
 * "verification failed" only.
 *
 * The native shells will want the platform's own sign-in UI for Google and Apple (and SMS auto-retrieval);
 * that adapter goes beside this one and `create-platform.ts` picks it on native platforms.
 */
export function createFirebaseIdentity(options: FirebaseIdentityOptions = {}): IdentityPort {
  return new FirebaseIdentity(options);
}

class FirebaseIdentity implements IdentityPort {
  private authInstance: Auth | null = null;
  private readonly emulatorUrl: string | null;
  /** Each pending phone verification's confirmation, by verification id. */
  private readonly confirmations = new Map<string, ConfirmationResult>();
  private verifier: { readonly widget: RecaptchaVerifier; readonly container: HTMLElement } | null = null;

  constructor(private readonly options: FirebaseIdentityOptions) {
    this.emulatorUrl =
      options.emulatorUrl === undefined ? buildSettings.authEmulatorUrl : options.emulatorUrl;
  }

  async init(): Promise<void> {
    await this.auth().authStateReady();
  }

  currentUser(): IdentityUser | null {
    const user = this.auth().currentUser;
    return user === null ? null : toIdentityUser(user);
  }

  async getIdToken(): Promise<string | null> {
    const user = this.auth().currentUser;
    // No forced refresh: the SDK returns its token and renews it itself once it has expired.
    return user === null ? null : await guard(() => user.getIdToken());
  }

  async verifyPhoneNumber(
    phoneNumber: string,
    _options: { readonly timeoutSeconds: number },
    onEvent: (event: PhoneVerificationEvent) => void,
  ): Promise<void> {
    const auth = this.auth();
    // A verifier is good for one attempt; reusing it (or leaving the old widget) makes a second attempt in
    // the same page hang, so every attempt gets a fresh one.
    const verifier = this.freshVerifier(auth);
    let confirmation: ConfirmationResult;
    try {
      confirmation = await signInWithPhoneNumber(auth, phoneNumber, verifier);
    } catch (error) {
      this.clearVerifier();
      if (error instanceof FirebaseError) {
        onEvent({ kind: 'verificationFailed', error: toIdentityError(error) });
        return;
      }
      throw error;
    }
    this.clearVerifier();
    this.confirmations.set(confirmation.verificationId, confirmation);
    onEvent({ kind: 'codeSent', verificationId: confirmation.verificationId });
  }

  async signInWithPhoneCode(verificationId: string, smsCode: string): Promise<IdentityUser> {
    const confirmation = this.confirmations.get(verificationId);
    const credential = await guard(async () =>
      confirmation
        ? confirmation.confirm(smsCode)
        : signInWithCredential(this.auth(), PhoneAuthProvider.credential(verificationId, smsCode)),
    );
    this.confirmations.delete(verificationId);
    return toIdentityUser(credential.user);
  }

  async signInWithGoogle(): Promise<IdentityUser | null> {
    if (this.options.googleIdToken) return this.signInWithGoogleIdToken(this.options.googleIdToken);
    try {
      const credential = await signInWithPopup(
        this.auth(),
        new GoogleAuthProvider(),
        browserPopupRedirectResolver,
      );
      return toIdentityUser(credential.user);
    } catch (error) {
      if (error instanceof FirebaseError && POPUP_CANCELLED.has(codeOf(error))) return null;
      throw error instanceof FirebaseError ? toIdentityError(error) : error;
    }
  }

  async signInWithApple(): Promise<AppleSignInResult> {
    const provider = new OAuthProvider('apple.com');
    provider.addScope('email');
    provider.addScope('name');
    try {
      const credential = await signInWithPopup(this.auth(), provider, browserPopupRedirectResolver);
      return { kind: 'authorized', user: toIdentityUser(credential.user) };
    } catch (error) {
      if (error instanceof FirebaseError && POPUP_CANCELLED.has(codeOf(error))) return { kind: 'cancelled' };
      return { kind: 'error', description: error instanceof Error ? messageOf(error) : String(error) };
    }
  }

  async signOut(): Promise<void> {
    await guard(() => signOut(this.auth()));
  }

  /** Google's popup keeps no session of its own here: signing out of Firebase was all there was. */
  googleSignOut(): Promise<void> {
    return Promise.resolve();
  }

  onUserChanged(listener: (user: IdentityUser | null) => void): () => void {
    return onAuthStateChanged(this.auth(), (user) => listener(user === null ? null : toIdentityUser(user)));
  }

  private async signInWithGoogleIdToken(
    chooseIdToken: () => Promise<string | null>,
  ): Promise<IdentityUser | null> {
    const idToken = await chooseIdToken();
    if (idToken === null) return null;
    const credential = await guard(() =>
      signInWithCredential(this.auth(), GoogleAuthProvider.credential(idToken)),
    );
    return toIdentityUser(credential.user);
  }

  private auth(): Auth {
    if (this.authInstance === null) this.authInstance = this.createAuth();
    return this.authInstance;
  }

  private createAuth(): Auth {
    const app = this.options.app ?? firebaseApp();
    let auth: Auth;
    try {
      auth = initializeAuth(app, {
        // IndexedDB first; local storage where it is missing (some private modes); memory as last resort.
        persistence: [indexedDBLocalPersistence, browserLocalPersistence, inMemoryPersistence],
        // No popupRedirectResolver here: with one, start-up waits for a script from Google's servers
        // before the restored user is known. The popup calls pass it themselves.
        // Readable messages: the sign-in screens show the provider's message unchanged.
        errorMap: debugErrorMap,
      });
    } catch (error) {
      // Another part of the app reached Authentication first (getAuth); that instance is the one to use.
      if (!(error instanceof FirebaseError && error.code === 'auth/already-initialized')) throw error;
      auth = getAuth(app);
    }
    if (this.emulatorUrl !== null && auth.emulatorConfig === null) {
      connectAuthEmulator(auth, this.emulatorUrl, { disableWarnings: true });
      // The emulator accepts any reCAPTCHA answer; the SDK then uses its stand-in instead of loading
      // Google's widget, which the development machines cannot reach.
      auth.settings.appVerificationDisabledForTesting = true;
    }
    return auth;
  }

  private freshVerifier(auth: Auth): RecaptchaVerifier {
    this.clearVerifier();
    const container = document.createElement('div');
    container.hidden = true;
    (this.options.recaptchaHost?.() ?? document.body).appendChild(container);
    const widget = new RecaptchaVerifier(auth, container, { size: 'invisible' });
    this.verifier = { widget, container };
    return widget;
  }

  private clearVerifier(): void {
    if (this.verifier === null) return;
    this.verifier.widget.clear();
    this.verifier.container.remove();
    this.verifier = null;
  }
}

function toIdentityUser(user: User): IdentityUser {
  return {
    uid: user.uid,
    email: user.email,
    phoneNumber: user.phoneNumber,
    displayName: user.displayName,
    photoUrl: user.photoURL,
  };
}

/** Runs `body`, turning a Firebase error into the port's `IdentityError`. */
async function guard<T>(body: () => Promise<T>): Promise<T> {
  try {
    return await body();
  } catch (error) {
    throw error instanceof FirebaseError ? toIdentityError(error) : error;
  }
}

function codeOf(error: FirebaseError): string {
  return error.code.replace(/^auth\//, '');
}

/** "Firebase: The SMS code has expired. (auth/code-expired)." → "The SMS code has expired." */
function messageOf(error: Error): string {
  const message = error.message
    .replace(/^Firebase:\s*/, '')
    .replace(/\s*\(auth\/[^)]*\)\.?\s*$/, '')
    .trim();
  return message === '' ? error.message : message;
}

function toIdentityError(error: FirebaseError): IdentityError {
  const code = codeOf(error);
  return new IdentityError(code, messageOf(error));
}
