import path from 'node:path';

export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  devMode: boolean;
  projectId: string;
  /** "host:port" of the Firebase Auth Emulator; when absent, tokens are verified against Firebase itself. */
  authEmulatorHost: string | null;
  /** Default bucket of the object storage, the `storageBucket` of the client's Firebase configuration. */
  storageBucket: string;
  /** Largest accepted upload, in bytes. */
  maxUploadBytes: number;
  corsOrigins: string[];
  logLevel: string;
  /** Origin written into the few URLs the seed stores whole (receipts of its top-ups). */
  publicUrl: string;
  /** Requests per identity (per address for the unauthenticated) of the operations that cost the most. */
  rateLimits: RateLimits;
}

/** At most `max` requests in each `windowMs`; null turns the limit off. */
export type RateLimit = { max: number; windowMs: number } | null;

export interface RateLimits {
  bids: RateLimit;
  wallet: RateLimit;
  registration: RateLimit;
  uploads: RateLimit;
}

/**
 * Far above what a person does (a bid a second is already fast; a top-up waits for the operator, and the
 * registration check runs once per sign-in), low enough to stop a script hammering one route.
 */
export const DEFAULT_RATE_LIMITS: RateLimits = {
  bids: { max: 10, windowMs: 1000 },
  wallet: { max: 30, windowMs: 60_000 },
  registration: { max: 60, windowMs: 60_000 },
  uploads: { max: 60, windowMs: 60_000 },
};

export const DEFAULT_CORS_ORIGINS = [
  'http://127.0.0.1:5173',
  'http://localhost:5173',
  'http://127.0.0.1:4173',
  'http://localhost:4173',
  // the Android shell's origin (its scheme is https) and the iOS shell's
  'https://localhost',
  'capacitor://localhost',
  'http://localhost',
];

export class SettingsError extends Error {}

function flag(name: string, value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  if (['1', 'true', 'yes', 'on'].includes(value.toLowerCase())) return true;
  if (['0', 'false', 'no', 'off'].includes(value.toLowerCase())) return false;
  throw new SettingsError(`${name} must be true or false, got "${value}"`);
}

function integer(
  name: string,
  value: string | undefined,
  fallback: number,
  min: number,
  max: number,
): number {
  if (value === undefined || value === '') return fallback;
  if (!/^\d+$/.test(value)) throw new SettingsError(`${name} must be a whole number, got "${value}"`);
  const n = Number(value);
  if (n < min || n > max) throw new SettingsError(`${name} must be between ${min} and ${max}, got ${n}`);
  return n;
}

const WINDOW_UNITS: Record<string, number> = { s: 1000, m: 60_000, h: 3_600_000 };

/** "10/1s", "20/1m", "100/1h" (requests per window), or "off". */
function rateLimit(name: string, value: string | undefined, fallback: RateLimit): RateLimit {
  if (value === undefined || value.trim() === '') return fallback;
  if (value.trim().toLowerCase() === 'off') return null;
  const match = /^(\d+)\/(\d+)([smh])$/.exec(value.trim());
  const max = Number(match?.[1]);
  const windowMs = Number(match?.[2]) * WINDOW_UNITS[match?.[3] ?? 's']!;
  if (!match || max < 1 || windowMs < 1) {
    throw new SettingsError(
      `${name} must read <requests>/<window> such as 10/1s or 20/1m, or off; got "${value}"`,
    );
  }
  return { max, windowMs };
}

/**
 * The Auth Emulator's tokens are unsigned: whoever can reach the server could write one for any uid. They are
 * trusted in development mode only, and never silently.
 */
export function checkIdentityTrust(settings: Pick<Settings, 'authEmulatorHost' | 'devMode'>): void {
  if (settings.authEmulatorHost !== null && !settings.devMode) {
    throw new SettingsError(
      `FIREBASE_AUTH_EMULATOR_HOST (${settings.authEmulatorHost}) is only allowed with DEV_MODE=true: ` +
        'the emulator issues unsigned tokens that anyone can forge. Set DEV_MODE=true for a development ' +
        'server, or remove FIREBASE_AUTH_EMULATOR_HOST to verify tokens against Firebase.',
    );
  }
}

/** The warning a server that trusts the emulator's unsigned tokens prints at start. */
export function emulatorTrustWarning(authEmulatorHost: string): string {
  return (
    `Trusting the unsigned ID tokens of the Auth Emulator at ${authEmulatorHost} (development mode): ` +
    'anyone who reaches this server can act as any user. Never expose it.'
  );
}

/** Reads and checks the settings once; a malformed value stops the start with a message naming it. */
export function readSettings(env: NodeJS.ProcessEnv = process.env, cwd = process.cwd()): Settings {
  const projectId = env.FIREBASE_PROJECT_ID || env.GCLOUD_PROJECT || 'demo-qarvelon';
  const emulator = env.FIREBASE_AUTH_EMULATOR_HOST?.trim() || null;
  if (emulator !== null && !/^[\w.-]+:\d+$/.test(emulator)) {
    throw new SettingsError(`FIREBASE_AUTH_EMULATOR_HOST must be host:port, got "${emulator}"`);
  }
  const host = env.HOST || '127.0.0.1';
  const port = integer('PORT', env.PORT, 8080, 0, 65535);
  const devMode = flag('DEV_MODE', env.DEV_MODE, false);
  checkIdentityTrust({ authEmulatorHost: emulator, devMode });
  return {
    host,
    port,
    dataDir: path.resolve(cwd, env.DATA_DIR || '.data'),
    devMode,
    projectId,
    authEmulatorHost: emulator,
    storageBucket: env.STORAGE_BUCKET || `${projectId}.appspot.com`,
    maxUploadBytes: integer(
      'MAX_UPLOAD_BYTES',
      env.MAX_UPLOAD_BYTES,
      10 * 1024 * 1024,
      1024,
      100 * 1024 * 1024,
    ),
    corsOrigins: env.CORS_ORIGINS
      ? env.CORS_ORIGINS.split(',')
          .map((o) => o.trim())
          .filter(Boolean)
      : DEFAULT_CORS_ORIGINS,
    logLevel: env.LOG_LEVEL || 'info',
    publicUrl: (
      env.PUBLIC_URL || `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port || 8080}`
    ).replace(/\/$/, ''),
    rateLimits: {
      bids: rateLimit('RATE_LIMIT_BIDS', env.RATE_LIMIT_BIDS, DEFAULT_RATE_LIMITS.bids),
      wallet: rateLimit('RATE_LIMIT_WALLET', env.RATE_LIMIT_WALLET, DEFAULT_RATE_LIMITS.wallet),
      registration: rateLimit(
        'RATE_LIMIT_REGISTRATION',
        env.RATE_LIMIT_REGISTRATION,
        DEFAULT_RATE_LIMITS.registration,
      ),
      uploads: rateLimit('RATE_LIMIT_UPLOADS', env.RATE_LIMIT_UPLOADS, DEFAULT_RATE_LIMITS.uploads),
    },
  };
}
