import type { Platform } from './index';
import { createWebStoreVersion, setStoreVersionPort } from './store-version';
import { createConsoleLogger } from './web/console-logger';
import { buildUsesAuthEmulator, emulatorGoogleIdToken } from './web/emulator-google-sign-in';
import { createFirebaseIdentity } from './web/firebase-identity';
import { createFirebaseStorage } from './web/firebase-storage';
import { createWebClock } from './web/web-clock';
import { createWebCrashReports } from './web/web-crash-reports';
import { createWebDevice } from './web/web-device';
import { createWebFilesDownload } from './web/web-files-download';
import { createWebHttp } from './web/web-http';
import { createWebKeyValueStore } from './web/web-key-value-store';
import { createWebLinks } from './web/web-links-page-url';
import { createWebLocalNotifications } from './web/web-local-notifications';
import { createWebPush } from './web/web-push';

/**
 * The one place where adapters are chosen. Adapters only touch their service when first used, so the
 * bundle can be assembled before Firebase is initialised.
 */
export function createPlatform(): Platform {
  setStoreVersionPort(createWebStoreVersion());
  return {
    clock: createWebClock(),
    keyValueStore: createWebKeyValueStore(),
    http: createWebHttp(),
    // Against the Auth Emulator an in-page account chooser stands in for Google's popup; a build without
    // an emulator does not carry it.
    identity: createFirebaseIdentity(buildUsesAuthEmulator ? { googleIdToken: emulatorGoogleIdToken } : {}),
    storage: createFirebaseStorage(),
    push: createWebPush(),
    localNotifications: createWebLocalNotifications(),
    links: createWebLinks(),
    crashReports: createWebCrashReports(),
    files: createWebFilesDownload(),
    device: createWebDevice(),
    logger: createConsoleLogger(),
  };
}
