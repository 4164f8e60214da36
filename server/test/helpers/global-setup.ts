import { ensureAuthEmulator } from './emulator';

/**
 * One Auth Emulator for the whole run; one that is already running (the development stack's) is reused. The
 * servers of the tests get its address through their options. A shell that names an emulator in
 * FIREBASE_AUTH_EMULATOR_HOST is read as development mode, which the server requires beside it.
 */
export default async function setup(): Promise<() => Promise<void>> {
  if (process.env.FIREBASE_AUTH_EMULATOR_HOST && !process.env.DEV_MODE) process.env.DEV_MODE = 'true';
  const emulator = await ensureAuthEmulator();
  return () => emulator.stop();
}
