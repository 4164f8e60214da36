import { Notifier } from './notifier';

/**
 * Base class of every controller. State lives in plain fields; `update()` redraws every view that observes
 * the controller. `onReady` runs once after the controller is first in use, `onClose` when the registry
 * disposes it (its route left the stack, or a test reset the registry).
 */
export class Controller {
  private readonly notifier = new Notifier();

  /** Redraws every observing view. */
  update(): void {
    this.notifier.notify();
  }

  /** Returns the unsubscribe function. */
  subscribe(listener: () => void): () => void {
    return this.notifier.subscribe(listener);
  }

  /** Changes with every `update()`; the snapshot that views compare. */
  get updateVersion(): number {
    return this.notifier.version;
  }

  onReady(): void {}

  onClose(): void {}
}
