/**
 * The app store's side of the update prompt: which version the store publishes for this app, and opening
 * the app's page there. Kept apart from the device port so that a native store lookup can be wired in
 * without touching the other ports.
 */
export interface StoreVersionPort {
  /** The version the store publishes ("1.4.2"), or null when there is no store to ask or it did not answer. */
  publishedVersion(): Promise<string | null>;
  /** Opens the app's page in the store. */
  openStore(): Promise<void>;
}

/** A web build has no store: nothing newer is ever published, so no prompt is ever shown. */
export function createWebStoreVersion(): StoreVersionPort {
  return {
    publishedVersion: () => Promise.resolve(null),
    openStore: () => Promise.resolve(),
  };
}

let current: StoreVersionPort = createWebStoreVersion();

/** Chosen with the other adapters at start-up (or by a test). */
export function setStoreVersionPort(port: StoreVersionPort): void {
  current = port;
}

export function storeVersionPort(): StoreVersionPort {
  return current;
}
