import { Preferences } from '@capacitor/preferences';

import type { KeyValueStore } from '../key-value-store';

/** The part of `@capacitor/preferences` this store uses; tests hand in a memory version. */
export interface PreferencesBackend {
  keys(): Promise<{ keys: string[] }>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

/**
 * The device's default container (`@capacitor/preferences`: the platform's preferences on the phone,
 * localStorage in a browser). The whole container is loaded by `init`, so reads are synchronous; a write
 * changes the in-memory copy and calls the key's listeners only once the container has accepted it, so a
 * failed write leaves the old value in place.
 */
export function createWebKeyValueStore(backend: PreferencesBackend = Preferences): KeyValueStore {
  const values = new Map<string, string>();
  const listeners = new Map<string, Set<(value: string | null) => void>>();
  let initialised: Promise<void> | null = null;

  const emit = (key: string, value: string | null) => {
    for (const listener of [...(listeners.get(key) ?? [])]) listener(value);
  };

  return {
    init() {
      initialised ??= (async () => {
        const { keys } = await backend.keys();
        for (const key of keys) {
          const { value } = await backend.get({ key });
          if (value !== null) values.set(key, value);
        }
      })();
      return initialised;
    },
    read(key) {
      return values.get(key) ?? null;
    },
    async write(key, value) {
      await backend.set({ key, value });
      values.set(key, value);
      emit(key, value);
    },
    async remove(key) {
      await backend.remove({ key });
      values.delete(key);
      emit(key, null);
    },
    listenKey(key, listener) {
      let set = listeners.get(key);
      if (!set) {
        set = new Set();
        listeners.set(key, set);
      }
      set.add(listener);
      return () => {
        set.delete(listener);
      };
    },
  };
}
