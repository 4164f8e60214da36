import { AppUpdate } from '@capawesome/capacitor-app-update';

import type { StoreVersionPort } from '../store-version';

/**
 * The store's side through the App Store's lookup (iOS) and Google Play's in-app update service
 * (Android). Play answers with the available build number but no version name, so there only a store that
 * names the version can prompt; a store that cannot be asked (no Play services, an app not yet published)
 * publishes nothing.
 */
export function createNativeStoreVersion(): StoreVersionPort {
  return {
    async publishedVersion() {
      try {
        const info = await AppUpdate.getAppUpdateInfo();
        return info.availableVersionName?.trim() || null;
      } catch {
        return null;
      }
    },
    openStore: () => AppUpdate.openAppStore(),
  };
}
