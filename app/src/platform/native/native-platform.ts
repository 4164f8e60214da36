import type { Platform } from '../index';
import { createNativeDevice } from './native-device';
import { createNativeFiles } from './native-files';
import { createNativeIdentity } from './native-identity';
import { createNativeLinks } from './native-links';
import { createNativeLocalNotifications } from './native-local-notifications';
import { createNativePush } from './native-push';
import { createNativeStoreVersion } from './native-store-version';

/** The ports whose service differs in the Android and iOS shells. */
export type NativePorts = Pick<
  Platform,
  'identity' | 'push' | 'localNotifications' | 'links' | 'files' | 'device'
> & { readonly storeVersion: ReturnType<typeof createNativeStoreVersion> };

/**
 * The shells' adapters, loaded by `create-platform.ts` only when the app runs in one of them, so that the
 * web build's first screen carries none of this code. The other ports stay the web ones: HTTP, storage
 * and the key-value store (`@capacitor/preferences`, which is already the platform's own store) serve
 * both, and the clock, log and crash reports have nothing native to add.
 */
export function createNativePorts(): NativePorts {
  return {
    identity: createNativeIdentity(),
    push: createNativePush(),
    localNotifications: createNativeLocalNotifications(),
    links: createNativeLinks(),
    files: createNativeFiles(),
    device: createNativeDevice(),
    storeVersion: createNativeStoreVersion(),
  };
}
