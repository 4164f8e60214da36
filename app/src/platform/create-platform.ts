import { Capacitor } from '@capacitor/core';

import { buildSettings } from '../config';
import type { Platform } from './index';
import { createWebStoreVersion, setStoreVersionPort } from './store-version';
import { createConsoleLogger } from './web/console-logger';
import { buildUsesAuthEmulator, emulatorGoogleIdToken } from './web/emulator-google-sign-in';
import { createFcmWebPush } from './web/fcm-web-push';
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

/** What the choice depends on; start-up reads it from Capacitor and the build settings, tests give their own. */
export interface PlatformHost {
  /** True inside the Android or iOS shell. */
  readonly native: boolean;
  /** The Firebase project's web push key; null keeps the development push channel. */
  readonly vapidKey: string | null;
}

function currentHost(): PlatformHost {
  return { native: Capacitor.isNativePlatform(), vapidKey: buildSettings.firebaseVapidKey };
}

/**
 * The one place where adapters are chosen. Adapters only touch their service when first used, so the
 * bundle can be assembled before Firebase is initialised.
 *
 * In the Android and iOS shells the device services come from their Capacitor plugins; that set is
 * loaded with a dynamic import only there, so none of it weighs on the web build's first screen. In a
 * browser, push goes through Firebase Cloud Messaging when the build names the project's web push key,
 * and through the development server's push channel otherwise.
 */
export async function createPlatform(host: PlatformHost = currentHost()): Promise<Platform> {
  const shared = {
    clock: createWebClock(),
    keyValueStore: createWebKeyValueStore(),
    http: createWebHttp(),
    storage: createFirebaseStorage(),
    crashReports: createWebCrashReports(),
    logger: createConsoleLogger(),
  };
  if (host.native) {
    const { createNativePorts } = await import('./native/native-platform');
    const { storeVersion, ...native } = createNativePorts();
    setStoreVersionPort(storeVersion);
    return { ...shared, ...native };
  }
  setStoreVersionPort(createWebStoreVersion());
  return {
    ...shared,
    // Against the Auth Emulator an in-page account chooser stands in for Google's popup; a build without
    // an emulator does not carry it.
    identity: createFirebaseIdentity(buildUsesAuthEmulator ? { googleIdToken: emulatorGoogleIdToken } : {}),
    push: host.vapidKey === null ? createWebPush() : createFcmWebPush({ vapidKey: host.vapidKey }),
    localNotifications: createWebLocalNotifications(),
    links: createWebLinks(),
    files: createWebFilesDownload(),
    device: createWebDevice(),
  };
}
