/*
 * Checks that a FrameBatch folds repeated requests into one run per frame and that a KeyedNotifier
 * wakes listeners by key. A batch reads coreFrames() when it is scheduled, so the batch tests
 * install their scheduler with setCoreFrames before the first schedule(). That setting is shared
 * by the whole module, which is why it is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { immediateFrames, ManualFrames } from '../testing/frames';
import { FrameBatch, setCoreFrames } from './frames';
import { KeyedNotifier } from './keyed-notifier';

afterEach(() => setCoreFrames(null));

describe('FrameBatch', () => {
  it('runs once in the next frame however often it was asked for', () => {
    const frames = new ManualFrames();
    setCoreFrames(frames);
    const work = vi.fn();
    const batch = new FrameBatch(work);
    batch.schedule();
    batch.schedule();
    batch.schedule();
    expect(work).not.toHaveBeenCalled();
    expect([frames.pending, batch.pending]).toEqual([1, true]);
    frames.runFrame();
    expect(work).toHaveBeenCalledTimes(1);
    expect(batch.pending).toBe(false);
    batch.schedule();
    frames.runFrame();
    expect(work).toHaveBeenCalledTimes(2);
  });

  // flush() withdraws the frame request through cancel() before it runs the work, so the later
  // runFrame() adds no second run: the count stays 1 for flush and 0 for cancel.
  it.each([
    ['flush runs it now, and not again in the frame', (b: FrameBatch) => b.flush(), 1],
    ['cancel drops it', (b: FrameBatch) => b.cancel(), 0],
  ])('%s', (_, act, runs) => {
    const frames = new ManualFrames();
    setCoreFrames(frames);
    const work = vi.fn();
    const batch = new FrameBatch(work);
    batch.schedule();
    act(batch);
    expect(work).toHaveBeenCalledTimes(runs);
    expect([frames.pending, batch.pending]).toEqual([0, false]);
    frames.runFrame();
    expect(work).toHaveBeenCalledTimes(runs);
  });

  // The callback runs inside request(), before schedule() has a handle to store. Keeping that
  // handle afterwards would leave the batch pending forever, and the second schedule() would be
  // ignored.
  it('with frames that run at once, runs at every request and leaves nothing waiting', () => {
    setCoreFrames(immediateFrames);
    const work = vi.fn();
    const batch = new FrameBatch(work);
    batch.schedule();
    batch.schedule();
    expect(work).toHaveBeenCalledTimes(2);
    expect(batch.pending).toBe(false);
  });

  it('asks the next frame again when its work asks for more', () => {
    const frames = new ManualFrames();
    setCoreFrames(frames);
    let runs = 0;
    // The batch clears its handle before calling the work, so a schedule() made from inside the
    // work asks for a new frame instead of being dropped as a duplicate.
    const batch: FrameBatch = new FrameBatch(() => {
      runs += 1;
      if (runs === 1) batch.schedule();
    });
    batch.schedule();
    frames.runFrame();
    expect([runs, frames.pending]).toEqual([1, 1]);
    frames.runFrame();
    expect([runs, frames.pending]).toEqual([2, 0]);
  });
});

describe('KeyedNotifier', () => {
  it('wakes the listeners of one key only, and forgets a key without listeners', () => {
    const notifier = new KeyedNotifier<number>();
    const seven = vi.fn();
    const eight = vi.fn();
    const stopSeven = notifier.subscribe(7, seven);
    notifier.subscribe(8, eight);
    notifier.notify(7);
    notifier.notify(9);
    expect([seven.mock.calls.length, eight.mock.calls.length]).toEqual([1, 0]);
    stopSeven();
    notifier.notify(7);
    expect(seven).toHaveBeenCalledTimes(1);
    // Removing the last listener of 7 deletes its key, and notifying 9 never created one, so 8
    // alone is left.
    expect([...notifier.keys()]).toEqual([8]);
  });
});
