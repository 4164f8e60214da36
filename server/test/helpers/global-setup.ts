import { ensureAuthEmulator, AUTH_EMULATOR_HOST } from './emulator';

/** One Auth Emulator for the whole run; one that is already running (the development stack's) is reused. */
export default async function setup(): Promise<() => Promise<void>> {
  process.env.FIREBASE_AUTH_EMULATOR_HOST = AUTH_EMULATOR_HOST;
  const emulator = await ensureAuthEmulator();
  return () => emulator.stop();
}
