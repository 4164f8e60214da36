/**
 * Frames for tests. `immediateFrames` runs each frame at once, so that a live event shows as it arrives
 * (what `resetCore` installs); `ManualFrames` holds them until the test draws one with `runFrame()`, to
 * see what a burst of events within one frame does.
 */
import type { FrameHandle, FrameScheduler } from '../core';

export const immediateFrames: FrameScheduler = {
  request(callback) {
    callback();
    return 0 as unknown as FrameHandle;
  },
  cancel() {},
};

export class ManualFrames implements FrameScheduler {
  private next = 1;
  private readonly waiting = new Map<number, () => void>();

  /** How many callbacks wait for the next frame. */
  get pending(): number {
    return this.waiting.size;
  }

  request(callback: () => void): FrameHandle {
    const id = this.next++;
    this.waiting.set(id, callback);
    return id as unknown as FrameHandle;
  }

  cancel(handle: FrameHandle): void {
    this.waiting.delete(handle as unknown as number);
  }

  /** Draws one frame: runs what waited for it; what those ask for waits for the frame after. */
  runFrame(): void {
    const due = [...this.waiting.values()];
    this.waiting.clear();
    for (const callback of due) callback();
  }
}
