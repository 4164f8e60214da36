/**
 * The device's key-value container. Values are texts; `read` is synchronous once `init` has completed
 * (the whole container is loaded into memory), writes are persisted asynchronously.
 */
export interface KeyValueStore {
  init(): Promise<void>;
  read(key: string): string | null;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Calls `listener` with the key's new value after every write or removal of that key (a removal of an
   * absent key calls it too); other keys never call it. Returns the unsubscribe function.
   */
  listenKey(key: string, listener: (value: string | null) => void): () => void;
}
