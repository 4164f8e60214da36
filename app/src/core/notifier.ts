/**
 * The listener list behind every observable object of the facility. `version` changes on every notify so
 * that `useSyncExternalStore` can tell a new state from the old one without comparing contents.
 */
export class Notifier {
  private readonly listeners = new Set<() => void>();
  private currentVersion = 0;

  get version(): number {
    return this.currentVersion;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  notify(): void {
    this.currentVersion += 1;
    // A copy, because a listener may unsubscribe itself (or others) while being called.
    for (const listener of [...this.listeners]) listener();
  }
}
