import { spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The Firebase Auth Emulator for tests: started once per run (or reused when one already answers), and real
 * ID tokens made through its REST interface, exactly as the client's sign-in would make them.
 */
export const PROJECT_ID = 'demo-qarvelon';
export const AUTH_EMULATOR_HOST = process.env.FIREBASE_AUTH_EMULATOR_HOST || '127.0.0.1:9099';
const API_KEY = 'test-api-key';
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');

const identityToolkit = (rest: string) =>
  `http://${AUTH_EMULATOR_HOST}/identitytoolkit.googleapis.com/v1/${rest}`;

export async function emulatorAnswers(host = AUTH_EMULATOR_HOST): Promise<boolean> {
  try {
    const response = await fetch(`http://${host}/`, { signal: AbortSignal.timeout(1000) });
    return response.ok;
  } catch {
    return false;
  }
}

async function waitFor(check: () => Promise<boolean>, timeoutMs: number, what: string): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`${what} did not answer within ${timeoutMs} ms`);
}

export interface RunningEmulator {
  reused: boolean;
  stop(): Promise<void>;
}

/** Starts the Auth Emulator in its own process group, unless one answers already (then it is left alone). */
export async function ensureAuthEmulator(): Promise<RunningEmulator> {
  if (await emulatorAnswers()) return { reused: true, stop: async () => {} };
  const child: ChildProcess = spawn(
    process.execPath,
    [
      path.join(repoRoot, 'node_modules/firebase-tools/lib/bin/firebase.js'),
      'emulators:start',
      '--only',
      'auth',
      '--project',
      PROJECT_ID,
    ],
    { cwd: repoRoot, detached: true, stdio: 'ignore', env: { ...process.env, CI: process.env.CI ?? 'true' } },
  );
  let exited = false;
  child.once('exit', () => {
    exited = true;
  });
  await waitFor(async () => exited || (await emulatorAnswers()), 60_000, 'The Auth Emulator');
  if (exited) throw new Error('The Auth Emulator exited while starting');
  return {
    reused: false,
    async stop() {
      if (exited || child.pid === undefined) return;
      const gone = new Promise<void>((resolve) => child.once('exit', () => resolve()));
      process.kill(-child.pid, 'SIGTERM');
      const timer = setTimeout(() => {
        if (!exited && child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
      }, 10_000);
      await gone;
      clearTimeout(timer);
    },
  };
}

async function post<T>(url: string, body: unknown, headers: Record<string, string> = {}): Promise<T> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  const json = (await response.json()) as T & { error?: { message?: string } };
  if (!response.ok) throw new Error(`Auth Emulator ${url}: ${json.error?.message ?? response.status}`);
  return json;
}

export interface TestIdentity {
  uid: string;
  idToken: string;
  phoneNumber: string | null;
  email: string | null;
}

/** A Saudi mobile number that no seeded buyer has (+966 59 and seven random digits). */
export function uniquePhone(): string {
  return `+96659${String(crypto.randomInt(0, 10_000_000)).padStart(7, '0')}`;
}

export function uniqueEmail(): string {
  return `buyer-${crypto.randomUUID()}@example.com`;
}

/** The one-time codes the emulator has issued (what `npm run codes` shows). */
export async function verificationCodes(): Promise<
  { phoneNumber: string; code: string; sessionInfo: string }[]
> {
  const response = await fetch(
    `http://${AUTH_EMULATOR_HOST}/emulator/v1/projects/${PROJECT_ID}/verificationCodes`,
  );
  const json = (await response.json()) as {
    verificationCodes?: { phoneNumber: string; code: string; sessionInfo: string }[];
  };
  return json.verificationCodes ?? [];
}

/** Asks the emulator to "send" a one-time code to the number; resolves with the session it belongs to. */
export async function requestCode(phoneNumber: string): Promise<string> {
  const { sessionInfo } = await post<{ sessionInfo: string }>(
    identityToolkit(`accounts:sendVerificationCode?key=${API_KEY}`),
    {
      phoneNumber,
      recaptchaToken: 'test',
    },
  );
  return sessionInfo;
}

/** Signs in with a phone number and its one-time code, as the client's phone flow does. */
export async function signInWithPhone(phoneNumber: string = uniquePhone()): Promise<TestIdentity> {
  const { sessionInfo } = await post<{ sessionInfo: string }>(
    identityToolkit(`accounts:sendVerificationCode?key=${API_KEY}`),
    {
      phoneNumber,
      recaptchaToken: 'test',
    },
  );
  const issued = (await verificationCodes()).find((c) => c.sessionInfo === sessionInfo);
  if (!issued) throw new Error(`The emulator issued no code for ${phoneNumber}`);
  const signedIn = await post<{ idToken: string; localId: string; phoneNumber: string }>(
    identityToolkit(`accounts:signInWithPhoneNumber?key=${API_KEY}`),
    { sessionInfo, code: issued.code },
  );
  return { uid: signedIn.localId, idToken: signedIn.idToken, phoneNumber: signedIn.phoneNumber, email: null };
}

/** Signs up with an e-mail address and a password (a Google-like identity: e-mail, no phone). */
export async function signUpWithEmail(
  email: string = uniqueEmail(),
  password = 'secret-password',
): Promise<TestIdentity> {
  const result = await post<{ idToken: string; localId: string }>(
    identityToolkit(`accounts:signUp?key=${API_KEY}`),
    {
      email,
      password,
      returnSecureToken: true,
    },
  );
  return { uid: result.localId, idToken: result.idToken, phoneNumber: null, email };
}

/**
 * Creates (or finds) the identity with a fixed uid and phone number, as the development stack does for the
 * seeded buyers, then signs in with that phone number.
 */
export async function signInAsUid(
  uid: string,
  phoneNumber: string,
  displayName?: string,
): Promise<TestIdentity> {
  const response = await fetch(identityToolkit(`projects/${PROJECT_ID}/accounts`), {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
    body: JSON.stringify({ localId: uid, phoneNumber, displayName }),
  });
  if (!response.ok) {
    const text = await response.text();
    if (!/DUPLICATE_LOCAL_ID|PHONE_NUMBER_EXISTS/.test(text))
      throw new Error(`Cannot create ${uid}: ${text}`);
  }
  const identity = await signInWithPhone(phoneNumber);
  if (identity.uid !== uid)
    throw new Error(`${phoneNumber} belongs to ${identity.uid} in the emulator, not to ${uid}`);
  return identity;
}
