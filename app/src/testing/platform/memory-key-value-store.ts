/*
 * Holds strings in a map that `read` consults synchronously. Writes and removals change the map
 * first, then call that key's listeners before returning, so a listener reading the key sees the
 * new state. Seeding through the constructor notifies nobody.
 */
import type { KeyValueStore } from '../../platform/key-value-store';

/** The device store in memory, with the same listener rules as the real one. */
export class MemoryKeyValueStore implements KeyValueStore {
  private readonly values = new Map<string, string>();
  private readonly listeners = new Map<string, Set<(value: string | null) => void>>();
  initialised = false;
  /** Set to make the next writes and removals fail (a full or broken store). */
  failWrites: Error | null = null;

  constructor(initial: Readonly<Record<string, string>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  init(): Promise<void> {
    this.initialised = true;
    return Promise.resolve();
  }

  read(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  write(key: string, value: string): Promise<void> {
    // Rejects before touching the map, so the old value stays and no listener runs.
    if (this.failWrites) return Promise.reject(this.failWrites);
    this.values.set(key, value);
    this.emit(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    if (this.failWrites) return Promise.reject(this.failWrites);
    this.values.delete(key);
    // Listeners get null even when the key was not stored.
    this.emit(key, null);
    return Promise.resolve();
  }

  listenKey(key: string, listener: (value: string | null) => void): () => void {
    let set = this.listeners.get(key);
    if (!set) {
      set = new Set();
      this.listeners.set(key, set);
    }
    // The same function added twice is held once, so either unsubscribe ends both.
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  /** Everything stored, for assertions. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.values);
  }

  private emit(key: string, value: string | null): void {
    // Loops over a copy, so listeners added or removed meanwhile don't change who is told.
    for (const listener of [...(this.listeners.get(key) ?? [])]) listener(value);
  }
}
