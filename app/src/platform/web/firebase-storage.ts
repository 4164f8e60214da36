import type * as StorageSdk from 'firebase/storage';
import type { FirebaseStorage } from 'firebase/storage';

import { buildSettings } from '../../config';
import type { ObjectStoragePort } from '../object-storage';
import { firebaseApp } from './firebase-app';

type StorageModule = typeof StorageSdk;

/** The storage SDK is fetched at the first upload, download or delete: no first screen needs it. */
let loading: Promise<{ sdk: StorageModule; storage: FirebaseStorage }> | null = null;

function instance(): Promise<{ sdk: StorageModule; storage: FirebaseStorage }> {
  loading ??= import('firebase/storage').then(
    (sdk) => {
      const storage = sdk.getStorage(firebaseApp());
      // In development the reference server answers the storage protocol at the backend's origin.
      if (buildSettings.authEmulatorUrl !== null) {
        const origin = new URL(buildSettings.backendOrigin);
        sdk.connectStorageEmulator(storage, origin.hostname, Number(origin.port || 80));
      }
      return { sdk, storage };
    },
    (error: unknown) => {
      // Fetched again at the next use (the device was offline).
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The object's name: the last segment of the path encoded in a download URL. */
function nameOfUrl(url: string): string {
  const parsed = new URL(url);
  const encodedPath = parsed.pathname.split('/o/')[1] ?? parsed.pathname;
  const path = decodeURIComponent(encodedPath);
  return path.split('/').pop() ?? path;
}

export function createFirebaseStorage(): ObjectStoragePort {
  return {
    async upload(path, data, contentType) {
      const { sdk, storage } = await instance();
      const target = sdk.ref(storage, path);
      const bytes = data instanceof Uint8Array ? data : new Uint8Array(await data.arrayBuffer());
      await sdk.uploadBytes(target, bytes, { contentType });
      return sdk.getDownloadURL(target);
    },
    async deleteByUrl(url) {
      const { sdk, storage } = await instance();
      await sdk.deleteObject(sdk.ref(storage, url));
    },
    nameOfUrl,
    async download(url) {
      const { sdk, storage } = await instance();
      return new Uint8Array(await sdk.getBytes(sdk.ref(storage, url)));
    },
  };
}
