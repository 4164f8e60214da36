/**
 * Views that outlive the session's watcher (the shell's banner is drawn before the first sign-in and stays
 * through every sign-out) look it up again when this says so: a watcher was registered or disposed. The
 * registry itself tells nobody, and a route's binding may run while React draws, so the word is passed on
 * a microtask, after that drawing.
 */
const listeners = new Set<() => void>();

export function announceWatcher(): void {
  queueMicrotask(() => {
    for (const listener of [...listeners]) listener();
  });
}

export function onWatcherAnnounced(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
