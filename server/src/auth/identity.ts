import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';

/** What the server knows about the person behind a verified ID token. */
export interface Identity {
  uid: string;
  phoneNumber: string | null;
  email: string | null;
  emailVerified: boolean;
}

export interface IdentityVerifier {
  /** Resolves with the identity, or rejects when the token is not a valid ID token of this project. */
  verify(idToken: string): Promise<Identity>;
  close(): Promise<void>;
}

let appCounter = 0;

/**
 * Verifies ID tokens with firebase-admin. With an emulator host the admin SDK accepts the emulator's unsigned
 * tokens (and only those); without one it checks Google's signatures, which needs network access to Google.
 */
export function createFirebaseVerifier(options: {
  projectId: string;
  authEmulatorHost: string | null;
}): IdentityVerifier {
  if (options.authEmulatorHost) {
    // firebase-admin reads the emulator address from the environment, not from its options
    process.env.FIREBASE_AUTH_EMULATOR_HOST = options.authEmulatorHost;
  }
  appCounter += 1;
  const app: App = initializeApp(
    { projectId: options.projectId },
    `marketplace-${process.pid}-${appCounter}`,
  );
  const auth = getAuth(app);
  return {
    async verify(idToken) {
      const decoded = await auth.verifyIdToken(idToken);
      return {
        uid: decoded.uid,
        phoneNumber: typeof decoded.phone_number === 'string' ? decoded.phone_number : null,
        email: typeof decoded.email === 'string' ? decoded.email : null,
        emailVerified: decoded.email_verified === true,
      };
    },
    close: () => deleteApp(app),
  };
}
