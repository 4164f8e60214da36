import { readBuildSettings, type BuildSettings } from './read-build-settings';

export type { BuildSettings, FirebaseOptions } from './read-build-settings';
export { BuildSettingsError } from './read-build-settings';

/** Read once, when the app loads; a malformed setting stops the start with a message naming it. */
export const buildSettings: BuildSettings = readBuildSettings(import.meta.env);
