/** The parts of a compact JWT (header.payload.signature) and the ID token claims this server relies on. */
export interface DecodedJwt {
  header: Record<string, unknown>;
  payload: Record<string, unknown>;
  /** `header.payload` as sent, the text the signature covers. */
  signedText: string;
  signature: Buffer;
}

/** Raised for every token that is not a valid ID token; the message is for the log, never for the caller. */
export class InvalidTokenError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidTokenError';
  }
}

const BASE64URL = /^[A-Za-z0-9_-]*$/;

function jsonPart(part: string, what: string): Record<string, unknown> {
  if (part === '' || !BASE64URL.test(part))
    throw new InvalidTokenError(`The token's ${what} is not base64url`);
  let value: unknown;
  try {
    value = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
  } catch {
    throw new InvalidTokenError(`The token's ${what} is not JSON`);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new InvalidTokenError(`The token's ${what} is not a JSON object`);
  }
  return value as Record<string, unknown>;
}

export function decodeJwt(token: string): DecodedJwt {
  const parts = token.split('.');
  if (parts.length !== 3) throw new InvalidTokenError('The token is not a compact JWT');
  const [header, payload, signature] = parts as [string, string, string];
  if (!BASE64URL.test(signature)) throw new InvalidTokenError("The token's signature is not base64url");
  return {
    header: jsonPart(header, 'header'),
    payload: jsonPart(payload, 'payload'),
    signedText: `${header}.${payload}`,
    signature: Buffer.from(signature, 'base64url'),
  };
}

/** Clocks of the issuer and of this server may differ a little; a token "issued" later than that is refused. */
const ALLOWED_SKEW_SECONDS = 300;

/** What a verified ID token says about its holder. */
export interface IdTokenClaims {
  uid: string;
  phoneNumber: string | null;
  email: string | null;
  emailVerified: boolean;
  /** Expiry, in milliseconds since the epoch. */
  expiresAt: number;
}

/**
 * The claims every Firebase ID token of the project must carry: audience the project, issuer its secure-token
 * service, a subject (the uid, at most 128 characters), and times that make it valid now.
 */
export function checkIdTokenClaims(
  payload: Record<string, unknown>,
  projectId: string,
  nowMs: number,
): IdTokenClaims {
  const now = nowMs / 1000;
  const { aud, iss, sub, exp, iat, auth_time: authTime } = payload;
  if (aud !== projectId) throw new InvalidTokenError(`The token is for another project (aud ${String(aud)})`);
  if (iss !== `https://securetoken.google.com/${projectId}`) {
    throw new InvalidTokenError(`The token has another issuer (${String(iss)})`);
  }
  if (typeof sub !== 'string' || sub === '' || sub.length > 128) {
    throw new InvalidTokenError('The token has no valid subject');
  }
  if (typeof exp !== 'number' || !Number.isFinite(exp))
    throw new InvalidTokenError('The token has no expiry');
  if (exp <= now) throw new InvalidTokenError('The token has expired');
  if (typeof iat !== 'number' || iat > now + ALLOWED_SKEW_SECONDS) {
    throw new InvalidTokenError('The token has no valid issue time');
  }
  if (authTime !== undefined && (typeof authTime !== 'number' || authTime > now + ALLOWED_SKEW_SECONDS)) {
    throw new InvalidTokenError('The token has no valid sign-in time');
  }
  return {
    uid: sub,
    phoneNumber: typeof payload.phone_number === 'string' ? payload.phone_number : null,
    email: typeof payload.email === 'string' ? payload.email : null,
    emailVerified: payload.email_verified === true,
    expiresAt: exp * 1000,
  };
}
