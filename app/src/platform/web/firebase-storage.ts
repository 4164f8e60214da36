import {
  connectStorageEmulator,
  deleteObject,
  getBytes,
  getDownloadURL,
  getStorage,
  ref,
  uploadBytes,
  type FirebaseStorage,
} from 'firebase/storage';

import { buildSettings } from '../../config';
import type { ObjectStoragePort } from '../object-storage';
import { firebaseApp } from './firebase-app';

let storage: FirebaseStorage | null = null;

function instance(): FirebaseStorage {
  if (storage) return storage;
  storage = getStorage(firebaseApp());
  // In development the reference server answers the storage protocol at the backend's origin.
  if (buildSettings.authEmulatorUrl !== null) {
    const origin = new URL(buildSettings.backendOrigin);
    connectStorageEmulator(storage, origin.hostname, Number(origin.port || 80));
  }
  return storage;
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
      const target = ref(instance(), path);
      const bytes = data instanceof Uint8Array ? data : new Uint8Array(await data.arrayBuffer());
      await uploadBytes(target, bytes, { contentType });
      return getDownloadURL(target);
    },
    async deleteByUrl(url) {
      await deleteObject(ref(instance(), url));
    },
    nameOfUrl,
    async download(url) {
      return new Uint8Array(await getBytes(ref(instance(), url)));
    },
  };
}
