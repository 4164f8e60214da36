import { FirebaseAuthentication, type SignInResult } from '@capacitor-firebase/authentication';
import { FirebaseError, type FirebaseApp } from 'firebase/app';
import {
  GoogleAuthProvider,
  OAuthProvider,
  PhoneAuthProvider,
  getAuth,
  signInWithCredential,
  type Auth,
  type AuthCredential,
  type User,
} from 'firebase/auth';

import { buildSettings } from '../../config';
import { IdentityError } from '../identity';
import type { AppleSignInResult, IdentityPort, IdentityUser, PhoneVerificationEvent } from '../identity';
import { firebaseApp } from '../web/firebase-app';
import { createFirebaseIdentity } from '../web/firebase-identity';
import { pluginFailureOf, type PluginFailure } from './plugin-calls';

interface NativeIdentityOptions {
  /** The app to authenticate for; the default app unless a test gives another. */
  readonly app?: FirebaseApp;
  /** The Auth Emulator's origin, or null for the real Firebase Authentication. */
  readonly emulatorUrl?: string | null;
}

/**
 * Identity in the shells. The platform's own sign-in (Android's and iOS's phone verification with SMS
 * auto-retrieval, the Google account sheet, Sign in with Apple) proves who the person is, through
 * `@capacitor-firebase/authentication` with its native sign-in skipped; the credential it answers with
 * signs in the Firebase JS SDK, which stays the one signed-in user of the app (restored at start, its ID
 * token sent to the backend and to Storage). The web reCAPTCHA and popups never run in the shells: they do
 * not work inside the iOS web view.
 *
 * Errors keep the port's form: a provider error becomes an `IdentityError` with the code without "auth/",
 * a closed account sheet is a cancel.
 */
export function createNativeIdentity(options: NativeIdentityOptions = {}): IdentityPort {
  const emulatorUrl = options.emulatorUrl === undefined ? buildSettings.authEmulatorUrl : options.emulatorUrl;
  const web = createFirebaseIdentity({ app: options.app, emulatorUrl });
  /** The SDK's instance, made (and connected to the emulator) by the web adapter on its first use. */
  const auth = (): Auth => {
    web.currentUser();
    return getAuth(options.app ?? firebaseApp());
  };
  let emulatorConnected: Promise<void> | null = null;
  const plugin = async () => {
    emulatorConnected ??= connectPluginToEmulator(emulatorUrl);
    await emulatorConnected;
    return FirebaseAuthentication;
  };
  /** The latest verification's id, for a code that Android then reads from the SMS itself. */
  let codeSentFor: string | null = null;

  const signIn = async (credential: AuthCredential): Promise<IdentityUser> => {
    try {
      return toIdentityUser((await signInWithCredential(auth(), credential)).user);
    } catch (error) {
      throw error instanceof FirebaseError ? toIdentityError(error.code, error.message) : error;
    }
  };

  return {
    init: () => web.init(),
    currentUser: () => web.currentUser(),
    getIdToken: () => web.getIdToken(),
    onUserChanged: (listener) => web.onUserChanged(listener),

    async verifyPhoneNumber(phoneNumber, { timeoutSeconds }, onEvent) {
      const native = await plugin();
      // One verification at a time: the events of an earlier attempt must not reach this one.
      await native.removeAllListeners();
      const failed = (error: IdentityError) => onEvent({ kind: 'verificationFailed', error });
      await native.addListener('phoneCodeSent', ({ verificationId }) => {
        codeSentFor = verificationId;
        onEvent({ kind: 'codeSent', verificationId });
      });
      await native.addListener('phoneVerificationFailed', ({ message }) =>
        failed(new IdentityError('verification-failed', message)),
      );
      await native.addListener('phoneVerificationCompleted', ({ verificationCode }) => {
        void completeAutomatically(verificationCode ?? null).then(
          (event: PhoneVerificationEvent) => onEvent(event),
          (error: unknown) => failed(asIdentityError(error)),
        );
      });
      try {
        await native.signInWithPhoneNumber({ phoneNumber, timeout: timeoutSeconds, skipNativeAuth: true });
      } catch (error) {
        const failure = pluginFailureOf(error);
        if (failure.code === null) throw error;
        failed(toIdentityError(failure.code, failure.message));
      }
    },

    async signInWithPhoneCode(verificationId, smsCode) {
      return signIn(PhoneAuthProvider.credential(verificationId, smsCode));
    },

    async signInWithGoogle() {
      const native = await plugin();
      let result: SignInResult;
      try {
        result = await native.signInWithGoogle({ skipNativeAuth: true });
      } catch (error) {
        const failure = pluginFailureOf(error);
        if (isCancel(failure)) return null;
        throw failure.code === null ? error : toIdentityError(failure.code, failure.message);
      }
      const idToken = result.credential?.idToken;
      const accessToken = result.credential?.accessToken;
      if (!idToken && !accessToken) return null;
      return signIn(GoogleAuthProvider.credential(idToken ?? null, accessToken ?? null));
    },

    async signInWithApple(): Promise<AppleSignInResult> {
      try {
        const native = await plugin();
        const result = await native.signInWithApple({ skipNativeAuth: true, scopes: ['email', 'name'] });
        const idToken = result.credential?.idToken;
        if (!idToken)
          return { kind: 'error', description: 'Sign in with Apple answered without an ID token' };
        const credential = new OAuthProvider('apple.com').credential({
          idToken,
          ...(result.credential?.nonce ? { rawNonce: result.credential.nonce } : {}),
        });
        return { kind: 'authorized', user: await signIn(credential) };
      } catch (error) {
        const failure = pluginFailureOf(error);
        if (isCancel(failure)) return { kind: 'cancelled' };
        return {
          kind: 'error',
          description: error instanceof IdentityError ? error.message : failure.message,
        };
      }
    },

    async signOut() {
      await web.signOut();
    },

    /** Ends the platform's Google session too, so that the next sign-in offers the accounts again. */
    async googleSignOut() {
      const native = await plugin();
      await native.signOut().catch((error: unknown) => {
        throw asIdentityError(error);
      });
    },
  };

  async function completeAutomatically(verificationCode: string | null): Promise<PhoneVerificationEvent> {
    if (verificationCode === null || codeSentFor === null) {
      // Verified without an SMS code (instant verification): there is nothing the JS SDK can sign in with.
      return {
        kind: 'verificationFailed',
        error: new IdentityError(
          'missing-verification-code',
          'The number was verified without a code; try again.',
        ),
      };
    }
    const user = await signIn(PhoneAuthProvider.credential(codeSentFor, verificationCode));
    return { kind: 'verificationCompleted', user };
  }
}

async function connectPluginToEmulator(emulatorUrl: string | null): Promise<void> {
  if (emulatorUrl === null) return;
  const url = new URL(emulatorUrl);
  // eslint-disable-next-line react-hooks/rules-of-hooks -- the plugin's method, not a React hook
  await FirebaseAuthentication.useEmulator({
    host: url.hostname,
    port: Number(url.port || (url.protocol === 'https:' ? 443 : 80)),
    scheme: url.protocol.slice(0, -1),
  });
}

/** A closed account sheet: the SDKs' own codes, or their words where they give none (Google on iOS). */
const CANCEL_CODES = new Set([
  'auth/popup-closed-by-user',
  'auth/cancelled-popup-request',
  'auth/user-cancelled',
  'auth/web-context-cancelled',
  '1001',
  '-5',
]);

function isCancel(failure: PluginFailure): boolean {
  return (failure.code !== null && CANCEL_CODES.has(failure.code)) || /cancel+ed/i.test(failure.message);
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

/** "Firebase: The SMS code has expired. (auth/code-expired)." → "The SMS code has expired." */
function messageOf(message: string): string {
  const text = message
    .replace(/^Firebase:\s*/, '')
    .replace(/\s*\(auth\/[^)]*\)\.?\s*$/, '')
    .trim();
  return text === '' ? message : text;
}

function toIdentityError(code: string, message: string): IdentityError {
  return new IdentityError(code.replace(/^auth\//, ''), messageOf(message));
}

function asIdentityError(error: unknown): IdentityError {
  if (error instanceof IdentityError) return error;
  if (error instanceof FirebaseError) return toIdentityError(error.code, error.message);
  const failure = pluginFailureOf(error);
  return toIdentityError(failure.code ?? 'internal-error', failure.message);
}
