/**
 * The build settings, read and checked once. This file is plain TypeScript without `import.meta.env`, so
 * that Node tools (the native shell's configuration) read the same settings from `process.env`.
 */

export interface FirebaseOptions {
  readonly apiKey: string;
  readonly authDomain: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly messagingSenderId: string;
  readonly appId: string;
}

export interface BuildSettings {
  /** Origin + "/api/v1", without a trailing slash. */
  readonly backendBaseUrl: string;
  /** The backend's origin: the live channel and the development storage live there. */
  readonly backendOrigin: string;
  /** The Firebase Auth Emulator, or null for the real Firebase Authentication. */
  readonly authEmulatorUrl: string | null;
  readonly firebase: FirebaseOptions;
  /**
   * The web push certificate's public key (VAPID) of the Firebase project. When set, a browser receives
   * push messages through Firebase Cloud Messaging; when null, through the development push channel.
   */
  readonly firebaseVapidKey: string | null;
  /** Shared car links: the deep link is `linkBase` + "?carId=" + id; `linkDomain` is the short-link domain. */
  readonly links: { readonly linkBase: string; readonly linkDomain: string };
  /** Android package name and iOS bundle id. */
  readonly appId: string;
  readonly support: { readonly phone1: string; readonly phone2: string; readonly email: string };
  /** The marketplace's account shown in the top-up instruction. */
  readonly bankAccount: { readonly iban: string; readonly bankNameEn: string; readonly bankNameAr: string };
  /** Shown after "Powered By" in the profile footer. */
  readonly developerName: string;
}

/** Defaults: the development stack of `npm start`. */
export const developmentDefaults = {
  VITE_BACKEND_BASE_URL: 'http://127.0.0.1:8080/api/v1',
  VITE_AUTH_EMULATOR_URL: 'http://127.0.0.1:9099',
  VITE_FIREBASE_API_KEY: 'demo-api-key',
  VITE_FIREBASE_AUTH_DOMAIN: 'demo-qarvelon.firebaseapp.com',
  VITE_FIREBASE_PROJECT_ID: 'demo-qarvelon',
  VITE_FIREBASE_STORAGE_BUCKET: 'demo-qarvelon.appspot.com',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
  VITE_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000000000',
  VITE_FIREBASE_VAPID_KEY: '',
  VITE_LINK_BASE: 'http://127.0.0.1:5173/',
  VITE_LINK_DOMAIN: 'http://127.0.0.1:5173',
  VITE_APP_ID: 'com.qarvelon.buyer',
  VITE_SUPPORT_PHONE_1: '+966500000001',
  VITE_SUPPORT_PHONE_2: '+966500000002',
  VITE_SUPPORT_EMAIL: 'support@qarvelon.example',
  VITE_BANK_IBAN: 'SA4420000001234567891234',
  VITE_BANK_NAME_EN: 'Qarvelon Development Bank',
  VITE_BANK_NAME_AR: 'بنك قارفيلون للتطوير',
  VITE_DEVELOPER_NAME: 'Qarvelon Developers',
} as const;

export type SettingName = keyof typeof developmentDefaults;

export class BuildSettingsError extends Error {
  override readonly name = 'BuildSettingsError';
  constructor(
    readonly setting: SettingName,
    problem: string,
  ) {
    super(`Build setting ${setting} ${problem}`);
  }
}

type Env = Readonly<Record<string, unknown>>;

function text(env: Env, name: SettingName, options: { allowEmpty?: boolean } = {}): string {
  const raw = env[name];
  if (raw === undefined) return developmentDefaults[name];
  if (typeof raw !== 'string') throw new BuildSettingsError(name, 'must be a text');
  const value = raw.trim();
  if (value === '' && !options.allowEmpty) throw new BuildSettingsError(name, 'is empty');
  return value;
}

function matching(env: Env, name: SettingName, pattern: RegExp, expected: string): string {
  const value = text(env, name);
  if (!pattern.test(value)) throw new BuildSettingsError(name, `must be ${expected}, got "${value}"`);
  return value;
}

function webAddress(env: Env, name: SettingName, value: string = text(env, name)): URL {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new BuildSettingsError(name, `must be an absolute http(s) address, got "${value}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new BuildSettingsError(name, `must be an absolute http(s) address, got "${value}"`);
  }
  return url;
}

const phonePattern = /^\+?[0-9][0-9 ]{3,19}$/;
const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const appIdPattern = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;
const ibanPattern = /^[A-Z]{2}[0-9]{2}[A-Z0-9]{10,30}$/;
/** An uncompressed P-256 public key (65 bytes) in base64url, as the Firebase console shows it. */
const vapidKeyPattern = /^[A-Za-z0-9_-]{87}=?$/;

/** Reads every setting from `env`; an unset one takes its development default, a malformed one throws. */
export function readBuildSettings(env: Env): BuildSettings {
  const backend = webAddress(env, 'VITE_BACKEND_BASE_URL');
  if (backend.search || backend.hash) {
    throw new BuildSettingsError('VITE_BACKEND_BASE_URL', 'must not carry a query or fragment');
  }
  const emulator = text(env, 'VITE_AUTH_EMULATOR_URL', { allowEmpty: true });
  const authEmulatorUrl = emulator === '' ? null : webAddress(env, 'VITE_AUTH_EMULATOR_URL', emulator).origin;
  const vapidKey = text(env, 'VITE_FIREBASE_VAPID_KEY', { allowEmpty: true });
  if (vapidKey !== '' && !vapidKeyPattern.test(vapidKey)) {
    throw new BuildSettingsError(
      'VITE_FIREBASE_VAPID_KEY',
      `must be the web push certificate's public key (87 base64url characters), got "${vapidKey}"`,
    );
  }
  return Object.freeze({
    backendBaseUrl: backend.href.replace(/\/+$/, ''),
    backendOrigin: backend.origin,
    authEmulatorUrl,
    firebase: Object.freeze({
      apiKey: text(env, 'VITE_FIREBASE_API_KEY'),
      authDomain: text(env, 'VITE_FIREBASE_AUTH_DOMAIN'),
      projectId: matching(env, 'VITE_FIREBASE_PROJECT_ID', /^[a-z0-9-]{4,40}$/, 'a Firebase project id'),
      storageBucket: text(env, 'VITE_FIREBASE_STORAGE_BUCKET'),
      messagingSenderId: matching(env, 'VITE_FIREBASE_MESSAGING_SENDER_ID', /^[0-9]+$/, 'digits'),
      appId: text(env, 'VITE_FIREBASE_APP_ID'),
    }),
    firebaseVapidKey: vapidKey === '' ? null : vapidKey,
    links: Object.freeze({
      linkBase: webAddress(env, 'VITE_LINK_BASE').href,
      linkDomain: webAddress(env, 'VITE_LINK_DOMAIN').href.replace(/\/+$/, ''),
    }),
    appId: matching(env, 'VITE_APP_ID', appIdPattern, 'a reverse-domain identifier such as com.example.app'),
    support: Object.freeze({
      phone1: matching(env, 'VITE_SUPPORT_PHONE_1', phonePattern, 'a telephone number'),
      phone2: matching(env, 'VITE_SUPPORT_PHONE_2', phonePattern, 'a telephone number'),
      email: matching(env, 'VITE_SUPPORT_EMAIL', emailPattern, 'an e-mail address'),
    }),
    bankAccount: Object.freeze({
      iban: matching(env, 'VITE_BANK_IBAN', ibanPattern, 'an IBAN in capitals without spaces'),
      bankNameEn: text(env, 'VITE_BANK_NAME_EN'),
      bankNameAr: text(env, 'VITE_BANK_NAME_AR'),
    }),
    developerName: text(env, 'VITE_DEVELOPER_NAME'),
  });
}
