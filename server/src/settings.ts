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
}

export const DEFAULT_CORS_ORIGINS = [
  'http://127.0.0.1:5173',
  'http://localhost:5173',
  'http://127.0.0.1:4173',
  'http://localhost:4173',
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

/** Reads and checks the settings once; a malformed value stops the start with a message naming it. */
export function readSettings(env: NodeJS.ProcessEnv = process.env, cwd = process.cwd()): Settings {
  const projectId = env.FIREBASE_PROJECT_ID || env.GCLOUD_PROJECT || 'demo-qarvelon';
  const emulator = env.FIREBASE_AUTH_EMULATOR_HOST?.trim() || null;
  if (emulator !== null && !/^[\w.-]+:\d+$/.test(emulator)) {
    throw new SettingsError(`FIREBASE_AUTH_EMULATOR_HOST must be host:port, got "${emulator}"`);
  }
  const host = env.HOST || '127.0.0.1';
  const port = integer('PORT', env.PORT, 8080, 0, 65535);
  return {
    host,
    port,
    dataDir: path.resolve(cwd, env.DATA_DIR || '.data'),
    devMode: flag('DEV_MODE', env.DEV_MODE, false),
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
  };
}
