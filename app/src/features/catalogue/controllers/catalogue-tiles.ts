import { elementById, FrameBatch, KeyedNotifier } from '../../../core';
import type { CarTileModel } from '../../../models';

/**
 * The views of the catalogue's cars, each listening to its own car, and the frame in which live changes
 * show. A burst of events changes the working copy at once and shows it once, in the next frame; showing
 * wakes only the views of the cars whose records changed, so one bid wakes one tile, not every tile.
 */
export class CatalogueTiles {
  private readonly listeners = new KeyedNotifier<number>();
  private readonly frame: FrameBatch;

  constructor(showLiveChanges: () => void) {
    this.frame = new FrameBatch(showLiveChanges);
  }

  subscribe(carId: number, listener: () => void): () => void {
    return this.listeners.subscribe(carId, listener);
  }

  /** A live event changed the working copy: it shows in the next frame, with whatever else changes by then. */
  liveChanged(): void {
    this.frame.schedule();
  }

  /**
   * The catalogue was shown, live changes included (they need no frame of their own any more): the views
   * of the cars whose records are not the ones they drew are woken.
   */
  shown(before: readonly CarTileModel[], after: readonly CarTileModel[]): void {
    this.frame.cancel();
    if (before === after) return;
    for (const carId of [...this.listeners.keys()]) {
      if (elementById(before, carId) !== elementById(after, carId)) this.listeners.notify(carId);
    }
  }

  /** Shows the live changes waiting for their frame now, before the working copy changes otherwise. */
  showPending(): void {
    this.frame.flush();
  }

  stop(): void {
    this.frame.cancel();
  }
}
