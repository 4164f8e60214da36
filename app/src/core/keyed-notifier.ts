/**
 * Listeners kept by key (a car id), so that a change to one element of a list wakes the views of that
 * element only, instead of every view of the list checking whether its own part changed.
 */
export class KeyedNotifier<K> {
  private readonly listeners = new Map<K, Set<() => void>>();

  /** The keys that have listeners now. */
  keys(): IterableIterator<K> {
    return this.listeners.keys();
  }

  subscribe(key: K, listener: () => void): () => void {
    let set = this.listeners.get(key);
    if (set === undefined) {
      set = new Set();
      this.listeners.set(key, set);
    }
    set.add(listener);
    return () => {
      const kept = this.listeners.get(key);
      if (kept === undefined) return;
      kept.delete(listener);
      if (kept.size === 0) this.listeners.delete(key);
    };
  }

  notify(key: K): void {
    const set = this.listeners.get(key);
    // A copy, because a listener may unsubscribe itself while being called.
    if (set !== undefined) for (const listener of [...set]) listener();
  }
}

/** A controller whose views of one key (a car of its list) can be woken for that key alone. */
export interface KeyedSource<K> {
  /** Calls `listener` whenever what the controller holds for `key` may have changed; returns the unsubscribe. */
  subscribeToKey(key: K, listener: () => void): () => void;
}
