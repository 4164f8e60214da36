import {
  dialogs,
  Navigator,
  registry,
  setCoreClock,
  setCoreFrames,
  setNavigator,
  snackbars,
  translation,
  type Clock,
} from '../core';
import { platform } from '../platform';
import { createWebClock } from '../platform/web/web-clock';
import { immediateFrames } from './frames';

const globalTimers = createWebClock();

/** The clock of the platform the test has set; the global timers while it has set none (or one without). */
function platformClock(): Clock {
  try {
    // A test may hand in a partial platform cast to the whole one.
    const clock: Clock | undefined = platform().clock;
    return clock ?? globalTimers;
  } catch {
    return globalTimers;
  }
}

/**
 * What start-up does with `setCoreClock(platform().clock)`, for whichever platform the test sets after the
 * reset: the views' countdowns and the snackbars then run on the test platform's (fake) clock.
 */
const followPlatformClock: Clock = {
  now: () => platformClock().now(),
  setTimeout: (callback, ms) => platformClock().setTimeout(callback, ms),
  clearTimeout: (handle) => platformClock().clearTimeout(handle),
  setInterval: (callback, ms) => platformClock().setInterval(callback, ms),
  clearInterval: (handle) => platformClock().clearInterval(handle),
};

/** A navigator that has not started: no routes, an empty stack, the registry's owners resolved by it. */
export function resetNavigator(): void {
  setNavigator(new Navigator());
}

/**
 * Puts the whole facility back to its start state; call it in `beforeEach` of tests that use it. Every
 * controller is disposed (permanent ones too), the navigator is a fresh one, no bar or dialog is left (an
 * open dialog's `show` resolves with undefined), no table or locale is set, and the core clock is the
 * test platform's clock (a test may still set its own with `setCoreClock`). Frames run at once: a live
 * event shows as it arrives, unless the test sets `ManualFrames` (`setCoreFrames`) to draw them itself.
 */
export function resetCore(): void {
  resetNavigator();
  for (const type of registry.types) registry.delete(type);
  snackbars.closeAll();
  for (const dialog of [...dialogs.open]) dialogs.closeById(dialog.id);
  translation.setTables({});
  translation.setLocale(null);
  setCoreClock(followPlatformClock);
  setCoreFrames(immediateFrames);
}
