/*
 * Drives the shared snackbar queue through a fake clock, so display times are checked by advancing
 * milliseconds instead of waiting. Each test calls `show` or `showErrorSnackbar` on the one
 * `snackbars` instance, then reads `visible` and `queued` to see which bar is up and which wait.
 * Because that instance outlives a single test, the setup has to reset it before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { resetCore } from '../testing/core';
import { FakeClock } from '../testing/platform/fake-clock';
import { setCoreClock } from './clock';
import { showErrorSnackbar, snackbars } from './snackbar';

let clock: FakeClock;

beforeEach(() => {
  // The order matters: `resetCore` ends by setting the core clock to null, so a fake clock
  // installed before it would be dropped.
  resetCore();
  clock = new FakeClock();
  setCoreClock(clock);
});

describe('snackbars', () => {
  it('shows one bar at a time and the next after the entry animation plus the display time', () => {
    snackbars.show({ title: 'one', message: 'a', animationDurationMs: 1000, displayDurationMs: 3000 });
    snackbars.show({ title: 'two', message: 'b' });
    expect(snackbars.visible?.title).toBe('one');
    expect(snackbars.queued.map((e) => e.title)).toEqual(['two']);
    // The first bar's timer is due at 1000 + 3000 = 4000 ms, so at 3999 it still shows and one
    // more millisecond brings the second.
    clock.advance(3999);
    expect(snackbars.visible?.title).toBe('one');
    clock.advance(1);
    expect(snackbars.visible?.title).toBe('two');
    // The second bar gave no durations; the defaults, 1000 + 3000, also make 4000 ms.
    clock.advance(4000);
    expect(snackbars.visible).toBeNull();
  });

  it('closes the visible and the waiting bars first when asked', () => {
    snackbars.show({ title: 'one', message: 'a' });
    snackbars.show({ title: 'two', message: 'b' });
    snackbars.show({ title: 'three', message: 'c', closeVisibleFirst: true });
    expect(snackbars.visible?.title).toBe('three');
    expect(snackbars.queued).toEqual([]);
  });

  it('does not let the timer of a closed bar cut the next one short', () => {
    snackbars.show({ title: 'one', message: 'a', animationDurationMs: 0, displayDurationMs: 1000 });
    clock.advance(500);
    snackbars.closeCurrent();
    snackbars.show({ title: 'two', message: 'b', animationDurationMs: 0, displayDurationMs: 1000 });
    // Now at 1100 ms: past the first bar's deadline of 1000, but short of the second's, which is
    // 500 + 1000 = 1500.
    clock.advance(600);
    expect(snackbars.visible?.title).toBe('two');
  });

  it.each([
    { margin: 6, expected: { top: 6, right: 6, bottom: 6, left: 6 } },
    { margin: { horizontal: 2, vertical: 4 }, expected: { top: 4, right: 2, bottom: 4, left: 2 } },
    { margin: { left: 1, top: 8 }, expected: { top: 8, right: 0, bottom: 0, left: 1 } },
  ])('normalises the margin $margin', ({ margin, expected }) => {
    // Sides that are not given become 0.
    expect(snackbars.show({ title: 't', message: 'm', margin }).margin).toEqual(expected);
  });

  it('has the standard error look, sliding in over the given seconds', () => {
    snackbars.show({ title: 'older', message: 'x' });
    snackbars.show({ title: 'waiting', message: 'y' });
    const entry = showErrorSnackbar('Bid Failed', 'failed to add auction');
    expect(snackbars.visible).toBe(entry);
    expect(snackbars.queued).toEqual([]);
    expect(entry).toMatchObject({
      title: 'Bid Failed',
      message: 'failed to add auction',
      position: 'bottom',
      backgroundColor: '#000000',
      textColor: 'rgba(255, 255, 255, 0.7)',
      icon: 'error',
      pulseIcon: false,
      margin: { top: 6, right: 6, bottom: 6, left: 6 },
      animationDurationMs: 2000,
      displayDurationMs: 3000,
    });
    // The third argument is in seconds and is multiplied by 1000.
    expect(showErrorSnackbar('t', 'm', 10).animationDurationMs).toBe(10000);
  });
});
