import { readBuildSettings } from './src/config/read-build-settings';

/** The fields of Capacitor's configuration this app sets (the CLI that defines the full type is not needed to build the web app). */
interface CapacitorConfig {
  readonly appId: string;
  readonly appName: string;
  readonly webDir: string;
  readonly server?: { readonly androidScheme?: string };
}

const settings = readBuildSettings(process.env);

const config: CapacitorConfig = {
  appId: settings.appId,
  appName: 'Qarvelon',
  webDir: 'dist',
  server: { androidScheme: 'https' },
};

export default config;
