import { verify as verifySignature } from 'node:crypto';

import { checkIdTokenClaims, decodeJwt, InvalidTokenError } from './jwt';
import { googleKeySource, type SigningKeySource } from './signing-keys';

/** What the server knows about the person behind a verified ID token. */
export interface Identity {
  uid: string;
  phoneNumber: string | null;
  email: string | null;
  emailVerified: boolean;
  /** When the token stops being valid (ms since the epoch); a verification is reused until then. */
  expiresAt?: number;
}

export interface IdentityVerifier {
  /** Resolves with the identity, or rejects when the token is not a valid ID token of this project. */
  verify(idToken: string): Promise<Identity>;
  close(): Promise<void>;
}

export interface VerifierOptions {
  projectId: string;
  /** Wall-clock time of the token checks (the issuer's clock, not the marketplace's adjustable one). */
  now?: () => number;
}

/**
 * The Auth Emulator's tokens: unsigned (`alg: none`), with the claims of a real ID token. Anyone can write
 * such a token for any uid, so this verifier is for development mode only (see `checkIdentityTrust`).
 */
export function createEmulatorVerifier({ projectId, now = Date.now }: VerifierOptions): IdentityVerifier {
  return {
    verify(idToken) {
      return Promise.resolve().then(() => {
        const jwt = decodeJwt(idToken);
        if (jwt.header.alg !== 'none' || jwt.signature.length > 0) {
          throw new InvalidTokenError('The Auth Emulator issues unsigned tokens only');
        }
        return checkIdTokenClaims(jwt.payload, projectId, now());
      });
    },
    close: () => Promise.resolve(),
  };
}

/**
 * Production ID tokens: RS256 signatures by one of Google's secure-token keys. The header is checked before any
 * key is asked for, so an unsigned or otherwise-signed token is refused without a network call.
 */
export function createProductionVerifier({
  projectId,
  now = Date.now,
  keys = googleKeySource(),
}: VerifierOptions & { keys?: SigningKeySource }): IdentityVerifier {
  return {
    async verify(idToken) {
      const jwt = decodeJwt(idToken);
      const { alg, kid } = jwt.header;
      if (alg !== 'RS256')
        throw new InvalidTokenError(`Tokens must be signed with RS256, not ${String(alg)}`);
      if (typeof kid !== 'string' || kid === '')
        throw new InvalidTokenError('The token names no signing key');
      // the claims first too: an expired or foreign token needs no key either
      const claims = checkIdTokenClaims(jwt.payload, projectId, now());
      const key = await keys.keyFor(kid);
      if (!key) throw new InvalidTokenError(`No signing key ${kid}`);
      if (!verifySignature('RSA-SHA256', Buffer.from(jwt.signedText), key, jwt.signature)) {
        throw new InvalidTokenError('The token signature does not match');
      }
      return claims;
    },
    close: () => Promise.resolve(),
  };
}

/** The verifier the settings call for: the emulator's (development mode only) or Google's signatures. */
export function createFirebaseVerifier(options: {
  projectId: string;
  authEmulatorHost: string | null;
}): IdentityVerifier {
  return options.authEmulatorHost
    ? createEmulatorVerifier({ projectId: options.projectId })
    : createProductionVerifier({ projectId: options.projectId });
}
