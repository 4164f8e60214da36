import { coreClock, type TimerHandle } from './clock';

/** A frame asked for and not run yet. */
export type FrameHandle = { readonly __frame: unique symbol };

/** Runs work just before the next frame is drawn, so that changes that come faster than frames draw once. */
export interface FrameScheduler {
  request(callback: () => void): FrameHandle;
  cancel(handle: FrameHandle): void;
}

/** A frame at 60 frames a second. */
const FRAME_MS = 16;

/**
 * Frames as a frame's time on the core clock, not the browser's animation frames: asking for an animation
 * frame makes the browser run all of its rendering steps (style, layout, the visibility checks of every
 * tile) even when nothing on screen changes, which a storm of bids on cars out of view would otherwise do
 * 60 times a second. A change that does reach the screen is drawn in the browser's next frame after it.
 */
const clockFrames: FrameScheduler = {
  request: (callback) => coreClock().setTimeout(callback, FRAME_MS) as unknown as FrameHandle,
  cancel: (handle) => coreClock().clearTimeout(handle as unknown as TimerHandle),
};

let current: FrameScheduler = clockFrames;

/** The app's frames, for controllers that apply a burst of changes once per frame. */
export function coreFrames(): FrameScheduler {
  return current;
}

/** Tests pass frames they run themselves; `null` restores the clock's. */
export function setCoreFrames(frames: FrameScheduler | null): void {
  current = frames ?? clockFrames;
}

/**
 * Work that runs once in the next frame however often it is asked for before then: a burst of live events
 * changes a working copy at once and shows it once. The frames are those of `coreFrames()` when asked.
 */
export class FrameBatch {
  private handle: FrameHandle | null = null;
  private frames: FrameScheduler | null = null;

  constructor(private readonly work: () => void) {}

  /** Whether the work waits for a frame. */
  get pending(): boolean {
    return this.handle !== null;
  }

  /** Asks for the next frame unless one is asked for already. */
  schedule(): void {
    if (this.handle !== null) return;
    const frames = coreFrames();
    let ran = false;
    const handle = frames.request(() => {
      ran = true;
      this.handle = null;
      this.frames = null;
      this.work();
    });
    // Frames that run at once (a test's) have run the work already: nothing is left waiting.
    if (ran) return;
    this.handle = handle;
    this.frames = frames;
  }

  /** Runs the work now if it waits for a frame, instead of in that frame. */
  flush(): void {
    if (this.handle === null) return;
    this.cancel();
    this.work();
  }

  /** Drops the frame asked for: whoever cancels has shown the work's changes already, or wants none. */
  cancel(): void {
    if (this.handle === null) return;
    this.frames?.cancel(this.handle);
    this.handle = null;
    this.frames = null;
  }
}
