import { buildSettings } from '../../config';

/**
 * Whether the build names an Auth Emulator. Read from `import.meta.env` as well as from the build settings:
 * the bundler replaces that text in a build made with `VITE_AUTH_EMULATOR_URL=` (empty) and then leaves
 * the emulator's account chooser out of the bundle altogether.
 */
export const buildUsesAuthEmulator: boolean =
  import.meta.env.VITE_AUTH_EMULATOR_URL !== '' && buildSettings.authEmulatorUrl !== null;

/**
 * Google sign-in against the Auth Emulator: the in-page account chooser (`emulator-google-chooser.ts`),
 * loaded on the first sign-in, answering with the ID token that the emulator accepts.
 */
export async function emulatorGoogleIdToken(): Promise<string | null> {
  const { chooseEmulatorGoogleIdToken } = await import('./emulator-google-chooser');
  return chooseEmulatorGoogleIdToken();
}
